/*
 * Draws one character as a cover picture with a dark gradient at its foot, which carries the name,
 * the introduction and two counters. The whole card is one press target that hands the character
 * to toChat.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toChat } from '@/components/chat/chatRoute';
import { Iconify } from '@/components/ui/iconify';
import { Image } from '@/components/ui/image';
import type { AiCharacter } from '@/services';

/** The cover: the first background picture, else the avatar. */
export function aiCardCover(item: Pick<AiCharacter, 'background_url' | 'avatar_url'>): string | undefined {
  // `||` rather than `??` makes an empty first picture fall through to the avatar as well, just as
  // an absent or empty list does.
  return item.background_url?.[0] || item.avatar_url;
}

/** A character in a two-column grid; a press opens the chat. */
export const AICard = memo(function AICard({ item }: { item: AiCharacter }) {
  // Because of memo, a re-render of the parent reaches this point only with a different item
  // object; a character changed in place would keep its old picture and counts.
  const id = `discovery.card.${item.id}`;
  const counters = item.ai_whole_info_response;
  return (
    <View style={styles.cell}>
      <Pressable style={styles.card} onPress={() => toChat(item)} testID={id}>
        <Image source={{ uri: aiCardCover(item) }} style={StyleSheet.absoluteFill} contentFit="cover" testID={`${id}.cover`} />
        <LinearGradient colors={['transparent', 'rgba(0,0,0,0.8)']} style={styles.shade}>
          <Text style={styles.name} numberOfLines={1}>
            {item.bot_name}
          </Text>
          <Text style={styles.intro} numberOfLines={2}>
            {item.background_introduction}
          </Text>
          <View style={styles.counters}>
            <Iconify icon="ph:users-bold" size={11} color="#FFFFFF" />
            <Text style={styles.counter} testID={`${id}.connections`}>
              {String(counters?.user_connection_num ?? 0)}
            </Text>
            <Iconify icon="ph:heart-bold" size={11} color="#FFFFFF" />
            <Text style={styles.counter} testID={`${id}.likes`}>
              {String(counters?.like_num ?? 0)}
            </Text>
          </View>
        </LinearGradient>
      </Pressable>
    </View>
  );
});

/**
 * The picture and the shade are both positioned absolutely and add no height, so the card's size
 * comes from its width and aspectRatio: 180 wide gives 270 high.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, padding: 4 },
  card: { aspectRatio: 2 / 3, borderRadius: 8, overflow: 'hidden', backgroundColor: '#E5E7EB' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 8, paddingTop: 24, paddingBottom: 8 },
  name: { fontSize: 14, fontWeight: '700', color: '#FFFFFF' },
  intro: { marginTop: 2, fontSize: 11, color: '#E5E7EB' },
  counters: { marginTop: 4, flexDirection: 'row', alignItems: 'center', gap: 3 },
  counter: { marginRight: 8, fontSize: 11, color: '#FFFFFF' },
});
