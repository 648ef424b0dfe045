/*
 * Asks the service whether the running version has to be replaced and, if so, shows a dialog and
 * then quits the app. The check, the dialog and the quit come in as dependencies, with the real
 * services as defaults, so a test can swap them. A failed or unusable answer is logged and lets
 * the app go on.
 */
import { Dialog } from '@fruits-chain/react-native-xiaoshu';

import { translate } from '@/i18n';
import { quit } from '@/platform/quit';
import { services } from '@/services';
import { log } from '@/utils/log';

export interface VersionCheckDeps {
  check: () => Promise<unknown>;
  /** A one-button dialog; resolves however it is closed. */
  alert: (options: { title: string; message: string; confirmButtonText: string }) => Promise<unknown>;
  quitApp: () => void;
}

const defaultDeps = (): VersionCheckDeps => ({
  check: () => services.version.check(),
  alert: (options) => Dialog(options),
  quitApp: () => quit.quitApp(),
});

/** Asks once per launch whether this version must be replaced; if so the only way on is to quit. */
export async function checkVersion(deps: VersionCheckDeps = defaultDeps()): Promise<void> {
  let versionInfo: { needs_update?: unknown; message?: unknown } | undefined;
  try {
    // The cast checks nothing at run time. A missing response throws on the next line, inside the
    // try, and ends as a logged failure.
    const response = (await deps.check()) as { data?: { data?: { versionInfo?: typeof versionInfo } } };
    versionInfo = response.data?.data?.versionInfo;
    if (!versionInfo) {
      log.warn('Version check answered without versionInfo');
      return;
    }
  } catch (error) {
    log.error('Version check failed:', error);
    return;
  }
  // Only the boolean true forces an update; an absent field, 1 or the text 'true' lets the app go
  // on.
  if (versionInfo.needs_update !== true) return;
  try {
    await deps.alert({
      title: translate('version.message'),
      message: typeof versionInfo.message === 'string' ? versionInfo.message : '',
      confirmButtonText: translate('common.exit'),
    });
  } catch (error) {
    log.warn('Update dialog failed:', error);
  }
  deps.quitApp();
}
