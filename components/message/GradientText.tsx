import { memo, useMemo } from 'react';
import { Text, type TextStyle } from 'react-native';

type Rgb = [number, number, number];

const hexToRgb = (hex: string): Rgb => {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
};

const rgbToHex = (rgb: Rgb) => `#${rgb.map((part) => Math.round(part).toString(16).padStart(2, '0')).join('')}`;

/** The colour at `position` (0 to 1) of a gradient through evenly spaced stops. */
function colorAt(stops: Rgb[], position: number): string {
  if (stops.length === 1) return rgbToHex(stops[0]);
  const scaled = Math.min(Math.max(position, 0), 1) * (stops.length - 1);
  const index = Math.min(Math.floor(scaled), stops.length - 2);
  const share = scaled - index;
  const [from, to] = [stops[index], stops[index + 1]];
  return rgbToHex([0, 1, 2].map((c) => from[c] + (to[c] - from[c]) * share) as Rgb);
}

// Enough pieces for a smooth look without a view per character on long texts.
const MAX_PIECES = 24;

/**
 * One line of text coloured left to right through `colors`. No masked view is bundled, so the
 * text is cut into pieces, each drawn in the gradient's colour at its place.
 */
export const GradientText = memo(function GradientText({
  text,
  colors,
  style,
  testID,
}: {
  text: string;
  colors: string[];
  style?: TextStyle;
  testID?: string;
}) {
  const pieces = useMemo(() => {
    const chars = Array.from(text);
    const count = Math.min(chars.length, MAX_PIECES);
    const stops = colors.map(hexToRgb);
    return Array.from({ length: count }, (_, i) => {
      const start = Math.floor((i * chars.length) / count);
      const end = Math.floor(((i + 1) * chars.length) / count);
      return { text: chars.slice(start, end).join(''), color: colorAt(stops, count === 1 ? 0 : i / (count - 1)) };
    });
  }, [text, colors]);

  return (
    <Text numberOfLines={1} style={style} testID={testID}>
      {pieces.map((piece, i) => (
        <Text key={i} style={{ color: piece.color }}>
          {piece.text}
        </Text>
      ))}
    </Text>
  );
});
