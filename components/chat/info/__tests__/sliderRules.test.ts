/*
 * Pins the slider rules as pure functions, without rendering: the thumb's place and figure both
 * run against the stored sign, and colours and text keys are picked by axis.
 */
import { demoValue, endKeys, thumbLabel, thumbPercent, trackColors } from '../sliderRules';

describe('the thumb', () => {
  test.each([
    [120, 20],
    [-120, 80],
    [200, 0],
    [0, 50],
    [-200, 100],
    // Beyond the scale the thumb leaves the track.
    [300, -25],
  ])('a stored %p sits at %p %% of the track', (value, percent) => {
    expect(thumbPercent(value)).toBeCloseTo(percent);
  });

  test('follows a scale of its own', () => {
    expect(thumbPercent(50, -100, 100)).toBeCloseTo(25);
  });

  // The halves show that rounding comes before negating: 37.5 rounds to 38 and reads -38, while
  // -37.5 rounds to -37 and reads 37.
  test.each([
    [120, '-120'],
    [-120, '120'],
    [37.4, '-37'],
    [37.5, '-38'],
    [-37.5, '37'],
    [0.2, '0'],
    [undefined, '0'],
  ])('a stored %p reads %p', (value, label) => {
    expect(thumbLabel(value)).toBe(label);
  });
});

test('the help’s demo values keep the thumbs in the middle half of the track', () => {
  // A draw of 0 gives -100, hence 75 %; 0.999999 gives just under 100, hence slightly above 25 %.
  for (const draw of [0, 0.25, 0.5, 0.999999]) {
    const percent = thumbPercent(demoValue(() => draw));
    expect(percent).toBeGreaterThan(25);
    expect(percent).toBeLessThanOrEqual(75);
  }
});

test.each([
  ['x', ['#D4A5A5', '#A8E6CF'], 'x'],
  ['y', ['#A5C8FF', '#FFAAA5'], 'y'],
  ['z', ['#FF6B6B', '#FFD3A5'], 'z'],
  ['w', ['#999', '#CCC'], 'default'],
])('axis %p: track %p, end texts of %p', (axis, colors, name) => {
  expect(trackColors(axis)).toEqual(colors);
  expect(endKeys(axis)).toEqual({ left: `chat.aiCoordinate.slider.left.${name}`, right: `chat.aiCoordinate.slider.right.${name}` });
});
