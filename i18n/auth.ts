import { create } from 'zustand';

import { storage } from '@/stores/storage';

import { createSelectors } from './utils';

// Start-up auth record. The token that requests carry lives in the user store, not here.
export const AUTH_TOKEN_KEY = 'auth-token';

interface AuthState {
  status: 'idle' | 'signOut' | 'signIn';
  token: string | null;
  signIn: (token: string) => void;
  signOut: () => void;
  hydrate: () => void;
}

const _useAuth = create<AuthState>((set, get) => ({
  status: 'idle',
  token: null,
  signIn: (token) => {
    storage.set(AUTH_TOKEN_KEY, token);
    set({ status: 'signIn', token });
  },
  signOut: () => {
    storage.remove(AUTH_TOKEN_KEY);
    set({ status: 'signOut', token: null });
  },
  hydrate: () => {
    try {
      const token = storage.getString(AUTH_TOKEN_KEY);
      if (token) get().signIn(token);
      else get().signOut();
    } catch {
      // A broken entry leaves the record as it was.
    }
  },
}));

export const useAuth = createSelectors(_useAuth);

export const signIn = (token: string) => _useAuth.getState().signIn(token);
export const signOut = () => _useAuth.getState().signOut();
/** Called once at start-up by the root layout. */
export const hydrateAuth = () => _useAuth.getState().hydrate();
