import { device } from '@/platform/device';

import { getConsentGiven } from './consent';
import { Env } from './env';
import type { DeviceHeaders } from './types';

/**
 * The app's version: the configured one, else the app's own (a production build with no setting still
 * says which app is calling). Sent as the `version` header and shown on the settings index.
 */
export function appVersion(): string {
  return Env.APP_VERSION || device.appVersion();
}

/**
 * The nine device headers in the order they are sent. The emulator flag and the id are looked up one
 * after the other.
 */
export async function deviceHeaderEntries(): Promise<[keyof DeviceHeaders, string][]> {
  const isEmulator = await device.isEmulator();
  const uniqueId = await device.uniqueId();
  return [
    ['platform', 'android'],
    ['version', appVersion()],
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
