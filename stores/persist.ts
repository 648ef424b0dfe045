import type { PersistOptions, PersistStorage, StateStorage, StorageValue } from 'zustand/middleware';

import { log } from '@/utils/log';

import { storage } from './storage';

/*
 * Stored values are JSON text of JSON text: the store layer writes its record
 * {state, version} as JSON, and this adapter encodes that text once more.
 * Data already on phones is stored this way, so both layers must stay.
 */

function reportUnreadable(key: string, error: unknown): null {
  log.error(`Failed to parse stored value for key "${key}"`, error);
  return null;
}

/** The text stored under `key`, or null when nothing (or nothing readable) is there. */
export function getItem(key: string): string | null {
  const raw = storage.getString(key);
  if (!raw) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch (error) {
    return reportUnreadable(key, error);
  }
  if (typeof decoded !== 'string') return reportUnreadable(key, new Error('stored value is not a JSON text'));
  return decoded;
}

/** Stores `value` JSON-encoded; written when the call returns. */
export function setItem(key: string, value: string): void {
  try {
    storage.set(key, JSON.stringify(value));
  } catch (error) {
    log.error(`Failed to save stored value for key "${key}"`, error);
  }
}

export function removeItem(key: string): void {
  try {
    storage.remove(key);
  } catch (error) {
    log.error(`Failed to remove stored value for key "${key}"`, error);
  }
}

/** The key-value adapter every persisted store saves through. Synchronous, so stores restore while they are created. */
export const persistStorage = { getItem, setItem, removeItem } satisfies StateStorage;

/** The zustand-facing layer: records {state, version} as JSON text, through `persistStorage`. */
export function createRecordStorage<S>(): PersistStorage<S> {
  return {
    getItem(name) {
      const text = persistStorage.getItem(name);
      if (text === null) return null;
      try {
        return JSON.parse(text) as StorageValue<S>;
      } catch (error) {
        return reportUnreadable(name, error);
      }
    },
    setItem(name, value) {
      persistStorage.setItem(name, JSON.stringify(value));
    },
    removeItem(name) {
      persistStorage.removeItem(name);
    },
  };
}

/**
 * Persist options of a store whose saved state is exactly `fields`, in that order.
 * Restoring lays the stored fields over the defaults one level deep: a stored
 * record replaces the default of the same name whole, a missing field keeps
 * its default, and unknown stored names are ignored.
 */
export function persistedFields<S extends object, K extends keyof S>(
  name: string,
  fields: readonly K[],
  options: Pick<PersistOptions<S, Pick<S, K>>, 'version' | 'migrate'> = {},
): PersistOptions<S, Pick<S, K>> {
  return {
    name,
    version: 0,
    ...options,
    storage: createRecordStorage<Pick<S, K>>(),
    partialize: (state) => {
      const saved = {} as Pick<S, K>;
      for (const field of fields) saved[field] = state[field];
      return saved;
    },
    merge: (stored, current) => {
      if (typeof stored !== 'object' || stored === null) return current;
      const restored = { ...current };
      for (const field of fields) {
        if (field in stored) restored[field] = (stored as S)[field];
      }
      return restored;
    },
  };
}
