import { useMMKVBoolean } from 'react-native-mmkv';

import { storage } from '@/stores/storage';

export const IS_FIRST_TIME = 'IS_FIRST_TIME';

/** The first-run flag: true until the consent screen clears it; kept across launches. */
export function useIsFirstTime(): [boolean, (value: boolean) => void] {
  const [stored, setStored] = useMMKVBoolean(IS_FIRST_TIME, storage);
  return [stored ?? true, setStored];
}

/** The same flag outside React (start-up code, tests). */
export function getIsFirstTime(): boolean {
  return storage.getBoolean(IS_FIRST_TIME) ?? true;
}

export function setIsFirstTime(value: boolean): void {
  storage.set(IS_FIRST_TIME, value);
}
