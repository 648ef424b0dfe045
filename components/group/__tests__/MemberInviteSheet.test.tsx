/*
 * Renders the invite sheet inside a small caller component and checks what survives a redraw,
 * which rows are left out and when cached pages are thrown away. Requests go to a fake chat
 * server, while the query client is the application's shared one, so each test begins by clearing
 * it. Timers are faked, so nothing loads until settle moves the clock inside act.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { createChatServer, ok } from '@/components/chat/screen/testing';
import { queryClient } from '@/services';
import { useUserStore } from '@/stores/userStore';

import { MemberInviteSheet } from '../picker/MemberInviteSheet';
import type { PickedCharacter } from '../picker/pickerRules';

const RECENT = '/api/outAIApi/selLatelyAiListPage';
const character = (id: number): PickedCharacter => ({ id, bot_name: `C${id}`, avatar_url: '' });
/**
 * Ids run on from the given start: page(1, 5) holds the characters 1 to 5.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => character(from + i));

let server: ReturnType<typeof createChatServer>;

beforeEach(() => {
  jest.useFakeTimers();
  // The client outlives a test. A page left in its cache could be drawn without a request and
  // upset the request counts below.
  queryClient.clear();
  server = createChatServer({ [RECENT]: () => ok({ ai_List: page(1, 5) }) });
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/** The request answers, then the list draws its page. */
async function settle() {
  await act(async () => jest.advanceTimersByTime(0));
  await act(async () => jest.advanceTimersByTime(0));
}

/** A caller that can redraw itself, hand a new starting selection, and records what it is given. */
function Caller({ exclude, onConfirm }: { exclude?: (number | string)[]; onConfirm: (picks: PickedCharacter[]) => void }) {
  // The starting array lives in state, so a redraw passes the same reference again and only
  // restart hands over a new one. Building it inline would make each redraw look like a new
  // starting selection.
  const [start, setStart] = useState<PickedCharacter[]>([character(2)]);
  // The tick value is not read; changing it just forces a render, which also gives the sheet a
  // fresh onClose function.
  const [, setTicks] = useState(0);
  return (
    <QueryClientProvider client={queryClient}>
      <Provider>
        <MemberInviteSheet visible initialSelection={start} excludeIds={exclude} onClose={() => {}} onConfirm={onConfirm} />
        <PressTarget id="redraw" onPress={() => setTicks((n) => n + 1)} />
        <PressTarget id="restart" onPress={() => setStart([])} />
      </Provider>
    </QueryClientProvider>
  );
}

const PressTarget = ({ id, onPress }: { id: string; onPress: () => void }) => <Pressable testID={id} onPress={onPress} />;

/**
 * Reads the label's children directly, so the label must be drawn as one string and not as several
 * pieces.
 */
const confirmText = () => screen.getByTestId('group.picker.confirm-label').props.children as string;

test('a redraw of the caller keeps the picks; a new starting selection replaces them', async () => {
  const confirmed: PickedCharacter[][] = [];
  render(<Caller onConfirm={(picks) => confirmed.push(picks)} />);
  await settle();
  expect(confirmText()).toMatch(/\(1\)$/);

  // Character 2 is already picked by the caller, so adding 4 should give a count of 2 and the
  // order [2, 4].
  fireEvent.press(screen.getByTestId('group.picker.row.4'));
  fireEvent.press(screen.getByTestId('redraw'));
  await settle();
  expect(confirmText()).toMatch(/\(2\)$/);
  fireEvent.press(screen.getByTestId('group.picker.confirm'));
  expect(confirmed.at(-1)?.map((c) => c.id)).toEqual([2, 4]);

  fireEvent.press(screen.getByTestId('restart'));
  await settle();
  expect(confirmText()).toMatch(/\(0\)$/);
  fireEvent.press(screen.getByTestId('group.picker.confirm'));
  expect(confirmed.at(-1)).toEqual([]);
});

test('members are left out whether their ids come as numbers or text', async () => {
  // One id is text and one a number, while the rows carry numbers. Row 2 is checked as well, since
  // an empty list would also lack rows 1 and 3.
  render(<Caller exclude={['1', 3]} onConfirm={() => {}} />);
  await settle();
  expect(screen.queryByTestId('group.picker.row.1')).toBeNull();
  expect(screen.queryByTestId('group.picker.row.3')).toBeNull();
  expect(screen.getByTestId('group.picker.row.2')).toBeTruthy();
});

test('pages fetched for one sign-in are dropped when another user signs in', async () => {
  useUserStore.setState({ token: 'first', id: 1 });
  const view = render(<Caller onConfirm={() => {}} />);
  await settle();
  expect(server.to(RECENT)).toHaveLength(1);
  view.unmount();

  // Only the token differs; the id stays 1. The pages must therefore be dropped on a change of
  // token, even when the user id is the same.
  act(() => {
    useUserStore.setState({ token: 'second', id: 1 });
  });
  expect(queryClient.getQueryCache().findAll({ queryKey: ['recentChatBots'] })).toHaveLength(0);
  // The second render has to ask again: one request from the first sign-in plus one now makes 2. A
  // page served from the cache would leave the count at 1.
  render(<Caller onConfirm={() => {}} />);
  await settle();
  expect(server.to(RECENT)).toHaveLength(2);
});
