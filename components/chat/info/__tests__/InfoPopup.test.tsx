/*
 * Renders the character sheet inside the library's Provider and checks both what it asks of a fake
 * chat server and what it tells its owner. The server and the call log are rebuilt before each
 * test; closing, resetting and navigation write to that one log, so their order can be asserted.
 * Timers are fake, so a test has to settle after a render or a press before it reads the results
 * of a request.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { aCharacter, createChatServer, ok } from '@/components/chat/screen/testing';
import { translate } from '@/i18n';
import type { AiCharacter } from '@/services';
import { useRefreshStore } from '@/stores/refreshStore';

import { InfoPopup, type InfoPopupProps } from '../InfoPopup';

// Jest hoists this above the imports, so the sheet receives the mocked router as soon as it is
// loaded.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), replace: jest.fn() } }));

let server: ReturnType<typeof createChatServer>;
/**
 * One ordered log for the owner's callbacks and the router. The closures look the variable up when
 * they run, so the fresh array from the setup is the one they fill.
 */
let calls: string[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Default answers for the two requests made on loading; a test replaces one with server.on
  // before it draws or presses.
  server = createChatServer({
    '/api/userFeature/followStatus': () => ok(0),
    '/api/outAIApi/getCoordinate': () => ok({ coordinate_x: 120, coordinate_y: -40, coordinate_z: 0 }),
  });
  calls = [];
  jest.mocked(router.push).mockImplementation((to) => void calls.push(`push ${JSON.stringify(to)}`));
  jest.mocked(router.back).mockImplementation(() => void calls.push('back'));
  // The store lives at module level and outlasts a test. Without this reset the counts raised by a
  // successful delete would still be there when the failure test expects 0.
  useRefreshStore.setState({ userPageRefresh: 0, messagePageRefresh: 0 });
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock inside an async act, so promise callbacks and the state updates they cause
 * are flushed too. With the default 0 just the timers already due run.
 */
const settle = (ms = 0) => act(async () => jest.advanceTimersByTime(ms));
/**
 * One readable string per request in the order sent, with the JSON body appended where there is
 * one.
 */
const wire = () => server.requests.map((r) => `${r.method} ${r.path}${r.body ? ` ${JSON.stringify(r.body)}` : ''}`);

/**
 * The given props are spread last and so win over the defaults; an explicit info: undefined
 * therefore removes the default character, which is how the not yet loaded state is drawn.
 */
function Sheet(props: Partial<InfoPopupProps>) {
  return (
    <Provider>
      <InfoPopup
        visible
        info={aCharacter()}
        onClose={() => calls.push('close')}
        onResetConfirm={() => calls.push('reset')}
        {...props}
      />
    </Provider>
  );
}

async function draw(props: Partial<InfoPopupProps> = {}) {
  const view = render(<Sheet {...props} />);
  await settle();
  return view;
}

describe('loading', () => {
  test('asks nothing while the character has not loaded, then its author and coordinates', async () => {
    const view = await draw({ info: undefined });
    expect(server.requests).toEqual([]);

    view.rerender(<Sheet />);
    await settle();
    // The follow status is asked by the author's id (7), the coordinates by the character's id
    // (42).
    expect(wire()).toEqual(['GET /api/userFeature/followStatus?be_user_id=7', 'GET /api/outAIApi/getCoordinate?ai_id=42']);
    // The served 120 and -40 appear with their signs turned, as thumbLabel has it: -120 and 40.
    expect(screen.getByText('-120')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
  });

  test('hiding and showing again reload both; a character without author asks only for its coordinates', async () => {
    const view = await draw();
    view.rerender(<Sheet visible={false} />);
    await settle();
    // The first request came from drawing, the second from hiding alone; the sheet has not been
    // shown again at this point.
    expect(server.to('/api/outAIApi/getCoordinate')).toHaveLength(2);

    // Empties the log in place, so the next check sees just what the new character causes.
    server.requests.length = 0;
    view.rerender(<Sheet info={aCharacter({ id: 5, ai_whole_info_response: undefined })} />);
    await settle();
    expect(wire()).toEqual(['GET /api/outAIApi/getCoordinate?ai_id=5']);
    expect(screen.queryByTestId('info.follow')).toBeNull();
    fireEvent.press(screen.getByTestId('info.author'));
    // Without an author the press does nothing at all: no navigation, and no request to close
    // either.
    expect(calls).toEqual([]);
  });
});

describe('follow and like toggle on the server and flip only when it agrees', () => {
  test.each([
    ['info.follow', '/api/userFeature/follow', 'PUT /api/userFeature/follow {"be_user_id":7}'],
    ['info.like', '/api/userFeature/like', 'PUT /api/userFeature/like {"be_like_ai_id":42}'],
  ])('%s', async (testID, path, request) => {
    await draw();
    server.requests.length = 0;
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(wire()).toEqual([request]);
    expect(screen.getByTestId(testID).props.accessibilityState.selected).toBe(true);

    // The second press would switch the state off, but the server now refuses, so the button has
    // to stay selected.
    server.on(path, () => ({ status: 500 }));
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(screen.getByTestId(testID).props.accessibilityState.selected).toBe(true);
  });

  test('the follow button reads the status the server gives', async () => {
    server.on('/api/userFeature/followStatus', () => ok(1));
    await draw();
    expect(screen.getByText(translate('chat.followed'))).toBeTruthy();
  });
});

describe('actions that leave the sheet ask the owner to hide it first', () => {
  test.each<[string, string]>([
    ['info.author', 'push {"pathname":"/author","params":{"BrowType":"visitor","userId":"7"}}'],
    ['info.memory', 'push {"pathname":"/memory","params":{"id":"42"}}'],
    ['info.report', 'push {"pathname":"/report","params":{"ai_id":"42"}}'],
  ])('%s', async (testID, route) => {
    await draw();
    fireEvent.press(screen.getByTestId(testID));
    // The order matters: close comes before the push. Ids travel as strings in the route params.
    expect(calls).toEqual(['close', route]);
  });
});

describe('memory reset', () => {
  // Confirming resets first and closes second; cancelling reaches neither callback, so the log
  // stays empty.
  test.each([
    ['confirmed', '确认', ['reset', 'close']],
    ['cancelled', '取消', []],
  ])('%s', async (_name, button, expected) => {
    await draw();
    fireEvent.press(screen.getByTestId('chat.reset'));
    await settle();
    expect(screen.getByText(translate('chat.memory.resetMsg'))).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    await settle(500);
    expect(calls).toEqual(expected);
  });
});

// The dialog's confirm button reads like the action itself and comes last on the page.
const pressDialogDelete = () => fireEvent.press(screen.getAllByText(translate('common.delete')).at(-1)!);

describe('delete', () => {
  const ownPrivate: AiCharacter = aCharacter({ role_status: '9' });

  test('after confirming: deleted on the server, both lists asked to reload, the chat left', async () => {
    await draw({ info: ownPrivate });
    fireEvent.press(screen.getByTestId('info.delete'));
    await settle();
    expect(screen.getByText(translate('chat.deleteMsg'))).toBeTruthy();
    pressDialogDelete();
    await settle();
    expect(server.to('/api/outAIApi/deleteAi').map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /api/outAIApi/deleteAi?ai_id=42']);
    expect(screen.getByText(translate('chat.deletedSuccessful'))).toBeTruthy();
    // The sheet is closed before the router goes back.
    expect(calls).toEqual(['close', 'back']);
    expect(useRefreshStore.getState()).toMatchObject({ userPageRefresh: 1, messagePageRefresh: 1 });
  });

  test('a failure says so and stays', async () => {
    server.on('/api/outAIApi/deleteAi', () => ({ status: 500 }));
    await draw({ info: ownPrivate });
    fireEvent.press(screen.getByTestId('info.delete'));
    await settle();
    pressDialogDelete();
    await settle();
    expect(screen.getByText(translate('chat.deleteFailed'))).toBeTruthy();
    expect(calls).toEqual([]);
    // Unchanged counters mean that neither list is asked to reload for a character that still
    // exists.
    expect(useRefreshStore.getState()).toMatchObject({ userPageRefresh: 0, messagePageRefresh: 0 });
  });
});

test('the owner decides which actions show; left out, each shows', async () => {
  const view = await draw();
  // None of the four flags is passed here, so undefined counts as shown and an explicit false is
  // what hides an action.
  expect(['info.like', 'chat.reset', 'info.report', 'info.delete'].map((id) => !!screen.queryByTestId(id))).toEqual([true, true, true, true]);
  view.rerender(<Sheet showFavoriteButton={false} showResetButton={false} showReportButton={false} showDeleteButton={false} />);
  await settle();
  expect(['info.like', 'chat.reset', 'info.report', 'info.delete'].map((id) => !!screen.queryByTestId(id))).toEqual([false, false, false, false]);
});
