import { iconToSVG } from '@iconify/utils/lib/svg/build';
import { replaceIDs } from '@iconify/utils/lib/svg/id';
import { useMemo } from 'react';
import { View } from 'react-native';
import { SvgXml, type SvgProps } from 'react-native-svg';

import { log } from '@/utils/log';

import { ICONS } from './icons.generated';

export interface IconifyProps extends Omit<SvgProps, 'width' | 'height' | 'color'> {
  /** set and name joined by a colon, such as "mingcute:planet-fill" */
  icon: string;
  /** height in points; the width follows the icon's proportions (24 when neither is given) */
  size?: number;
  width?: number;
  height?: number;
  /** the colour the icon draws with ("currentColor" in its data) */
  color?: string;
}

const warned = new Set<string>();

function buildXml(icon: string): { xml: string; ratio: number } | null {
  const data = ICONS[icon];
  if (!data) return null;
  const svg = iconToSVG(data);
  const ratio = svg.viewBox[2] / svg.viewBox[3];
  const xml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${svg.attributes.viewBox}">${replaceIDs(svg.body)}</svg>`;
  return { xml, ratio };
}

/**
 * A named icon from the sets bundled in icons.generated.ts (scripts/generate-icons.ts writes it).
 * A name missing from the registry keeps its space empty rather than breaking the screen.
 */
export function Iconify({ icon, size = 24, width, height, color, style, testID, ...props }: IconifyProps) {
  const built = useMemo(() => buildXml(icon), [icon]);
  const h = height ?? (width !== undefined && built ? width / built.ratio : size);
  const w = width ?? h * (built?.ratio ?? 1);

  if (!built) {
    if (__DEV__ && !warned.has(icon)) {
      warned.add(icon);
      log.warn(`icon "${icon}" is not bundled: add its set and run scripts/generate-icons.ts`);
    }
    return <View testID={testID} style={[{ width: w, height: h }, style]} />;
  }
  return <SvgXml xml={built.xml} width={w} height={h} color={color} style={style} testID={testID} {...props} />;
}
