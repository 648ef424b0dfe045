/*
 * Draws one topic as a heading above a sideways strip of character tiles that ends in a "view
 * more" button. The heading and that button lead to the same category list, while a tile opens the
 * chat with its own character. The topic arrives complete as a prop, so nothing is loaded here,
 * and the counters are shortened just before they are drawn.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { toChat } from '@/components/chat/chatRoute';
import { Iconify } from '@/components/ui/iconify';
import { Image } from '@/components/ui/image';
import { translate } from '@/i18n';
import type { AiCharacter } from '@/services';

import { formatCount } from './formats';
import { toList } from './navigation';
import type { DiscoveryTopic } from './topics';

/**
 * The tile size is fixed because the picture fills its tile absolutely and so gives it no height
 * of its own.
 */
const TILE_WIDTH = 120;
const TILE_HEIGHT = 180;
/**
 * The height of the closing button derives from this width: 40 times 3 gives 120, less than the
 * tile's 180, and the strip centres it vertically.
 */
const MORE_WIDTH = 40;

function TopicTile({ ai, testID }: { ai: AiCharacter; testID: string }) {
  // The counter object may be absent, hence the optional reads below; a missing count is written
  // as 0. Larger ones shorten, so 999 stays 999 and 1500 becomes 1.5k.
  const counters = ai.ai_whole_info_response;
  // The order of the children matters: the picture comes first, and the gradient is laid over it
  // so that the white text stays readable on bright pictures.
  return (
    <Pressable style={styles.tile} onPress={() => toChat(ai)} testID={testID}>
      <Image source={{ uri: ai.avatar_url }} style={StyleSheet.absoluteFill} contentFit="cover" />
      <LinearGradient colors={['transparent', 'rgba(0,0,0,0.9)']} style={styles.tileShade}>
        <Text style={styles.tileName} numberOfLines={1}>
          {ai.bot_name}
        </Text>
        <Text style={styles.tileIntro} numberOfLines={2}>
          {ai.background_introduction}
        </Text>
        <View style={styles.counters}>
          <Iconify icon="ph:users-bold" size={10} color="#FFFFFF" />
          <Text style={styles.counter} testID={`${testID}.connections`}>
            {formatCount(counters?.user_connection_num)}
          </Text>
          <Iconify icon="ph:heart-fill" size={10} color="#FFFFFF" />
          <Text style={styles.counter} testID={`${testID}.likes`}>
            {formatCount(counters?.like_num)}
          </Text>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/** A category's card: its heading opens the category list, its strip the first characters. */
export const TopicCard = memo(function TopicCard({ item }: { item: DiscoveryTopic }) {
  const id = `discovery.topic.${item.key}`;
  // Passes the displayed title, not the topic's key, so whatever receives it has to work from the
  // title in the current language.
  const open = () => toList(item.title);
  // An empty subtitle yields null, so it leaves no blank line under the title. The closing label
  // is split into characters joined by line breaks, which makes it read downwards; Array.from
  // splits by code point and so keeps surrogate pairs whole.
  return (
    <View style={styles.card} testID={id}>
      <Pressable onPress={open} testID={`${id}.header`}>
        <View style={styles.headerRow}>
          <Iconify icon="mingcute:hashtag-fill" size={18} color="#6366F1" />
          <View style={styles.headerText}>
            <Text style={styles.title} testID={`${id}.title`}>
              {item.title}
            </Text>
            {item.subtitle ? (
              <Text style={styles.subtitle} testID={`${id}.subtitle`}>
                {item.subtitle}
              </Text>
            ) : null}
          </View>
          <Iconify icon="ph:caret-right" size={16} color="#9CA3AF" />
        </View>
        <Text style={styles.description} numberOfLines={2}>
          {item.description}
        </Text>
      </Pressable>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {item.ais.map((ai) => (
          <TopicTile key={ai.id} ai={ai} testID={`${id}.ai.${ai.id}`} />
        ))}
        <Pressable style={styles.more} onPress={open} testID={`${id}.more`}>
          <Iconify icon="mingcute:arrows-right-fill" size={16} color="#6B7280" />
          <Text style={styles.moreText}>{Array.from(translate('message.viewMore')).join('\n')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
});

/**
 * The shade covers the lower 60% of a tile, 108 of its 180 points, and aligns its text to the
 * bottom. The 14 point width and line height of moreText fit the label's one character per line.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginBottom: 12, padding: 12, borderRadius: 12, backgroundColor: '#FFFFFF' },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, marginLeft: 6 },
  title: { fontSize: 16, fontWeight: '700', color: '#111827' },
  subtitle: { marginTop: 2, fontSize: 12, color: '#6B7280' },
  description: { marginTop: 6, fontSize: 13, color: '#4B5563' },
  strip: { paddingTop: 10, alignItems: 'center' },
  tile: { width: TILE_WIDTH, height: TILE_HEIGHT, marginRight: 8, borderRadius: 8, overflow: 'hidden', backgroundColor: '#E5E7EB' },
  tileShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '60%', justifyContent: 'flex-end', padding: 6 },
  tileName: { fontSize: 13, fontWeight: '700', color: '#FFFFFF' },
  tileIntro: { marginTop: 2, fontSize: 10, color: '#E5E7EB' },
  counters: { marginTop: 4, flexDirection: 'row', alignItems: 'center', gap: 3 },
  counter: { marginRight: 6, fontSize: 10, color: '#FFFFFF' },
  more: { width: MORE_WIDTH, height: MORE_WIDTH * 3, alignItems: 'center', justifyContent: 'center', borderRadius: 8, backgroundColor: '#F3F4F6' },
  moreText: { marginTop: 4, width: 14, fontSize: 12, lineHeight: 14, textAlign: 'center', color: '#6B7280' },
});
