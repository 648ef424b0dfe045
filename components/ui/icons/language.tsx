import Svg, { Path, Text } from 'react-native-svg';

import type { IconProps } from './types';

/** Two speech bubbles: a pink one with a Latin A, a dark one with an Arabic letter. */
export function Language(props: Omit<IconProps, 'color'>) {
  return (
    <Svg width={100} height={71} viewBox="0 0 100 71" fill="none" {...props}>
      <Path fill="#FC6276" d="M10 0h42a10 10 0 0 1 10 10v28a10 10 0 0 1-10 10H22l-10 9v-9h-2A10 10 0 0 1 0 38V10A10 10 0 0 1 10 0Z" />
      <Text x={31} y={35} fill="#FFFFFF" fontSize={30} fontWeight="bold" textAnchor="middle">
        A
      </Text>
      <Path fill="#192332" d="M48 20h42a10 10 0 0 1 10 10v24a10 10 0 0 1-10 10h-2v7l-9-7H48a10 10 0 0 1-10-10V30a10 10 0 0 1 10-10Z" />
      <Text x={69} y={53} fill="#FFFFFF" fontSize={28} fontWeight="bold" textAnchor="middle">
        ي
      </Text>
    </Svg>
  );
}
