/** How a coordinate sits on its slider. */

export type Axis = 'x' | 'y' | 'z';

export const COORDINATE_MIN = -200;
export const COORDINATE_MAX = 200;

const isAxis = (axis: string): axis is Axis => axis === 'x' || axis === 'y' || axis === 'z';

/**
 * The thumb's place in percent of the track from its left end. The scale runs the other way round
 * from the stored value (a stored 200 sits at the left end); values beyond the scale are not clamped.
 */
export function thumbPercent(value = 0, min = COORDINATE_MIN, max = COORDINATE_MAX): number {
  if (max === min) return 0;
  return ((-value - min) / (max - min)) * 100;
}

/** The figure on the thumb: the stored value rounded (halves upward) and negated, so figures grow rightwards. */
export function thumbLabel(value = 0): string {
  const shown = -Math.round(value);
  return String(shown === 0 ? 0 : shown);
}

const TRACK: Record<Axis | 'default', [string, string]> = {
  x: ['#D4A5A5', '#A8E6CF'],
  y: ['#A5C8FF', '#FFAAA5'],
  z: ['#FF6B6B', '#FFD3A5'],
  default: ['#999', '#CCC'],
};

export function trackColors(axis: string): [string, string] {
  return TRACK[isAxis(axis) ? axis : 'default'];
}

const END_KEYS: Record<Axis | 'default', { left: string; right: string }> = {
  x: { left: 'chat.aiCoordinate.slider.left.x', right: 'chat.aiCoordinate.slider.right.x' },
  y: { left: 'chat.aiCoordinate.slider.left.y', right: 'chat.aiCoordinate.slider.right.y' },
  z: { left: 'chat.aiCoordinate.slider.left.z', right: 'chat.aiCoordinate.slider.right.z' },
  default: { left: 'chat.aiCoordinate.slider.left.default', right: 'chat.aiCoordinate.slider.right.default' },
};

/** Dictionary keys of the texts at the two ends of the track. */
export function endKeys(axis: string): { left: string; right: string } {
  return END_KEYS[isAxis(axis) ? axis : 'default'];
}

/** A demo value of the coordinate help: evenly drawn from -100 (included) to 100 (excluded). */
export const demoValue = (random: () => number = Math.random) => random() * 200 - 100;
