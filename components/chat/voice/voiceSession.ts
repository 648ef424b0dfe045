import axios, { type CancelTokenSource } from 'axios';
import { create } from 'zustand';

import { isInsufficientBalance } from '@/components/wallet/balance';
import { log } from '@/utils/log';

import { audioUrlOf, hasVoice, type VoiceState } from './voiceRules';

/** What the flow needs of the shared player. */
export interface VoicePlayer {
  replace(source: string): void;
  seekTo(seconds: number): Promise<void>;
  play(): void;
  pause(): void;
}

export interface VoiceDeps {
  textGeneratedAudio(
    body: { ai_id: number | string; chat_id: number | string; user_input: string },
    options: { cancelToken: CancelTokenSource['token'] },
  ): Promise<unknown>;
  getAudioUrl(
    params: { chat_id: number | string; ai_id: number | string },
    options: { cancelToken: CancelTokenSource['token'] },
  ): Promise<unknown>;
  createCancelSource(): CancelTokenSource;
  getPlayer(): VoicePlayer;
  setPlayAudioId(key: string): void;
  getSource(): CancelTokenSource | null;
  setSource(source: CancelTokenSource): void;
  isDialogueAutoPlay(): boolean;
  turnOffDialogueAutoPlay(): void;
  /** The UI kit's confirm dialog: resolves "confirm", "cancel" or "overlay". */
  confirm(options: { title: string; message: string; cancelButtonText: string }): Promise<string>;
  openWallet(): void;
  t(key: string): string;
}

/** Which button's audio was last put into the shared player (null while a new press loads). */
export const useVoiceSession = create<{ audibleKey: string | null }>()(() => ({ audibleKey: null }));

// The latest press of any voice button; only it may touch the player. Cleared by a pause.
let activePress: symbol | null = null;

export interface VoicePress {
  key: string;
  aiId: number | string;
  chatId: number | string;
  /** The reply's first part, exactly as stored: narration is sent too. */
  text: string | undefined;
  /** What the button showed when it was pressed. */
  shown: VoiceState;
}

/** Offers the wallet after a 411; declining also turns off auto-play of answers if it was on at the press. */
export function showInsufficientBalanceDialog(dialogueAtPress: boolean, deps: VoiceDeps): void {
  deps
    .confirm({
      title: deps.t('common.tip'),
      message: deps.t('store.insufficientBalanceMessage2'),
      cancelButtonText: dialogueAtPress ? deps.t('chat.voice.autoPlayCancel') : deps.t('common.cancel'),
    })
    .then((answer) => {
      if (answer === 'confirm') deps.openWallet();
      else if (dialogueAtPress) deps.turnOffDialogueAutoPlay();
    })
    .catch((error: unknown) => log.warn('Insufficient balance dialog failed:', error));
}

/** Cancels the pending voice request, pauses the shared player, and keeps a press in flight from starting playback. */
export function stopVoice(deps: Pick<VoiceDeps, 'getSource' | 'getPlayer'>): void {
  activePress = null;
  deps.getSource()?.cancel();
  deps.getPlayer().pause();
}

/** Makes this press the latest; the check answers whether it still is (no newer press, no pause since). */
function claimPlayer(key: string): () => boolean {
  const token = Symbol(key);
  activePress = token;
  return () => activePress === token;
}

/**
 * Puts the audio into the shared player and plays it from its start, unless a pause or a newer
 * press came while the player was seeking. Answers whether it started.
 */
async function startAudio(
  key: string,
  url: string,
  isActive: () => boolean,
  deps: Pick<VoiceDeps, 'getPlayer'>,
): Promise<boolean> {
  const player = deps.getPlayer();
  useVoiceSession.setState({ audibleKey: key });
  player.replace(url);
  await player.seekTo(0);
  // A pause (a second press, a route change, a feed swipe) may have come while the player was seeking.
  if (!isActive()) return false;
  player.play();
  return true;
}

/**
 * Plays a sample whose address is already known (the voice page's rows) through the same guard as
 * the chat's voice: `stopVoice` while it seeks, or a newer press, keeps it silent. Answers whether it started.
 */
export function playSample(key: string, url: string, deps: Pick<VoiceDeps, 'getPlayer'>): Promise<boolean> {
  return startAudio(key, url, claimPlayer(key), deps);
}

/**
 * A press of a voice button (or its handle's `playAudio`). `setState` receives the button's new
 * state; the button ignores what arrives for any press but its latest.
 */
export async function pressVoice(press: VoicePress, setState: (state: VoiceState) => void, deps: VoiceDeps): Promise<void> {
  if (!hasVoice(press.text)) return;
  deps.setPlayAudioId(press.key);
  if (press.shown !== 'stop') {
    stopVoice(deps);
    setState('stop');
    return;
  }

  setState('loading');
  // A new press ends the previous one: its requests are cancelled and its audio can no longer start.
  deps.getSource()?.cancel();
  const source = deps.createCancelSource();
  deps.setSource(source);
  const isActive = claimPlayer(press.key);
  useVoiceSession.setState({ audibleKey: null });
  const dialogueAtPress = deps.isDialogueAutoPlay();
  const options = { cancelToken: source.token };

  try {
    await deps.textGeneratedAudio({ ai_id: press.aiId, chat_id: press.chatId, user_input: press.text ?? '' }, options);
    const url = audioUrlOf(await deps.getAudioUrl({ chat_id: press.chatId, ai_id: press.aiId }, options));
    if (!isActive()) {
      setState('stop');
      return;
    }
    if (!(await startAudio(press.key, url, isActive, deps))) setState('stop');
  } catch (error) {
    if (isActive() && isInsufficientBalance(error)) showInsufficientBalanceDialog(dialogueAtPress, deps);
    setState('stop');
  }
}

/** One handle covering both requests of a press (the audio store keeps axios' cancel source). */
export function createCancelSource(): CancelTokenSource {
  // The typings declare the named CancelToken export as a type only.
  // eslint-disable-next-line import/no-named-as-default-member
  return axios.CancelToken.source();
}
