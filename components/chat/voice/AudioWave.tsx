import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

export interface AudioWaveProps {
  playing: boolean;
  size?: number;
  testID?: string;
}

/** Each bar swings between its resting height and a second one (as fractions of `size`). */
const BARS = [
  { rest: 1 / 3, swing: 1 / 1.5, duration: 500 },
  { rest: 1 / 2, swing: 1 / 3, duration: 600 },
  { rest: 1 / 1.5, swing: 1 / 2, duration: 700 },
] as const;

/** Three black bars that swing while `playing` and rest otherwise. */
export function AudioWave({ playing, size = 12, testID }: AudioWaveProps) {
  const width = size / 4;
  const gap = width / 1.5;
  // 0 = resting height, 1 = the second height.
  const [phases] = useState(() => BARS.map(() => new Animated.Value(0)));

  // Not interactions: a list defers drawing new rows until every interaction ends, and this runs
  // for as long as a voice plays.
  useEffect(() => {
    if (!playing) return;
    const loops = BARS.map(({ duration }, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.timing(phases[i], { toValue: 1, duration, easing: Easing.linear, useNativeDriver: false, isInteraction: false }),
          Animated.timing(phases[i], { toValue: 0, duration, easing: Easing.linear, useNativeDriver: false, isInteraction: false }),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    return () => {
      loops.forEach((loop) => loop.stop());
      // Back to rest at once, without animating.
      phases.forEach((phase) => phase.setValue(0));
    };
  }, [playing, phases]);

  return (
    <View testID={testID} style={{ height: size, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      {BARS.map(({ rest, swing }, i) => (
        <Animated.View
          key={i}
          style={{
            width,
            marginRight: i < BARS.length - 1 ? gap : 0,
            borderRadius: width / 2,
            backgroundColor: '#000',
            height: phases[i].interpolate({ inputRange: [0, 1], outputRange: [size * rest, size * swing] }),
          }}
        />
      ))}
    </View>
  );
}
