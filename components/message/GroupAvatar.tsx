/*
 * Draws group members as square cells in a rounded box: the layout helper picks the urls and the
 * grid, and `CELL_SIDE` gives that grid's cell side.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Image } from '@/components/ui/image';

import { CELL_SIDE, getGroupAvatarLayout } from './groupAvatarLayout';

/**
 * A group's picture: its members' avatars in a square box (one, 2 × 2 or 3 × 3), 56 wide unless told.
 * `field` names the member's picture field.
 */
function GroupAvatarBase<F extends string = 'ai_avatar_url'>({
  members,
  field,
  size = 56,
  backgroundColor = '#EEEEEE',
  testID,
}: {
  members: Partial<Record<F, string | null>>[];
  field?: F;
  size?: number;
  backgroundColor?: string;
  testID?: string;
}) {
  const { avatars, layout } = getGroupAvatarLayout(members, field);
  // Cells are placed by row wrapping alone, so an empty url still draws its cell and keeps the
  // later ones in place.
  const side = CELL_SIDE[layout];
  return (
    <View style={[styles.box, { width: size, height: size, backgroundColor }]} testID={testID}>
      {avatars.map((url, index) => (
        <View key={index} style={{ width: side, height: side }} testID={testID && `${testID}.${index}`}>
          {url ? <Image source={{ uri: url }} style={styles.fill} contentFit="cover" /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * `memo` loses the type parameter; the cast restores it, so `field` stays tied to the members'
 * keys.
 */
export const GroupAvatar = memo(GroupAvatarBase) as typeof GroupAvatarBase;

const styles = StyleSheet.create({
  box: {
    borderRadius: 8,
    overflow: 'hidden',
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  fill: { width: '100%', height: '100%' },
});
