/*
 * Shows one character's memories and lets the user edit or delete them. useMemories loads the
 * header and the list for the current id, and the screen renders them as cards. A long press on a
 * card stores that memory with an anchor, which opens the menu; its options lead to the edit or
 * delete dialog. Changes go to the service first and reach the local list only after it succeeds,
 * so the list is not fetched again.
 */
import { Dialog, Toast } from '@fruits-chain/react-native-xiaoshu';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Iconify } from '@/components/ui/iconify';
import { Image } from '@/components/ui/image';
import { PageBar } from '@/components/ui/page-bar';
import { translate } from '@/i18n';
import { services } from '@/services';
import { log } from '@/utils/log';

import { MemoryMenu, type MenuAnchor } from './MemoryMenu';
import { characterId, memoryTitle, toLimit, toMemories, withContent, without, type Memory } from './memoryRules';

const GRADIENT = ['#62a8ac', '#a2c4c6', '#e8d1b5', '#f3d7b8'] as const;
const DELETE_COLOR = '#F30';

interface Header {
  avatar: string;
  name: string;
}

/** The character's header and memories, loaded side by side; replies for an earlier character are dropped. */
function useMemories(id: number | null) {
  const [header, setHeader] = useState<Header>({ avatar: '', name: '' });
  const [memories, setMemories] = useState<Memory[]>([]);
  const [limit, setLimit] = useState(0);

  // Another character starts from nothing.
  const [loadedFor, setLoadedFor] = useState(id);
  // Resetting during render makes React start over with the empty values before it paints, so the
  // previous character's memories do not flash under the new id. The comparison is what ends the
  // repetition: once loadedFor equals id, the block is skipped.
  if (loadedFor !== id) {
    setLoadedFor(id);
    setHeader({ avatar: '', name: '' });
    setMemories([]);
    setLimit(0);
  }

  useEffect(() => {
    // Without a usable id nothing is requested, and the screen stays with a blank header and the
    // empty-list text.
    if (id === null) return;
    // Each run of the effect has its own flag, captured by its four handlers. A late reply for
    // character 1 therefore finds its flag false after a switch to 2 and changes nothing.
    let current = true;
    services.chat.getAllAiInfo({ ai_id: id }).then(
      (reply) => {
        const character = reply.data?.data?.ai_all_info_response;
        if (!current) return;
        setHeader({ avatar: character?.avatar_url ?? '', name: character?.bot_name ?? '' });
      },
      (error: unknown) => {
        // An abandoned request also fails silently, so no toast appears for a character the user
        // has left.
        if (!current) return;
        log.error('Character info failed:', error);
        Toast.fail(translate('chat.memory.characterInfoFailed'));
      },
    );
    // Independent of the request above: if one fails, the data of the other is still shown.
    services.chat.getAiMemoryList({ aiId: id }).then(
      (reply) => {
        const data = reply.data?.data;
        if (!current) return;
        setMemories(toMemories(data?.segments));
        setLimit(toLimit(data?.memoryLimit));
      },
      (error: unknown) => {
        if (!current) return;
        log.error('Memory list failed:', error);
        Toast.fail(translate('chat.memory.memoryListFailed'));
      },
    );
    // Runs when the id changes and on unmount. The requests are not cancelled; only their results
    // are ignored.
    return () => {
      current = false;
    };
  }, [id]);

  // setMemories is handed out so that the screen can apply a finished edit or deletion to the
  // loaded list.
  return { header, memories, setMemories, limit };
}

/**
 * memo skips a card while its memory and onLongPress are the same references. This depends on
 * openMenu being stable; an inline function there would render every card again whenever the menu
 * opens or closes.
 */
const MemoryCard = memo(function MemoryCard({
  memory,
  onLongPress,
}: {
  memory: Memory;
  onLongPress: (memory: Memory, anchor: MenuAnchor) => void;
}) {
  // Points at the outer View, which sets collapsable to false because Android may otherwise
  // flatten a plain layout View and leave nothing to measure.
  const card = useRef<View>(null);
  const open = (event: GestureResponderEvent) => {
    // The anchor takes x from the finger but y from the card's top edge: a press at (200, 540) on
    // a card whose top is at 480 opens the menu at (200, 480).
    const x = event.nativeEvent?.pageX ?? 0;
    const touchY = event.nativeEvent?.pageY ?? 0;
    // With no mounted view to measure, the finger's own height is used so that the menu still
    // opens.
    if (!card.current) {
      onLongPress(memory, { x, y: touchY });
      return;
    }
    // The result arrives in a callback, so onLongPress runs after the measurement and not when
    // open returns.
    card.current.measureInWindow((_left, top) => onLongPress(memory, { x, y: top }));
  };
  return (
    <View ref={card} collapsable={false}>
      <Pressable testID={`memory.card.${memory.id}`} onLongPress={open} style={styles.card}>
        <Text style={styles.cardText} testID={`memory.card.${memory.id}.text`}>
          {memory.content}
        </Text>
      </Pressable>
    </View>
  );
});

/** The long-term memories the service keeps of one character, to read, edit and delete. */
export function MemoryScreen({ id: idText }: { id?: string }) {
  const insets = useSafeAreaInsets();
  const id = characterId(idText);
  const { header, memories, setMemories, limit } = useMemories(id);
  // Memory and anchor are kept in one value, so an open menu always has a memory to act on; null
  // means closed.
  const [menu, setMenu] = useState<{ memory: Memory; anchor: MenuAnchor } | null>(null);

  // An empty dependency list is enough, since the state setter never changes, and it keeps the
  // memoised cards from rendering again.
  const openMenu = useCallback((memory: Memory, anchor: MenuAnchor) => setMenu({ memory, anchor }), []);
  const closeMenu = useCallback(() => setMenu(null), []);

  const explain = () => {
    void Dialog({
      title: translate('chat.memory.explanation.title'),
      message: translate('chat.memory.explanation.message'),
      confirmButtonText: translate('chat.memory.explanation.confirm'),
    });
  };

  const edit = (memory: Memory) => {
    Dialog.input({
      title: translate('chat.memory.edit.title'),
      placeholder: translate('chat.memory.edit.placeholder'),
      defaultValue: memory.content,
      textInput: { multiline: true, testID: 'memory.edit.input' },
      // The returned value decides whether the dialog closes: false keeps it open, true lets it
      // go.
      onPressConfirm: async (text) => {
        // Only a zero-length text is refused; a text of spaces alone passes and is sent.
        if (text.length === 0) {
          Toast.fail(translate('chat.memory.edit.emptyMsg'));
          // The dialog stays open for the user to write something.
          return false;
        }
        try {
          await services.chat.updateMemorySegment({ id: memory.id, segment_text: text });
        } catch (error) {
          log.error('Memory update failed:', error);
          Toast.fail(translate('message.operationFailed'));
          // After a failed save the dialog closes as well: the card keeps its old content and the
          // typed text is gone.
          return true;
        }
        // The list as it stands now: the memory is found again by its id.
        setMemories((shown) => withContent(shown, memory.id, text));
        Toast.success(translate('chat.memory.edit.editedSuccessful'));
        return true;
      },
    });
  };

  // Asks first, then deletes on the service, then removes the card. Failures are handled inside,
  // which is why onDelete can start it without awaiting.
  const remove = async (memory: Memory) => {
    const action = await Dialog.confirm({
      title: translate('chat.memory.delete.title'),
      message: translate('chat.memory.delete.message'),
      confirmButtonText: translate('chat.memory.delete.confirm'),
      confirmButtonColor: DELETE_COLOR,
    });
    // Any other way out of the dialog ends here, before a request is sent.
    if (action !== 'confirm') return;
    try {
      await services.chat.deleteMemorySegment({ segment_id: memory.id });
    } catch (error) {
      log.error('Memory deletion failed:', error);
      Toast.fail(translate('chat.memory.delete.deleteFailed'));
      // Leaving here keeps the card in the list, because the service did not confirm the deletion.
      return;
    }
    // The updater form works on the list at this moment. If another memory was edited or deleted
    // while the request ran, that change is kept, which the memories captured at render time would
    // undo.
    setMemories((shown) => without(shown, memory.id));
    Toast(translate('chat.memory.delete.deletedSuccessful'));
  };

  // Read during render, so the handlers below still hold the memory after closeMenu has set the
  // state to null.
  const chosen = menu?.memory;
  const onEdit = () => {
    closeMenu();
    if (chosen) edit(chosen);
  };
  const onDelete = () => {
    closeMenu();
    if (chosen) void remove(chosen);
  };

  // The top inset pads the white screen, so the bar and the gradient start below it. The bottom
  // inset goes into the scrolled content instead: an inset of 34 gives a padding of 58, and the
  // last card can scroll clear of the edge.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="memory.screen">
      <PageBar title={memoryTitle(translate('chat.memory.title'), memories.length, limit)} divider compact testID="memory.header" />
      <LinearGradient colors={GRADIENT} style={styles.fill}>
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
          <View style={styles.character}>
            <Image
              testID="memory.avatar"
              source={header.avatar ? { uri: header.avatar } : undefined}
              style={styles.avatar}
              contentFit="cover"
            />
            <Text style={styles.name} testID="memory.name">
              {header.name}
            </Text>
          </View>

          <Pressable style={styles.banner} onPress={explain} testID="memory.banner">
            <Text style={styles.bannerText}>{translate('chat.memory.vip')}</Text>
            <Iconify icon="carbon:help" size={16} color="#FFFFFF" />
          </Pressable>

          {memories.length > 0 ? (
            <View style={styles.cards} testID="memory.list">
              {memories.map((memory) => (
                <MemoryCard key={String(memory.id)} memory={memory} onLongPress={openMenu} />
              ))}
            </View>
          ) : (
            <Text style={styles.empty} testID="memory.empty">
              {translate('chat.memory.empty')}
            </Text>
          )}
        </ScrollView>
      </LinearGradient>
      <MemoryMenu anchor={menu?.anchor ?? null} onEdit={onEdit} onDelete={onDelete} onClose={closeMenu} />
    </View>
  );
}

/**
 * The name and the empty-list text are white directly on the gradient, so lighter GRADIENT colours
 * would make them hard to read.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  body: { padding: 16 },
  character: { alignItems: 'center', paddingTop: 8 },
  avatar: { width: 64, height: 64, borderRadius: 32, borderWidth: 2, borderColor: 'rgba(255,255,255,0.5)' },
  name: { marginTop: 8, fontSize: 18, fontWeight: 'bold', color: '#FFFFFF' },
  banner: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  bannerText: { flex: 1, fontSize: 12, color: '#FFFFFF' },
  cards: { marginTop: 16, gap: 12 },
  card: { borderRadius: 12, padding: 14, backgroundColor: 'rgba(255,255,255,0.6)' },
  cardText: { fontSize: 14, lineHeight: 21, color: '#1F2937' },
  empty: { marginTop: 120, textAlign: 'center', fontSize: 15, fontStyle: 'italic', color: '#FFFFFF' },
});
