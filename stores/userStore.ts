import { create } from 'zustand';

// Minimal sign-in record; persistence and the sign-out redirect are added with the other stores.
export interface UserState {
  token: string;
  invitationCode: string;
  id: string | number | null;
  vip: boolean;
}

export const useUserStore = create<UserState>(() => ({ token: '', invitationCode: '', id: null, vip: false }));
