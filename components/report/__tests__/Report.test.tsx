/*
 * Renders the form inside the kit's Provider, with the router mocked and the API client's request
 * method replaced by a recorder. Fake timers drive the clock, so the press guard can be tested to
 * the millisecond. Each test starts with draw, then acts and calls settle so that pending updates
 * land before it checks the screen, the router mock or the recorded requests.
 */
import { Provider, TextInput } from '@fruits-chain/react-native-xiaoshu';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { translate } from '@/i18n';
import { apiClient } from '@/services';

import { Report } from '../Report';

// Jest lifts this call above the imports, so the form and this test receive the same mocked router
// object.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));

let sent: unknown[];

beforeEach(() => {
  // Fake timers must be in place before anything renders, or timers set by the components would
  // run on the real clock.
  jest.useFakeTimers();
  sent = [];
  jest.spyOn(apiClient, 'request').mockImplementation((config) => {
    // The config is recorded as well as refused: a caller could swallow the rejection, but the
    // entry in the list would remain.
    sent.push(config);
    return Promise.reject(new Error('no request expected'));
  });
  // The mocked router is created once for the whole module, so its call count would otherwise
  // carry over from one test to the next.
  jest.mocked(router.back).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async act also flushes promise callbacks and state updates, so even settle() with 0 ms is
 * useful after a press.
 */
const settle = (ms = 0) => act(async () => jest.advanceTimersByTime(ms));
const thanks = () => screen.queryAllByText(translate('chat.report.submitSuccessful'));

async function draw() {
  render(
    <Provider>
      <Report />
    </Provider>,
  );
  await settle();
}

test('the two groups list their options in order, then the description', async () => {
  await draw();
  const content = ['name', 'setting', 'img', 'voice'].map((key) => translate(`chat.report.contentOptions.${key}`));
  const reasons = ['politics', 'pornography', 'violence', 'violation', 'rumor', 'abuse', 'uncomfortable', 'infringement', 'other'].map(
    (key) => translate(`chat.report.reasonOptions.${key}`),
  );
  // The pattern matches text of at least one character, and the matches come in tree order. The
  // box's own heading is therefore expected first, before the options.
  const texts = (testID: string) => within(screen.getByTestId(testID)).getAllByText(/./).map((node) => node.props.children);
  expect(texts('report.content')).toEqual([translate('chat.report.content'), ...content]);
  expect(texts('report.reason')).toEqual([translate('chat.report.reason'), ...reasons]);
  expect(screen.getByTestId('report.description.input')).toHaveProp('placeholder', translate('chat.report.descriptionPlaceholder'));
  expect(screen.getByTestId('report.header.title')).toHaveTextContent(translate('chat.report.title'));
});

test("the description is the UI kit's multi-line field, 160 high, and keeps what is typed", async () => {
  await draw();
  const field = screen.UNSAFE_getByType(TextInput);
  expect(field.props).toMatchObject({ testID: 'report.description.input', type: 'textarea' });
  const input = screen.getByTestId('report.description.input');
  expect(input).toHaveProp('multiline', true);
  // The kit's box around the text, which a tap anywhere focuses.
  const box = screen.getByTestId('report.description').findAll((node) => StyleSheet.flatten(node.props.style)?.minHeight === 160);
  // One view can show up as several nodes, component and host, so the check asks for at least one
  // match and not for an exact count.
  expect(box).not.toHaveLength(0);
  fireEvent.changeText(input, 'first line\nsecond line');
  expect(screen.getByTestId('report.description.input')).toHaveProp('value', 'first line\nsecond line');
});

test('submit thanks and goes back once for presses within 500 ms, sending nothing', async () => {
  await draw();
  fireEvent.press(screen.getByTestId('report.submit'));
  await settle(200);
  fireEvent.press(screen.getByTestId('report.submit'));
  // The presses fall at 0, 200 and 499 ms, all inside the guard that the first one opened.
  await settle(299);
  fireEvent.press(screen.getByTestId('report.submit'));
  await settle();
  expect(router.back).toHaveBeenCalledTimes(1);
  expect(thanks()).toHaveLength(1);

  // Past the guard, a press counts again.
  await settle(1);
  // This press comes at 500 ms. It counts only because the ignored presses at 200 and 499 did not
  // start the wait again.
  fireEvent.press(screen.getByTestId('report.submit'));
  await settle();
  expect(router.back).toHaveBeenCalledTimes(2);
  expect(sent).toEqual([]);
});

test('the back arrow leaves without a toast', async () => {
  await draw();
  fireEvent.press(screen.getByTestId('report.header.back'));
  await settle();
  expect(router.back).toHaveBeenCalledTimes(1);
  expect(thanks()).toHaveLength(0);
});
