/*
 * Draws one public group as a card in two parts that react separately: a pressable heading that
 * opens the chat by the group's id, and below it a sideways strip of member pictures. Each
 * picture's address passes through the avatar helper first, so the strip and any other caller
 * share one fallback rule. The card is memoised and keeps no state, so it draws again when it
 * receives a different item object.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { toGroupChat } from '@/components/group/groupRoute';
import { cleanAvatarUrl } from '@/components/message/groupAvatarLayout';
import { Iconify } from '@/components/ui/iconify';
import { Image } from '@/components/ui/image';
import { Env, type GroupInfo } from '@/services';

/** A member's picture: the server's address without stray quotes, else the default avatar. */
export function memberAvatar(url: string | null | undefined): string {
  // The || matters: cleaning can leave an empty string, as with an address of only two backticks,
  // and ?? would let that through instead of taking the default.
  return cleanAvatarUrl(url) || (Env.DEFAULT_AVATAR_URL ?? '');
}

/** A public group chat: its heading opens the chat; the members' pictures below. */
export const GroupCard = memo(function GroupCard({ item }: { item: GroupInfo }) {
  const id = `discovery.group.${item.group_id}`;
  // The strip sits outside the Pressable, so touching a picture does not open the chat. A missing
  // member list draws an empty strip, and the index in each key keeps keys distinct when a member
  // id repeats.
  return (
    <View style={styles.card} testID={id}>
      <Pressable onPress={() => toGroupChat(item.group_id)} testID={`${id}.header`}>
        <View style={styles.headerRow}>
          <View style={styles.headerText}>
            <Text style={styles.name} numberOfLines={1}>
              {item.group_name}
            </Text>
            <Text style={styles.creator} numberOfLines={1}>
              {item.creator_user_name}
            </Text>
          </View>
          <Iconify icon="ph:caret-right" size={16} color="#9CA3AF" />
        </View>
        <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
          {item.group_description}
        </Text>
      </Pressable>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {(item.members ?? []).map((member, index) => (
          <Image
            key={`${member.member_id}-${index}`}
            source={{ uri: memberAvatar(member.member_avatar) }}
            style={styles.avatar}
            contentFit="cover"
            testID={`${id}.avatar.${index}`}
          />
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginBottom: 12, padding: 12, borderRadius: 12, backgroundColor: '#FFFFFF' },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700', color: '#111827' },
  creator: { marginTop: 2, fontSize: 12, color: '#6B7280' },
  description: { marginTop: 6, fontSize: 13, color: '#4B5563' },
  strip: { paddingTop: 10, gap: 8 },
  avatar: { width: 64, height: 64, borderRadius: 8, backgroundColor: '#E5E7EB' },
});
