/*
 * Shows three dots whose opacity rises and falls in turn for as long as the component is mounted.
 * Each dot has its own animated value, created once and driven by an endless loop that starts on
 * mount and is stopped on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

const STAGGER_MS = 300;
const PULSE_MS = 300;
// react-native-web has no native animation driver and warns when asked for one.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** The small left bubble with three grey dots pulsing one after another while an answer is awaited. */
export function TypingDots({ testID }: { testID?: string }) {
  // Kept in state so that redraws reuse the values the running loops drive.
  const [dots] = useState(() => [0, 1, 2].map(() => new Animated.Value(0.3)));

  useEffect(() => {
    // Dot i waits i * 300 ms once, then repeats a 900 ms cycle of 300 up, 300 down and 300 rest.
    // With starts at 0, 300 and 600 the dots stay a third of a cycle apart.
    const pulses = dots.map((dot, i) =>
      Animated.sequence([
        Animated.delay(i * STAGGER_MS),
        Animated.loop(
          Animated.sequence([
            Animated.timing(dot, { toValue: 1, duration: PULSE_MS, useNativeDriver: NATIVE_DRIVER }),
            Animated.timing(dot, { toValue: 0.3, duration: PULSE_MS, useNativeDriver: NATIVE_DRIVER }),
            Animated.delay(STAGGER_MS),
          ]),
        ),
      ]),
    );
    pulses.forEach((pulse) => pulse.start());
    return () => pulses.forEach((pulse) => pulse.stop());
  }, [dots]);

  return (
    <View testID={testID} style={styles.bubble}>
      {dots.map((opacity, i) => (
        <Animated.View key={i} style={[styles.dot, { opacity }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    width: 60,
    height: 38,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    marginVertical: 6,
  },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: '#9ca3af' },
});
