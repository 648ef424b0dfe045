/*
 * Draws the chat page for one route id, either as a full chat or as a preview with fewer controls.
 * The outer component turns route parameters into plain text and mounts a keyed visit, which owns
 * one session and one voice registry for its whole life. The session opens after mounting and
 * closes on unmounting; its view store feeds the header and background, and its message store
 * feeds the input bar. The frame lays out the list and input, while the quick settings,
 * introduction and info popup are drawn as its children.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { ChatFrame, type FrameInput, type FrameList } from '@/components/chat/frame';
import { InfoPopup } from '@/components/chat/info';
import { QuickSetting } from '@/components/chat/quickSetting';
import { VoiceRegistryProvider, useNewVoiceRegistry } from '@/components/chat/voice';
import { Image } from '@/components/ui/image';
import { translate } from '@/i18n';
import { useUserStore } from '@/stores/userStore';

import { createAppChatSession } from './appSession';
import { characterBackground, infoActions, isChatMode, isEnglishInterface, lastAnswerChatId, paramText, previewBackground } from './chatRules';
import type { ChatSession } from './chatSession';
import { CoordinateTooltip } from './CoordinateTooltip';

/**
 * Parameters as they arrive from the route. All are optional, so the code below has to cope with a
 * bare /chat.
 */
type ChatParams = { id?: string; type?: string; background_url?: string; opening_remarks?: string };

/**
 * The page at /chat. Each route id gets a visit of its own, so a change of id shows that character's
 * history and sends to it, and the visit of the former id is left (its poll and stream stop).
 */
export function Chat() {
  const params = useLocalSearchParams<ChatParams>();
  // A missing id or type becomes empty text, so the key below is always well formed, such as
  // "chat:42". The type is part of it too: going from a preview to a chat with the same id also
  // starts a new visit.
  const id = paramText(params.id) ?? '';
  const type = paramText(params.type) ?? '';
  return (
    <ChatVisit
      key={`${type}:${id}`}
      id={id}
      type={type}
      backgroundParam={paramText(params.background_url)}
      openingRemarks={paramText(params.opening_remarks)}
    />
  );
}

/**
 * What a visit gets from the route. A change of only the background or the opening remarks does
 * not alter the key, so the visit stays mounted and its session keeps the remarks it was created
 * with.
 */
interface ChatVisitProps {
  id: string;
  type: string;
  backgroundParam?: string;
  openingRemarks?: string;
}

/**
 * A page opened directly, for example by a deep link, has no history to go back to, so home takes
 * its place instead of being pushed on top of it.
 */
const goBack = () => {
  if (router.canGoBack()) router.back();
  else router.replace('/');
};

/** The input bar's quick replies follow the last answer. */
function useLastAnswer(session: ChatSession) {
  // The snapshot is a plain number, compared by value: a streamed piece that leaves the last
  // answer's id as it was causes no redraw here. With no answer in the list the id is 0.
  const read = useCallback(() => lastAnswerChatId(session.messages.read()), [session]);
  return { chatId: useSyncExternalStore(session.messages.subscribe, read, read) };
}

function ChatVisit({ id, type, backgroundParam, openingRemarks }: ChatVisitProps) {
  const insets = useSafeAreaInsets();
  const chatMode = isChatMode(type);
  // The numeric form is for the list and the input. An id that is no number, such as "p-1",
  // becomes NaN and then 0, while the session still receives the original text.
  const aiId = Number(id) || 0;
  const voices = useNewVoiceRegistry();
  // The initialiser runs once per mount, so redraws never create a second session. The callback
  // lets the session start playback by chat id and list index through the registry, without
  // knowing any component.
  const [session] = useState(() =>
    createAppChatSession({ id, type, openingRemarks }, (chatId, index) => voices.play(chatId, index)),
  );

  // Opening waits for the effect, because a render may be thrown away and would then leave a
  // session nobody closes. The cleanup also runs when the key changes, before the next visit's
  // session opens.
  useEffect(() => {
    session.open();
    return () => session.close();
  }, [session]);

  // Selecting the character alone keeps this component from redrawing when another part of the
  // view state changes, such as the tooltip.
  const character = useStore(session.view, (state) => state.character);
  const userId = useUserStore((state) => state.id);

  const [infoVisible, setInfoVisible] = useState(false);
  // The overlay needs both this flag and an introduction, so it cannot appear empty. It has a
  // higher zIndex than the quick settings, 40 against 20, and a tap on it closes it.
  const [introOpen, setIntroOpen] = useState(false);

  // A chat takes its picture from the loaded character, a preview from the route parameter, so the
  // chat background can change once the character arrives.
  const background = chatMode ? characterBackground(character) : previewBackground(backgroundParam);
  const actions = infoActions(character, userId);
  const introduction = character?.background_introduction;

  // Memoised so that the object changes only with these three values; opening the popup or the
  // introduction hands the frame the same list description again.
  const list = useMemo<FrameList>(
    () => ({
      idField: 'chat_id',
      rows: { scope: 'chat', chatMode, aiId, grouped: false },
      typing: true,
      // Drawn with the frame's own loading flag as argument, so loading an older page needs no
      // state in this component. Both parts are optional, and without them only the padded empty
      // box remains. The introduction is cut to three lines here, and a press opens the full text.
      header: (loadingOlder) => (
        <View style={styles.listHeader}>
          {loadingOlder ? (
            <Text testID="chat.loading" style={styles.loading}>
              {`${translate('common.loading')}...`}
            </Text>
          ) : null}
          {introduction ? (
            <Pressable testID="chat.intro" onPress={() => setIntroOpen(true)} style={styles.intro}>
              <Text style={styles.introText} numberOfLines={3}>
                {`${translate('chat.background')}:${introduction}`}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ),
    }),
    [chatMode, aiId, introduction],
  );
  // The hook is passed on, not called here, so this component takes no subscription to the
  // messages. It is defined at module level and thus stays the same function between renders, as a
  // hook handed over like this must.
  const input = useMemo<FrameInput<ChatSession>>(
    () => ({ aiId, showBulb: chatMode, showOptions: chatMode, useLive: useLastAnswer }),
    [aiId, chatMode],
  );

  // Until the character has loaded, the name is empty and a plain circle of the same size stands
  // in for the picture, so the header does not jump. The button works in that state too and opens
  // the popup without a character.
  const header = chatMode ? (
    <SessionTooltip session={session}>
      <Pressable testID="chat.info.open" accessibilityRole="button" onPress={() => setInfoVisible(true)} style={styles.who}>
        {character?.avatar_url ? <Image source={{ uri: character.avatar_url }} style={styles.avatar} /> : <View style={styles.avatar} />}
        <Text testID="chat.header.name" style={styles.name} numberOfLines={1}>
          {character?.bot_name ?? ''}
        </Text>
      </Pressable>
    </SessionTooltip>
  ) : null;

  // The provider shares the registry that the session's play callback uses, so voice buttons drawn
  // inside the frame and automatic playback meet in the same place.
  return (
    <VoiceRegistryProvider registry={voices}>
      <ChatFrame
        scope="chat"
        session={session}
        background={background}
        headerHeight={42}
        header={header}
        onBack={goBack}
        marker={{
          testID: 'chat.marker',
          text: translate('common.aiContents'),
          turned: isEnglishInterface(translate),
          top: insets.top + 40,
          left: 2,
          turnedLeft: 0,
          centred: true,
        }}
        list={list}
        input={input}
      >
        {chatMode ? <QuickSetting style={{ zIndex: 20 }} /> : null}

        {introOpen && introduction ? (
          <Pressable testID="chat.intro.overlay" style={styles.introOverlay} onPress={() => setIntroOpen(false)}>
            <ScrollView contentContainerStyle={[styles.introScroll, { paddingTop: insets.top + 60 }]}>
              <Text style={styles.introFull}>{introduction}</Text>
            </ScrollView>
          </Pressable>
        ) : null}

        {chatMode ? (
          <InfoPopup
            visible={infoVisible}
            info={character}
            onClose={() => setInfoVisible(false)}
            showDeleteButton={actions.showDeleteButton}
            showReportButton={actions.showReportButton}
            onResetConfirm={() => void session.onResetConfirm()}
          />
        ) : null}
      </ChatFrame>
    </VoiceRegistryProvider>
  );
}

/** The coordinate tooltip over the header: its poll redraws this alone, not the screen. */
function SessionTooltip({ session, children }: { session: ChatSession; children: ReactNode }) {
  const tooltip = useStore(session.view, (state) => state.tooltip);
  return (
    <CoordinateTooltip show={tooltip.show} text={tooltip.text}>
      {children}
    </CoordinateTooltip>
  );
}

const styles = StyleSheet.create({
  who: { flexDirection: 'row', alignItems: 'center', marginLeft: 6, maxWidth: 220 },
  avatar: { width: 30, height: 30, borderRadius: 15, backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  name: { marginLeft: 8, color: '#e5e7eb', fontWeight: 'bold', fontSize: 15, flexShrink: 1 },
  listHeader: { paddingTop: 8, paddingHorizontal: 12 },
  loading: { textAlign: 'center', color: '#e5e7eb', fontSize: 12, paddingVertical: 6 },
  intro: { backgroundColor: 'rgba(0, 0, 0, 0.45)', borderRadius: 12, padding: 12, marginBottom: 8 },
  introText: { color: '#e5e7eb', fontSize: 13, lineHeight: 19 },
  introOverlay: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.85)', zIndex: 40 },
  introScroll: { paddingHorizontal: 20, paddingBottom: 40 },
  introFull: { color: '#fff', fontSize: 15, lineHeight: 23 },
});
