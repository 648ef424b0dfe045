/*
 * Draws stroked circles from a table of centres, in the colour the caller passes.
 */
import Svg, { Circle } from 'react-native-svg';

import type { IconProps } from './types';

/**
 * Each pair also forms the React key, so centres must stay distinct.
 */
const CENTRES = [
  [6.5, 6],
  [18.5, 6],
  [6.5, 18],
  [18.5, 18],
] as const;

/** Four circles in two rows of two. */
export function Style({ color, ...props }: IconProps) {
  return (
    <Svg width={25} height={24} viewBox="0 0 25 24" fill="none" {...props}>
      {CENTRES.map(([cx, cy]) => (
        <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={4} stroke={color} strokeWidth={2.438} strokeLinecap="round" />
      ))}
    </Svg>
  );
}
