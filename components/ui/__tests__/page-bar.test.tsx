/*
 * Checks the page bar's back behaviour, its right-hand slot and its look. The router is replaced
 * by mocks, so navigation shows up as recorded calls instead of real page changes. Each bar is
 * rendered inside a safe-area provider with fixed insets, which lets the padding under the status
 * bar be compared with a known number. Styles are read from the flattened style of the bar's root
 * element.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PageBar } from '../page-bar';

// Jest lifts this call above the imports, so the bar and this test both receive the mocked router.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() } }));

const TOP_INSET = 31;
/**
 * Giving the metrics up front makes the insets known on the first render. Without them the
 * provider waits for a native measurement before it draws its children.
 */
const withInsets = (ui: ReactElement) =>
  render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: TOP_INSET, bottom: 0, left: 0, right: 0 } }}
    >
      {ui}
    </SafeAreaProvider>,
  );
const barStyle = () => StyleSheet.flatten(screen.getByTestId('bar').props.style) as Record<string, unknown>;

// This clears recorded calls but keeps return values that were set. A test that depends on
// canGoBack therefore has to set its own.
beforeEach(() => jest.clearAllMocks());

describe('the back arrow and its text', () => {
  test.each([
    ['the arrow', 'bar.back'],
    ['the text beside it', 'Back'],
  ])('%s runs the handler it is given, and only that', (_name, target) => {
    const onBack = jest.fn();
    withInsets(<PageBar testID="bar" title="Wallet" backText="Back" onBack={onBack} />);
    // The arrow has a testID, while the text is found by its wording. Both must trigger the same
    // handler.
    fireEvent.press(target === 'Back' ? screen.getByText('Back') : screen.getByTestId(target));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  test.each([
    ['goes back when there is a page behind', true, { back: 1, home: 0 }],
    ['goes to the home tab when the page was opened first', false, { back: 0, home: 1 }],
  ])('without a handler it %s', (_name, canGoBack, expected) => {
    // With no page behind, going back would lead nowhere, so the bar is expected to replace the
    // page with the home route instead.
    jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
    withInsets(<PageBar testID="bar" title="Notices" />);
    fireEvent.press(screen.getByTestId('bar.back'));
    expect(router.back).toHaveBeenCalledTimes(expected.back);
    // Compares the full call list: one replace with '/' when home is expected, and an empty list
    // otherwise.
    expect(jest.mocked(router.replace).mock.calls).toEqual(expected.home ? [['/']] : []);
  });

  test('a bar without a back arrow draws neither the arrow nor its text', () => {
    // The back text is passed on purpose. Hiding the arrow must hide the text as well, while the
    // title stays.
    withInsets(<PageBar testID="bar" title="Creation Center" backText="Back" showBack={false} />);
    expect(screen.queryByTestId('bar.back')).toBeNull();
    expect(screen.queryByText('Back')).toBeNull();
    expect(screen.getByTestId('bar.title')).toHaveTextContent('Creation Center');
  });
});

test('the right part is drawn and takes its own presses; without a title the title stays empty', () => {
  const onRight = jest.fn();
  withInsets(
    <PageBar
      testID="bar"
      backText="Save and Return"
      right={
        <Text testID="bar.change" onPress={onRight}>
          Change Image
        </Text>
      }
    />,
  );
  fireEvent.press(screen.getByTestId('bar.change'));
  expect(onRight).toHaveBeenCalledTimes(1);
  // The title element has to exist even when it has no text, as getByTestId throws if it is
  // missing.
  expect(screen.getByTestId('bar.title')).toHaveTextContent('');
});

describe('the look', () => {
  // The two flags are independent: transparent affects just the background, and safeTop just the
  // padding. The four rows cover their combinations.
  test.each([
    ['a plain bar: white, below the status bar the page keeps clear of', {}, { backgroundColor: '#FFFFFF', paddingTop: undefined }],
    ['transparent: no background of its own', { transparent: true }, { backgroundColor: undefined, paddingTop: undefined }],
    ['reaching under the status bar', { safeTop: true }, { backgroundColor: '#FFFFFF', paddingTop: TOP_INSET }],
    ['over a picture, under the status bar', { transparent: true, safeTop: true }, { backgroundColor: undefined, paddingTop: TOP_INSET }],
  ])('%s', (_name, props, expected) => {
    withInsets(<PageBar testID="bar" title="Title" {...props} />);
    // Undefined means that the bar sets no such style, which is not the same as a transparent
    // colour or a padding of 0.
    expect(barStyle().backgroundColor).toBe(expected.backgroundColor);
    expect(barStyle().paddingTop).toBe(expected.paddingTop);
  });

  test.each([false, true])('divider=%s: the line under the bar is drawn only when asked for', (divider) => {
    withInsets(<PageBar testID="bar" title="Title" divider={divider} />);
    expect(!!screen.queryByTestId('bar.divider')).toBe(divider);
  });
});
