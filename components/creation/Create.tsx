/*
 * Shows how many creations are left and how many drafts are saved, and leads on to the character
 * editor, the draft list and group creation. When the screen gains focus, two independent requests
 * go out, and each reply fills its own counter. A failed or malformed reply leaves that counter at
 * its previous value, so one request can fail without touching the other. The cards only push
 * routes; coming back from one of them focuses the screen again and so refreshes both numbers.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Iconify } from '@/components/ui/iconify';
import { PageBar } from '@/components/ui/page-bar';
import { translate } from '@/i18n';
import { services } from '@/services';
import { log } from '@/utils/log';

import { DRAFT_PAGE } from './drafts/draftRules';

/** The create tab: creations left today and drafts saved, and the ways into creation. */
export function Create() {
  // Both counters start at 0, so the screen reads 0 until the first replies arrive, and goes on
  // reading 0 if they fail.
  const [draftNum, setDraftNum] = useState(0);
  const [createNum, setCreateNum] = useState(0);

  // The empty dependency list keeps the callback the same between renders. An inline function
  // would be new each time, and the effect would send both requests again after every render while
  // the screen has focus.
  useFocusEffect(
    useCallback(() => {
      services.chat
        .getDraftList(DRAFT_PAGE)
        .then((reply) => {
          const list = reply.data.data?.draft_list;
          // The number is the length of the one page asked for by DRAFT_PAGE, 20 rows from page 1,
          // and not a total sent by the server. Three rows in the reply show as 3.
          if (Array.isArray(list)) setDraftNum(list.length);
        })
        .catch((error: unknown) => log.warn('Counting the drafts failed:', error));
      services.chat
        .getCreateNumInfo()
        .then((reply) => {
          const number = reply.data.data?.number;
          // The type check lets a real 0 through, which a plain truth test would drop, leaving an
          // old count on screen after the last creation was used.
          if (typeof number === 'number') setCreateNum(number);
        })
        .catch((error: unknown) => log.warn('Asking for the creations left failed:', error));
    }, []),
  );

  return (
    <View style={styles.screen} testID="create.screen">
      <PageBar testID="create.nav" title={translate('create.title')} showBack={false} safeTop />
      <View style={styles.content}>
        <Pressable style={styles.card} onPress={() => router.push('/ai-bot/edit')} testID="create.newCharacter">
          <View style={styles.flex}>
            <View style={styles.cardTitleRow}>
              <Text style={styles.cardTitle}>{translate('create.createCharacter')}</Text>
              <Iconify icon="carbon:chevron-right" size={20} color="#FFFFFF" />
            </View>
            <Text style={styles.cardText} testID="create.createNum">
              {translate('create.createNum', { createNum })}
            </Text>
          </View>
          <Iconify icon="carbon:flash-filled" size={48} color="#FDE68A" />
        </Pressable>
        <View style={styles.tiles}>
          <Pressable style={styles.tile} onPress={() => router.push('/ai-bot/draft')} testID="create.drafts">
            <Iconify icon="carbon:data-base" size={28} color="#0083FF" />
            <Text style={styles.tileTitle} testID="create.draftNum">
              {translate('create.draftNum', { draftNum })}
            </Text>
            <Text style={styles.tileText}>{translate('create.continueCreate')}</Text>
          </Pressable>
          <Pressable style={styles.tile} onPress={() => router.push('/create-group')} testID="create.group">
            <Iconify icon="carbon:group" size={28} color="#8B5CF6" />
            <Text style={styles.tileTitle}>{translate('discovery.groupChat.create')}</Text>
            <Text style={styles.tileText}>{translate('discovery.groupChat.createDescription')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3F4F6' },
  flex: { flex: 1 },
  content: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#0083FF',
    borderRadius: 16,
    padding: 20,
    minHeight: 120,
  },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  cardTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  cardText: { color: '#E0F2FE', fontSize: 13, marginTop: 8 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, gap: 6 },
  tileTitle: { fontSize: 15, fontWeight: '600', color: '#111827' },
  tileText: { fontSize: 12, color: '#6B7280' },
});
