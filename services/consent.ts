import { analytics } from '@/platform/analytics';
import { storage } from '@/stores/storage';
import { log } from '@/utils/log';

/** Key of the consent flag, a plain boolean in the key-value store. */
export const CONSENT_KEY = 'CONSENT_GIVEN';

/** True only once the user has agreed; a missing value counts as not given. */
export function getConsentGiven(): boolean {
  return storage.getBoolean(CONSENT_KEY) === true;
}

export function setConsentGiven(given: boolean): void {
  storage.set(CONSENT_KEY, given);
  if (given) initUmengAnalytics();
}

/** Starts the analytics SDK; a failure is only logged, the app runs on without analytics. */
export function initUmengAnalytics(): void {
  try {
    analytics.init();
    log.info('友盟统计初始化成功');
  } catch (error) {
    log.error('友盟统计初始化失败:', error);
  }
}
