/*
 * Draws real voice buttons, presses them, and checks the requests sent, what reaches the shared
 * player and the state each button shows. A press travels through a fake voice service to a
 * scripted player held in the audio store, and the player's status updates flow back to the
 * buttons. The store outlives a single test, so a fresh player goes in before each one and the
 * fake service is restored afterwards. Each test sets up its service before pressing, then flushes
 * pending promises before it looks at the screen.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';

import { translate } from '@/i18n';
import { useAudioStore } from '@/stores/audioStore';
import { useSettingStore } from '@/stores/settingStore';

import { pauseVoice } from '../appVoice';
import { MessageVoiceButton } from '../MessageVoiceButton';
import { audioUrlFor, envelope, fakeVoiceService, installScriptedPlayer, type ScriptedPlayer } from '../testing';
import { createVoiceRegistry, VoiceRegistryProvider, type VoiceRegistry } from '../voiceRegistry';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const reply = (chatId: number, text: string) => ({
  role: 'assistant' as const,
  chat_id: chatId,
  content: [{ type: 'text' as const, data: text, status: 'success' as const }],
});

let player: ScriptedPlayer;
let wire: ReturnType<typeof fakeVoiceService>;

beforeEach(() => {
  // The spinner and the wave animate on timers; these tests look at states, not frames.
  jest.useFakeTimers();
  player = installScriptedPlayer();
  // With `dialogue` off, the wallet dialog's cancel button reads the plain "common.cancel" text,
  // which the balance test relies on.
  useSettingStore.setState({ audio: { openRemarks: true, dialogue: false } });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  wire?.restore();
  jest.restoreAllMocks();
});

/**
 * An empty async act lets promise callbacks already under way settle and React apply their
 * updates; without it the assertions would run while a press is still between its awaits.
 */
const flush = () => act(async () => {});

/** What the button of a reply shows: "stop", "loading", "playing", or "none" without a voice. */
function shown(chatId: number): string {
  for (const state of ['stop', 'loading', 'playing']) {
    if (screen.queryByTestId(`chat.voice.${chatId}.${state}`)) return state;
  }
  // This lookup covers the whole screen, not one chat id, so "none" is conclusive when a single
  // button is drawn. "missing" makes a button that was not found fail with a readable value.
  return screen.queryByText('无语音') ? 'none' : 'missing';
}

function drawButtons(texts: Record<number, string>, registry?: VoiceRegistry): { unmount: () => void } {
  const buttons = Object.entries(texts).map(([chatId, text]) => (
    <MessageVoiceButton key={chatId} aiId={12} chatItem={reply(Number(chatId), text)} />
  ));
  // Without a provider the registry context is null, and the buttons have to work on their own.
  const content: ReactNode = registry ? <VoiceRegistryProvider registry={registry}>{buttons}</VoiceRegistryProvider> : buttons;
  return render(<Provider>{content}</Provider>);
}

test('a press synthesises the whole reply, fetches its audio and plays it from the start', async () => {
  wire = fakeVoiceService();
  drawButtons({ 345: '（微笑）你好' });
  fireEvent.press(screen.getByTestId('chat.voice.345'));
  await flush();

  // The host is cut off so that the base URL does not matter. The order matters: synthesis comes
  // first, then the address, and the narration is sent along with the speech.
  expect(wire.requests.map((r) => [r.method, r.url.replace(/^.*\/api/, '/api'), r.body])).toEqual([
    ['POST', '/api/outAIApi/textGeneratedAudio', { ai_id: 12, chat_id: 345, user_input: '（微笑）你好' }],
    ['GET', '/api/outAIApi/getAudioUrl?chat_id=345&ai_id=12', undefined],
  ]);
  expect(useAudioStore.getState().playAudioId).toBe('12-345-0');
  expect(player.source).toBe(audioUrlFor(345));
  expect(player.seeks).toEqual([0]);
  expect(shown(345)).toBe('playing');

  act(() => player.end());
  expect(shown(345)).toBe('stop');
});

test('a reply of narration only says so and sends nothing when pressed', async () => {
  wire = fakeVoiceService();
  drawButtons({ 1: '(nods)（微笑）' });
  // Both bracketed runs are removed, which leaves an empty string, so the press returns before it
  // touches the store or the network.
  expect(shown(1)).toBe('none');
  fireEvent.press(screen.getByTestId('chat.voice.1'));
  await flush();
  expect(wire.requests).toEqual([]);
});

test('pressing again stops: a loading voice never sounds, a playing one pauses, a third press starts afresh', async () => {
  let hang = true;
  // The script reads `hang` at each request, so clearing the flag later lets the next press
  // through.
  wire = fakeVoiceService((request) => (hang && request.url.includes('/getAudioUrl') ? 'hang' : undefined));
  drawButtons({ 5: 'hello' });
  const button = screen.getByTestId('chat.voice.5');

  fireEvent.press(button);
  await flush();
  expect(shown(5)).toBe('loading');
  fireEvent.press(button);
  await flush();
  expect(shown(5)).toBe('stop');
  // The address never arrived, so `replace` was not reached and the player holds no audio.
  expect(player.source).toBeNull();

  hang = false;
  fireEvent.press(button);
  await flush();
  expect(shown(5)).toBe('playing');
  fireEvent.press(button);
  await flush();
  expect(shown(5)).toBe('stop');
  expect(player.playing).toBe(false);

  const before = wire.requests.length;
  fireEvent.press(button);
  await flush();
  // A stopped voice is not resumed: the new press sends synthesis and address again. The two seeks
  // come from the two presses that got as far as playing.
  expect(wire.requests).toHaveLength(before + 2);
  expect(player.seeks).toEqual([0, 0]);
  expect(shown(5)).toBe('playing');
});

test('the latest press takes the player: the former button stops, the new one loads until its own audio plays', async () => {
  const held = new Set(['6']);
  wire = fakeVoiceService((request) => {
    // The base lets a relative URL parse. Synthesis carries its chat id in the body, so the query
    // lookup holds back the address request alone.
    const chatId = new URL(request.url, 'http://local').searchParams.get('chat_id');
    return request.url.includes('/getAudioUrl') && chatId && held.has(chatId) ? 'hang' : undefined;
  });
  drawButtons({ 5: 'first', 6: 'second' });

  fireEvent.press(screen.getByTestId('chat.voice.5'));
  await flush();
  expect(shown(5)).toBe('playing');

  // The first voice still sounds while the second one loads.
  fireEvent.press(screen.getByTestId('chat.voice.6'));
  await flush();
  expect(player.playing).toBe(true);
  // `playAudioId` now belongs to 6, so 5 shows "stop" although its audio still sounds. 6 stays at
  // "loading" because that audio is not its own.
  expect([shown(5), shown(6)]).toEqual(['stop', 'loading']);

  held.clear();
  fireEvent.press(screen.getByTestId('chat.voice.5'));
  await flush();
  expect(player.source).toBe(audioUrlFor(5));
  expect([shown(5), shown(6)]).toEqual(['playing', 'stop']);

  // The voice page writes its own keys: every voice button shows "stop".
  act(() => useAudioStore.getState().setPlayAudioId(99));
  // The player is still playing here; the buttons change because neither key matches `playAudioId`
  // any more.
  expect([shown(5), shown(6)]).toEqual(['stop', 'stop']);
});

test('the route-change pause cancels a voice still loading and silences one that plays', async () => {
  let hang = true;
  wire = fakeVoiceService((request) => (hang && request.url.includes('/textGeneratedAudio') ? 'hang' : undefined));
  drawButtons({ 8: 'hello' });

  fireEvent.press(screen.getByTestId('chat.voice.8'));
  await flush();
  expect(shown(8)).toBe('loading');
  await act(async () => pauseVoice());
  expect(shown(8)).toBe('stop');
  // Cancelling rejects the pending synthesis, so the flow leaves through its catch block and never
  // asks for the address.
  expect(wire.requests.map((r) => r.url)).not.toContainEqual(expect.stringContaining('/getAudioUrl'));
  expect(player.source).toBeNull();

  hang = false;
  fireEvent.press(screen.getByTestId('chat.voice.8'));
  await flush();
  expect(shown(8)).toBe('playing');
  await act(async () => pauseVoice());
  expect(player.playing).toBe(false);
  expect(shown(8)).toBe('stop');
});

test('a balance too low offers the wallet and leaves the button at "stop"', async () => {
  wire = fakeVoiceService((request) => (request.url.includes('/textGeneratedAudio') ? envelope(411) : undefined));
  drawButtons({ 9: 'hello' });
  fireEvent.press(screen.getByTestId('chat.voice.9'));
  await flush();

  expect(shown(9)).toBe('stop');
  expect(screen.getByText(translate('store.insufficientBalanceMessage2'))).toBeTruthy();
  expect(screen.getByText(translate('common.cancel'))).toBeTruthy();
  fireEvent.press(screen.getByText('确认'));
  // Timers are faked, so time passes for the dialog only when it is advanced here; the async act
  // also lets its answer reach `openWallet`.
  await act(async () => jest.advanceTimersByTime(400));
  expect(router.push).toHaveBeenCalledWith('/purse');
});

describe("the screen's registry", () => {
  test('auto-play presses the registered button of that reply; an unknown reply does nothing', async () => {
    wire = fakeVoiceService();
    const registry = createVoiceRegistry();
    const { unmount } = drawButtons({ 21: 'hi there' }, registry);

    // No handle is stored under "404-0", so the optional call in `play` ends there without a
    // request.
    await act(async () => registry.play(404, 0));
    expect(wire.requests).toEqual([]);

    await act(async () => registry.play(21, 0));
    expect(player.source).toBe(audioUrlFor(21));
    expect(shown(21)).toBe('playing');

    await act(async () => registry.pause(21));
    expect(shown(21)).toBe('stop');

    unmount();
    // Unmounting has to run the removal that `register` returned, or the registry would keep a
    // handle to a button that is gone.
    expect(registry.get(21)).toBeUndefined();
  });
});
