/*
 * Fills one closed outline with a single colour.
 */
import Svg, { Path } from 'react-native-svg';

import type { IconProps } from './types';

/** A house. */
export function Home({ color = '#000', ...props }: IconProps) {
  // The door is a notch in the outline, from x 10 to 14.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" {...props}>
      <Path fill={color} d="M12 3 2 11h3v10h5v-6h4v6h5V11h3L12 3Z" />
    </Svg>
  );
}
