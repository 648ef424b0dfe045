/*
 * Renders a checkbox, a radio and a switch as controlled toggles: a press only reports the wanted
 * state, and the owner has to pass it back as checked. Each one joins a shared pressable row,
 * given its own accessibility role, with an icon and an optional label. The icons take nothing but
 * checked and animate themselves when it changes, so they also work outside the rows.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  I18nManager,
  Platform,
  Pressable,
  View,
  type AccessibilityRole,
  type PressableProps,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Text } from 'expo-router/react-navigation';

import { colors } from './colors';

const SIZE = 20;
const ON = colors.primary[300];
const OFF = colors.charcoal[400];
const NATIVE_DRIVER = Platform.OS !== 'web';

export interface RootProps extends Omit<PressableProps, 'onPress' | 'children'> {
  checked?: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  className?: string;
  children?: ReactNode;
  accessibilityRole?: AccessibilityRole;
}

export type ToggleIconProps = { checked?: boolean };

/** The pressable row every member of the family is built on: it reports the opposite of `checked`. */
export function Root({ checked = false, children, onChange, disabled, className = '', ...props }: RootProps) {
  // With checked false a press calls onChange(true), and the look changes only once the owner
  // passes true back. Two presses before that both report true.
  const handlePress = useCallback(() => onChange(!checked), [onChange, checked]);
  return (
    <Pressable
      onPress={handlePress}
      className={`flex-row items-center ${className} ${disabled ? 'opacity-50' : ''}`}
      aria-checked={checked}
      aria-disabled={!!disabled}
      disabled={disabled}
      {...props}
    >
      {children}
    </Pressable>
  );
}

type LabelProps = { text: string; className?: string; testID?: string };

function Label({ text, testID, className = '' }: LabelProps) {
  return (
    <Text testID={testID} className={`pl-2 ${className}`}>
      {text}
    </Text>
  );
}

/** Runs `value` to `to` over `duration` ms whenever `to` changes. */
function useTimedValue(from: number, to: number, duration: number) {
  // The lazy initialiser makes one animated value for the component's life, so a later change of
  // from has no effect.
  const [value] = useState(() => new Animated.Value(from));
  useEffect(() => {
    // Stays off the native driver, which cannot animate the border and background colours fed from
    // this value.
    const run = Animated.timing(value, { toValue: to, duration, useNativeDriver: false });
    run.start();
    // Stopping the old run lets the next one start from wherever the value stands, so a quick
    // double change does not jump.
    return () => run.stop();
  }, [value, to, duration]);
  return value;
}

export function CheckboxIcon({ checked = false }: ToggleIconProps) {
  // -1 is the resting look before the first change: the box starts from a light grey border.
  const progress = useTimedValue(-1, checked ? 1 : 0, 100);
  const tick = useTimedValue(0, checked ? 1 : 0, 100);
  // A box mounted checked runs from -1 to 1 in 100 ms: the border goes from light grey through the
  // off colour to the on colour, and the fill appears only past 0. Later changes move between 0
  // and 1.
  const borderColor = progress.interpolate({ inputRange: [-1, 0, 1], outputRange: ['#CCCFD6', OFF, ON] });
  const backgroundColor = progress.interpolate({
    inputRange: [-1, 0, 1],
    outputRange: ['transparent', 'transparent', ON],
  });
  return (
    <Animated.View
      style={{
        width: SIZE,
        height: SIZE,
        borderRadius: 5,
        borderWidth: 2,
        borderColor,
        backgroundColor,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Animated.View style={{ opacity: tick }}>
        <Svg width={12} height={10} viewBox="0 0 12 10" fill="none">
          <Path d="M1 5.2 4.2 8.4 11 1.6" stroke={colors.white} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      </Animated.View>
    </Animated.View>
  );
}

export function RadioIcon({ checked = false }: ToggleIconProps) {
  // Starts at its target, so unlike the checkbox a radio mounted checked shows its final look at
  // once.
  const progress = useTimedValue(checked ? 1 : 0, checked ? 1 : 0, 100);
  const dot = useTimedValue(checked ? 1 : 0, checked ? 1 : 0, 50);
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [OFF, ON] });
  return (
    <Animated.View
      style={{
        width: SIZE,
        height: SIZE,
        borderRadius: SIZE / 2,
        borderWidth: 2,
        borderColor,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Animated.View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: ON, opacity: dot }} />
    </Animated.View>
  );
}

const TRACK_WIDTH = 50;
const TRACK_HEIGHT = 28;
const KNOB = 22;

/**
 * Layout puts the knob's left edge at 50 - 22 = 28 when reading left to right. A shift of -4
 * leaves a 4 point gap at the end; -24 puts the edge at 4, the same gap at the start. In
 * right-to-left layouts the end is the left side, so the shift turns positive. The 4 and 24 depend
 * on TRACK_WIDTH and KNOB and must change with them.
 */
export function SwitchIcon({ checked = false }: ToggleIconProps) {
  // The knob rests at the track's end and is pulled back towards the start.
  const shift = (checked ? 4 : 24) * (I18nManager.isRTL ? 1 : -1);
  const [translateX] = useState(() => new Animated.Value(shift));
  useEffect(() => {
    // The clamp ends the spring at its target, so the knob does not swing past it towards the
    // track's edge.
    const run = Animated.spring(translateX, {
      toValue: shift,
      overshootClamping: true,
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start();
    return () => run.stop();
  }, [translateX, shift]);
  return (
    <View
      style={{
        width: TRACK_WIDTH,
        height: TRACK_HEIGHT,
        borderRadius: TRACK_HEIGHT / 2,
        backgroundColor: checked ? ON : OFF,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      <Animated.View
        style={{
          width: KNOB,
          height: KNOB,
          borderRadius: KNOB / 2,
          backgroundColor: colors.white,
          transform: [{ translateX }],
        }}
      />
    </View>
  );
}

export interface ToggleProps extends RootProps {
  label?: string;
  testID?: string;
}

/**
 * Call this at module level only: a call during render would make a new component type and remount
 * the row each time. The role precedes the spread, so a caller's accessibilityRole wins.
 */
function familyRoot(role: AccessibilityRole) {
  function FamilyRoot(props: RootProps) {
    return <Root accessibilityRole={role} {...props} />;
  }
  return FamilyRoot;
}

const CheckboxRoot = familyRoot('checkbox');
const RadioRoot = familyRoot('radio');
const SwitchRoot = familyRoot('switch');

/**
 * Children passed in props are overridden by the icon and label placed here; a custom layout needs
 * Checkbox.Root. An empty label draws no text element.
 */
function CheckboxBase({ checked = false, testID, label, ...props }: ToggleProps) {
  return (
    <CheckboxRoot checked={checked} testID={testID} {...props}>
      <CheckboxIcon checked={checked} />
      {label ? <Label text={label} testID={testID ? `${testID}-label` : undefined} className="pr-2" /> : null}
    </CheckboxRoot>
  );
}

function RadioBase({ checked = false, testID, label, ...props }: ToggleProps) {
  return (
    <RadioRoot checked={checked} testID={testID} {...props}>
      <RadioIcon checked={checked} />
      {label ? <Label text={label} testID={testID ? `${testID}-label` : undefined} /> : null}
    </RadioRoot>
  );
}

function SwitchBase({ checked = false, testID, label, ...props }: ToggleProps) {
  return (
    <SwitchRoot checked={checked} testID={testID} {...props}>
      <SwitchIcon checked={checked} />
      {label ? <Label text={label} testID={testID ? `${testID}-label` : undefined} /> : null}
    </SwitchRoot>
  );
}

/**
 * The parts hang on the component itself, so a caller can build a row from Checkbox.Root,
 * Checkbox.Icon and Checkbox.Label, and must then pass checked to both root and icon.
 */
export const Checkbox = Object.assign(CheckboxBase, { Icon: CheckboxIcon, Root: CheckboxRoot, Label });
export const Radio = Object.assign(RadioBase, { Icon: RadioIcon, Root: RadioRoot, Label });
export const Switch = Object.assign(SwitchBase, { Icon: SwitchIcon, Root: SwitchRoot, Label });
