import { Dialog } from '@fruits-chain/react-native-xiaoshu';
import { router } from 'expo-router';

import { translate } from '@/i18n';
import { services } from '@/services';
import { useUserStore } from '@/stores/userStore';
import { log } from '@/utils/log';

import { noticeMessage } from './tabs';

/**
 * Why a token renewal failed:
 * - `unreadable`: no object, or no `code` (an error raised while reading the reply among them): kept, logged;
 * - `ended`: envelope code 401 or 403, the server ended the sign-in;
 * - `other`: anything else that carries a `code` (another envelope code, a transport failure): kept silently.
 */
export type RenewalFailure = 'unreadable' | 'ended' | 'other';

export function classifyRenewalFailure(error: unknown): RenewalFailure {
  if (typeof error !== 'object' || error === null) return 'unreadable';
  const { code } = error as { code?: unknown };
  if (code === undefined || code === null) return 'unreadable';
  return code === 401 || code === 403 ? 'ended' : 'other';
}

/** Swaps the stored token for a fresh one; a refused renewal signs the user out. */
export async function renewToken({ firstRunAtMount }: { firstRunAtMount: boolean }): Promise<void> {
  let token: unknown;
  try {
    const response = await services.info.renewalToken();
    token = response.data?.data?.token;
  } catch (error) {
    const failure = classifyRenewalFailure(error);
    if (failure === 'unreadable') {
      log.warn('Token renewal failed, but keeping token:', error);
    } else if (failure === 'ended') {
      const user = useUserStore.getState();
      user.clearToken();
      user.setUserId(null);
      if (firstRunAtMount) router.replace('/onboarding');
    }
    return;
  }
  // An answer without a token leaves the sign-in as it is rather than storing an empty (signed-out) token.
  if (typeof token === 'string' && token !== '') useUserStore.getState().setToken(token);
  else log.warn('Token renewal answered without a token, keeping the old one');
}

export interface NoticeDialog {
  confirm(options: {
    title: string;
    message: string;
    confirmButtonText: string;
    cancelButtonText: string;
  }): Promise<string>;
}

/** Shows the server's newest notice, if any: confirm opens it, any other answer marks it read. */
export async function showLatestNotice(
  dialog: NoticeDialog = { confirm: (options) => Dialog.confirm(options) },
): Promise<void> {
  try {
    const response = await services.notice.getLatestNotice();
    const notice = response.data?.data?.new_notice;
    if (!notice?.id) return;
    const answer = await dialog.confirm({
      title: notice.title ?? '',
      message: noticeMessage(notice.content ?? ''),
      confirmButtonText: translate('notice.confirm'),
      cancelButtonText: translate('notice.cancel'),
    });
    if (answer === 'confirm') {
      router.push({ pathname: '/notice/detail', params: { id: String(notice.id) } });
    } else {
      await services.notice.readNotice({ notice_id: notice.id });
    }
  } catch {
    // A missing notice is nothing to tell the user about.
  }
}
