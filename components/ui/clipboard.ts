import * as Clipboard from 'expo-clipboard';

import { log } from '@/utils/log';

/**
 * Puts `text` on the clipboard and answers whether that worked. The web clipboard answers false
 * instead of failing; both count as a failure.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    const copied = await Clipboard.setStringAsync(text);
    if (copied === false) throw new Error('clipboard refused the text');
    return true;
  } catch (error) {
    log.warn('Copy failed:', error);
    return false;
  }
}
