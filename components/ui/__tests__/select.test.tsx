/*
 * Checks both forms of the select: the plain one, which takes its value from props and reports a
 * choice through onSelect, and the controlled one, which keeps the value in a react-hook-form
 * form. Everything renders inside the UI library's Provider; a test that makes a choice presses
 * the trigger first, then finds the item by its option value. Fake timers run throughout, so the
 * clock has to be moved by hand before the sheet is gone.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { useForm } from 'react-hook-form';

import { Button, ControlledSelect, Select, type SelectOption } from '@/components/ui';

const GENDERS: SelectOption<number>[] = [
  { label: 'Female', value: 1 },
  { label: 'Male', value: 2 },
];

const show = (ui: ReactElement) => render(<Provider>{ui}</Provider>);
const trigger = () => screen.getByTestId('ui.select-trigger');
/**
 * A query rather than a get, since the tests need null for a closed sheet instead of a thrown
 * error.
 */
const sheet = () => screen.queryByTestId('ui.select-sheet');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Select', () => {
  test.each([
    ['the label of the matching option', 2, undefined, 'Male'],
    ['the placeholder for a value that matches no option', 3, undefined, 'select...'],
    ['the placeholder for a value equal only by type conversion', '2', undefined, 'select...'],
    ["the caller's placeholder without a value", undefined, 'Choose one', 'Choose one'],
  ])('shows %s', (_name, value, placeholder, shown) => {
    show(<Select testID="ui.select" options={GENDERS} value={value as number} placeholder={placeholder} />);
    expect(trigger()).toHaveTextContent(shown);
  });

  test('opens a sheet without ticks; a choice reports the value and closes it', () => {
    const onSelect = jest.fn();
    show(<Select testID="ui.select" options={GENDERS} value={1} onSelect={onSelect} />);
    fireEvent.press(trigger());
    // Option 1 is the current value, yet no item may be marked as selected.
    expect(screen.queryAllByRole('button', { selected: true })).toEqual([]);

    fireEvent.press(screen.getByTestId('ui.select-item-2'));
    act(() => jest.advanceTimersByTime(1000));
    expect(onSelect).toHaveBeenCalledWith(2);
    expect(sheet()).toBeNull();
  });

  test('a disabled field does not open', () => {
    show(<Select testID="ui.select" options={GENDERS} disabled />);
    fireEvent.press(trigger());
    expect(sheet()).toBeNull();
  });
});

type Profile = { gender?: number };

function ProfileForm({ onValid, onSelect }: { onValid: (values: Profile) => void; onSelect: (v: number) => void }) {
  // No default values: gender starts undefined, which is what makes the required rule fail when
  // Save is pressed first.
  const { control, handleSubmit } = useForm<Profile>();
  return (
    <>
      <ControlledSelect
        testID="ui.select"
        name="gender"
        control={control}
        options={GENDERS}
        onSelect={onSelect}
        rules={{ required: 'Pick one' }}
      />
      <Button testID="submit" label="Save" onPress={() => void handleSubmit(onValid)()} />
    </>
  );
}

describe('ControlledSelect', () => {
  test('a choice is written into the form, shown, and then reported', async () => {
    const onValid = jest.fn();
    const onSelect = jest.fn();
    show(<ProfileForm onValid={onValid} onSelect={onSelect} />);
    fireEvent.press(trigger());
    fireEvent.press(screen.getByTestId('ui.select-item-1'));
    act(() => jest.advanceTimersByTime(1000));

    expect(trigger()).toHaveTextContent('Female');
    expect(onSelect).toHaveBeenCalledWith(1);
    // handleSubmit validates asynchronously, so the async act lets its promises settle before the
    // callback is checked.
    await act(async () => fireEvent.press(screen.getByTestId('submit')));
    // The second argument is the submit event, undefined because the form calls the handler
    // without one.
    expect(onValid).toHaveBeenCalledWith({ gender: 1 }, undefined);
  });

  test("the field's validation message shows below it", async () => {
    show(<ProfileForm onValid={jest.fn()} onSelect={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByTestId('submit')));
    expect(screen.getByTestId('ui.select-error')).toHaveTextContent('Pick one');
  });
});
