/*
 * A form field for picking one value from a list, built in three layers. The lowest is a sheet
 * that lists the options and reports the tapped one. The middle one draws the field, opens that
 * sheet through a modal handle and closes it after a choice. The top one ties the field to
 * react-hook-form. A choice travels up as a callback and the new value comes back down as a prop,
 * because none of the layers stores it.
 */
import { useColorScheme } from 'nativewind';
import { memo, useCallback, useMemo, type Ref } from 'react';
import { useController, type Control, type FieldValues, type Path, type RegisterOptions } from 'react-hook-form';
import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import { Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';
import Svg, { Path as SvgPath } from 'react-native-svg';
import { tv } from 'tailwind-variants';

import { colors } from './colors';
import { CaretDown } from './icons/caret-down';
import { Modal, useModal, type ModalHandle } from './modal';

export type SelectValue = string | number;

/** One choice of an option sheet; `value` is compared with the sheet's value by `===`. */
export type SelectOption<V = SelectValue> = { label: string; value: V };

const ROW_HEIGHT = 70;
const SHEET_CHROME = 100;

/** Height of an option sheet: room for every row plus the handle and close button. */
export function optionsSheetHeight(count: number): number {
  // Grows with the list and has no upper limit here: 3 options give 3 * 70 + 100 = 310, and an
  // empty list still gives 100.
  return count * ROW_HEIGHT + SHEET_CHROME;
}

export interface OptionsProps<V = SelectValue> {
  options: SelectOption<V>[];
  onSelect: (option: SelectOption<V>) => void;
  value?: V;
  testID?: string;
  ref?: Ref<ModalHandle>;
}

/**
 * A bottom sheet listing `options` with a tick on the current one. Tapping a row reports the option;
 * the sheet stays open until its owner dismisses it.
 */
export function Options<V = SelectValue>({ options, onSelect, value, testID, ref }: OptionsProps<V>) {
  const height = optionsSheetHeight(options.length);
  // The array stays the same object while the option count is unchanged, so a redraw does not hand
  // the sheet new snap points.
  const snapPoints = useMemo(() => [height], [height]);
  const { colorScheme } = useColorScheme();
  const isDark = colorScheme === 'dark';

  // Row keys follow the value; a value seen twice gets its position added so React keeps both rows.
  const keys = useMemo(() => {
    // Options with the value 5 at positions 0 and 2 get `select-item-5` and `select-item-5-2`. The
    // number 1 and the string '1' also count as a repeat, because the keys are compared as text.
    // The result lines up with `options` by index, which is how the list looks its keys up.
    const seen = new Set<string>();
    return options.map((option, index) => {
      const key = `select-item-${String(option.value)}`;
      if (seen.has(key)) return `${key}-${index}`;
      seen.add(key);
      return key;
    });
  }, [options]);

  return (
    <Modal
      ref={ref}
      snapPoints={snapPoints}
      testID={testID ? `${testID}-sheet` : undefined}
      backgroundStyle={{ backgroundColor: isDark ? colors.neutral[800] : colors.white }}
    >
      <BottomSheetFlatList
        data={options}
        keyExtractor={(_item, index) => keys[index]}
        testID={testID ? `${testID}-modal` : undefined}
        renderItem={({ item }) => (
          <OptionRow
            label={item.label}
            selected={value === item.value}
            onPress={() => onSelect(item)}
            testID={testID ? `${testID}-item-${String(item.value)}` : undefined}
          />
        )}
      />
    </Modal>
  );
}

/**
 * The press handler and the test id arrive in `props`. They are spread last, so an accessibility
 * prop given by the caller replaces the row's own.
 */
const OptionRow = memo(function OptionRow({
  label,
  selected = false,
  ...props
}: PressableProps & { selected?: boolean; label: string }) {
  return (
    <Pressable
      className="flex-row items-center border-neutral-200 bg-white px-3 py-2 dark:border-neutral-700 dark:bg-neutral-800"
      style={{ borderBottomWidth: StyleSheet.hairlineWidth }}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      {...props}
    >
      <Text className="flex-1 dark:text-neutral-100">{label}</Text>
      {selected ? <Check /> : null}
    </Pressable>
  );
});

/**
 * The stroke colour is a plain prop, which the `dark:` classes used elsewhere do not reach, so the
 * tick reads the colour scheme itself.
 */
function Check() {
  const { colorScheme } = useColorScheme();
  return (
    <Svg width={25} height={24} fill="none" viewBox="0 0 25 24">
      <SvgPath
        d="m20.256 6.306-10.5 10.5-5.25-5.25"
        stroke={colorScheme === 'dark' ? colors.white : colors.black}
        strokeWidth={2.438}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Variant classes are added to a slot's base classes. The label's error variant names its colour
 * for dark mode as well, because the base label sets a dark colour of its own that would otherwise
 * stay in force.
 */
const selectTv = tv({
  slots: {
    container: 'mb-4',
    label: 'mb-1 text-lg text-neutral-600 dark:text-neutral-100',
    field: 'mt-0 flex-row items-center justify-center rounded-xl border-[0.5px] border-neutral-300 p-3 dark:border-neutral-500 dark:bg-neutral-800',
    fieldValue: 'flex-1 dark:text-neutral-100',
  },
  variants: {
    error: {
      true: {
        field: 'border-danger-600',
        label: 'text-danger-600 dark:text-danger-600',
        fieldValue: 'text-danger-600',
      },
    },
    disabled: { true: { field: 'bg-neutral-200' } },
  },
  defaultVariants: { error: false, disabled: false },
});

export interface SelectProps<V = SelectValue> {
  value?: V;
  label?: string;
  disabled?: boolean;
  error?: string;
  options?: SelectOption<V>[];
  onSelect?: (value: V) => void;
  placeholder?: string;
  testID?: string;
}

/** A form field showing the chosen option's label; pressing it opens an option sheet. */
export function Select<V = SelectValue>({
  label,
  value,
  error,
  options = [],
  placeholder = 'select...',
  disabled = false,
  onSelect,
  testID,
}: SelectProps<V>) {
  const { ref: sheetRef, present, dismiss } = useModal();

  // The sheet reports a whole option, but the field's owner gets only its value. The owner is told
  // first, then the sheet is dismissed, also when no `onSelect` was given.
  const onSelectOption = useCallback(
    (option: SelectOption<V>) => {
      onSelect?.(option.value);
      dismiss();
    },
    [onSelect, dismiss],
  );

  // The placeholder stands in both when nothing is chosen and when the value matches no option,
  // for example while the options are still empty. An option whose label is an empty string shows
  // as empty, since `??` replaces only null and undefined.
  const shown = useMemo(() => {
    if (value === undefined) return placeholder;
    return options.find((option) => option.value === value)?.label ?? placeholder;
  }, [value, options, placeholder]);

  // An empty error string counts as no error, in line with the message below the field, which is
  // left out for it too.
  const styles = selectTv({ error: !!error, disabled });

  return (
    <>
      <View className={styles.container()}>
        {label ? (
          <Text testID={testID ? `${testID}-label` : undefined} className={styles.label()}>
            {label}
          </Text>
        ) : null}
        <Pressable
          className={styles.field()}
          disabled={disabled}
          onPress={() => present()}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          testID={testID ? `${testID}-trigger` : undefined}
        >
          <View className="flex-1">
            <Text className={styles.fieldValue()}>{shown}</Text>
          </View>
          <CaretDown />
        </Pressable>
        {error ? (
          <Text testID={testID ? `${testID}-error` : undefined} className="text-sm text-danger-600">
            {error}
          </Text>
        ) : null}
      </View>
      <Options testID={testID} ref={sheetRef} options={options} onSelect={onSelectOption} />
    </>
  );
}

export interface ControlledSelectProps<T extends FieldValues, V = SelectValue> extends SelectProps<V> {
  name: Path<T>;
  control: Control<T>;
  rules?: Omit<RegisterOptions<T, Path<T>>, 'valueAsNumber' | 'valueAsDate' | 'setValueAs' | 'disabled'>;
}

/** A `Select` bound to one field of a react-hook-form form. */
export function ControlledSelect<T extends FieldValues, V = SelectValue>({
  name,
  control,
  rules,
  onSelect: onSelected,
  ...selectProps
}: ControlledSelectProps<T, V>) {
  // The form owns the value: `onChange` writes it, and `value` and the validation error are read
  // back from the same controller on the next render.
  const {
    field: { onChange, value },
    fieldState,
  } = useController({ control, name, rules });
  // The form is updated before the caller's own handler runs. That handler is taken out of the
  // props under another name, so the spread below cannot replace this wrapper and cut the form
  // off.
  const onSelect = useCallback(
    (value: V) => {
      onChange(value);
      onSelected?.(value);
    },
    [onChange, onSelected],
  );
  // The remaining props come last, so a `value` or `error` passed by the caller takes precedence
  // over the form's.
  return (
    <Select<V>
      onSelect={onSelect}
      value={value as V | undefined}
      error={fieldState.error?.message}
      {...selectProps}
    />
  );
}
