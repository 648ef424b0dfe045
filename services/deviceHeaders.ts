import { device } from '@/platform/device';

import { getConsentGiven } from './consent';
import { Env } from './env';
import type { DeviceHeaders } from './types';

/**
 * The nine device headers in the order they are sent. `version` is the configured version, else the app's
 * own (a production build with no setting still says which app is calling). The emulator flag and the id
 * are looked up one after the other.
 */
export async function deviceHeaderEntries(): Promise<[keyof DeviceHeaders, string][]> {
  const isEmulator = await device.isEmulator();
  const uniqueId = await device.uniqueId();
  return [
    ['platform', 'android'],
    ['version', Env.APP_VERSION || device.appVersion()],
    ['X-App-Build-Number', device.buildNumber() || (Env.APP_BUILD_NUMBER ?? '')],
    ['X-Device-Model', device.model()],
    ['X-Device-Brand', device.brand()],
    ['X-System-Version', device.systemVersion()],
    ['X-Is-Tablet', String(device.isTablet())],
    ['X-Is-Emulator', String(isEmulator)],
    ['X-Device-Id', uniqueId],
  ];
}

/** The device headers of a reply stream: none without consent. */
export async function getDeviceHeaders(): Promise<DeviceHeaders | Record<string, never>> {
  if (!getConsentGiven()) return {};
  return Object.fromEntries(await deviceHeaderEntries()) as unknown as DeviceHeaders;
}
