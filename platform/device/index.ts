import Constants from 'expo-constants';

import { createRecorder } from '../recorder';
import type { DeviceFacts } from './types';

/** Fixed facts of a made-up phone, changeable by tests. */
export const deviceRecorder = Object.assign(createRecorder('device'), {
  facts: {
    // The version the app config gives the build.
    appVersion: Constants.expoConfig?.version ?? '',
    buildNumber: '1',
    model: 'Web',
    brand: 'browser',
    systemVersion: '1.0',
    isTablet: false,
    isEmulator: true,
    uniqueId: 'web-device',
  },
});

const facts = deviceRecorder.facts;

export const device = {
  appVersion: () => facts.appVersion,
  buildNumber: () => facts.buildNumber,
  model: () => facts.model,
  brand: () => facts.brand,
  systemVersion: () => facts.systemVersion,
  isTablet: () => facts.isTablet,
  isEmulator: async () => facts.isEmulator,
  uniqueId: async () => facts.uniqueId,
} satisfies DeviceFacts;
