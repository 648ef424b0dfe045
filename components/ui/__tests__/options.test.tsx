/*
 * Drives the options sheet through a small owner component, the way a settings row would. The
 * row's press presents the sheet through the handle from useModal, a tap reports the chosen
 * option, and the owner decides whether to dismiss. Helpers open the sheet, let its timers run out
 * and read which rows are ticked. Fake timers cover the whole flow, so closing is checked after
 * time has been advanced by hand. A last suite looks at the handle without a sheet.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Options, useModal, type SelectOption } from '@/components/ui';

const LANGUAGES: SelectOption[] = [
  { label: 'System', value: 'system' },
  { label: 'English', value: 'en' },
  { label: '中文', value: 'zh' },
  { label: '日本語', value: 'jp' },
];

/** The way the settings use it: one handle, opened by a row, closed by the owner after a choice. */
function Picker({
  options,
  value,
  onSelect,
  closeOnSelect = false,
}: {
  options: SelectOption[];
  value?: string;
  onSelect: (option: SelectOption) => void;
  closeOnSelect?: boolean;
}) {
  // One handle serves both sides: present goes to the row, and ref ties the same handle to the
  // sheet. Without the ref, present would have nothing to open.
  const { ref, present, dismiss } = useModal();
  return (
    <>
      <Pressable onPress={present} testID="settings.language">
        <Text>Language</Text>
      </Pressable>
      <Options
        ref={ref}
        options={options}
        value={value}
        testID="ui.options"
        onSelect={(option) => {
          // The choice is reported first and the sheet dismissed after it, and only if the owner
          // asked for that.
          onSelect(option);
          if (closeOnSelect) dismiss();
        }}
      />
    </>
  );
}

/**
 * Renders the picker, opens the sheet at once and returns the onSelect mock. The given props are
 * spread last, so a test can replace the default languages.
 */
function open(props: Partial<Parameters<typeof Picker>[0]> = {}) {
  const onSelect = jest.fn();
  render(
    <Provider>
      <Picker options={LANGUAGES} onSelect={onSelect} {...props} />
    </Provider>,
  );
  fireEvent.press(screen.getByTestId('settings.language'));
  return onSelect;
}

/**
 * Advances one second, enough for the sheet's closing to finish before a test asks whether it is
 * gone.
 */
function settle() {
  act(() => jest.advanceTimersByTime(1000));
}

const sheet = () => screen.queryByTestId('ui.options-sheet');
/**
 * Ticked rows are recognised by their accessibility state, so this also checks that the selection
 * is announced and not just drawn.
 */
const tickedLabels = () =>
  screen.queryAllByRole('button', { selected: true }).map((row) => within(row).getByText(/.+/).props.children);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Options', () => {
  // The heights follow 100 plus 70 for each option: 100 + 0 × 70 = 100, 100 + 1 × 70 = 170 and 100
  // + 4 × 70 = 380.
  test.each([
    [0, 100],
    [1, 170],
    [4, 380],
  ])('with %i options rests at a height of %i', (count, height) => {
    open({ options: LANGUAGES.slice(0, count) });
    // The height the platform sheet is given to rest at (the test sheet takes its first snap point).
    expect(sheet()).not.toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style).height).toBe(height);
  });

  test('lists the labels in order and ticks the current value', () => {
    open({ value: 'zh' });
    const list = screen.getByTestId('ui.options-modal');
    // Collects the texts inside the modal, so an extra text there would fail the check just as a
    // wrong order would.
    expect(within(list).getAllByText(/.+/).map((t) => t.props.children)).toEqual(['System', 'English', '中文', '日本語']);
    expect(tickedLabels()).toEqual(['中文']);
  });

  // Matching is strict and does not stop at the first hit. Two options with the value 'en' are
  // both ticked, while the text '1' does not match the number 1.
  test.each([
    ['a value that matches no option ticks nothing', 'xx', LANGUAGES, []],
    [
      'options sharing the value are all ticked',
      'en',
      [...LANGUAGES, { label: 'English (UK)', value: 'en' }],
      ['English', 'English (UK)'],
    ],
    ['a value equal only by type conversion ticks nothing', '1', [{ label: 'One', value: 1 }], []],
  ])('%s', (_name, value, options, ticked) => {
    open({ value, options: options as SelectOption[] });
    expect(tickedLabels()).toEqual(ticked);
  });

  test('a tap hands over the whole option, the ticked one included, and leaves the sheet open', () => {
    const onSelect = open({ value: 'en' });
    fireEvent.press(screen.getByTestId('ui.options-item-en'));
    fireEvent.press(screen.getByTestId('ui.options-item-jp'));
    settle();
    // Tapping the option that is already ticked is reported too. An owner that wants to ignore an
    // unchanged choice has to compare for itself.
    expect(onSelect.mock.calls).toEqual([[{ label: 'English', value: 'en' }], [{ label: '日本語', value: 'jp' }]]);
    expect(sheet()).not.toBeNull();
  });

  test('the owner closes it after a choice, and it opens again', () => {
    const onSelect = open({ closeOnSelect: true });
    fireEvent.press(screen.getByTestId('ui.options-item-zh'));
    settle();
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(sheet()).toBeNull();

    // Opening a second time shows that dismissing leaves the handle usable.
    fireEvent.press(screen.getByTestId('settings.language'));
    expect(sheet()).not.toBeNull();
  });

  test.each([
    ['the close button', () => fireEvent.press(screen.getByLabelText('close modal'))],
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('ui.modal.backdrop'))],
  ])('%s closes it without choosing', (_name, close) => {
    const onSelect = open();
    close();
    settle();
    expect(sheet()).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('useModal', () => {
  test('present and dismiss are stable and harmless before a sheet is attached', () => {
    // No sheet is rendered here, so the ref stays empty and both calls must cope with that.
    const { result, rerender } = renderHook(() => useModal());
    const { present, dismiss } = result.current;
    rerender({});
    // The functions keep their identity across renders, so they can be listed as effect
    // dependencies or passed to memoized children.
    expect(result.current.present).toBe(present);
    expect(result.current.dismiss).toBe(dismiss);
    expect(() => {
      present();
      dismiss();
    }).not.toThrow();
  });
});
