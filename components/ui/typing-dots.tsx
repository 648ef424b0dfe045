import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const DELAYS = [0, 300, 600];
const PULSE_MS = 450;

/**
 * One stretch of a dot's pulse. Never an interaction: lists draw newly added rows only once no
 * interaction is running, and this pulse runs for as long as an answer is awaited.
 * (`Animated.delay` would count as one, hence the delays as timings of their own.)
 */
const pulseStep = (opacity: Animated.Value, toValue: number, duration: number, delay = 0) =>
  Animated.timing(opacity, {
    toValue,
    duration,
    delay,
    easing: Easing.inOut(Easing.quad),
    useNativeDriver: Platform.OS !== 'web',
    isInteraction: false,
  });

function Dot({ delay }: { delay: number }) {
  const [opacity] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        pulseStep(opacity, 1, PULSE_MS, delay),
        pulseStep(opacity, 0.3, PULSE_MS),
        // Rests dim until the last dot has pulsed.
        pulseStep(opacity, 0.3, DELAYS[DELAYS.length - 1] - delay),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [delay, opacity]);
  return <Animated.View style={[styles.dot, { opacity }]} />;
}

/** Three grey dots pulsing one after another in a small light bubble while an answer is awaited. */
export function TypingDots({ testID, style }: { testID?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View testID={testID} style={[styles.bubble, style]}>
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
    alignSelf: 'flex-start',
    marginVertical: 6,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: '#9ca3af' },
});
