import { useLayoutEffect, useState, type RefObject } from 'react';
import type { TextInput, TextStyle } from 'react-native';

/**
 * The multi-line field's height in the browser, where a text area keeps the height of its rows
 * whatever it holds: measured from the text at every change (and whenever `width` says the field's
 * width may have changed), up to `max`, beyond which the field scrolls.
 */
export function useFieldHeight(field: RefObject<TextInput | null>, text: string, max: number, width: unknown): TextStyle | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    // react-native-web's field is the text area itself (border-box, so its height holds the padding).
    const node = field.current as unknown as HTMLTextAreaElement | null;
    if (!node || typeof node.scrollHeight !== 'number') return;
    const kept = node.style.height;
    // Collapsed, the text area's scroll height is its text's own height.
    node.style.setProperty('height', '0px');
    const content = node.scrollHeight;
    node.style.setProperty('height', kept);
    // Measured before the browser paints, so the field never shows at its old height.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHeight(Math.min(Math.ceil(content), max));
  }, [field, text, max, width]);
  return height === undefined ? undefined : { height };
}
