/*
 * Draws one filled path in a single colour, black by default.
 */
import Svg, { Path } from 'react-native-svg';

import type { IconProps } from './types';

/** A page with lines of text. */
export function Feed({ color = '#000', ...props }: IconProps) {
  // The even-odd rule turns the three inner bars into holes, so the background shows through them.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" {...props}>
      <Path
        fill={color}
        fillRule="evenodd"
        d="M5 2h14a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Zm2 5v2h10V7H7Zm0 4v2h10v-2H7Zm0 4v2h6v-2H7Z"
      />
    </Svg>
  );
}
