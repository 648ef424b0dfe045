/** Pure rules of the voice button: which replies have a voice, the keys, the state it shows. */

export type VoiceState = 'stop' | 'loading' | 'playing';

/** The part of a reply the voice button reads; the pipeline's and the service's messages both fit. */
export interface VoiceReply {
  chat_id?: number | string;
  content: readonly { data?: string }[];
}

// An opening parenthesis (ASCII or full-width), the shortest run without a line break, a closing one.
const NARRATION = /[（(].*?[）)]/g;

/** A reply made only of bracketed narration (or of nothing) has no speech to read aloud. */
export function hasVoice(text: string | null | undefined): boolean {
  if (!text) return false;
  return text.replace(NARRATION, '') !== '';
}

/** Key of a reply's voice in the shared player: character id, chat id and 0 joined by "-". */
export function voiceKey(aiId: number | string, chatId: number | string | undefined): string {
  return `${aiId}-${chatId}-0`;
}

/** Key under which a screen's registry keeps a reply's voice button. */
export function registryKey(chatId: number | string, index = 0): string {
  return `${chatId}-${index}`;
}

export interface SettleInput {
  /** `playAudioId` is this button's key. */
  current: boolean;
  /** The shared player reports playback. */
  playing: boolean;
  /** What sounds in the player was put there by this button. */
  ownsAudio: boolean;
  state: VoiceState;
}

/**
 * The state a button shows. "playing" needs the player to play this button's own audio: while
 * a new press loads, the player may still be sounding an older voice.
 */
export function settleVoiceState({ current, playing, ownsAudio, state }: SettleInput): VoiceState {
  if (!current) return 'stop';
  if (playing && ownsAudio) return 'playing';
  if (state !== 'loading') return 'stop';
  return 'loading';
}

/** The audio's address from the reply of `getAudioUrl`; a reply without one is a failure. */
export function audioUrlOf(reply: unknown): string {
  const url = (reply as { data?: { data?: { url?: unknown } | null } } | undefined)?.data?.data?.url;
  if (typeof url !== 'string' || url === '') throw new Error('getAudioUrl answered without a url');
  return url;
}
