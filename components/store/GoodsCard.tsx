/*
 * Draws one goods item as a pressable card with a square picture, texts, the price in points and,
 * if there is a discount, a badge on the price pill. The card keeps no state: a press hands the
 * whole item back to the caller. It is memoised, so it redraws only when one of its props changes.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goodsImageOf } from '@/components/goods';
import { Image } from '@/components/ui';
import { CrystalIcon } from '@/components/ui/crystal';
import { serverText } from '@/i18n';
import type { GoodsItem } from '@/services';
import { Env } from '@/services/env';

import { hasDiscount } from './storeRules';

// The discount's word, the same in every language.
const DISCOUNT_MARK = '折';

/** One item of a store tab: picture, name, short description and price. */
export const GoodsCard = memo(function GoodsCard({
  item,
  onPress,
  testID,
}: {
  item: GoodsItem;
  /**
   * Keep this function the same between renders. The memo compares props by identity, so a new
   * inline function would redraw each card of the grid whenever the grid renders.
   */
  onPress: (item: GoodsItem) => void;
  /**
   * Also the stem for the ids inside the card: "store.道具.card.0" gives "store.道具.card.0.price" and
   * so on.
   */
  testID: string;
}) {
  // If this comes out empty, the picture gets no source at all instead of an empty address; its
  // styled square keeps the card's layout.
  const image = goodsImageOf(item, Env.DEFAULT_GOODS_IMAGE_URL);
  return (
    <Pressable style={styles.card} onPress={() => onPress(item)} accessibilityRole="button" testID={testID}>
      <Image source={image ? { uri: image } : undefined} style={styles.image} contentFit="contain" />
      <Text style={styles.name} numberOfLines={1} testID={`${testID}.name`}>
        {serverText('user.store.', item.goods_name)}
      </Text>
      <Text style={styles.description} numberOfLines={2}>
        {serverText('user.store.', item.goods_description)}
      </Text>
      <View style={styles.pill}>
        <CrystalIcon size={20} />
        <Text style={styles.price} testID={`${testID}.price`}>
          {item.points}
        </Text>
        {hasDiscount(item.discount) ? (
          <View style={styles.badge} testID={`${testID}.discount`}>
            <Text style={[styles.badgeText, styles.struck]}>{String(item.discount)}</Text>
            <Text style={styles.badgeText}>{DISCOUNT_MARK}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The badge is positioned absolutely, so it hangs over the pill's top right corner without
 * widening the row.
 */
const styles = StyleSheet.create({
  card: { flex: 1, margin: 6, padding: 10, borderRadius: 12, backgroundColor: '#fff', alignItems: 'center' },
  image: { width: '100%', aspectRatio: 1, borderRadius: 8 },
  name: { marginTop: 8, fontSize: 14, fontWeight: 'bold', color: '#111827' },
  description: { marginTop: 2, fontSize: 12, color: '#6b7280', textAlign: 'center' },
  pill: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: '#f5f3ff',
  },
  price: { marginLeft: 4, fontSize: 14, fontWeight: 'bold', color: '#7c3aed' },
  badge: {
    position: 'absolute',
    top: -10,
    right: -14,
    flexDirection: 'row',
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 9,
    backgroundColor: '#ef4444',
  },
  badgeText: { fontSize: 10, color: '#fff' },
  struck: { textDecorationLine: 'line-through' },
});
