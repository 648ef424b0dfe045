import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import type { Configuration } from 'react-native-mmkv';

const KEY_NAME = 'moonquill.storage.key';
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * On the phone the key-value store is encrypted; its key is made once and kept
 * in the platform's secure storage, so the stored sign-in never lies on disk in the clear.
 */
export function storageConfig(): Configuration {
  let key = SecureStore.getItem(KEY_NAME);
  if (!key) {
    // MMKV takes at most 16 bytes of key: 16 letters and digits.
    key = Array.from(Crypto.getRandomBytes(16), (byte) => KEY_ALPHABET[byte % KEY_ALPHABET.length]).join('');
    SecureStore.setItem(KEY_NAME, key);
  }
  return { id: 'moonquill', encryptionKey: key };
}
