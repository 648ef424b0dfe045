/*
 * Renders the button, the three toggles and the form input, then presses or types and checks both
 * what is drawn and what is reported. The parts of a control are found by suffixes on the testID
 * it was given, such as "-label" or "-error". The toggles share one suite, because they are
 * expected to behave alike apart from their accessibility role. The input is tested inside a small
 * real form, so its binding, validation and message run together with the submit button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ThemeProvider, DefaultTheme } from 'expo-router/react-navigation';
import { useForm } from 'react-hook-form';
import { Text } from 'react-native';
import type { ReactElement } from 'react';

import { Button, Checkbox, ControlledInput, Radio, Switch } from '@/components/ui';

// The family's labels are the router's themed text, which reads the navigation theme.
const withTheme = (ui: ReactElement) => render(<ThemeProvider value={DefaultTheme}>{ui}</ThemeProvider>);

// The icons animate; fake timers keep those frames inside the test's control.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not carry over into the next one.
afterEach(() => jest.useRealTimers());

describe('Button', () => {
  // Each row gives the props and which of label, spinner and press should result. The last row
  // sets disabled to false explicitly, and loading must still block the press.
  test.each([
    ['ready', {}, { label: true, spinner: false, pressable: true }],
    ['disabled', { disabled: true }, { label: true, spinner: false, pressable: false }],
    ['loading', { loading: true }, { label: false, spinner: true, pressable: false }],
    ['loading while explicitly enabled', { loading: true, disabled: false }, { label: false, spinner: true, pressable: false }],
  ])('%s', (_name, props, expected) => {
    const onPress = jest.fn();
    render(<Button testID="ui.button" label="Agree" onPress={onPress} {...props} />);
    // A query gives null for a missing part, so the double negation turns presence into the
    // boolean held in the table.
    expect(!!screen.queryByTestId('ui.button-label')).toBe(expected.label);
    expect(!!screen.queryByTestId('ui.button-activity-indicator')).toBe(expected.spinner);
    fireEvent.press(screen.getByTestId('ui.button'));
    expect(onPress).toHaveBeenCalledTimes(expected.pressable ? 1 : 0);
  });

  test('children replace label and spinner, and a loading button stays disabled', () => {
    const onPress = jest.fn();
    render(
      <Button testID="ui.button" label="Agree" loading onPress={onPress}>
        <Text>Custom</Text>
      </Button>,
    );
    expect(screen.getByText('Custom')).toBeOnTheScreen();
    expect(screen.queryByTestId('ui.button-label')).toBeNull();
    expect(screen.queryByTestId('ui.button-activity-indicator')).toBeNull();
    // Custom children change the look alone: loading still has to block the press, although no
    // spinner is drawn.
    fireEvent.press(screen.getByTestId('ui.button'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe.each([
  ['Checkbox', Checkbox, 'checkbox'],
  ['Radio', Radio, 'radio'],
  ['Switch', Switch, 'switch'],
] as const)('%s', (_name, Toggle, role) => {
  // The parent here never feeds the new value back. With checked=false, a press must report true
  // while the control goes on showing false, which rules out a hidden state of its own.
  test.each([false, true])('checked=%s reports the opposite and shows only what it is given', (checked) => {
    const onChange = jest.fn();
    withTheme(<Toggle testID="ui.toggle" label="Remember me" checked={checked} onChange={onChange} />);
    fireEvent.press(screen.getByRole(role));
    expect(onChange).toHaveBeenCalledWith(!checked);
    // controlled: it still shows the state it was given
    expect(screen.getByRole(role, { checked })).toBeOnTheScreen();
    expect(screen.getByTestId('ui.toggle-label')).toHaveTextContent('Remember me');
  });

  test('disabled ignores presses', () => {
    const onChange = jest.fn();
    withTheme(<Toggle testID="ui.toggle" onChange={onChange} disabled />);
    fireEvent.press(screen.getByRole(role));
    expect(onChange).not.toHaveBeenCalled();
  });
});

type Form = { phone?: string };

/**
 * The form has no default values, so phone starts as undefined. That is the case the empty-text
 * check below depends on.
 */
function PhoneForm({ onValid }: { onValid: (values: Form) => void }) {
  const { control, handleSubmit } = useForm<Form>();
  return (
    <>
      <ControlledInput
        testID="ui.input"
        name="phone"
        label="Phone"
        control={control}
        rules={{ required: 'Enter your phone number' }}
      />
      <Button testID="submit" label="Next" onPress={() => void handleSubmit(onValid)()} />
    </>
  );
}

describe('ControlledInput', () => {
  test('an empty field shows an empty text, and typing reaches the form', async () => {
    const onValid = jest.fn();
    render(<PhoneForm onValid={onValid} />);
    expect(screen.getByTestId('ui.input')).toHaveDisplayValue('');
    fireEvent.changeText(screen.getByTestId('ui.input'), '13800138000');
    // Submitting validates asynchronously. The async act waits for that work and its state
    // updates, so the expectation after it sees the result.
    await act(async () => fireEvent.press(screen.getByTestId('submit')));
    // The second argument is the submit event. PhoneForm calls the submit function without one,
    // hence undefined.
    expect(onValid).toHaveBeenCalledWith({ phone: '13800138000' }, undefined);
  });

  test("the field's validation message shows below it", async () => {
    render(<PhoneForm onValid={jest.fn()} />);
    // Nothing was typed, so the required rule fails and its message lands in the "-error" element.
    await act(async () => fireEvent.press(screen.getByTestId('submit')));
    expect(screen.getByTestId('ui.input-error')).toHaveTextContent('Enter your phone number');
  });
});
