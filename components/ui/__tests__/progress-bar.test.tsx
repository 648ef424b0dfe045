/*
 * Drives the bar only through its ref under fake timers and reads the drawn width of the fill, so
 * each step starts from where the previous one left the bar.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { ProgressBar, type ProgressBarRef } from '@/components/ui';

describe('ProgressBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const fill = () => StyleSheet.flatten(screen.getByTestId('ui.progress-fill').props.style).width;

  test('moves from where it is to the new value in 250 ms, unclamped', () => {
    const ref = createRef<ProgressBarRef>();
    render(<ProgressBar ref={ref} testID="ui.progress" initialProgress={10} />);
    expect(fill()).toBe('10%');

    act(() => ref.current?.setProgress(50));
    act(() => jest.advanceTimersByTime(300));
    expect(fill()).toBe('50%');

    act(() => ref.current?.setProgress(80));
    // Half of the 250 ms run, so the fill must lie strictly between 50% and 80%; the 150 ms below
    // bring the total to 275 and finish it.
    act(() => jest.advanceTimersByTime(125));
    expect(parseFloat(String(fill()))).toBeGreaterThan(50);
    expect(parseFloat(String(fill()))).toBeLessThan(80);
    act(() => jest.advanceTimersByTime(150));
    expect(fill()).toBe('80%');

    act(() => ref.current?.setProgress(120));
    act(() => jest.advanceTimersByTime(300));
    expect(fill()).toBe('120%');
  });
});
