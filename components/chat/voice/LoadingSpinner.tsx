import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { Iconify } from '@/components/ui';

export interface LoadingSpinnerProps {
  loading: boolean;
  size?: number;
  testID?: string;
}

const TURN_MS = 1000;

/** A spinner icon turning once a second while `loading`; at rest it stays drawn, unturned. */
export function LoadingSpinner({ loading, size = 12, testID }: LoadingSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!loading) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        // Endless, so never an interaction: lists defer drawing new rows until interactions end.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      turn.setValue(0);
    };
  }, [loading, turn]);

  const [rotate] = useState(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }));
  return (
    <Animated.View testID={testID} style={{ width: size, height: size, transform: [{ rotate }] }}>
      <Iconify icon="svg-spinners:tadpole" size={size} />
    </Animated.View>
  );
}
