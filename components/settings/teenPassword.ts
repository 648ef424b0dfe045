import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync, getRandomBytes } from 'expo-crypto';
import { Platform } from 'react-native';

/** The code that turns teenager mode off: four digits. */
export const TEEN_CODE_LENGTH = 4;

const SALT_BYTES = 16;
const SCHEME = 'sha256';
const STORED = /^sha256\$([0-9a-f]{32})\$([0-9a-f]{64})$/;
/** Settings stored by earlier versions hold the four digits themselves. */
const LEGACY = /^\d{4}$/;

export interface PasswordCrypto {
  /** Hex SHA-256 of the text. */
  sha256Hex(text: string): Promise<string>;
  randomBytes(count: number): Uint8Array;
}

const toHex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** Hex SHA-256 of the text's UTF-8 bytes, computed in JavaScript: the value the platform's digest gives. */
export const scriptSha256Hex = (text: string): string => bytesToHex(sha256(utf8ToBytes(text)));

/**
 * Whether the platform has a digest of its own. A browser has one only on a secure origin (https, or
 * the machine itself): the web build served over plain http from another host has no `crypto.subtle`.
 */
export function hasPlatformDigest(): boolean {
  if (Platform.OS !== 'web') return true;
  const webCrypto = (globalThis as { crypto?: { subtle?: { digest?: unknown } } }).crypto;
  return typeof webCrypto?.subtle?.digest === 'function';
}

/** expo-crypto's digest where the platform has one, else the same digest in JavaScript. */
export const deviceCrypto: PasswordCrypto = {
  sha256Hex: async (text) =>
    hasPlatformDigest()
      ? digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX })
      : scriptSha256Hex(text),
  randomBytes: (count) => getRandomBytes(count),
};

/** The text to store for a new code: a fresh salt and the digest of the salt followed by the code. */
export async function sealTeenPassword(code: string, crypto: PasswordCrypto = deviceCrypto): Promise<string> {
  const salt = toHex(crypto.randomBytes(SALT_BYTES));
  const digest = await crypto.sha256Hex(salt + code);
  return `${SCHEME}$${salt}$${digest}`;
}

/** Whether the typed code opens the stored password. "" and texts of any other form never match. */
export async function matchesTeenPassword(
  code: string,
  stored: string,
  crypto: PasswordCrypto = deviceCrypto,
): Promise<boolean> {
  if (LEGACY.test(stored)) return code === stored;
  const parts = STORED.exec(stored);
  if (!parts) return false;
  const [, salt, digest] = parts;
  return (await crypto.sha256Hex(salt + code)) === digest;
}

/** What a keyboard typed into the code field: its digits alone, at most four. */
export const teenCodeDigits = (text: string) => text.replace(/\D/g, '').slice(0, TEEN_CODE_LENGTH);
