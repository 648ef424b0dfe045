/*
 * Draws the rows of the two message lists, one kind for characters and one for groups. Both are
 * memoized and hand their own item back on a press, so a list can give all its rows the same
 * callbacks. A long press takes a longer path: a shared helper starts the vibration, works out an
 * anchor from the finger and the row's place on screen, and the row passes that anchor on together
 * with its item.
 */
import * as Haptics from 'expo-haptics';
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { Iconify } from '@/components/ui/iconify';
import { Image } from '@/components/ui/image';
import type { MenuAnchor } from '@/components/ui/press-menu';
import type { AiCharacter } from '@/services';

import { GradientText } from './GradientText';
import { GroupAvatar } from './GroupAvatar';
import { formatGroupTime } from './groupTime';
import type { GroupRow } from './messageLoader';


/**
 * Kept outside the component so that every render passes the same array; `GradientText` is
 * memoized and would cut and colour its text again for a new one.
 */
const SIGNATURE_COLORS = ['#3B82F6', '#8B5CF6', '#EC4899'];

/** A heavy tick, then the menu at the finger's x and the row's top on screen. */
function openRowMenu(row: View | null, event: GestureResponderEvent | undefined, open: (anchor: MenuAnchor) => void) {
  // Calling inside `then` turns a synchronous throw into a rejection, so either kind of failure
  // ends in the `catch`. Nothing waits for it: the menu opens whether or not the device can
  // vibrate.
  Promise.resolve()
    .then(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy))
    .catch(() => undefined);
  const x = event?.nativeEvent?.pageX ?? 0;
  const touchY = event?.nativeEvent?.pageY ?? 0;
  // With no mounted view to measure, the finger's own y has to do.
  if (!row) {
    open({ x, y: touchY });
    return;
  }
  // The answer comes by callback. A press at x 120, y 230 on a row whose top is at 200 opens the
  // menu at { x: 120, y: 200 }.
  row.measureInWindow((_left, top) => open({ x, y: top }));
}

/**
 * The rows skip a render only while item and callbacks keep their identity, so callers should pass
 * stable functions.
 */
interface RowProps<Row> {
  item: Row;
  onPress: (item: Row) => void;
  onLongPress: (item: Row, anchor: MenuAnchor) => void;
}

/** A recent chat: avatar, name and signature. */
export const ChatItem = memo(function ChatItem({ item, onPress, onLongPress }: RowProps<AiCharacter>) {
  // The ref belongs to the outer view, whose `collapsable={false}` stops Android from flattening
  // it away; a flattened view could not be measured.
  const row = useRef<View>(null);
  return (
    <View ref={row} collapsable={false}>
      <Pressable
        testID={`message.chat.${item.id}`}
        onPress={() => onPress(item)}
        onLongPress={(event) => openRowMenu(row.current, event, (anchor) => onLongPress(item, anchor))}
        style={styles.row}>
        <Image source={item.avatar_url ? { uri: item.avatar_url } : undefined} style={styles.avatar} contentFit="cover" />
        <View style={styles.body}>
          <Text numberOfLines={1} style={styles.chatName}>
            {item.bot_name}
          </Text>
          {item.signature ? (
            <GradientText
              text={item.signature}
              colors={SIGNATURE_COLORS}
              style={styles.signature}
              testID={`message.chat.${item.id}.signature`}
            />
          ) : null}
        </View>
      </Pressable>
    </View>
  );
});

/** A recent group: avatar grid, name with last activity, description with member count. */
export const GroupItem = memo(function GroupItem({ item, onPress, onLongPress }: RowProps<GroupRow>) {
  const row = useRef<View>(null);
  // Base of the test ids: group 7 gives `message.group.7`, and its parts add `.avatar`, `.time`
  // and `.count`.
  const id = `message.group.${item.id}`;
  return (
    <View ref={row} collapsable={false}>
      <Pressable
        testID={id}
        onPress={() => onPress(item)}
        onLongPress={(event) => openRowMenu(row.current, event, (anchor) => onLongPress(item, anchor))}
        style={styles.row}>
        <GroupAvatar members={item.ai_members} testID={`${id}.avatar`} />
        <View style={styles.body}>
          <View style={styles.line}>
            <Text numberOfLines={1} style={styles.groupName}>
              {item.group_name}
            </Text>
            <Text style={styles.time} testID={`${id}.time`}>
              {formatGroupTime(item.last_active_time)}
            </Text>
          </View>
          <View style={styles.line}>
            <Text numberOfLines={1} style={styles.description}>
              {item.group_description}
            </Text>
            <View style={styles.members}>
              <Iconify icon="carbon:user-filled" size={12} color="#9CA3AF" />
              <Text style={styles.memberCount} testID={`${id}.count`}>
                {item.member_count}
              </Text>
            </View>
          </View>
        </View>
      </Pressable>
    </View>
  );
});

/**
 * `flex: 1` lets the group name and description fill the line and be cut, while the time and
 * member count keep their own width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: '#EEEEEE' },
  body: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  chatName: { fontSize: 16, fontWeight: 'bold', color: '#111827' },
  signature: { marginTop: 4, fontSize: 13 },
  line: { flexDirection: 'row', alignItems: 'center' },
  groupName: { flex: 1, fontSize: 16, fontWeight: '600', color: '#111827' },
  time: { marginLeft: 8, fontSize: 12, color: '#9CA3AF' },
  description: { flex: 1, marginTop: 4, fontSize: 13, color: '#9CA3AF' },
  members: { flexDirection: 'row', alignItems: 'center', marginLeft: 8, marginTop: 4 },
  memberCount: { marginLeft: 2, fontSize: 12, color: '#9CA3AF' },
});
