/*
 * Draws the two kinds of grid tile for created things: a character with its cover picture, and a
 * group with a row of overlapping member pictures. Each tile takes its item and a press handler
 * and hands the whole item back on a press, so one handler can serve a whole grid. Both are
 * memoised on their props, so a redraw of the parent skips them only while the item and the
 * handler keep their identity. The face is laid out first; the name band and the badge are placed
 * over it at fixed positions.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { memberAvatar } from '@/components/discovery/GroupCard';
import { Iconify } from '@/components/ui/iconify';
import { Image } from '@/components/ui/image';
import { translate } from '@/i18n';
import type { AiCharacter, GroupInfo } from '@/services';

import { characterBadge, groupBadge } from './badges';

/**
 * Widths of the member pictures, first to last. The length is also the number of pictures shown,
 * so a fourth entry would show a fourth member and lower the "+n" count without further changes.
 */
const AVATAR_SIZES = [50, 45, 40];

/**
 * Takes a translation key, not text. A null or empty key draws nothing at all, so a tile without a
 * badge carries no empty pill.
 */
function Badge({ textKey, testID }: { textKey: string | null; testID: string }) {
  if (!textKey) return null;
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.badgeText}>{translate(textKey)}</Text>
    </View>
  );
}

/**
 * The band has a fixed height, so title and line are each cut to one line. The children are laid
 * out side by side below them; a missing line leaves its Text empty.
 */
function Band({ title, line, children }: { title: string; line?: string; children: React.ReactNode }) {
  return (
    <View style={styles.band}>
      <Text style={styles.bandTitle} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <Text style={styles.bandLine} numberOfLines={1}>
        {line}
      </Text>
      <View style={styles.counters}>{children}</View>
    </View>
  );
}

/** A created character: cover, name band, counters and its review badge; a press opens the chat. */
export const CharacterTile = memo(function CharacterTile({ item, onPress }: { item: AiCharacter; onPress: (item: AiCharacter) => void }) {
  // Stem of the tile's test ids: item 7 gives "user.tile.ai.7" for the press area and
  // "user.tile.ai.7.badge" for the badge.
  const id = `user.tile.ai.${item.id}`;
  // The counters may be absent as a whole or one by one; either way the figure falls back to 0.
  const counters = item.ai_whole_info_response;
  // The cover comes first among the children, so the band and the badge paint over it. Only the
  // first background address is used; without one, the tile's own grey is what lies behind the
  // band.
  return (
    <View style={styles.cell}>
      <Pressable style={styles.tile} onPress={() => onPress(item)} testID={id}>
        <Image source={{ uri: item.background_url?.[0] }} style={StyleSheet.absoluteFill} contentFit="cover" />
        <Band title={item.bot_name} line={item.background_introduction}>
          <Iconify icon="carbon:link" size={10} color="#FFFFFF" />
          <Text style={styles.counter}>{String(counters?.user_connection_num ?? 0)}</Text>
          <Iconify icon="carbon:favorite-filled" size={10} color="#FFFFFF" />
          <Text style={styles.counter}>{String(counters?.like_num ?? 0)}</Text>
        </Band>
        <Badge textKey={characterBadge(item)} testID={`${id}.badge`} />
      </Pressable>
    </View>
  );
});

/** A created group: up to three member pictures, the count of the others, name band and badge. */
export const GroupTile = memo(function GroupTile({ item, onPress }: { item: GroupInfo; onPress: (item: GroupInfo) => void }) {
  const id = `user.tile.group.${item.group_id}`;
  // A group without a member list is treated as having no members: no pictures and no "+n" bubble.
  const members = item.members ?? [];
  // Five members give 5 - 3 = 2 and a "+2" bubble. Three or fewer give zero or a negative number,
  // which draws no bubble.
  const others = members.length - AVATAR_SIZES.length;
  // The pictures overlap by 14, and the zIndex falls 3, 2, 1, so each one lies over its right-hand
  // neighbour. The key joins member id and index, so a repeated id still yields distinct keys. The
  // band's figure comes from the group's own count field, not from the length of the member list.
  return (
    <View style={styles.cell}>
      <Pressable style={[styles.tile, styles.groupFace]} onPress={() => onPress(item)} testID={id}>
        <View style={styles.avatars}>
          {members.slice(0, AVATAR_SIZES.length).map((member, index) => (
            <Image
              key={`${member.member_id}-${index}`}
              source={{ uri: memberAvatar(member.member_avatar) }}
              style={[
                styles.avatar,
                { width: AVATAR_SIZES[index], height: AVATAR_SIZES[index], borderRadius: AVATAR_SIZES[index] / 2 },
                { zIndex: AVATAR_SIZES.length - index, marginLeft: index === 0 ? 0 : -14 },
              ]}
              testID={`${id}.avatar.${index}`}
            />
          ))}
          {others > 0 ? (
            <View style={styles.more} testID={`${id}.more`}>
              <Text style={styles.moreText}>{`+${others}`}</Text>
            </View>
          ) : null}
        </View>
        <Band title={item.group_name} line={item.group_description}>
          <Iconify icon="carbon:group" size={10} color="#FFFFFF" />
          <Text style={styles.counter}>{`${item.current_member_count ?? 0}${translate('user.people')}`}</Text>
        </Band>
        <Badge textKey={groupBadge(item)} testID={`${id}.badge`} />
      </Pressable>
    </View>
  );
});

/**
 * The tile clips its children, which keeps the band inside the rounded corners. On a group tile
 * groupFace follows tile in the style array, so its background colour wins.
 */
const styles = StyleSheet.create({
  // The grid list already makes each cell a third of the row: the tile fills it, less its gap.
  cell: { width: '100%', padding: 3 },
  tile: { aspectRatio: 9 / 16, borderRadius: 8, overflow: 'hidden', backgroundColor: '#E5E7EB' },
  groupFace: { backgroundColor: '#f3f4f6' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 60,
    paddingHorizontal: 6,
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  bandTitle: { fontSize: 13, fontWeight: '700', color: '#FFFFFF' },
  bandLine: { fontSize: 10, color: '#E5E7EB' },
  counters: { marginTop: 2, flexDirection: 'row', alignItems: 'center', gap: 3 },
  counter: { marginRight: 6, fontSize: 10, color: '#FFFFFF' },
  badge: { position: 'absolute', top: 6, right: 6, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.55)' },
  badgeText: { fontSize: 10, color: '#FFFFFF' },
  avatars: { marginTop: 28, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  avatar: { borderWidth: 2, borderColor: '#FFFFFF', backgroundColor: '#D1D5DB' },
  more: {
    marginLeft: -8,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#374151',
  },
  moreText: { fontSize: 10, color: '#FFFFFF' },
});
