/*
 * Runs the press, stop and sample flows directly against hand-made dependencies, with no React and
 * no network. The harness supplies a scripted player, queues of service answers and a record of
 * dialogs, navigation and cancellations; `press` starts a flow and collects the button states it
 * reports. Tests hold an address or a seek open, act in between, then release it to see whether
 * late audio may still start. The flow's "latest press" marker is shared by the whole module, and
 * each new press or sample claims it afresh.
 */
import type { CancelTokenSource } from 'axios';

import { ApiError } from '@/services';

import { ScriptedPlayer } from '../testing';
import type { VoiceState } from '../voiceRules';
import { playSample, pressVoice, stopVoice, type VoiceDeps, type VoicePress } from '../voiceSession';

/**
 * Brackets show in the assertions that a text went through `t` and which key it used.
 */
const t = (key: string) => `[${key}]`;

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The nesting matches what `audioUrlOf` reads: `data.data.url`.
 */
const urlReply = (url: string) => ({ data: { code: 200, data: { url } } });

/** Flow dependencies that record what the user would see and hear. */
function harness({ dialogue = false, answer = 'cancel' }: { dialogue?: boolean; answer?: string } = {}) {
  const player = new ScriptedPlayer();
  const seen = {
    dialogs: [] as { title: string; message: string; cancelButtonText: string }[],
    pushed: [] as string[],
    dialogue,
    cancelled: [] as string[],
  };
  let source: CancelTokenSource | null = null;
  let sources = 0;
  // Both arrays are queues: each call takes the first scripted answer, and an empty queue falls
  // back to success. For chat 2 the default address is "u/2".
  const synthesis: ((body: { chat_id: number | string }) => Promise<unknown>)[] = [];
  const urls: ((params: { chat_id: number | string }) => Promise<unknown>)[] = [];
  const deps: VoiceDeps = {
    textGeneratedAudio: (body) => (synthesis.shift() ?? (() => Promise.resolve({})))(body),
    getAudioUrl: (params) =>
      (urls.shift() ?? ((p: { chat_id: number | string }) => Promise.resolve(urlReply(`u/${p.chat_id}`))))(params),
    // `cancel` only records its name and does not reject the request. A cancelled answer can
    // therefore still arrive, which leaves the flow's own check as the thing that keeps it from
    // playing.
    createCancelSource: () => {
      const name = `press ${++sources}`;
      return { token: {} as CancelTokenSource['token'], cancel: () => seen.cancelled.push(name) };
    },
    getPlayer: () => player,
    setPlayAudioId: () => {},
    getSource: () => source,
    setSource: (next) => {
      source = next;
    },
    isDialogueAutoPlay: () => seen.dialogue,
    turnOffDialogueAutoPlay: () => {
      seen.dialogue = false;
    },
    confirm: (options) => {
      seen.dialogs.push(options);
      return Promise.resolve(answer);
    },
    openWallet: () => seen.pushed.push('/purse'),
    t,
  };
  return { player, seen, deps, synthesis, urls };
}

/**
 * Returns without waiting, so a test can act while the press is under way. "loading" is already
 * recorded by then, because `pressVoice` runs synchronously up to its first await.
 */
function press(chatId: number, deps: VoiceDeps, shown: VoiceState = 'stop') {
  const states: VoiceState[] = [];
  const request: VoicePress = { key: `1-${chatId}-0`, aiId: 1, chatId, text: `reply ${chatId}`, shown };
  const done = pressVoice(request, (state) => states.push(state), deps);
  return { states, done };
}

/**
 * A function rather than a ready promise, so the rejection is created when the flow calls it and
 * is there to catch it.
 */
const lowBalance = () =>
  Promise.reject(
    new ApiError({ status: 200, statusText: 'OK', headers: {}, config: {} as never, data: { code: 411, msg: 'low', data: null } }),
  );

describe('a balance too low for the voice', () => {
  // Tapping the overlay counts as declining. Declining turns auto-play off if it was on at the
  // press; confirming opens the wallet and leaves the setting as it was.
  test.each([
    { dialogue: true, answer: 'cancel', cancelText: '[chat.voice.autoPlayCancel]', pushed: [], dialogueAfter: false },
    { dialogue: true, answer: 'overlay', cancelText: '[chat.voice.autoPlayCancel]', pushed: [], dialogueAfter: false },
    { dialogue: true, answer: 'confirm', cancelText: '[chat.voice.autoPlayCancel]', pushed: ['/purse'], dialogueAfter: true },
    { dialogue: false, answer: 'cancel', cancelText: '[common.cancel]', pushed: [], dialogueAfter: false },
    { dialogue: false, answer: 'confirm', cancelText: '[common.cancel]', pushed: ['/purse'], dialogueAfter: false },
  ])(
    'auto-play $dialogue, answer $answer: cancel reads $cancelText',
    async ({ dialogue, answer, cancelText, pushed, dialogueAfter }) => {
      const { seen, deps, synthesis, player } = harness({ dialogue, answer });
      synthesis.push(lowBalance);
      const { states, done } = press(7, deps);
      await done;
      // `pressVoice` does not wait for the dialog, so one more turn lets the answer be handled.
      await Promise.resolve();

      expect(seen.dialogs).toEqual([
        { title: '[common.tip]', message: '[store.insufficientBalanceMessage2]', cancelButtonText: cancelText },
      ]);
      expect(seen.pushed).toEqual(pushed);
      expect(seen.dialogue).toBe(dialogueAfter);
      expect(states).toEqual(['loading', 'stop']);
      expect(player.source).toBeNull();
    },
  );

  test('a 411 from the address request offers the wallet too; other failures show nothing', async () => {
    const { seen, deps, urls } = harness();
    // This entry serves the first press; the network error pushed next goes to the second, so the
    // dialog count must stay at one.
    urls.push(lowBalance);
    await press(7, deps).done;
    urls.push(() => Promise.reject(new Error('Network Error')));
    const failed = press(8, deps);
    await failed.done;
    await Promise.resolve();
    expect(seen.dialogs).toHaveLength(1);
    expect(failed.states).toEqual(['loading', 'stop']);
  });
});

describe('only the latest press plays', () => {
  test('a new press cancels the previous requests, and their late audio never reaches the player', async () => {
    const { player, seen, deps, urls } = harness();
    const late = deferred<unknown>();
    urls.push(() => late.promise);
    const first = press(1, deps);
    // Gives the first press a turn to pass synthesis and take the held address, so it is waiting
    // on that request when the second press comes.
    await Promise.resolve();

    await press(2, deps).done;
    expect(seen.cancelled).toEqual(['press 1']);
    expect(player.source).toBe('u/2');
    expect(player.playing).toBe(true);

    // The first answer was already on its way when it was cancelled.
    late.resolve(urlReply('u/1'));
    await first.done;
    expect(player.source).toBe('u/2');
    expect(player.playing).toBe(true);
    // The overtaken press still reports "stop" for itself; a button ignores states from any press
    // but its latest.
    expect(first.states).toEqual(['loading', 'stop']);
  });

  test('a pause that comes while the player seeks keeps it silent', async () => {
    const { player, seen, deps } = harness();
    player.holdSeeks = true;
    const pending = press(3, deps);
    // Waits until the flow has reached `seekTo`, without depending on how many promise turns that
    // takes.
    while (player.seeks.length === 0) await Promise.resolve();

    stopVoice(deps);
    player.finishSeek();
    await pending.done;

    expect(player.playing).toBe(false);
    // Both requests had already finished, but their cancel source is still stored, so `stopVoice`
    // cancels it anyway.
    expect(seen.cancelled).toEqual(['press 1']);
    expect(pending.states).toEqual(['loading', 'stop']);
  });

  test('pressing a loading or playing button stops it without new requests', async () => {
    const { player, seen, deps } = harness();
    // Playback is started by hand, so no cancel source exists and the stop has nothing to cancel.
    player.play();
    const stop = press(4, deps, 'playing');
    await stop.done;
    expect(stop.states).toEqual(['stop']);
    expect(player.playing).toBe(false);
    expect(seen.cancelled).toEqual([]);
    expect(player.seeks).toEqual([]);
  });
});

describe('a sample whose address is known plays through the same guard', () => {
  test('a pause while it seeks keeps it silent; the next sample plays', async () => {
    const { player, deps } = harness();
    player.holdSeeks = true;
    // `playSample` runs synchronously as far as the seek, so the stop on the next line already
    // lands in the middle of it.
    const stopped = playSample('1', 'voice/1.wav', deps);
    stopVoice(deps);
    player.finishSeek();
    expect(await stopped).toBe(false);
    expect(player.playing).toBe(false);

    player.holdSeeks = false;
    // The stop silenced just the earlier claim; a new sample makes its own and may play.
    expect(await playSample('2', 'voice/2.wav', deps)).toBe(true);
    expect(player.source).toBe('voice/2.wav');
    expect(player.playing).toBe(true);
  });

  test('a chat voice still loading cannot start over a sample pressed after it', async () => {
    const { player, deps, urls } = harness();
    const late = deferred<unknown>();
    urls.push(() => late.promise);
    const voice = press(4, deps);
    await Promise.resolve();
    // A sample does not cancel the chat voice's requests. It takes over the claim instead, so the
    // address that arrives later is dropped before it can replace the sample.
    await playSample('7', 'voice/7.wav', deps);
    late.resolve(urlReply('u/4'));
    await voice.done;
    expect(player.source).toBe('voice/7.wav');
    expect(voice.states).toEqual(['loading', 'stop']);
  });
});
