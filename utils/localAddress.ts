import { Platform } from 'react-native';

/**
 * Whether a picture address points at the device rather than at the service, so that it must be
 * uploaded before the service can use it. On the phone a picked picture is a "file:" address; in
 * the browser the picker hands out "blob:" (or "data:") addresses instead.
 */
export function isLocalAddress(uri: string | null | undefined, os: string = Platform.OS): boolean {
  if (typeof uri !== 'string' || uri === '') return false;
  if (uri.includes('file:')) return true;
  return os === 'web' && (uri.startsWith('blob:') || uri.startsWith('data:'));
}
