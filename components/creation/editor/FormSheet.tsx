import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';

/** The sheet starts this far below the window's top, and can be dragged up to 100 px higher. */
export const SHEET_START_GAP = 230;
export const SHEET_END_GAP = 130;

/** The sheet's height after a drag of `dy` (down is positive) that began at `start`: in its range, in 1-px steps. */
export function draggedHeight(start: number, dy: number, windowHeight: number): number {
  'worklet';
  return Math.round(Math.min(windowHeight - SHEET_END_GAP, Math.max(windowHeight - SHEET_START_GAP, start - dy)));
}

/**
 * The sheet over the picture; its handle drags it between its start and 100 px higher, in 1-px steps.
 * The drag runs on the UI thread: `height` is shared with what follows the sheet's top, and React
 * does not draw again while the finger moves.
 */
export function FormSheet({
  height,
  windowHeight,
  children,
}: {
  height: SharedValue<number>;
  windowHeight: number;
  children: ReactNode;
}) {
  const start = useSharedValue({ height: 0, y: 0 });
  // Measured from where the finger came down, as a finger sees it, not from where the drag was recognised.
  const drag = Gesture.Pan()
    .withTestId('create.editor.sheet.drag')
    .minDistance(2)
    .onBegin((event) => {
      start.set({ height: height.get(), y: event.absoluteY });
    })
    .onUpdate((event) => {
      const from = start.get();
      height.set(draggedHeight(from.height, event.absoluteY - from.y, windowHeight));
    });
  const sized = useAnimatedStyle(() => ({ height: height.get() }));
  return (
    <Animated.View style={[styles.sheet, sized]} testID="create.editor.sheet">
      <GestureDetector gesture={drag}>
        <View style={styles.handleArea} testID="create.editor.sheet.handle">
          <View style={styles.handle} />
        </View>
      </GestureDetector>
      {children}
    </Animated.View>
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
