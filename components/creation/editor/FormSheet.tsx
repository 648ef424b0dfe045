import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

/** The sheet starts this far below the window's top, and can be dragged up to 100 px higher. */
export const SHEET_START_GAP = 230;
export const SHEET_END_GAP = 130;

/** The sheet over the picture; its handle drags it between its start and 100 px higher, in 1-px steps. */
export function FormSheet({
  height,
  onHeight,
  windowHeight,
  children,
}: {
  height: number;
  onHeight: (height: number) => void;
  windowHeight: number;
  children: ReactNode;
}) {
  const latest = useRef({ height, onHeight, windowHeight, start: height });
  useEffect(() => {
    latest.current = { ...latest.current, height, onHeight, windowHeight };
  });
  // The ref is read while the finger moves, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [drag] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dy) > 2,
      onPanResponderGrant: () => {
        latest.current.start = latest.current.height;
      },
      onPanResponderMove: (_, gesture) => {
        const { start, windowHeight: h, onHeight: set } = latest.current;
        set(Math.round(Math.min(h - SHEET_END_GAP, Math.max(h - SHEET_START_GAP, start - gesture.dy))));
      },
    }),
  );
  return (
    <View style={[styles.sheet, { height }]} testID="create.editor.sheet">
      <View style={styles.handleArea} {...drag.panHandlers} testID="create.editor.sheet.handle">
        <View style={styles.handle} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#F9FAFB',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 8 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#D1D5DB' },
});
