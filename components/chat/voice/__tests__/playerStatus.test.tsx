/*
 * Checks that a button trusts the player's own `playing` flag and not the value carried by a
 * status update. The test wraps the player's `addListener` to get hold of the listeners, starts a
 * voice, sends them a false report and then presses again. The wrapper has to be in place before
 * rendering, because the button subscribes when it mounts.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useSettingStore } from '@/stores/settingStore';

import { MessageVoiceButton } from '../MessageVoiceButton';
import { fakeVoiceService, installScriptedPlayer } from '../testing';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const reply = { role: 'assistant' as const, chat_id: 7, content: [{ type: 'text' as const, data: '你好', status: 'success' as const }] };

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The web player's updates on loading, seeking and time compute `playing` from the position, which is
// still 0 when playback has only just begun: an update says false while the player plays.
test('an update that misreports a playback just begun keeps the button playing, and a press then stops it', async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  useSettingStore.setState({ audio: { openRemarks: true, dialogue: false } });
  const player = installScriptedPlayer();
  const listeners: ((status: { playing: boolean }) => void)[] = [];
  // The original method reads `this.listeners`, so it must stay bound to the player once it is
  // called from the wrapper.
  const addListener = player.addListener.bind(player);
  player.addListener = (event, listener) => {
    listeners.push(listener);
    // Registering as usual keeps real `play` and `pause` updates flowing to the button.
    return addListener(event, listener);
  };
  const wire = fakeVoiceService();
  try {
    render(
      <Provider>
        <MessageVoiceButton aiId={3} chatItem={reply} />
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('chat.voice.7'));
    await act(async () => {});
    expect(screen.getByTestId('chat.voice.7.playing')).toBeTruthy();

    // Calling the listeners directly leaves `player.playing` true, so flag and report disagree.
    act(() => listeners.forEach((listener) => listener({ playing: false })));
    expect(player.playing).toBe(true);
    expect(screen.getByTestId('chat.voice.7.playing')).toBeTruthy();

    // A press taken as a start would add two requests; a stop adds none.
    const requests = wire.requests.length;
    fireEvent.press(screen.getByTestId('chat.voice.7'));
    await act(async () => {});
    expect(player.playing).toBe(false);
    expect(screen.getByTestId('chat.voice.7.stop')).toBeTruthy();
    // Stopped, not started again.
    expect(wire.requests).toHaveLength(requests);
  } finally {
    wire.restore();
  }
});
