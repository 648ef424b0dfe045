import { router } from 'expo-router';
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { analytics } from '@/platform/analytics';
import { log } from '@/utils/log';

import { persistedFields } from './persist';

/** The user's id exactly as the sign-in answer gives it: compared strictly with author ids of other replies. */
export type UserId = string | number | null;

export interface UserData {
  /** Bearer token of the sign-in; "" means signed out. */
  token: string;
  invitationCode: string;
  id: UserId;
  /** Members pay the members' price per chat turn. */
  vip: boolean;
}

export interface UserState extends UserData {
  /** Signs out: tells analytics, then empties the token. Id, membership and invitation code stay. */
  clearToken: () => void;
  setToken: (token: string) => void;
  setUserId: (id: UserId) => void;
  setInviteCode: (invitationCode: string) => void;
  setVip: (vip: boolean) => void;
  getVip: () => boolean;
}

export const USER_STORAGE_KEY = 'user-storage';

const USER_FIELDS = ['token', 'invitationCode', 'id', 'vip'] as const satisfies readonly (keyof UserData)[];

export const useUserStore = create<UserState>()(
  persist(
    (set, get) => ({
      token: '',
      invitationCode: '',
      id: null,
      vip: false,
      clearToken: () => {
        try {
          analytics.signOut();
        } catch (error) {
          log.warn('Analytics sign-out failed:', error);
        }
        set({ token: '' });
      },
      setToken: (token) => set({ token }),
      setUserId: (id) => set({ id }),
      setInviteCode: (invitationCode) => set({ invitationCode }),
      setVip: (vip) => set({ vip }),
      getVip: () => get().vip,
    }),
    persistedFields<UserState, (typeof USER_FIELDS)[number]>(USER_STORAGE_KEY, USER_FIELDS),
  ),
);

function redirectToLogin() {
  try {
    router.replace('/login');
  } catch (error) {
    // Before the root navigator exists there is nowhere to go; the tab layout sends signed-out users to sign-in itself.
    log.warn('Sign-in redirect failed:', error);
  }
}

// Subscribed only after the restore above, so a stored signed-out state does not redirect at start.
useUserStore.subscribe((state) => {
  if (state.token === '') redirectToLogin();
});
