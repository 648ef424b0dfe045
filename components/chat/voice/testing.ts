import type { AudioPlayer } from 'expo-audio';

import { recordRequests, type FakeReply, type WireRequest } from '@/services/testing/recordingAdapter';
import { useAudioStore } from '@/stores/audioStore';

type StatusListener = (status: { playing: boolean }) => void;

/** A shared player whose seeks can be held and whose status updates reach the buttons. */
export class ScriptedPlayer {
  playing = false;
  source: string | null = null;
  seeks: number[] = [];
  /** When true, each seek waits for `finishSeek()`. */
  holdSeeks = false;
  private listeners = new Set<StatusListener>();
  private pendingSeek: (() => void) | null = null;

  replace(source: string) {
    this.source = source;
    this.setPlaying(false);
  }

  seekTo(seconds: number): Promise<void> {
    this.seeks.push(seconds);
    if (!this.holdSeeks) return Promise.resolve();
    return new Promise((resolve) => {
      this.pendingSeek = resolve;
    });
  }

  finishSeek() {
    this.pendingSeek?.();
    this.pendingSeek = null;
  }

  play() {
    this.setPlaying(true);
  }

  pause() {
    this.setPlaying(false);
  }

  /** The audio played to its end. */
  end() {
    this.setPlaying(false);
  }

  addListener(_event: string, listener: StatusListener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  private setPlaying(playing: boolean) {
    this.playing = playing;
    this.listeners.forEach((listener) => listener({ playing }));
  }
}

/** Puts a fresh scripted player into the audio store, with nothing playing and no request pending. */
export function installScriptedPlayer(): ScriptedPlayer {
  const player = new ScriptedPlayer();
  useAudioStore.setState({ audioPlayer: player as unknown as AudioPlayer, playAudioId: null, source: null });
  return player;
}

export const audioUrlFor = (chatId: string | number) => `https://audio.example/${chatId}.mp3`;

const ok = (data: unknown = {}): FakeReply => ({ status: 200, body: JSON.stringify({ code: 200, msg: 'ok', data }) });

/**
 * The voice service on the wire: synthesis succeeds and each reply's audio lives at `audioUrlFor`,
 * unless `script` answers a request otherwise.
 */
export function fakeVoiceService(script: (request: WireRequest) => FakeReply | undefined = () => undefined) {
  return recordRequests((request) => {
    const scripted = script(request);
    if (scripted) return scripted;
    if (request.url.includes('/getAudioUrl')) {
      const chatId = new URL(request.url, 'http://local').searchParams.get('chat_id') ?? '';
      return ok({ url: audioUrlFor(chatId) });
    }
    return ok();
  });
}

export const envelope = (code: number, data: unknown = {}): FakeReply => ({
  status: 200,
  body: JSON.stringify({ code, msg: code === 200 ? 'ok' : 'refused', data }),
});
