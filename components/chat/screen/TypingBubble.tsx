/*
 * Shows a small bubble with dots that brighten and dim one after another for as long as it is
 * mounted. Each dot runs a loop of its own, and the shared list of delays keeps the loops in step.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

/**
 * Start offsets in milliseconds. They must stay distinct, as they serve as React keys, and the
 * largest must come last, because the closing pause is reckoned from it.
 */
const DELAYS = [0, 300, 600];
const PULSE_MS = 450;

function Dot({ delay }: { delay: number }) {
  const [opacity] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    // The pause at the end makes all loops equally long, so the offsets do not drift: the middle
    // dot takes 300 + 450 + 450 + 300 = 1500 ms, the first 0 + 900 + 600, the last 600 + 900 + 0.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: Platform.OS !== 'web' }),
        Animated.timing(opacity, { toValue: 0.3, duration: PULSE_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: Platform.OS !== 'web' }),
        Animated.delay(DELAYS[DELAYS.length - 1] - delay),
      ]),
    );
    pulse.start();
    // A loop has no end of its own, so it must be stopped when the dot goes away.
    return () => pulse.stop();
  }, [delay, opacity]);
  return <Animated.View style={[styles.dot, { opacity }]} />;
}

/** Three pulsing dots while the character has not begun to answer. */
export function TypingBubble() {
  return (
    <View testID="chat.typing" style={styles.bubble}>
      {DELAYS.map((delay) => (
        <Dot key={delay} delay={delay} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    width: 60,
    height: 38,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 8,
    marginLeft: 12,
    marginTop: 6,
    marginBottom: 6,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: '#9ca3af' },
});
