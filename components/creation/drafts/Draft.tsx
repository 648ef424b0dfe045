/*
 * Lists the saved drafts, opens one in the editor and deletes one after a question. Loading is a
 * single function that runs when the screen gains focus and again after the delete dialog, so the
 * rows come from the server and are not edited locally. The order of asking, deleting and
 * reloading lives in deleteDraft; this screen only supplies the dialog, the request and the
 * reload.
 */
import { Dialog } from '@fruits-chain/react-native-xiaoshu';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Iconify } from '@/components/ui/iconify';
import { Image } from '@/components/ui/image';
import { List } from '@/components/ui/list';
import { PageBar } from '@/components/ui/page-bar';
import { translate } from '@/i18n';
import { services, type SavedCharacterDraft } from '@/services';
import { log } from '@/utils/log';
import { newestRequest } from '@/utils/newest';

import { DRAFT_PAGE, deleteDraft, draftCover } from './draftRules';

/**
 * With the 12 px padding above and below, the 6 px under the name and five intro lines of 19 px,
 * 125 of the 160 px are taken, which leaves 35 for the name.
 */
const ROW_HEIGHT = 160;

/** The saved drafts of the first page; a tap reopens one in the editor. */
export function Draft() {
  const [drafts, setDrafts] = useState<SavedCharacterDraft[]>([]);
  // The function is passed uncalled, so React calls it for the initial state and the same object
  // serves every later load.
  const [loads] = useState(newestRequest);

  const getDraftList = useCallback(() => {
    // Taken before the request leaves, so that the reply can be checked against loads started
    // after it. Focus and a deletion can each start a load while another is still under way.
    const isNewest = loads.start();
    services.chat
      .getDraftList(DRAFT_PAGE)
      .then((reply) => {
        const list = reply.data.data?.draft_list;
        // A reply without a list keeps the rows on screen, while an empty list clears them.
        if (isNewest() && Array.isArray(list)) setDrafts(list);
      })
      .catch((error: unknown) => log.warn('Loading the drafts failed:', error));
  }, [loads]);

  // getDraftList can be passed directly because useCallback keeps it stable; a new function on
  // each render would load again after each render.
  useFocusEffect(getDraftList);

  const askDelete = (draft: SavedCharacterDraft) =>
    void deleteDraft(draft.id, {
      confirm: () =>
        Dialog.confirm({
          title: translate('common.tip'),
          message: translate('create.draft.deleteTip'),
          confirmButtonText: translate('create.draft.delete'),
        }),
      // deleteDraft passes the bare id, and the service takes it inside an object.
      delDraft: (id) => services.chat.delDraft({ id }),
      refetch: getDraftList,
    });

  // The 20 in the title is written out and equals page_size in DRAFT_PAGE, so the two have to
  // change together. Three loaded drafts give (3/20).
  return (
    <View style={styles.screen} testID="create.draft.screen">
      <PageBar
        testID="create.draft.nav"
        title={`${translate('create.draft.title')}(${drafts.length}/20)`}
        backText={translate('common.back')}
        onBack={() => router.back()}
        safeTop
      />
      <List
        data={drafts}
        keyExtractor={(draft) => String(draft.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => <DraftRow draft={item} index={index} onDelete={() => askDelete(item)} />}
        testID="create.draft.list"
      />
    </View>
  );
}

/**
 * The bin is a Pressable inside the row's Pressable. The inner one takes the touch, so a tap on it
 * asks about deletion without also opening the editor.
 */
function DraftRow({ draft, index, onDelete }: { draft: SavedCharacterDraft; index: number; onDelete: () => void }) {
  const cover = draftCover(draft.background_url_list);
  return (
    <Pressable
      style={styles.row}
      onPress={() => router.push({ pathname: '/ai-bot/edit', params: { id: String(draft.id) } })}
      testID={`create.draft.row.${index}`}
    >
      <View style={styles.cover}>
        {cover ? (
          <Image
            source={{ uri: cover }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            testID={`create.draft.row.${index}.image`}
          />
        ) : (
          <Iconify icon="carbon:image" size={32} color="#9CA3AF" testID={`create.draft.row.${index}.noImage`} />
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1} testID={`create.draft.row.${index}.name`}>
          {draft.role_name}
        </Text>
        <Text style={styles.intro} numberOfLines={5} ellipsizeMode="tail">
          {draft.background_introduction}
        </Text>
      </View>
      <Pressable style={styles.delete} onPress={onDelete} hitSlop={8} testID={`create.draft.row.${index}.delete`}>
        <Iconify icon="carbon:trash-can" size={18} color="#6B7280" />
      </Pressable>
    </Pressable>
  );
}

/**
 * The bin lies over the row, 10 px from the right and 18 px wide, so it covers 28 px. The body's
 * right padding of 36 keeps the text 8 px away from it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3F4F6' },
  list: { padding: 12 },
  row: {
    height: ROW_HEIGHT,
    marginBottom: 12,
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    overflow: 'hidden',
  },
  cover: { width: '30%', backgroundColor: '#E5E7EB', alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, padding: 12, paddingRight: 36 },
  name: { fontSize: 16, fontWeight: '700', color: '#111827', marginBottom: 6 },
  intro: { fontSize: 13, color: '#4B5563', lineHeight: 19 },
  delete: { position: 'absolute', top: 10, right: 10 },
});
