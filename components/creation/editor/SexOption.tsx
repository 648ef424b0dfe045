/*
 * Draws one pill of a choice whose selected value the parent holds. Each render compares
 * `currentValue` with the pill's own `value`, and a press only hands that `value` to `onPress`, so
 * the look changes once the parent passes a new `currentValue`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

export interface SexOptionProps<T extends string> {
  value: T;
  label: string;
  /**
   * A plain string rather than `T`, so a form value that matches no option is accepted; such a
   * value leaves the pill idle.
   */
  currentValue: string;
  onPress: (value: T) => void;
  testID?: string;
}

/** A pill of a one-of-several choice; selected when `currentValue` is its value. */
export function SexOption<T extends string>({ value, label, currentValue, onPress, testID }: SexOptionProps<T>) {
  const selected = currentValue === value;
  return (
    <Pressable
      onPress={() => onPress(value)}
      style={({ pressed }) => [styles.pill, selected ? styles.selected : styles.idle, pressed && styles.pressed]}
      testID={testID}
      aria-selected={selected}
      accessibilityRole="button"
    >
      <Text style={[styles.label, selected ? styles.selectedLabel : styles.idleLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    paddingHorizontal: 18,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
    marginRight: 10,
    backgroundColor: '#F3F4F6',
  },
  selected: { borderColor: '#0083FF' },
  idle: { borderColor: 'transparent' },
  pressed: { opacity: 0.6 },
  label: { fontSize: 14 },
  selectedLabel: { color: '#000000' },
  idleLabel: { color: '#9CA3AF' },
});
