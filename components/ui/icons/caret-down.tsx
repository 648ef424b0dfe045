/*
 * Strokes a small open path whose colour follows the active colour scheme, so callers can't set
 * it.
 */
import { useColorScheme } from 'nativewind';
import Svg, { Path } from 'react-native-svg';

import { colors } from '../colors';
import type { IconProps } from './types';

/** A caret pointing down; black, white in the dark scheme. */
export function CaretDown(props: Omit<IconProps, 'color'>) {
  // A scheme other than 'dark', undefined included, gives black.
  const { colorScheme } = useColorScheme();
  return (
    <Svg width={12} height={13} viewBox="0 0 12 13" fill="none" {...props}>
      <Path
        d="M1.5 4.75 6 9.25l4.5-4.5"
        stroke={colorScheme === 'dark' ? colors.white : colors.black}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
