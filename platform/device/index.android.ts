/*
 * Answers the device questions on Android from Expo's application and device modules. Text facts
 * that are unknown come back as an empty string, so callers need no null check for them.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceFacts } from './types';

export const device = {
  appVersion: () => Application.nativeApplicationVersion ?? '',
  buildNumber: () => Application.nativeBuildVersion ?? '',
  model: () => Device.modelName ?? '',
  brand: () => Device.brand ?? '',
  systemVersion: () => Device.osVersion ?? '',
  isTablet: () => Device.deviceType === Device.DeviceType.TABLET,
  isEmulator: async () => !Device.isDevice,
  uniqueId: async () => Application.getAndroidId(),
} satisfies DeviceFacts;
