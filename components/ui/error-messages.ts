import { Dimensions, Platform } from 'react-native';
import { showMessage } from 'react-native-flash-message';

import { log } from '@/utils/log';

export const IS_IOS = Platform.OS === 'ios';

// The whole screen, not the app's window; read once.
const screen = Dimensions.get('screen');
export const WIDTH = screen.width;
export const HEIGHT = screen.height;

const FALLBACK = 'Something went wrong ';
const BANNER_MS = 4000;

function replyOf(error: unknown): { data?: unknown } | undefined {
  if (typeof error !== 'object' || error === null || !('response' in error)) return undefined;
  const { response } = error;
  return typeof response === 'object' && response !== null ? response : undefined;
}

/** Shows a failed request's reply body (an HTTP client rejection) as a red banner titled "Error". */
export function showError(error: unknown): void {
  const reply = replyOf(error);
  const body = reply?.data;
  if (reply) log.error('request failed', JSON.stringify(body));
  const description = extractError(body).trimEnd();
  showMessage({
    message: 'Error',
    description,
    type: 'danger',
    icon: 'danger',
    duration: BANNER_MS,
  });
}

/** Shows one text as a red banner. */
export function showErrorMessage(message: string = FALLBACK): void {
  showMessage({ message, type: 'danger', duration: BANNER_MS });
}

/** Turns an error body of any shape into readable lines: "- field: message". */
export function extractError(data: unknown): string {
  if (typeof data === 'string') return data;
  if (Array.isArray(data)) {
    return data.map((item) => `  ${extractError(item)}`).join('');
  }
  if (typeof data === 'object' && data !== null) {
    const lines = Object.entries(data).map(([key, value]) => {
      const separator = Array.isArray(value) ? ':\n ' : ': ';
      return `- ${key}${separator}${extractError(value)} \n `;
    });
    return `${lines.join('')} `;
  }
  // Numbers, flags, null and nothing, at the top or nested: the same fallback.
  return FALLBACK;
}
