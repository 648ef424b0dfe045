/*
 * Replaces both Expo bar components with recorders that draw nothing, then compares the props they
 * received. Focus and colour scheme are faked too: focus through a shared flag that must be set
 * before rendering, the scheme fixed to dark.
 */
import { render } from '@testing-library/react-native';

import { SystemBars } from '@/components/shell/SystemBars';

import { FocusAwareStatusBar } from '../focus-aware-status-bar';

/** What each bar was last drawn with, by bar. */
const mockBars: { status: unknown[]; navigation: unknown[] } = { status: [], navigation: [] };
/**
 * Jest lifts the mock factories above the imports and accepts outer variables in them only when
 * the name begins with mock. The object wrapper lets a test change the flag, which is read on each
 * render.
 */
const mockFocus = { current: true };

jest.mock('expo-status-bar', () => ({
  StatusBar: (props: unknown) => {
    mockBars.status.push(props);
    return null;
  },
}));
jest.mock('expo-navigation-bar', () => ({
  NavigationBar: (props: unknown) => {
    mockBars.navigation.push(props);
    return null;
  },
}));
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocus.current }));
jest.mock('nativewind', () => ({ ...jest.requireActual('nativewind'), useColorScheme: () => ({ colorScheme: 'dark' }) }));

beforeEach(() => {
  mockBars.status = [];
  mockBars.navigation = [];
  mockFocus.current = true;
});

test('the root draws the status bar and the navigation bar each in the style asked for', () => {
  render(<SystemBars statusBarStyle="light" navigationBarStyle="dark" />);
  expect(mockBars.status).toEqual([{ style: 'light' }]);
  expect(mockBars.navigation).toEqual([{ style: 'dark' }]);
});

describe('the focus-aware bars', () => {
  test.each([
    ['shown in the colour scheme', false, { style: 'dark', hidden: false }],
    ['hidden', true, { style: 'dark', hidden: true }],
  ])('with focus: both bars %s', (_case, hidden, drawn) => {
    render(<FocusAwareStatusBar hidden={hidden} />);
    expect(mockBars.status).toEqual([drawn]);
    expect(mockBars.navigation).toEqual([drawn]);
  });

  test('a screen under another one touches neither bar', () => {
    mockFocus.current = false;
    render(<FocusAwareStatusBar hidden />);
    // Two empty arrays mean that neither bar was rendered at all, not merely rendered as visible.
    expect(mockBars).toEqual({ status: [], navigation: [] });
  });
});
