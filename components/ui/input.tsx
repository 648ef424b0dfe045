/*
 * Draws a text field with an optional label and error text, and a variant that takes its value and
 * error from a form. The form variant passes its props down to the plain one, which derives its
 * classes from focus, error and disabled state.
 */
import { useState, type Ref } from 'react';
import { useController, type Control, type FieldValues, type Path, type RegisterOptions } from 'react-hook-form';
import { I18nManager, Text, TextInput, View, type TextInputProps } from 'react-native';
import { tv } from 'tailwind-variants';

import { colors } from './colors';

/**
 * Later variants win where classes conflict: a focused field with an error gets the danger border,
 * not the focus one.
 */
const inputTv = tv({
  slots: {
    container: 'mb-2',
    label: 'mb-1 text-lg text-neutral-600',
    input: 'mt-0 rounded-xl border-[0.5px] border-neutral-300 bg-neutral-100 px-4 py-3 font-inter text-base font-medium leading-5',
  },
  variants: {
    focused: { true: { input: 'border-neutral-400' } },
    error: { true: { input: 'border-danger-600', label: 'text-danger-600' } },
    disabled: { true: { input: 'bg-neutral-200' } },
  },
  defaultVariants: { focused: false, error: false, disabled: false },
});

export interface InputProps extends TextInputProps {
  label?: string;
  error?: string;
  disabled?: boolean;
  ref?: Ref<TextInput>;
}

/**
 * `style` is taken out of the spread so that it merges after the direction defaults and can
 * override them.
 */
export function Input({ label, error, testID, disabled, ref, style, ...inputProps }: InputProps) {
  const [isFocused, setIsFocused] = useState(false);
  const onFocus = () => setIsFocused(true);
  const onBlur = () => setIsFocused(false);
  // An empty error string counts as no error, both here and for the text below the field.
  const styles = inputTv({ focused: isFocused, error: !!error, disabled: !!disabled });
  const rtl = I18nManager.isRTL;

  return (
    <View className={styles.container()}>
      {label ? (
        <Text testID={testID ? `${testID}-label` : undefined} className={styles.label()}>
          {label}
        </Text>
      ) : null}
      <TextInput
        testID={testID}
        ref={ref}
        placeholderTextColor={colors.neutral[400]}
        className={styles.input()}
        onFocus={onFocus}
        onBlur={onBlur}
        editable={!disabled}
        {...inputProps}
        style={[{ writingDirection: rtl ? 'rtl' : 'ltr', textAlign: rtl ? 'right' : 'left' }, style]}
      />
      {error ? (
        <Text testID={testID ? `${testID}-error` : undefined} className="text-sm text-danger-600">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export interface ControlledInputProps<T extends FieldValues> extends Omit<InputProps, 'ref'> {
  name: Path<T>;
  control: Control<T>;
  /**
   * The left-out options would convert the value or disable the field through the form.
   */
  rules?: Omit<RegisterOptions<T, Path<T>>, 'valueAsNumber' | 'valueAsDate' | 'setValueAs' | 'disabled'>;
}

/** An `Input` bound to one field of a react-hook-form form. */
export function ControlledInput<T extends FieldValues>({ name, control, rules, ...inputProps }: ControlledInputProps<T>) {
  const {
    field: { ref: fieldRef, onChange, value },
    fieldState,
  } = useController({ control, name, rules });
  // Null and undefined become '', which keeps the field controlled, while 0 shows as '0'. Edits
  // reach the form as text. `error` follows the spread, so the form's message replaces one from
  // the caller.
  return (
    <Input
      ref={fieldRef}
      autoCapitalize="none"
      onChangeText={onChange}
      value={value === undefined || value === null ? '' : String(value)}
      {...inputProps}
      error={fieldState.error?.message}
    />
  );
}
