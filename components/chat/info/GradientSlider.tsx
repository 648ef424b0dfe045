/*
 * Draws one labelled axis as a gradient track with an animated thumb between two end captions. The
 * value becomes a percentage, a spring drives a shared animated position to it, and an
 * interpolation turns that position into pixels with the measured track width. It is display only:
 * no touch handler changes the value.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/i18n';

import { COORDINATE_MAX, COORDINATE_MIN, endKeys, thumbLabel, thumbPercent, trackColors } from './sliderRules';

export interface GradientSliderProps {
  label: string;
  /** "x", "y" or "z"; anything else draws a neutral slider. */
  axis: string;
  value?: number;
  min?: number;
  max?: number;
  /**
   * Also names the thumb, as `<testID>.thumb`; without it the thumb has no test id.
   */
  testID?: string;
}

/**
 * Thumb diameter in points. The track box height, the corner radius and the half-thumb offset
 * below are all derived from it.
 */
const THUMB = 20;

/** One coordinate axis: a gradient track with a thumb that springs to the stored value. */
export function GradientSlider({ label, axis, value = 0, min = COORDINATE_MIN, max = COORDINATE_MAX, testID }: GradientSliderProps) {
  const percent = thumbPercent(value, min, max);
  // Zero until the track box reports its layout; until then both ends of the interpolation are -10
  // and the thumb stays at the left.
  const [width, setWidth] = useState(0);
  // Starts at the left end, then springs to each new place.
  const [position] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The native driver can animate transforms but is not available on web, so web runs the spring
    // in JavaScript.
    const spring = Animated.spring(position, {
      toValue: percent,
      friction: 7,
      tension: 40,
      useNativeDriver: Platform.OS !== 'web',
    });
    spring.start();
    // Stops the running spring before a new target starts one, and on removal. The position itself
    // is kept, so the next spring does not begin again at 0.
    return () => spring.stop();
  }, [percent, position]);

  const ends = endKeys(axis);
  // Half a thumb is subtracted so that the thumb's centre, not its left edge, marks the value.
  // With a width of 200, 0 gives -10, 50 gives 90 and 100 gives 190. `extend` lets a spring that
  // overshoots move past the ends: 105 gives 200.
  const translateX = position.interpolate({
    inputRange: [0, 100],
    outputRange: [-THUMB / 2, width - THUMB / 2],
    extrapolate: 'extend',
  });

  return (
    <View testID={testID} style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <Text style={styles.end} numberOfLines={1}>
          {translate(ends.left)}
        </Text>
        <View style={styles.trackBox} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
          <LinearGradient colors={trackColors(axis)} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.track} />
          <Animated.View
            testID={testID ? `${testID}.thumb` : undefined}
            accessibilityValue={{ min, max, now: value }}
            style={[styles.thumb, { transform: [{ translateX }] }]}
          >
            <Text style={styles.figure}>{thumbLabel(value)}</Text>
          </Animated.View>
        </View>
        <Text style={styles.end} numberOfLines={1}>
          {translate(ends.right)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The captions have a fixed width of 72 and the track box takes the rest, so the width must be
 * measured. The thumb is absolute at left 0, which makes `translateX` count from the box's left
 * edge.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  label: { fontSize: 13, color: '#374151', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  end: { fontSize: 10, color: '#6b7280', width: 72, textAlign: 'center' },
  trackBox: { flex: 1, height: THUMB, justifyContent: 'center' },
  track: { height: 10, borderRadius: 5 },
  thumb: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#fff',
    borderWidth: 2,
    borderColor: '#ddd',
    alignItems: 'center',
    justifyContent: 'center',
  },
  figure: { fontSize: 6, color: '#666' },
});
