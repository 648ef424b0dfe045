/*
 * Tests the voice page's session without rendering anything. Each test builds its own session
 * through setUp, which joins the chat voice's real play and stop functions to a scripted player
 * and replaces the services, toasts, navigation, translation and clock. Tests call session methods
 * as the page would, then read the latest published state and the record of outside effects. Held
 * seeks and held promises let a test act in the middle of an operation and check what a late
 * completion does.
 */
import { stopVoice } from '@/components/chat/voice';
import { playSample } from '@/components/chat/voice/voiceSession';
import { ScriptedPlayer } from '@/components/chat/voice/testing';
import type { GeneratedTimbre, Timbre } from '@/services';

import { createVoicePageSession, type VoicePageDeps, type VoicePageState } from '../voicePageSession';

const reply = <T>(data: T) => Promise.resolve({ data: { code: 200, msg: 'ok', data } }) as never;
/**
 * A function, so that the rejected promise is made only when the service is called and has a
 * caller to handle it.
 */
const rejected = () => Promise.reject(new Error('network down')) as never;

const voice = (id: number): Timbre => ({
  id,
  timbre_name: `声音${id}`,
  tag_names: '温柔,少女',
  timbre_hash_audio: `https://cdn.example/${id}.wav`,
  timbre_voice_id: `v${id}`,
});
const generated: GeneratedTimbre = { uuid: 'u1', url: 'https://cdn.example/u1.wav', timbre_voice_id: 'g1' };
/**
 * Makes voices with consecutive ids: voices(11, 3) gives 11, 12 and 13.
 */
const voices = (from: number, count: number) => Array.from({ length: count }, (_, i) => voice(from + i));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** The page's session on the chat voice's guarded start, against a scripted player. */
function setUp(lists: { system?: Timbre[][]; user?: Timbre[][] } = {}) {
  // One player serves play, stop and the status subscription, so a change made by one is seen by
  // the others.
  const player = new ScriptedPlayer();
  let playAudioId: string | number | null = null;
  // Each entry is one reply, taken from the front per request; once they run out, the reply is an
  // empty list. The outer arrays are copied so that taking replies does not drain the caller's.
  const pages = { system: [...(lists.system ?? [[voice(1), voice(2)]])], user: [...(lists.user ?? [[voice(9)]])] };
  // openLoading is the number of loading toasts still open: it goes up on show and down on close,
  // so 0 after an operation means none was left behind.
  const seen = { toasts: [] as string[], openLoading: 0, selected: [] as (Timbre | null)[], backs: 0 };
  const services = {
    getTimbreList: jest.fn((params: { type: 'system' | 'user' }) =>
      reply({ audio_timbre_list: pages[params.type].shift() ?? [] }),
    ),
    textGeneratedTimbre: jest.fn(() => reply(generated)),
    aiHelpGeneratedTimbre: jest.fn(() => reply({ ai_input: '低沉而温暖的声音' })),
    addTimbreUser: jest.fn(() => reply(null)),
  };
  let state: VoicePageState | undefined;
  const playerDeps = { getPlayer: () => player, getSource: () => null };
  const deps: VoicePageDeps = {
    services: services as unknown as VoicePageDeps['services'],
    onChange: (next) => {
      state = next;
    },
    audio: {
      // The real start function runs here against the scripted player, so its guard against late
      // seeks is part of what these tests check.
      play: (key, url) => playSample(key, url, playerDeps),
      stop: () => stopVoice(playerDeps),
      getPlayAudioId: () => playAudioId,
      setPlayAudioId: (key) => {
        playAudioId = key;
      },
      // Passes on whether the player is playing at each status update, which is how the session
      // can learn that a sample ended by itself.
      subscribe: (listener) => {
        const subscription = player.addListener('playbackStatusUpdate', () => listener(player.playing));
        return () => subscription.remove();
      },
    },
    toast: {
      loading: () => {
        seen.openLoading += 1;
        return { close: () => (seen.openLoading -= 1) };
      },
      text: (text) => seen.toasts.push(text),
    },
    selectVoice: (timbre) => seen.selected.push(timbre),
    goBack: () => (seen.backs += 1),
    // Echoes the key, with the values in brackets when there are any: key k with the values x and
    // y gives k(x,y).
    t: (key, values) => (values ? `${key}(${Object.values(values).join(',')})` : key),
    // Months count from zero, so this is 1 June at 20:30:00, the 0601-203000 at the end of the
    // generated name.
    now: () => new Date(2026, 5, 1, 20, 30, 0),
  };
  const session = createVoicePageSession(deps);
  // Lets pending promise callbacks run, for calls such as showTab that are not awaited. Ten turns
  // are enough here because the mocked services resolve without timers.
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  // state is a function, so it gives the newest state at the time of the call, or the session's
  // initial one if no change has been published yet.
  return { session, services, player, seen, settle, state: () => state ?? session.getState() };
}

describe('a sample stopped while the player still seeks stays silent', () => {
  test.each([
    {
      how: 'a second press on its loading row',
      stop: (s: ReturnType<typeof setUp>) => void s.session.playAudio(voice(1)),
      shows: 'stop',
    },
    // The page is on its way out; a sample that never started keeps its spinner.
    {
      how: 'leaving the page (the shell pauses the voice on the route change)',
      // Stops the player through the voice module and not through the session, so no second press
      // reaches the row.
      stop: (s: ReturnType<typeof setUp>) => stopVoice({ getSource: () => null, getPlayer: () => s.player }),
      shows: 'loading',
    },
  ])('$how', async ({ stop, shows }) => {
    const set = setUp();
    set.player.holdSeeks = true;
    // Not awaited yet, because the seek is held. The two checks below run with no wait in between,
    // so the source and the loading state must be set before playAudio first waits.
    const pressed = set.session.playAudio(voice(1));
    expect(set.player.source).toBe('https://cdn.example/1.wav');
    expect(set.state().playStates['1']).toBe('loading');

    stop(set);
    // The seek completes only after the stop, the moment at which an unguarded start would begin
    // to play.
    set.player.finishSeek();
    await pressed;

    expect(set.player.playing).toBe(false);
    expect(set.state().playStates['1']).toBe(shows);
  });

  test('a newer press while the first still seeks: only the newer sample plays, and only its row shows it', async () => {
    const { session, player, state } = setUp();
    player.holdSeeks = true;
    const first = session.playAudio(voice(1));
    const firstSeek = player.finishSeek.bind(player);
    // Lifted before the second press, so voice 2 can seek and play while the start of voice 1 is
    // still waiting.
    player.holdSeeks = false;
    await session.playAudio(voice(2));
    firstSeek();
    await first;
    expect(player.source).toBe('https://cdn.example/2.wav');
    expect(player.playing).toBe(true);
    // The whole map is compared: the overtaken row must be back at stop, not left on loading.
    expect(state().playStates).toEqual({ '1': 'stop', '2': 'playing' });
  });

  test('a playing row stops on a second press, and returns to its icon when its sample ends', async () => {
    const { session, player, state } = setUp();
    await session.playAudio(voice(2));
    expect(state().playStates['2']).toBe('playing');
    await session.playAudio(voice(2));
    expect(player.playing).toBe(false);
    expect(state().playStates['2']).toBe('stop');

    // A generated voice has no id, so its row is keyed by its uuid, u1.
    await session.playGenerateAudio(generated);
    expect(state().playStates.u1).toBe('playing');
    player.end();
    expect(state().playStates.u1).toBe('stop');
  });
});

describe('the lists', () => {
  test('a page of exactly 10 lets the next page load from its last voice; a shorter page ends paging', async () => {
    // The first page has 10 voices, equal to the page size, so more may follow, and its last id,
    // 10, goes into the next request. The second has 3, which ends paging, so the third loadMore
    // sends nothing and two requests remain.
    const { session, services, settle, state } = setUp({ system: [voices(1, 10), voices(11, 3)] });
    session.showTab('system');
    await settle();
    session.loadMore('system');
    await settle();
    session.loadMore('system');
    await settle();
    expect(services.getTimbreList.mock.calls.map(([params]) => params)).toEqual([
      { page_size: 10, type: 'system' },
      { last_seen_id: 10, page_size: 10, type: 'system' },
    ]);
    expect(state().tabs.system.list).toHaveLength(13);
    expect(state().tabs.system.hasMore).toBe(false);
  });
});

describe('generating and saving a voice', () => {
  // Fills the form in three steps, each of which must keep the fields set before it, then waits
  // for the generation to finish.
  async function generate(set: ReturnType<typeof setUp>) {
    set.session.openGeneration();
    set.session.setForm({ sex: 'female' });
    set.session.setForm({ age: 'young' });
    set.session.setForm({ desc: '清亮' });
    await set.session.generateAudio();
  }

  test('AI help before sex and age are chosen shows the tip and sends nothing; after, it writes the description', async () => {
    const set = setUp();
    set.session.openGeneration();
    // Only the sex is set, so the age is still missing when help is asked for.
    set.session.setForm({ sex: 'male' });
    await set.session.aiHelpGeneratedTimbre();
    expect(set.seen.toasts).toEqual(['create.editor.voice.aiWriteTip']);
    expect(set.services.aiHelpGeneratedTimbre).not.toHaveBeenCalled();

    set.session.setForm({ age: 'old' });
    await set.session.aiHelpGeneratedTimbre();
    // The labels of the sex and the age go into the prompt in that order, shown in brackets by the
    // echoing translator.
    expect(set.services.aiHelpGeneratedTimbre).toHaveBeenCalledWith({
      user_input: 'create.editor.voice.aiWriteInput(create.editor.sex.male,create.editor.voice.age.old)',
    });
    expect(set.state().form.desc).toBe('低沉而温暖的声音');
    expect(set.seen.openLoading).toBe(0);
  });

  test('Generate opens the results under the generated name; opening the page again cleared the chosen voice', async () => {
    const set = setUp();
    // Chosen first, so that the null expected below can come only from opening the generation
    // page.
    set.session.choose(voice(2));
    await generate(set);
    expect(set.services.textGeneratedTimbre).toHaveBeenCalledWith({
      age: 'young',
      gender: 'female',
      voice_desc_s: '清亮',
    });
    expect(set.state()).toMatchObject({
      chosen: null,
      results: [generated],
      name: 'create.editor.voice.myGenerated-create.editor.sex.female-create.editor.voice.age.young-0601-203000',
      chosenResult: '',
      resultsOpen: true,
    });
    expect(set.seen.openLoading).toBe(0);
  });

  test('a failed generation closes its toast and keeps the form, with no results', async () => {
    const set = setUp();
    // Fails only the next call; later ones get the normal reply again.
    set.services.textGeneratedTimbre.mockImplementationOnce(rejected);
    await generate(set);
    expect(set.seen.openLoading).toBe(0);
    expect(set.state()).toMatchObject({
      resultsOpen: false,
      generationOpen: true,
      form: { sex: 'female', age: 'young', desc: '清亮' },
    });
  });

  test('Save runs once however often it is pressed, closes both popups and loads My again from its first page', async () => {
    // Two replies for the user list: voice 9 alone before the save, then 10 and 9 for the reload
    // after it.
    const set = setUp({ user: [[voice(9)], [voice(10), voice(9)]] });
    set.session.showTab('user');
    await set.settle();
    await generate(set);
    set.session.chooseResult('u1');
    let finish: () => void = () => undefined;
    set.services.addTimbreUser.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve({} as never))) as never,
    );
    // The first save stays pending on the held request. The second can be awaited because it
    // returns without waiting for the first; otherwise the test would hang here.
    const saving = set.session.saveGenerationAudio();
    await set.session.saveGenerationAudio();
    expect(set.services.addTimbreUser).toHaveBeenCalledTimes(1);
    expect(set.services.addTimbreUser).toHaveBeenCalledWith({
      tag_names: 'create.editor.sex.female性',
      timbre_name: set.state().name,
      timbre_voice_id: 'g1',
      uuid: 'u1',
    });
    finish();
    await saving;
    await set.settle();
    expect(set.state()).toMatchObject({ resultsOpen: false, generationOpen: false, saving: false, chosen: null });
    // The reloaded page replaces the old list; appending it would give 9, 10, 9.
    expect(set.state().tabs.user.list.map((v) => v.id)).toEqual([10, 9]);
    // The second request carries no last seen id, so it asks for the first page again. Requests
    // for the system list are left out.
    expect(set.services.getTimbreList.mock.calls.filter(([p]) => p.type === 'user').map(([p]) => p)).toEqual([
      { page_size: 10, type: 'user' },
      { page_size: 10, type: 'user' },
    ]);
  });

  test('a failed save keeps both popups open, and Save can be pressed again', async () => {
    const set = setUp();
    await generate(set);
    set.session.chooseResult('u1');
    set.services.addTimbreUser.mockImplementationOnce(rejected);
    await set.session.saveGenerationAudio();
    // With saving back to false, the next press is let through, and it gets the normal reply
    // because the failure was set for one call.
    expect(set.state()).toMatchObject({ resultsOpen: true, generationOpen: true, saving: false });
    await set.session.saveGenerationAudio();
    expect(set.services.addTimbreUser).toHaveBeenCalledTimes(2);
    expect(set.state().resultsOpen).toBe(false);
  });
});

test('the back key closes the results, then the generation page, then leaves with the chosen voice or null', async () => {
  const set = setUp();
  set.session.choose(voice(2));
  set.session.backKey();
  expect(set.seen.selected).toEqual([voice(2)]);
  // goBack only counts here, so the session lives on and can be used for the second half.
  expect(set.seen.backs).toBe(1);

  set.session.openGeneration();
  set.session.setForm({ sex: 'male', age: 'old', desc: '低沉' });
  await set.session.generateAudio();
  set.session.backKey();
  expect(set.state()).toMatchObject({ resultsOpen: false, generationOpen: true });
  set.session.backKey();
  expect(set.state().generationOpen).toBe(false);
  // Still 1: the two presses since then closed the results and the generation page without
  // leaving.
  expect(set.seen.backs).toBe(1);
  set.session.backKey();
  // The second value is null because opening the generation page cleared voice 2 and nothing was
  // chosen afterwards.
  expect(set.seen.selected).toEqual([voice(2), null]);
  expect(set.seen.backs).toBe(2);
});
