import { FlashList } from '@shopify/flash-list';
import { memo } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import Svg, { Circle, G, Rect } from 'react-native-svg';

/** The recycling list of the platform, passed on. */
export const List = FlashList;
export type { FlashListProps as ListProps, FlashListRef as ListRef } from '@shopify/flash-list';

type EmptyListProps = { isLoading: boolean };

/** What a list shows while it has no rows: a spinner while loading, else the empty picture. */
export const EmptyList = memo(function EmptyList({ isLoading }: EmptyListProps) {
  return (
    <View className="min-h-[400px] flex-1 items-center justify-center">
      {isLoading ? (
        <ActivityIndicator />
      ) : (
        <View className="items-center">
          <NoData />
          <Text className="pt-4 text-center">Sorry! No data found</Text>
        </View>
      )}
    </View>
  );
});

const CARD_FILL = '#F2F2F2';
const OUTLINE = '#3F3D56';
const GREEN = '#34D19D';

/** Two grey cards, one tilted behind the other, each with a green bar and ring near its top. */
export function NoData() {
  return (
    <Svg width={200} height={200} viewBox="0 0 647.636 632.174" fill="none">
      <G rotation={-12} origin="300, 330">
        <Rect x={130} y={90} width={300} height={420} rx={24} fill={CARD_FILL} stroke={OUTLINE} strokeWidth={6} />
        <Rect x={170} y={140} width={150} height={26} rx={13} fill={GREEN} />
        <Circle cx={380} cy={153} r={22} stroke={GREEN} strokeWidth={10} />
      </G>
      <Rect x={260} y={170} width={300} height={420} rx={24} fill={CARD_FILL} stroke={OUTLINE} strokeWidth={6} />
      <Rect x={300} y={220} width={150} height={26} rx={13} fill={GREEN} />
      <Circle cx={510} cy={233} r={22} stroke={GREEN} strokeWidth={10} />
    </Svg>
  );
}
