import type { RefObject } from 'react';
import type { TextInput, TextStyle } from 'react-native';

/**
 * The multi-line field's height. On a phone the field grows with its text by itself, up to its
 * `maxHeight`, and then scrolls: nothing to add.
 */
export function useFieldHeight(_field: RefObject<TextInput | null>, _text: string, _max: number, _width: unknown): TextStyle | undefined {
  return undefined;
}
