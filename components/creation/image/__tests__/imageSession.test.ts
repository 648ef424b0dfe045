/*
 * Runs the image session and its helpers under fake timers, with mocked services in place of the
 * network. `setUp` gives each test a fresh session with its mocks and the recorded states and
 * toasts, and the tests compare a compact view of tiles, selection and busy flag. Batches that
 * need more than one poll are driven by advancing the clock. The cases cover batches that finish,
 * fail at different stages or end with the page, then the progress timer and the AI help.
 */
import { createImageSession, type ImageDeps, type ImagePageState } from '../imageSession';
import { POLL_MS, PROGRESS_PERIOD_MS, createCountdown, progressValue } from '../tiles';

/**
 * Has the nesting the session reads, `reply.data.data`; the cast lets one helper fit mocks with
 * different return types.
 */
const reply = <T>(data: T, code = 200, msg = 'success') => Promise.resolve({ data: { code, msg, data } }) as never;
const lowBalance = () =>
  Promise.reject(Object.assign(new Error('low'), { code: 411, response: { data: { code: 411 } } })) as never;
const broken = () => Promise.reject(new Error('network down')) as never;

/**
 * By default a job starts and its polls find an empty list, so a batch goes on polling until a
 * test queues pictures with `finish`. Job ids count from job-1 in each setup.
 */
function setUp() {
  const states: ImagePageState[] = [];
  const toasts: string[] = [];
  let job = 0;
  const services = {
    sensitive: jest.fn(() => reply(null)),
    createRoleImage: jest.fn(() => reply({ history_id: `job-${++job}` })),
    getRoleImage: jest.fn(() => reply({ url_list: [] as string[] })),
    aiHelpWriteRoleImage: jest.fn(() => reply({ ai_input: '银发少女' })),
  };
  // No `timers` are given, so the session uses `realTimers`, whose functions look up the global
  // setTimeout and Date when called and so get the fake ones.
  const deps: ImageDeps = {
    services: services as unknown as ImageDeps['services'],
    onChange: (state) => states.push(state),
    toast: { loading: () => ({ close: () => undefined }), fail: (text) => toasts.push(text) },
    isInsufficientBalance: (error) => (error as { code?: number }).code === 411,
    offerWallet: jest.fn(),
    selectImage: jest.fn(),
    goBack: jest.fn(),
    t: (key) => key,
  };
  const session = createImageSession(deps);
  /** The pictures the next poll answers. */
  const finish = (...urls: string[]) => services.getRoleImage.mockImplementationOnce(() => reply({ url_list: urls }));
  // Shows a placeholder, whose url is empty, as '…'; progress and loading flags are left out.
  const view = () => {
    const { tiles, selected, busy } = session.getState();
    return { urls: tiles.map((t) => t.url || '…'), selected, busy };
  };
  return { session, services, deps, toasts, states, finish, view };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

test('the check gets the prompt with its line breaks, the job gets it without', async () => {
  const { session, services, finish, view } = setUp();
  session.setPrompt('银发\r\n少女\n月光');
  // Queued before the call because the first poll goes out without a wait: this batch ends with no
  // clock advance.
  finish('a', 'b', 'c');
  await session.constructImg();
  expect(services.sensitive).toHaveBeenCalledWith({ user_say: '银发\r\n少女\n月光' });
  expect(services.createRoleImage).toHaveBeenCalledWith({
    user_input: '银发少女月光',
    token: null,
    feature_entrance_detail: null,
    face_list: null,
  });
  expect(view()).toEqual({ urls: ['a', 'b', 'c'], selected: 0, busy: false });
});

test('the job is polled every second until it answers pictures; five pictures give five tiles', async () => {
  const { session, services, view } = setUp();
  session.setPrompt('少女');
  services.getRoleImage
    .mockImplementationOnce(() => reply({ url_list: [] }))
    .mockImplementationOnce(() => reply({ url_list: [] }))
    .mockImplementationOnce(() => reply({ url_list: ['1', '2', '3', '4', '5'] }));
  const running = session.constructImg();
  // Advancing by 0 lets the pending promise steps run: the check, the job start and the first,
  // empty poll are done and the session is waiting.
  await jest.advanceTimersByTimeAsync(0);
  expect(view()).toEqual({ urls: ['…', '…', '…', '…'], selected: 0, busy: true });
  // The polls fall at 0, 1000 and 2000 ms; the third brings the pictures.
  await jest.advanceTimersByTimeAsync(POLL_MS * 2);
  await running;
  expect(services.getRoleImage).toHaveBeenCalledTimes(3);
  expect(services.getRoleImage).toHaveBeenCalledWith({ uuidv6: 'job-1' });
  expect(view()).toEqual({ urls: ['1', '2', '3', '4', '5'], selected: 0, busy: false });
});

describe('tiles and selection after each way a batch ends', () => {
  // Starts from three finished tiles with the last one selected, so a selection that was reset
  // shows up as 0 instead of 2.
  async function withTiles() {
    const setup = setUp();
    setup.session.setPrompt('少女');
    setup.finish('a', 'b', 'c');
    await setup.session.constructImg();
    setup.session.select(2);
    return setup;
  }

  test('Continue appends from the earlier prompt and keeps the selection', async () => {
    const { session, services, finish, view } = await withTiles();
    // The edited prompt must not reach the job: Continue resends the stored request and skips the
    // check, whose single call came from `withTiles`.
    session.setPrompt('改过的描述');
    finish('d', 'e', 'f', 'g');
    await session.continueConstruct();
    expect(services.createRoleImage).toHaveBeenLastCalledWith(expect.objectContaining({ user_input: '少女' }));
    expect(services.sensitive).toHaveBeenCalledTimes(1);
    expect(view()).toEqual({ urls: ['a', 'b', 'c', 'd', 'e', 'f', 'g'], selected: 2, busy: false });
  });

  test('Regenerate replaces every tile and selects the first', async () => {
    const { session, finish, view } = await withTiles();
    finish('x', 'y', 'z', 'w');
    await session.constructImg();
    expect(view()).toEqual({ urls: ['x', 'y', 'z', 'w'], selected: 0, busy: false });
  });

  // The stage decides the message: a failing start opens the wallet for 411 and shows the general
  // toast otherwise, while a failing poll has its own toast. A null toast means none is expected.
  test.each<[string, 'start' | 'poll', () => never, string | null, boolean]>([
    ['a 411 start', 'start', lowBalance, null, true],
    ['a failed start', 'start', broken, 'create.editor.image.generatedImgError', false],
    ['a failed poll', 'poll', broken, 'create.editor.image.imgViolation', false],
  ])(
    '%s of Regenerate brings the replaced tiles and their selection back',
    async (_, where, failure, toast, wallet) => {
      const { session, services, deps, toasts, view } = await withTiles();
      (where === 'start' ? services.createRoleImage : services.getRoleImage).mockImplementationOnce(failure);
      await session.constructImg();
      // Generate had set the selection to 0 before the failure; the 2 comes from the snapshot
      // taken at its start.
      expect(view()).toEqual({ urls: ['a', 'b', 'c'], selected: 2, busy: false });
      expect(toasts).toEqual(toast ? [toast] : []);
      expect(deps.offerWallet).toHaveBeenCalledTimes(wallet ? 1 : 0);
    },
  );

  test('a poll that answers no list counts as a failed poll', async () => {
    const { session, services, toasts, view } = await withTiles();
    // With data null, `url_list` is undefined; an empty list would have meant polling on.
    services.getRoleImage.mockImplementationOnce(() => reply(null));
    await session.continueConstruct();
    expect(view().urls).toEqual(['a', 'b', 'c']);
    expect(toasts).toEqual(['create.editor.image.imgViolation']);
  });

  test('a failed Continue removes its placeholders; a selected placeholder falls back to the last tile left', async () => {
    const { session, services, deps, view } = await withTiles();
    // The rejection comes 10 ms late to leave time for selecting a placeholder while the batch
    // runs.
    services.createRoleImage.mockImplementationOnce(
      () => new Promise((_, reject) => setTimeout(() => reject({ code: 411 }), 10)) as never,
    );
    const running = session.continueConstruct();
    // Continue adds its four placeholders before its first await, so there are seven tiles here
    // and 5 is in range. After the failure three remain and 5 is clamped to 2.
    session.select(5);
    expect(view().selected).toBe(5);
    await jest.advanceTimersByTimeAsync(10);
    await running;
    expect(view()).toEqual({ urls: ['a', 'b', 'c'], selected: 2, busy: false });
    expect(deps.offerWallet).toHaveBeenCalledTimes(1);
  });

  test('a refused check shows the server text and keeps the tiles; the selection has moved to the first', async () => {
    const { session, services, toasts, view } = await withTiles();
    services.sensitive.mockImplementationOnce(() => reply(null, 201, '内容包含敏感词'));
    await session.constructImg();
    expect(toasts).toEqual(['内容包含敏感词']);
    expect(services.createRoleImage).toHaveBeenCalledTimes(1);
    expect(view()).toEqual({ urls: ['a', 'b', 'c'], selected: 0, busy: false });
  });

  test('a first batch that fails leaves no tile', async () => {
    const { session, services, view } = setUp();
    session.setPrompt('少女');
    services.createRoleImage.mockImplementationOnce(broken);
    await session.constructImg();
    expect(view()).toEqual({ urls: [], selected: 0, busy: false });
  });
});

test('leaving during a batch sends no further poll and shows nothing', async () => {
  const { session, services, toasts, states } = setUp();
  session.setPrompt('少女');
  const running = session.constructImg();
  // Three polls have gone out by now and the session is in a wait, which `dispose` has to end for
  // `running` to settle.
  await jest.advanceTimersByTimeAsync(POLL_MS * 2);
  const polls = services.getRoleImage.mock.calls.length;
  const drawn = states.length;
  session.dispose();
  await jest.advanceTimersByTimeAsync(POLL_MS * 10);
  await running;
  expect(services.getRoleImage).toHaveBeenCalledTimes(polls);
  // A progress timer still running would have added ten states a second.
  expect(states).toHaveLength(drawn);
  expect(toasts).toEqual([]);
});

test('Save during a Continue batch hands over the selected picture and ends the batch', async () => {
  const { session, services, deps, finish } = setUp();
  session.setPrompt('少女');
  finish('a', 'b', 'c', 'd');
  await session.constructImg();
  session.select(1);
  // Not awaited: with no pictures queued, this batch polls on until Save ends it.
  void session.continueConstruct();
  await jest.advanceTimersByTimeAsync(POLL_MS);
  session.saveImg();
  const polls = services.getRoleImage.mock.calls.length;
  await jest.advanceTimersByTimeAsync(POLL_MS * 5);
  expect(deps.selectImage).toHaveBeenCalledWith('b');
  expect(deps.goBack).toHaveBeenCalledTimes(1);
  expect(services.getRoleImage).toHaveBeenCalledTimes(polls);
});

test('Save on a placeholder hands over nothing', async () => {
  const { session, deps } = setUp();
  session.setPrompt('少女');
  void session.constructImg();
  await jest.advanceTimersByTimeAsync(0);
  session.saveImg();
  expect(deps.selectImage).not.toHaveBeenCalled();
});

describe('progress', () => {
  // 37 000 of 300 000 ms is 12.333… %, rounded to 12.33; past the period the value stays at 100.
  test.each<[number, number]>([
    [0, 0],
    [1500, 0.5],
    [37_000, 12.33],
    [150_000, 50],
    [PROGRESS_PERIOD_MS, 100],
    [PROGRESS_PERIOD_MS * 2, 100],
  ])('after %i ms: %p', (elapsed, value) => {
    expect(progressValue(elapsed)).toBe(value);
  });

  test('the timer reports every 100 ms, stops rescheduling at five minutes and stays after stop', () => {
    const values: number[] = [];
    const timer = createCountdown((value) => values.push(value));
    timer.start();
    jest.advanceTimersByTime(300);
    // Each 100 ms adds 0.0333… %, so the ticks at 0, 100, 200 and 300 ms round to 0, 0.03, 0.07
    // and 0.1.
    expect(values).toEqual([0, 0.03, 0.07, 0.1]);
    jest.advanceTimersByTime(PROGRESS_PERIOD_MS);
    const last = values.length;
    expect(values[last - 1]).toBe(100);
    jest.advanceTimersByTime(1000);
    // The tick at 300 000 ms reported 100 and scheduled no further one.
    expect(values).toHaveLength(last);
    timer.stop();
  });

  test('stop ends the updates at once', () => {
    const values: number[] = [];
    const timer = createCountdown((value) => values.push(value));
    timer.start();
    jest.advanceTimersByTime(200);
    timer.stop();
    jest.advanceTimersByTime(1000);
    expect(values).toEqual([0, 0.03, 0.07]);
  });
});

test('the AI help sends the prompt, empty too, and writes the answer into it', async () => {
  const { session, services } = setUp();
  await session.aiHelp();
  // Unlike Generate, the AI help does not turn away an empty prompt.
  expect(services.aiHelpWriteRoleImage).toHaveBeenCalledWith({ user_input: '' });
  expect(session.getState().prompt).toBe('银发少女');
});

test('a failed Continue keeps a selection the user moved to an earlier tile meanwhile', async () => {
  const { session, services, finish, view } = setUp();
  session.setPrompt('少女');
  finish('a', 'b', 'c');
  await session.constructImg();
  session.select(2);
  services.createRoleImage.mockImplementationOnce(
    () => new Promise((_, reject) => setTimeout(() => reject(new Error('busy')), 10)) as never,
  );
  const running = session.continueConstruct();
  // The selection to keep is read when the failure arrives, so this move counts and not the 2 from
  // before the batch.
  session.select(0);
  await jest.advanceTimersByTimeAsync(10);
  await running;
  expect(view()).toEqual({ urls: ['a', 'b', 'c'], selected: 0, busy: false });
});
