import { memo, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAudioStore } from '@/stores/audioStore';
import { newestRequest } from '@/utils/newest';

import { appVoiceDeps, pauseVoice } from './appVoice';
import { AudioWave } from './AudioWave';
import { LoadingSpinner } from './LoadingSpinner';
import { usePlayerPlaying } from './usePlayerPlaying';
import { useVoiceRegistryContext, type VoiceButtonHandle } from './voiceRegistry';
import { hasVoice, settleVoiceState, voiceKey, type VoiceReply, type VoiceState } from './voiceRules';
import { pressVoice, useVoiceSession } from './voiceSession';

export interface MessageVoiceButtonProps {
  /** The character's id. */
  aiId: number;
  /** A finished assistant reply: its `chat_id` and first part are read. */
  chatItem: VoiceReply;
  /** Placement over the reply bubble. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<VoiceButtonHandle>;
}

const PILL_GREY = '#e5e7eb';

/** Reads a reply aloud through the app's one player; registers itself with its screen's registry. */
export const MessageVoiceButton = memo(function MessageVoiceButton({ aiId, chatItem, style, ref }: MessageVoiceButtonProps) {
  const chatId = chatItem.chat_id;
  const text = chatItem.content[0]?.data;
  const key = voiceKey(aiId, chatId);
  const voiced = hasVoice(text);

  const current = useAudioStore((state) => state.playAudioId === key);
  const player = useAudioStore((state) => state.audioPlayer);
  const playing = usePlayerPlaying(player);
  const ownsAudio = useVoiceSession((state) => state.audibleKey === key);
  const [state, setState] = useState<VoiceState>('stop');
  const shown = settleVoiceState({ current, playing, ownsAudio, state });

  useEffect(() => {
    // The player's and the store's flags settle what is shown; the press's own state follows them.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (shown !== state) setState(shown);
  }, [shown, state]);

  // The press reads what the button shows now, also when it comes through the handle.
  const shownRef = useRef(shown);
  const [presses] = useState(newestRequest);
  const press = useRef(() => {});
  useEffect(() => {
    shownRef.current = shown;
    press.current = () => {
      const isLatest = presses.start();
      void pressVoice(
        { key, aiId, chatId: chatId ?? '', text, shown: shownRef.current },
        (next) => {
          // Only the latest press of this button may change what it shows.
          if (!isLatest()) return;
          shownRef.current = next;
          setState(next);
        },
        appVoiceDeps(),
      );
    };
  });

  const handle = useMemo<VoiceButtonHandle>(() => ({ playAudio: () => press.current(), pauseAudio: pauseVoice }), []);
  useImperativeHandle(ref, () => handle, [handle]);

  const registry = useVoiceRegistryContext();
  useEffect(() => {
    if (!registry || chatId === undefined) return;
    return registry.register(chatId, handle);
  }, [registry, chatId, handle]);

  const testID = `chat.voice.${chatId}`;
  if (!voiced) {
    return (
      <View testID={testID} style={[styles.pill, styles.noVoice, style]}>
        <Text style={styles.noVoiceText}>无语音</Text>
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy: shown === 'loading' }}
      onPress={handle.playAudio}
      style={[styles.pill, styles.voiced, style]}
    >
      <View style={styles.tail} />
      {shown === 'stop' && <PlayIcon testID={`${testID}.stop`} />}
      {shown === 'loading' && <LoadingSpinner loading size={12} testID={`${testID}.loading`} />}
      {shown === 'playing' && <AudioWave playing testID={`${testID}.playing`} />}
    </Pressable>
  );
});

// The play icon's path (carbon:play-filled-alt), drawn directly: every finished answer mounts one, and
// going through the icon registry would build and parse its SVG text each time.
const PLAY_PATH = 'M7 28a1 1 0 0 1-1-1V5a1 1 0 0 1 1.482-.876l20 11a1 1 0 0 1 0 1.752l-20 11A1 1 0 0 1 7 28';

function PlayIcon({ testID }: { testID: string }) {
  return (
    <Svg viewBox="0 0 32 32" width={12} height={12} testID={testID}>
      <Path fill="#000" d={PLAY_PATH} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 20,
    borderRadius: 10,
    backgroundColor: PILL_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  voiced: { width: 26 },
  noVoice: { paddingHorizontal: 6, alignSelf: 'flex-start' },
  noVoiceText: { fontSize: 10, color: '#9ca3af' },
  // A small triangle of the pill's grey below its lower left corner.
  tail: {
    position: 'absolute',
    left: 3,
    bottom: -4,
    width: 0,
    height: 0,
    borderTopWidth: 6,
    borderRightWidth: 6,
    borderTopColor: PILL_GREY,
    borderRightColor: 'transparent',
  },
});
