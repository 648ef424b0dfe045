import { NavBar } from '@fruits-chain/react-native-xiaoshu';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

/** A chevron pointing right or left, as rows and the bar's back arrow draw it. */
export function Chevron({ direction = 'right', size = 16, color = '#9CA3AF' }: {
  direction?: 'left' | 'right';
  size?: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d={direction === 'right' ? 'M9 5l7 7-7 7' : 'M15 5l-7 7 7 7'}
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export interface SettingsFrameProps {
  title: string;
  /** Test id of the page; the back arrow is `<testID>.back`. */
  testID: string;
  /** What the bar's back arrow does; going back by default. */
  onBack?: () => void;
  divider?: boolean;
  children: ReactNode;
  className?: string;
}

/** A settings page: the navigation bar with its title and back arrow, then the page's body. */
export function SettingsFrame({ title, testID, onBack, divider = true, children, className }: SettingsFrameProps) {
  return (
    <SafeAreaView edges={['top', 'bottom']} className={`flex-1 bg-white ${className ?? ''}`} testID={testID}>
      <NavBar
        title={title}
        divider={divider}
        showBackArrow={false}
        leftExtra={
          <Pressable
            testID={`${testID}.back`}
            accessibilityRole="button"
            accessibilityLabel="back"
            hitSlop={12}
            onPress={onBack ?? (() => router.back())}
          >
            <Chevron direction="left" size={22} color="#11151A" />
          </Pressable>
        }
      />
      {children}
    </SafeAreaView>
  );
}

export interface SettingRowProps {
  title: string;
  testID: string;
  onPress?: () => void;
  /** Drawn on the right, before the arrow. */
  value?: ReactNode;
  arrow?: boolean;
  titleClassName?: string;
  required?: boolean;
}

/** One settings entry: title on the left, value and arrow on the right. */
export function SettingRow({ title, testID, onPress, value, arrow = false, titleClassName, required }: SettingRowProps) {
  const body = (
    <>
      <Text className={`flex-1 text-[15px] text-[#11151A] ${titleClassName ?? ''}`} testID={`${testID}.title`}>
        {required ? <Text className="text-red-500">* </Text> : null}
        {title}
      </Text>
      {typeof value === 'string' ? (
        <Text className="ml-2 text-[13px] text-gray-400" testID={`${testID}.value`}>
          {value}
        </Text>
      ) : (
        value
      )}
      {arrow ? (
        <View className="ml-1">
          <Chevron />
        </View>
      ) : null}
    </>
  );
  const className = 'min-h-[52px] flex-row items-center bg-white px-4 py-3';
  if (!onPress) {
    return (
      <View className={className} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable className={className} testID={testID} accessibilityRole="button" onPress={onPress}>
      {body}
    </Pressable>
  );
}

/** The line between groups of entries. */
export function GroupDivider() {
  return <View className="h-2 bg-[#F5F6F8]" />;
}
