import type { Configuration } from 'react-native-mmkv';

/** The browser keeps the store in localStorage, unencrypted (see the README). */
export function storageConfig(): Configuration {
  return { id: 'mmkv.default' };
}
