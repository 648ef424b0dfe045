import { useImperativeHandle, useState, type Ref } from 'react';
import { Animated, Easing, View } from 'react-native';
import { twMerge } from 'tailwind-merge';

export type ProgressBarRef = { setProgress: (value: number) => void };

type Props = {
  initialProgress?: number;
  className?: string;
  testID?: string;
  ref?: Ref<ProgressBarRef>;
};

/** A thin black fill on a grey track; the owner moves it through the ref. Values are not clamped. */
export function ProgressBar({ initialProgress = 0, className = '', testID, ref }: Props) {
  const [progress] = useState(() => new Animated.Value(initialProgress));

  useImperativeHandle(
    ref,
    () => ({
      setProgress: (value: number) => {
        Animated.timing(progress, {
          toValue: value,
          duration: 250,
          easing: Easing.inOut(Easing.quad),
          // width cannot run on the native driver
          useNativeDriver: false,
        }).start();
      },
    }),
    [progress],
  );

  const width = progress.interpolate({
    inputRange: [0, 100],
    outputRange: ['0%', '100%'],
    extrapolate: 'extend',
  });

  return (
    <View testID={testID} className={twMerge('bg-[#EAEAEA]', className)}>
      <Animated.View testID={testID ? `${testID}-fill` : undefined} style={{ height: 2, backgroundColor: '#000', width }} />
    </View>
  );
}
