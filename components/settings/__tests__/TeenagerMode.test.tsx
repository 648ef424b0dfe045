/*
 * Runs the page with every way to make a digest closed, and checks that confirming a code ends in
 * the failure toast with the stored mode and password untouched. The platform is set to web, the
 * global crypto is cut down to random values, and the script digest throws. Both directions, on
 * and off, go through the same presses.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Platform } from 'react-native';

import { translate } from '@/i18n';
import { useSettingStore } from '@/stores/settingStore';

import { TeenagerMode } from '../TeenagerMode';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() } }));
// A digest that cannot be made at all: the web build has no platform digest and the script one fails.
jest.mock('@noble/hashes/sha2.js', () => ({
  sha256: () => {
    throw new Error('no digest');
  },
}));

/**
 * Taken before the global is replaced: the replacement calls this object for random values, and
 * looking up the global there would call itself without end.
 */
const secureCrypto = globalThis.crypto;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.replaceProperty(Platform, 'OS', 'web');
  Object.defineProperty(globalThis, 'crypto', {
    configurable: true,
    value: { getRandomValues: <T extends ArrayBufferView>(array: T) => secureCrypto.getRandomValues(array) },
  });
  jest.mocked(router.replace).mockClear();
});

afterEach(() => {
  // Set with defineProperty, so restoreAllMocks knows nothing of it; it has to be put back by
  // hand.
  Object.defineProperty(globalThis, 'crypto', { configurable: true, value: secureCrypto });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ['on', { teenagerMode: false, teenagerModePassword: '' }],
  ['off', { teenagerMode: true, teenagerModePassword: `sha256$${'ab'.repeat(16)}$${'0'.repeat(64)}` }],
])('turning the mode %s when no digest can be made shows the failure and changes nothing', async (_case, initial) => {
  useSettingStore.setState(initial);
  render(
    <Provider>
      <TeenagerMode />
    </Provider>,
  );
  fireEvent.press(screen.getByTestId('settings.teenagerMode.toggle'));
  fireEvent.changeText(screen.getByTestId('settings.teenagerMode.code.input'), '4827');
  fireEvent.press(screen.getByTestId('settings.teenagerMode.confirm'));
  // The handler is asynchronous and its failure arrives through promises, so they must settle
  // before the checks.
  await act(() => jest.advanceTimersByTimeAsync(50));

  expect(screen.getByText(translate('message.operationFailed'))).toBeTruthy();
  // Compares both fields with the starting state, so a mode switched or a password stored before
  // the failure would be caught.
  expect(useSettingStore.getState()).toMatchObject(initial);
  expect(router.replace).not.toHaveBeenCalled();
});
