/*
 * Renders the page against a fake server that logs its requests, and checks what appears and which
 * loads each gesture causes. The stores are set to known values before each test, and fake timers
 * hold pending work until a test advances them. Most checks compare the request log, so the order
 * of the calls is part of what is tested.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { AiCharacter } from '@/services';
import { useRefreshStore } from '@/stores/refreshStore';
import { useSettingStore } from '@/stores/settingStore';
import { useUserStore } from '@/stores/userStore';

import type { ProfileDeps } from '../profileSession';
import { User } from '../User';

/**
 * Moving the clock by 0 ms still runs timers that are due and lets promise callbacks settle; act
 * applies the resulting state updates before the next check.
 */
const advance = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * The log and the requests share one array per call, so tests do not see each other's entries.
 * Tests may replace a single request on the returned deps before rendering.
 */
function fakeServer() {
  const calls: string[] = [];
  const deps: ProfileDeps = {
    fetchProfile: async () => {
      calls.push('profile');
      return { user: { user_name: 'Ann' }, whole: { like_num: 0, follow_num: 3, vermicelli_num: 7 }, followStatus: 0 };
    },
    fetchCreations: async (page) => {
      calls.push(`page ${page}`);
      // Page 1 holds one character and later pages are empty, so asking for more soon ends the
      // list.
      return page === 1 ? [{ id: 1, bot_name: 'c1', role_status: '1', status: '0' } as AiCharacter] : [];
    },
    fetchGroups: async () => {
      calls.push('groups');
      return [];
    },
    follow: async () => {
      calls.push('follow');
    },
  };
  return { deps, calls };
}

function renderUser(deps: ProfileDeps, browType: 'user' | 'visitor' = 'user', userId: string | number = 0) {
  return render(
    <Provider>
      <User BrowType={browType} userId={userId} deps={deps} />
    </Provider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // Starts at 5 and not 0, so a page that reloaded for any non-zero value on mount would fail the
  // signal test.
  useRefreshStore.setState({ userPageRefresh: 5 });
  useSettingStore.setState({ teenagerMode: false });
  useUserStore.setState({ id: 10001 });
});
afterEach(() => jest.useRealTimers());

test('counters show "--" until the profile answers; a counter of 0 shows 0', async () => {
  const { deps } = fakeServer();
  let answer: (value: Awaited<ReturnType<ProfileDeps['fetchProfile']>>) => void = () => {};
  // Keeps the resolver, so the profile stays unanswered until the test calls answer.
  deps.fetchProfile = () => new Promise((resolve) => (answer = resolve));
  renderUser(deps);
  await advance();
  expect(screen.getByTestId('user.counter.likes.value')).toHaveTextContent('--');
  expect(screen.getByTestId('user.id')).toHaveTextContent('ID:10001');
  await act(async () => answer({ user: { user_name: 'Ann' }, whole: { like_num: 0, follow_num: 3, vermicelli_num: 7 } }));
  expect(screen.getByTestId('user.counter.likes.value')).toHaveTextContent('0');
  expect(screen.getByTestId('user.counter.follower.value')).toHaveTextContent('7');
});

test('the pull refreshes the creations on the first tab and loads the groups on the second', async () => {
  const { deps, calls } = fakeServer();
  // A page that does not fill the screen asks for the next one: leave those out.
  const loads = () => calls.filter((call) => call !== 'page 2');
  renderUser(deps);
  await advance();
  expect(loads()).toEqual(['profile', 'page 1']);

  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await advance();
  expect(loads()).toEqual(['profile', 'page 1', 'profile', 'page 1']);

  fireEvent.press(screen.getByTestId('user.tab.groupChat'));
  await advance();
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await advance();
  // The first four entries are the two rounds of profile and page 1. After them, one "groups"
  // comes from the tab press and one from the pull.
  expect(loads().slice(4)).toEqual(['groups', 'groups']);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  await advance();
});

test('the refresh signal reloads from its first change on, not for the value found at first show', async () => {
  const { deps, calls } = fakeServer();
  renderUser(deps);
  await advance();
  expect(calls.filter((call) => call === 'profile')).toHaveLength(1);
  act(() => useRefreshStore.getState().triggerUserPageRefresh());
  await advance();
  expect(calls.filter((call) => call === 'profile')).toHaveLength(2);
  expect(calls.filter((call) => call === 'groups')).toHaveLength(0);
});

// Id 10001 equals the stored id, so that page offers editing instead of following. Both cases lack
// the wallet shortcut, because it belongs to the user tab and not to the user.
test.each([
  ['an author', '1002', true],
  ['the signed-in user opened as an author', '10001', false],
])('a visitor page of %s (id %s) shows the follow toggle: %p', async (_case, userId, toggle) => {
  const { deps, calls } = fakeServer();
  renderUser(deps, 'visitor', userId);
  await advance();
  expect(screen.queryByTestId('user.follow') !== null).toBe(toggle);
  expect(screen.queryByTestId('user.edit') !== null).toBe(!toggle);
  expect(screen.queryByTestId('user.shortcut.wallet')).toBeNull();
  if (!toggle) return;
  expect(screen.getByTestId('user.follow')).toHaveTextContent('+follow');
  fireEvent.press(screen.getByTestId('user.follow'));
  await advance();
  expect(calls.filter((call) => call === 'follow')).toHaveLength(1);
  expect(screen.getByTestId('user.follow')).toHaveTextContent('Following');
  // Following changes the pill but leaves the loaded follower count at 7.
  expect(screen.getByTestId('user.counter.follower.value')).toHaveTextContent('7');
});
