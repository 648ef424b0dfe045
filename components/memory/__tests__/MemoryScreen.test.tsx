/*
 * Drives the memory screen as a user would, against a fake chat server and fake timers. Each test
 * may replace the server's answer for a path, opens the screen with a route id, acts through the
 * long-press menu and the dialogs, then checks both the screen and the requests that went out.
 * Time moves only through `settle`, so every step that starts a request, a dialog or a toast is
 * followed by one. The module-level `server` is made anew before each test and must exist before
 * `open` renders the screen.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createChatServer, deferred, ok, type SeenRequest } from '@/components/chat/screen/testing';
import { translate } from '@/i18n';

import { MemoryScreen } from '../MemoryScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), replace: jest.fn() } }));

const INFO = '/api/outAIApi/showAllAiInfo';
const LIST = '/api/outAIApi/getMemorySegments';
const UPDATE = '/api/outAIApi/updateMemorySegment';
const DELETE = '/api/outAIApi/deleteMemorySegment';

/**
 * The ids start at 11 so that they differ from the list positions 0 to 2: code that mixed up an id
 * and an index would fail here.
 */
const SEGMENTS = [
  { id: 11, segment_text: 'Likes hot cocoa' },
  { id: 12, segment_text: 'Works late' },
  { id: 13, segment_text: 'Rain feels safe' },
];

let server: ReturnType<typeof createChatServer>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Calls back at once with a fixed box: x 0, y 200, width 360, height 60. A long press that waits
  // for a measurement thus gets its answer inside the same event.
  jest
    .spyOn(View.prototype as unknown as { measureInWindow: (done: (...box: number[]) => void) => void }, 'measureInWindow')
    .mockImplementation((done) => done(0, 200, 360, 60));
  // Only the two reads get an answer here. Tests about a refusal, a failure or a delay set their
  // own with `server.on`, while the test that deletes all three memories relies on the server's
  // default reply.
  server = createChatServer({
    [INFO]: () => ok({ ai_all_info_response: { id: 1, bot_name: 'Su Muqing', avatar_url: 'https://img.test/su.png' } }),
    [LIST]: () => ok({ segments: SEGMENTS, memoryLimit: 20 }),
  });
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Even with 0 ms this is useful: awaiting the async `act` lets settled promises and the renders
 * they cause finish before the next check.
 */
const settle = (ms = 0) => act(async () => jest.advanceTimersByTime(ms));
const title = () => screen.getByTestId('memory.header.title');
const cardTexts = () => screen.queryAllByTestId(/^memory\.card\.\d+\.text$/).map((text) => text.props.children as string);
/**
 * The `$` right after the digits keeps out `memory.card.11.text`, so each card counts once. The
 * ids come back as strings, '11' and not 11.
 */
const shownCards = () => screen.queryAllByTestId(/^memory\.card\.\d+$/).map((card) => card.props.testID.split('.').pop());
/**
 * A request with a body is shown by its body, one without by its path and query, so a test can
 * compare either kind with one call.
 */
const wire = (path: string) => server.to(path).map((request: SeenRequest) => (request.body === undefined ? request.path : request.body));
/**
 * Gives null when the text is absent but throws when it is there twice; checks that may meet
 * several copies use `getAllByText` instead.
 */
const dialogText = (key: string) => screen.queryByText(translate(key));

async function open(id: string | undefined) {
  render(
    <Provider>
      <MemoryScreen id={id} />
    </Provider>,
  );
  await settle();
}

/**
 * The first wait lets the menu appear before its entry is pressed; the 300 ms after it let the
 * chosen dialog open.
 */
async function menu(memoryId: number, entry: 'edit' | 'delete') {
  fireEvent(screen.getByTestId(`memory.card.${memoryId}`), 'longPress', { nativeEvent: { pageX: 120, pageY: 230 } });
  await settle();
  fireEvent.press(screen.getByTestId(`memory.menu.${entry}`));
  await settle(300);
}

/** The edit dialog's text box and its confirm button. */
const editInput = () => screen.getByTestId('memory.edit.input');
const confirmEdit = async () => {
  fireEvent.press(screen.getByText('确认'));
  await settle(300);
};
/**
 * The label can match more than one text on screen, so the last match is the one pressed.
 */
const confirmDelete = async () => {
  fireEvent.press(screen.getAllByText(translate('chat.memory.delete.confirm')).at(-1)!);
  await settle(300);
};

describe('loading', () => {
  test('header and list side by side; the title counts the memories against the limit', async () => {
    // The list reply is held back while the header's has arrived. If the header waited for the
    // list, the name and its request would be missing below.
    const list = deferred<ReturnType<typeof ok>>();
    server.on(LIST, () => list.promise);
    await open('1');
    expect(title()).toHaveTextContent('Memories (0/0)');
    expect(screen.getByTestId('memory.name')).toHaveTextContent('Su Muqing');
    expect(wire(INFO)).toEqual(['/api/outAIApi/showAllAiInfo?ai_id=1']);
    expect(wire(LIST)).toEqual(['/api/outAIApi/getMemorySegments?aiId=1']);

    list.resolve(ok({ segments: SEGMENTS, memoryLimit: 20 }));
    await settle();
    expect(title()).toHaveTextContent('Memories (3/20)');
    expect(cardTexts()).toEqual(['Likes hot cocoa', 'Works late', 'Rain feels safe']);
    expect(screen.queryByTestId('memory.empty')).toBeNull();
  });

  test.each([['abc'], [''], ['1.5'], [undefined]])('a route id %p loads nothing', async (id) => {
    await open(id);
    expect(server.requests).toEqual([]);
    expect(title()).toHaveTextContent('Memories (0/0)');
  });

  // Columns: test name, failing path, toast key, then the title, name and number of cards expected
  // afterwards.
  test.each([
    ['list', LIST, 'chat.memory.memoryListFailed', 'Memories (0/0)', 'Su Muqing', 0],
    ['header', INFO, 'chat.memory.characterInfoFailed', 'Memories (3/20)', '', 3],
  ])('a failed %s load shows its toast; the other still loads', async (_name, path, toast, shownTitle, name, cards) => {
    server.on(path, () => ({ status: 500 }));
    await open('1');
    expect(dialogText(toast)).toBeOnTheScreen();
    expect(title()).toHaveTextContent(shownTitle);
    expect(screen.getByTestId('memory.name')).toHaveTextContent(name);
    expect(shownCards()).toHaveLength(cards);
  });

  test('no memories: the empty text with its quote marks', async () => {
    server.on(LIST, () => ok({ segments: [], memoryLimit: 20 }));
    await open('1');
    expect(screen.getByTestId('memory.empty')).toHaveTextContent('"Our story begins here..."');
    // A loaded but empty list still shows its limit, 0/20, unlike the 0/0 of a list that never
    // arrived.
    expect(title()).toHaveTextContent('Memories (0/20)');
  });

  test('the banner explains memories and changes nothing', async () => {
    await open('1');
    fireEvent.press(screen.getByTestId('memory.banner'));
    await settle(300);
    expect(dialogText('chat.memory.explanation.title')).toBeOnTheScreen();
    expect(dialogText('chat.memory.explanation.message')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(translate('chat.memory.explanation.confirm')));
    await settle(300);
    // The two requests are the header and list loads from opening the screen.
    expect(server.requests).toHaveLength(2);
  });
});

describe('editing', () => {
  test('the dialog holds the current text; a cleared text is refused and nothing is sent', async () => {
    await open('1');
    await menu(12, 'edit');
    expect(dialogText('chat.memory.edit.title')).toBeOnTheScreen();
    expect(editInput()).toHaveProp('value', 'Works late');
    // An empty string is stopped on the page, while the three blanks in the table below do go to
    // the server.
    fireEvent.changeText(editInput(), '');
    await confirmEdit();
    expect(dialogText('chat.memory.edit.emptyMsg')).toBeOnTheScreen();
    expect(server.to(UPDATE)).toEqual([]);
    expect(cardTexts()[1]).toBe('Works late');
  });

  // Columns: test name, server answer, typed text, text expected on the card, toast key. The
  // second row's reply carries code 400 in its body, so a reply that arrives can still be a
  // refusal.
  test.each([
    ['a good text changes the card', ok(null), 'Works from home', 'Works from home', 'chat.memory.edit.editedSuccessful'],
    ['blanks go out; a refusal keeps the old text and says so', { data: null, code: 400, msg: 'empty' }, '   ', 'Works late', 'message.operationFailed'],
    ['a transport failure keeps the old text and says so', { status: 502 }, 'Works from home', 'Works late', 'message.operationFailed'],
  ])('%s', async (_name, answer, text, shown, toast) => {
    server.on(UPDATE, () => answer);
    await open('1');
    await menu(12, 'edit');
    fireEvent.changeText(editInput(), text);
    await confirmEdit();
    expect(wire(UPDATE)).toEqual([{ id: 12, segment_text: text }]);
    expect(cardTexts()).toEqual(['Likes hot cocoa', shown, 'Rain feels safe']);
    expect(dialogText(toast)).toBeOnTheScreen();
  });
});

describe('deleting', () => {
  test.each([['取消']])('answering %s deletes nothing', async (button) => {
    await open('1');
    await menu(11, 'delete');
    expect(dialogText('chat.memory.delete.title')).toBeOnTheScreen();
    expect(dialogText('chat.memory.delete.message')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(button));
    await settle(300);
    expect(server.to(DELETE)).toEqual([]);
    expect(shownCards()).toEqual(['11', '12', '13']);
  });

  test('confirm removes the card: the count drops, the limit stays, and the last one leaves the empty text', async () => {
    await open('1');
    // Pairs of memories left and id to delete: after 11 goes the title reads 2/20, after 12 it
    // reads 1/20, after 13 it reads 0/20.
    for (const [left, id] of [[2, 11], [1, 12], [0, 13]] as const) {
      await menu(id, 'delete');
      await confirmDelete();
      expect(title()).toHaveTextContent(`Memories (${left}/20)`);
      expect(screen.getAllByText(translate('chat.memory.delete.deletedSuccessful')).length).toBeGreaterThan(0);
      // The toast goes before the next deletion.
      await settle(3000);
    }
    expect(wire(DELETE)).toEqual([{ segment_id: 11 }, { segment_id: 12 }, { segment_id: 13 }]);
    expect(screen.getByTestId('memory.empty')).toBeOnTheScreen();
  });

  test('a failed deletion says so and keeps the memory', async () => {
    server.on(DELETE, () => ({ status: 500 }));
    await open('1');
    await menu(13, 'delete');
    await confirmDelete();
    expect(dialogText('chat.memory.delete.deleteFailed')).toBeOnTheScreen();
    expect(shownCards()).toEqual(['11', '12', '13']);
  });
});

// Guards against writing back a list remembered from when a request began: each reply must change
// the list as it is at that moment.
test('an edit and a deletion apply to their memory as the list stands when each ends', async () => {
  const update = deferred<ReturnType<typeof ok>>();
  const removal = deferred<ReturnType<typeof ok>>();
  server.on(UPDATE, () => update.promise);
  // Only the deletion of 12 waits; the one of 11 is answered at once and so overtakes it.
  server.on(DELETE, (request) => ((request.body as { segment_id: number }).segment_id === 12 ? removal.promise : ok(null)));
  await open('1');

  // The deletion of the middle memory waits for its reply while the first one goes.
  await menu(12, 'delete');
  await confirmDelete();
  await menu(11, 'delete');
  await confirmDelete();
  expect(shownCards()).toEqual(['12', '13']);

  // The edit of the last memory waits while the middle one's deletion ends.
  await menu(13, 'edit');
  fireEvent.changeText(editInput(), 'Rain is calming');
  fireEvent.press(screen.getByText('确认'));
  await settle();
  removal.resolve(ok(null));
  await settle();
  // Had the deletion of 12 filtered the list it started from, 11 would be back here.
  expect(shownCards()).toEqual(['13']);
  update.resolve(ok(null));
  await settle(300);
  // The edit began while 12 was still listed. It must change 13 alone and not bring 12 back.
  expect(cardTexts()).toEqual(['Rain is calming']);
});
