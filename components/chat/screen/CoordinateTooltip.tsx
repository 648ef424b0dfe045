/*
 * Wraps its children in an anchor and fades a one-line box in next to them. A single animated
 * value between 0 and 1 drives both opacity and a small sideways slide, and a change of the show
 * flag sends it to the other end. The box stays mounted when hidden, so it lets touches through to
 * what lies under it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

export interface CoordinateTooltipProps {
  show: boolean;
  /**
   * Drawn as given, also during the fade-out: clearing it together with the flag would empty the
   * box while it is still visible.
   */
  text: string;
  children: ReactNode;
}

const FADE_MS = 300;

/** Its children, and beside them a dark box with the latest coordinate changes that fades in and out. */
export function CoordinateTooltip({ show, text, children }: CoordinateTooltipProps) {
  // Created once and starting at 0, so the box is invisible on the first draw and fades in even if
  // it is to be shown at once.
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver can run this because only opacity and transform change; the web has no
    // such driver. A flip midway stops the running fade, and the next one goes on from the value
    // reached.
    const run = Animated.timing(shown, { toValue: show ? 1 : 0, duration: FADE_MS, useNativeDriver: Platform.OS !== 'web' });
    run.start();
    return () => run.stop();
  }, [show, shown]);

  // The box slides in from 10 to the left: at 0.5 it stands at -5.
  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [-10, 0] });
  return (
    <View style={styles.anchor}>
      {children}
      <Animated.View
        pointerEvents="none"
        testID="chat.tooltip"
        accessibilityElementsHidden={!show}
        style={[styles.box, { opacity: shown, transform: [{ translateY: -15 }, { translateX }] }]}
      >
        <View style={styles.arrow} />
        <Text testID="chat.tooltip.text" style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'relative', justifyContent: 'center' },
  box: {
    position: 'absolute',
    left: 50,
    top: '50%',
    height: 30,
    borderRadius: 8,
    paddingHorizontal: 10,
    backgroundColor: 'rgba(51, 51, 51, 0.8)',
    justifyContent: 'center',
  },
  arrow: {
    position: 'absolute',
    left: -6,
    top: 9,
    width: 0,
    height: 0,
    borderTopWidth: 6,
    borderBottomWidth: 6,
    borderRightWidth: 6,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderRightColor: 'rgba(51, 51, 51, 0.8)',
  },
  text: { color: '#fff', fontSize: 12 },
});
