/*
 * Strokes a closed ten-corner path in one colour, neutral grey by default.
 */
import Svg, { Path } from 'react-native-svg';

import { colors } from '../colors';
import type { IconProps } from './types';

/** A five-pointed star, outlined. */
export function Rate({ color = colors.neutral[500], ...props }: IconProps) {
  // The path is closed and has no loose ends, so it sets a line join but no cap.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" {...props}>
      <Path
        stroke={color}
        strokeWidth={1.219}
        strokeLinejoin="round"
        d="m12 2.8 2.8 5.7 6.3.9-4.55 4.43 1.07 6.27L12 17.1l-5.62 2.96 1.07-6.27L2.9 9.4l6.3-.9L12 2.8Z"
      />
    </Svg>
  );
}
