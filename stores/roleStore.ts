import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import type { AiCharacter } from '@/services';

import { persistedFields } from './persist';

export interface RoleData {
  /** The home feed's pages, in order. */
  list: AiCharacter[];
  /** The page shown; the feed keeps it inside `list`. */
  index: number;
  /** Characters swiped past since the feed last reported them. */
  alreadyList: AiCharacter[];
}

export interface RoleState extends RoleData {
  setList: (list: AiCharacter[]) => void;
  setIndex: (index: number) => void;
  setAlreadyList: (alreadyList: AiCharacter[]) => void;
  getList: () => AiCharacter[];
  getIndex: () => number;
  getAlreadyList: () => AiCharacter[];
}

export const ROLE_STORAGE_KEY = 'role-storage';

const ROLE_FIELDS = ['list', 'index', 'alreadyList'] as const satisfies readonly (keyof RoleData)[];

export const useRoleStore = create<RoleState>()(
  persist(
    (set, get) => ({
      list: [],
      index: 0,
      alreadyList: [],
      setList: (list) => set({ list }),
      setIndex: (index) => set({ index }),
      setAlreadyList: (alreadyList) => set({ alreadyList }),
      getList: () => get().list,
      getIndex: () => get().index,
      getAlreadyList: () => get().alreadyList,
    }),
    persistedFields<RoleState, (typeof ROLE_FIELDS)[number]>(ROLE_STORAGE_KEY, ROLE_FIELDS, {
      version: 1,
      // Records of earlier versions have the same shape: take them as they are.
      migrate: (state) => state as RoleData,
    }),
  ),
);
