/*
 * Fills an eight-toothed outline with a round hole in a single colour, black by default.
 */
import Svg, { Path } from 'react-native-svg';

import type { IconProps } from './types';

/** A gear. */
export function Settings({ color = '#000', ...props }: IconProps) {
  // The second subpath is a circle of radius 3.2 around 12,12; the even-odd rule makes it a hole
  // whichever way it is wound.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" {...props}>
      <Path
        fill={color}
        fillRule="evenodd"
        d="M19.39 10.21 21.89 10.49 21.89 13.51 19.39 13.79 18.49 15.96 20.06 17.93 17.93 20.06 15.96 18.49 13.79 19.39 13.51 21.89 10.49 21.89 10.21 19.39 8.04 18.49 6.07 20.06 3.94 17.93 5.51 15.96 4.61 13.79 2.11 13.51 2.11 10.49 4.61 10.21 5.51 8.04 3.94 6.07 6.07 3.94 8.04 5.51 10.21 4.61 10.49 2.11 13.51 2.11 13.79 4.61 15.96 5.51 17.93 3.94 20.06 6.07 18.49 8.04Z M15.2 12a3.2 3.2 0 1 0-6.4 0 3.2 3.2 0 0 0 6.4 0Z"
      />
    </Svg>
  );
}
