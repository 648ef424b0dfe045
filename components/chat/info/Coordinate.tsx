/*
 * Shows a centred popup that explains the three coordinate axes with moving sample sliders, two
 * tips and a confirm button. An interval replaces the sample values, and each slider receives its
 * own as `value` and moves its thumb there. Visibility belongs to the owner: the component reads
 * `state` and asks for closing through `setState(false)`.
 */
import { Popup } from '@fruits-chain/react-native-xiaoshu';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { translate } from '@/i18n';

import { GradientSlider } from './GradientSlider';
import { COORDINATE_MAX, COORDINATE_MIN, demoValue } from './sliderRules';

export interface CoordinateProps {
  /** The help is shown. */
  state: boolean;
  /** Called with false when the help closes itself. */
  setState: (shown: boolean) => void;
}

const DEMO_TICK_MS = 1000;
/**
 * `as const` keeps each `axis` a literal type, so `demo[axis]` type-checks as a lookup. The array
 * order is the order of the sliders.
 */
const AXES = [
  { axis: 'x', label: 'chat.aiCoordinate.x' },
  { axis: 'y', label: 'chat.aiCoordinate.y' },
  { axis: 'z', label: 'chat.aiCoordinate.z' },
] as const;

/** The help on coordinates: three sliders whose thumbs wander at random. */
export function Coordinate({ state, setState }: CoordinateProps) {
  const { width } = useWindowDimensions();
  // All three thumbs stand for the value 0 until the first tick, one second after mounting.
  const [demo, setDemo] = useState({ x: 0, y: 0, z: 0 });

  // Ticks from creation to removal, shown or not.
  useEffect(() => {
    // The whole object is replaced in one update, so the three sliders get their new targets in
    // the same render.
    const timer = setInterval(() => setDemo({ x: demoValue(), y: demoValue(), z: demoValue() }), DEMO_TICK_MS);
    // Without this the interval would go on setting state after the component is removed.
    return () => clearInterval(timer);
  }, []);

  // The overlay, the close request and the confirm button all end in `setState(false)`. The close
  // request handler uses a comma expression so that it also returns true. The card takes 80% of
  // the window, rounded down: a width of 390 gives 312.
  return (
    <Popup visible={state} position="center" onPressOverlay={() => setState(false)} onRequestClose={() => (setState(false), true)}>
      <View testID="info.help" style={[styles.card, { width: Math.floor(width * 0.8) }]}>
        {AXES.map(({ axis, label }) => (
          <GradientSlider
            key={axis}
            testID={`info.help.slider.${axis}`}
            label={translate(label)}
            axis={axis}
            value={demo[axis]}
            min={COORDINATE_MIN}
            max={COORDINATE_MAX}
          />
        ))}
        <Text style={styles.tipA}>{translate('chat.aiCoordinate.tipA')}</Text>
        <Text style={styles.tipB}>{translate('chat.aiCoordinate.tipB')}</Text>
        <Pressable testID="info.help.confirm" accessibilityRole="button" onPress={() => setState(false)} style={styles.button}>
          <Text style={styles.buttonText}>{translate('chat.aiCoordinate.confirm')}</Text>
        </Pressable>
      </View>
    </Popup>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 16, padding: 16 },
  tipA: { fontSize: 12, color: '#6b7280', marginTop: 4 },
  tipB: { fontSize: 12, color: '#ef4444', marginTop: 6 },
  button: {
    alignSelf: 'center',
    marginTop: 14,
    paddingHorizontal: 20,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: '#1f2937',
  },
  buttonText: { color: '#fff', fontSize: 13 },
});
