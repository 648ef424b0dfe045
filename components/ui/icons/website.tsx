/*
 * Strokes a circle and one path over it in the same colour, neutral grey by default.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../colors';
import type { IconProps } from './types';

/** A globe: a circle with its equator and a meridian. */
export function Website({ color = colors.neutral[500], ...props }: IconProps) {
  // The path's ends lie on the circle: 12 ± 9.5 gives 2.5 and 21.5, so a new radius needs new path
  // coordinates.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" {...props}>
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.219} />
      <Path
        stroke={color}
        strokeWidth={1.219}
        strokeLinecap="round"
        d="M2.5 12h19M12 2.5c2.5 2.6 3.9 6 3.9 9.5s-1.4 6.9-3.9 9.5c-2.5-2.6-3.9-6-3.9-9.5S9.5 5.1 12 2.5Z"
      />
    </Svg>
  );
}
