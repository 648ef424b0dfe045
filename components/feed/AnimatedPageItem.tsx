import { memo, useMemo, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

export interface AnimatedPageItemProps {
  index: number;
  /** One page is exactly this high (the measured container). */
  height: number;
  /** The pager's offset, followed frame by frame. */
  scrollY: Animated.Value;
  children: ReactNode;
}

/** Scale and opacity of the page at `position`, as the pager's offset goes from one page above to one below. */
function pageAnimationRanges(position: number, height: number) {
  const at = position * height;
  const inputRange = [at - height, at, at + height];
  return {
    scale: { inputRange, outputRange: [0.95, 1, 0.95], extrapolate: 'clamp' as const },
    opacity: { inputRange, outputRange: [0.8, 1, 0.8], extrapolate: 'clamp' as const },
  };
}

/** The box of one feed page: shrinks and fades a little while it moves off screen. */
export const AnimatedPageItem = memo(function AnimatedPageItem({ index, height, scrollY, children }: AnimatedPageItemProps) {
  const style = useMemo(() => {
    const ranges = pageAnimationRanges(index, height);
    return {
      height,
      transform: [{ scale: scrollY.interpolate(ranges.scale) }],
      opacity: scrollY.interpolate(ranges.opacity),
    };
  }, [index, height, scrollY]);
  return <Animated.View style={[styles.box, style]}>{children}</Animated.View>;
});

const styles = StyleSheet.create({
  box: { width: '100%', borderRadius: 30, overflow: 'hidden' },
});
