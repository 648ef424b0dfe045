/*
 * Fills two separate shapes with one colour, neutral grey by default.
 */
import Svg, { Path } from 'react-native-svg';

import { colors } from '../colors';
import type { IconProps } from './types';

/** A box with an arrow leaving it upwards. */
export function Share({ color = colors.neutral[500], ...props }: IconProps) {
  // The shaft ends at y 15 and the box floor starts at y 20, so they never touch.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" {...props}>
      <Path
        fill={color}
        d="m12 2 4.5 4.5-1.4 1.4L13 5.8V15h-2V5.8L8.9 7.9 7.5 6.5 12 2ZM4 11h4v2H6v7h12v-7h-2v-2h4v11H4V11Z"
      />
    </Svg>
  );
}
