/*
 * Checks that the about entry and the version header settle on the same version. The tests write
 * to the shared Env and device facts, so both originals are captured at load and put back after
 * each test.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { render, screen } from '@testing-library/react-native';

import { deviceRecorder } from '@/platform/device';
import { CONSENT_KEY, getDeviceHeaders } from '@/services';
import { Env } from '@/services/env';
import { storage } from '@/stores/storage';

import { Setting } from '../Setting';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() } }));

const configured = Env.APP_VERSION;
const ownVersion = deviceRecorder.facts.appVersion;

afterEach(() => {
  Env.APP_VERSION = configured;
  deviceRecorder.facts.appVersion = ownVersion;
  storage.remove(CONSENT_KEY);
});

describe("the about entry's version", () => {
  // The device reports 2.2.9 throughout. A configured '2.3.0' wins over it, while undefined and ''
  // both fall back to 2.2.9, so a fallback for undefined alone would fail the last case.
  test.each([
    ['a configured version', '2.3.0', '2.3.0'],
    ['no configured version', '2.2.9', undefined],
    ['an empty configured version', '2.2.9', ''],
  ])("with %s reads %p, the version header's value", async (_case, shown, version) => {
    Env.APP_VERSION = version;
    deviceRecorder.facts.appVersion = '2.2.9';
    storage.set(CONSENT_KEY, true);

    render(
      <Provider>
        <Setting />
      </Provider>,
    );

    expect(screen.getByTestId('settings.about.value')).toHaveTextContent(`Version ${shown}`, { exact: true });
    expect((await getDeviceHeaders()).version).toBe(shown);
  });
});
