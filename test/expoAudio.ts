// expo-audio's native player cannot load under Jest. This stand-in keeps the few
// things callers use: replace, seekTo, play, pause and the `playing` flag.
type AudioSource = string | number | { uri?: string } | null;

export class FakeAudioPlayer {
  playing = false;
  currentTime = 0;
  source: AudioSource;

  constructor(source: AudioSource = null) {
    this.source = source;
  }

  replace(source: AudioSource) {
    this.source = source;
    this.playing = false;
    this.currentTime = 0;
  }

  async seekTo(seconds: number) {
    this.currentTime = seconds;
  }

  play() {
    this.playing = true;
  }

  pause() {
    this.playing = false;
  }

  remove() {}

  addListener() {
    return { remove() {} };
  }
}

export function createAudioPlayer(source: AudioSource = null) {
  return new FakeAudioPlayer(source);
}

export function useAudioPlayerStatus(player: FakeAudioPlayer) {
  return { playing: player.playing, currentTime: player.currentTime, isLoaded: player.source !== null };
}
