/*
 * Draws a filled seven-by-fourteen vector shape in the given colour and flips it for right-to-left
 * layouts.
 */
import { I18nManager } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { IconProps } from './types';

/**
 * Placed last in the style list, so under RTL it replaces a transform from the caller's style.
 */
const MIRRORED = { transform: [{ scaleX: -1 }] };

/** A chevron pointing in the reading direction. */
export function ArrowRight({ color = '#CCC', style, ...props }: IconProps) {
  return (
    <Svg width={7} height={14} viewBox="0 0 7 14" fill="none" {...props} style={[style, I18nManager.isRTL && MIRRORED]}>
      <Path
        fill={color}
        d="M1.2.3 6.7 6.3Q7.1 7 6.7 7.7L1.2 13.7Q.6 14.2.2 13.7-.1 13.2.3 12.7L5.2 7 .3 1.3Q-.1.8.2.3.6-.2 1.2.3Z"
      />
    </Svg>
  );
}
