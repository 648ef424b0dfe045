/*
 * Strokes one closed, symmetrical curve in a single colour, neutral grey by default.
 */
import Svg, { Path } from 'react-native-svg';

import { colors } from '../colors';
import type { IconProps } from './types';

/** A heart, outlined. */
export function Support({ color = colors.neutral[500], ...props }: IconProps) {
  // The path runs from the bottom tip up the left side, through the notch at 12,6.6 and back.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" {...props}>
      <Path
        stroke={color}
        strokeWidth={1.219}
        strokeLinejoin="round"
        d="M12 20.5S3.5 15.4 3.5 9.5A4.75 4.75 0 0 1 12 6.6a4.75 4.75 0 0 1 8.5 2.9c0 5.9-8.5 11-8.5 11Z"
      />
    </Svg>
  );
}
