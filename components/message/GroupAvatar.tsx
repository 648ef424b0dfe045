import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Image } from '@/components/ui/image';

import { CELL_SIDE, getGroupAvatarLayout } from './groupAvatarLayout';

/** A group's picture: its members' avatars in a 56 × 56 box (one, 2 × 2 or 3 × 3). */
export const GroupAvatar = memo(function GroupAvatar({
  members,
  testID,
}: {
  members: { ai_avatar_url?: string | null }[];
  testID?: string;
}) {
  const { avatars, layout } = getGroupAvatarLayout(members);
  const side = CELL_SIDE[layout];
  return (
    <View style={styles.box} testID={testID}>
      {avatars.map((url, index) => (
        <View key={index} style={{ width: side, height: side }} testID={testID && `${testID}.${index}`}>
          {url ? <Image source={{ uri: url }} style={styles.fill} contentFit="cover" /> : null}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    width: 56,
    height: 56,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  fill: { width: '100%', height: '100%' },
});
