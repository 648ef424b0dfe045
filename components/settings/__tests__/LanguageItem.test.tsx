/*
 * Drives the language entry through its option list and checks what reaches storage and the
 * restart recorder. Both are shared between tests, as is the current i18n language, so they are
 * reset around each test.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n, LOCAL } from '@/i18n';
import { restartRecorder } from '@/platform/restart';
import { storage } from '@/stores/storage';

import { LanguageItem } from '../LanguageItem';

beforeEach(() => {
  jest.useFakeTimers();
  restartRecorder.reset();
  storage.remove(LOCAL);
});

afterEach(() => {
  storage.remove(LOCAL);
  void i18n.changeLanguage('en');
  jest.useRealTimers();
});

/**
 * The 300 ms of fake time let the option list open before an option is pressed.
 */
function choose(value: string) {
  render(
    <Provider>
      <LanguageItem />
    </Provider>,
  );
  fireEvent.press(screen.getByTestId('settings.language'));
  act(() => jest.advanceTimersByTime(300));
  fireEvent.press(screen.getByTestId(`settings.language.options-item-${value}`));
}

// Choosing "system" over a stored 'zh' leaves no value under the key, so the read gives undefined
// and not the word 'system'. Choosing 'en' over 'en' still restarts.
test.each([
  ['the chosen language again', 'en', 'en', 'en'],
  ['another language', 'en', 'jp', 'jp'],
  ['"system"', 'zh', 'system', undefined],
])('choosing %s stores it and restarts', (_case, stored, chosen, after) => {
  storage.set(LOCAL, stored);
  choose(chosen);
  expect(storage.getString(LOCAL)).toBe(after);
  expect(restartRecorder.calls.map((call) => call.name)).toEqual(['restartApp']);
});

test('with nothing stored the entry reads "Use system language"', () => {
  render(
    <Provider>
      <LanguageItem />
    </Provider>,
  );
  expect(screen.getByTestId('settings.language.value')).toHaveTextContent('Use system language');
});
