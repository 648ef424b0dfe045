/*
 * Draws the voice page: tabs of voices that can be played and chosen, a slide-up form that
 * describes a voice to generate, and a popup of generated results to pick from and save. The work
 * sits in a session kept for the life of the page; `appDeps` connects it to the services, the
 * shared player, toasts and the router. The session reports its state through `onChange`, which is
 * the page's `setState`, and presses go back to it as calls. The tab index and the slide animation
 * are kept in the components themselves. Unmounting the page disposes the session.
 */
import { Toast } from '@fruits-chain/react-native-xiaoshu';
import { router, useIsFocused } from 'expo-router';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appVoiceDeps, AudioWave, LoadingSpinner, pauseVoice, playSample } from '@/components/chat/voice';
import { Iconify } from '@/components/ui/iconify';
import { KeyboardAwareScrollView, useKeyboardShown } from '@/components/ui/keyboard';
import { List } from '@/components/ui/list';
import { PageBar } from '@/components/ui/page-bar';
import { isNearEnd } from '@/components/ui/paged-loader';
import { Pager } from '@/components/ui/pager';
import { usePressGuard } from '@/components/ui/press-guard';
import { translate } from '@/i18n';
import { services, type Timbre, type TimbreListType } from '@/services';
import { useAudioStore } from '@/stores/audioStore';
import { useBackKey } from '@/utils/backKey';
import { emitter } from '@/utils/emitter';

import { SexOption } from '../editor/SexOption';
import type { TabState } from './timbreTabs';
import {
  createVoicePageSession,
  INITIAL_VOICE_PAGE_STATE,
  type VoicePageDeps,
  type VoicePageSession,
} from './voicePageSession';
import {
  AGE_CHOICES,
  DESCRIPTION_LIMIT,
  SEX_CHOICES,
  VOICE_TABS,
  canGenerate,
  tagChips,
  type PlayState,
} from './voiceRules';

/**
 * Top edge of the generation panel while the keyboard is hidden. With the keyboard shown the panel
 * reaches up to the top inset: with an inset of 47 it gains 200 - 47 = 153 points of height, as
 * its bottom stays fixed.
 */
const GENERATION_TOP = 200;
const t = (key: string, values?: Record<string, string>) => translate(key, values);

/** The page's ways to the app: services, the shared player, toasts, the editor and the router. */
function appDeps(onChange: VoicePageDeps['onChange']): VoicePageDeps {
  // Wrapping the calls in functions defers the lookup of `services.chat` and of the store's state
  // to the moment of use, so the session does not hold on to a state object the store has since
  // replaced.
  return {
    services: {
      getTimbreList: (params) => services.chat.getTimbreList(params),
      textGeneratedTimbre: (body) => services.chat.textGeneratedTimbre(body),
      aiHelpGeneratedTimbre: (body) => services.chat.aiHelpGeneratedTimbre(body),
      addTimbreUser: (body) => services.chat.addTimbreUser(body),
    },
    onChange,
    audio: {
      play: (key, url) => playSample(key, url, appVoiceDeps()),
      stop: pauseVoice,
      getPlayAudioId: () => useAudioStore.getState().getPlayAudioId(),
      setPlayAudioId: (key) => useAudioStore.getState().setPlayAudioId(key),
      subscribe: (listener) => {
        // The player is taken from the store once per subscription. The listener belongs to that
        // object, so the returned function must be called to detach it; if the store later held
        // another player, this subscription would not follow it.
        const player = useAudioStore.getState().getAudioPlayer();
        // The update only says that something changed; the player's own flag says whether it plays.
        const subscription = player.addListener('playbackStatusUpdate', () => listener(Boolean(player.playing)));
        return () => subscription.remove();
      },
    },
    toast: {
      // Duration 0 keeps the toast up until the caller closes it, and `forbidPress` blocks taps
      // meanwhile, so whoever opens it must close it on failure too.
      loading: () => Toast.loading({ forbidPress: true, duration: 0 }),
      text: (text) => Toast(text),
    },
    // The choice leaves the page as an event, not as a route parameter, so a screen that wants it
    // must be listening before this is sent.
    selectVoice: (timbre) => emitter.emit('voiceSelect', timbre),
    goBack: () => router.back(),
    t,
  };
}

/** Chooses the character's voice from the service's voices and the user's own, or generates one. */
export function Audio() {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const focused = useIsFocused();

  // Index into `VOICE_TABS`. A tap on a tab and a change reported by the pager both end in
  // `setPage`; buttons and pages are built from the same array, so an index means the same voices
  // in both.
  const [page, setPage] = useState(0);
  const [state, setState] = useState(INITIAL_VOICE_PAGE_STATE);
  // The initializer is a function, so React uses it for the first render only; calling
  // `createVoicePageSession` directly would build a session on each render. `setState` keeps its
  // identity, so the session can hold on to it.
  const [session] = useState<VoicePageSession>(() => createVoicePageSession(appDeps(setState)));
  useEffect(() => () => session.dispose(), [session]);
  // Both popups are drawn from flags in this state and lie in equal overlays; with both flags set,
  // the results would cover the form, as they come later in the tree. Session functions are handed
  // on without their object, for instance `session.leave` as `onBack`, so they must not rely on
  // `this`.
  const { tabs, chosen, playStates, form, results, name, chosenResult, generationOpen, resultsOpen, saving } = state;
  const keyboardShown = useKeyboardShown();

  const activeType = VOICE_TABS[page].type;
  // Runs after the first render too, so the first tab is announced without a tap. Depending on the
  // type and not on `state` keeps it from running again at each state report.
  useEffect(() => {
    session.showTab(activeType);
  }, [activeType, session]);

  // Returning true marks the key as handled, so what back does, with or without an open popup, is
  // up to `session.backKey`. The focus flag tells the hook whether this screen is the one in
  // front.
  useBackKey(() => {
    session.backKey();
    return true;
  }, focused);

  // The promise is dropped with `void`: nothing here catches a rejection, so a failure has to be
  // dealt with inside the session.
  const generateAudio = usePressGuard(() => void session.generateAudio());
  // Kept stable for the memoized rows: a new function at each state report would redraw the rows
  // on screen, not just the one whose play state changed.
  const playAudio = useCallback((timbre: Timbre) => void session.playAudio(timbre), [session]);

  // The pager's pages get a definite height: the window height less both insets and 150. With 844,
  // 47 and 34 that leaves 844 - 47 - 34 - 150 = 613.
  const listHeight = windowHeight - insets.top - insets.bottom - 150;

  return (
    <View style={styles.screen} testID="create.voice.screen">
      <PageBar testID="create.voice.nav" title={t('create.editor.voice.voiceSetting')} onBack={session.leave} safeTop />
      <Text style={styles.heading}>{t('create.editor.voice.addVoice')}</Text>
      <View style={styles.tabBar}>
        {VOICE_TABS.map((tab, index) => (
          <Pressable
            key={tab.type}
            onPress={() => setPage(index)}
            style={styles.tabButton}
            testID={`create.voice.tab.${tab.type}`}
            aria-selected={page === index}
          >
            <Text style={[styles.tabLabel, page === index && styles.tabLabelActive]}>{t(tab.label)}</Text>
            {page === index ? <View style={styles.tabLine} /> : null}
          </Pressable>
        ))}
      </View>
      <Pager page={page} onPageChange={setPage} style={styles.flex} testID="create.voice.pager">
        {VOICE_TABS.map((tab) => (
          <View key={tab.type} style={{ height: listHeight }}>
            <TimbreList
              type={tab.type}
              tab={tabs[tab.type]}
              creator={t(tab.creator)}
              chosenId={chosen?.id}
              playStates={playStates}
              onPlay={playAudio}
              onChoose={session.choose}
              onEnd={() => session.loadMore(tab.type)}
              header={
                tab.type === 'user' ? (
                  <Pressable
                    style={styles.generateTile}
                    onPress={session.openGeneration}
                    testID="create.voice.generate"
                  >
                    <Iconify icon="carbon:add" size={22} color="#0083FF" />
                    <Text style={styles.generateTileText}>{t('create.editor.voice.generateVoice')}</Text>
                  </Pressable>
                ) : null
              }
            />
          </View>
        ))}
      </Pager>

      {generationOpen ? (
        <View style={styles.overlay}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={session.closeGeneration}
            testID="create.voice.generation.backdrop"
          />
          <SlideUp
            style={[styles.generation, { top: keyboardShown ? insets.top : GENERATION_TOP }]}
            from={windowHeight}
            testID="create.voice.generation"
          >
            <Text style={styles.popupTitle}>音色生成</Text>
            <KeyboardAwareScrollView style={styles.flex} contentContainerStyle={styles.generationContent}>
              <Choices
                title={t('create.editor.sex.title')}
                choices={SEX_CHOICES}
                current={form.sex}
                onPick={(sex) => session.setForm({ sex })}
                testID="create.voice.sex"
              />
              <Choices
                title={t('create.editor.voice.age.title')}
                choices={AGE_CHOICES}
                current={form.age}
                onPick={(age) => session.setForm({ age })}
                testID="create.voice.age"
              />
              <View style={styles.sectionRow}>
                <Text style={styles.section}>{t('create.editor.voice.input')}</Text>
                <Pressable
                  style={styles.aiHelp}
                  onPress={() => void session.aiHelpGeneratedTimbre()}
                  testID="create.voice.aiHelp"
                >
                  <Iconify icon="carbon:brush-freehand" size={14} color="#0083FF" />
                  <Text style={styles.aiHelpText}>{t('create.editor.voice.aiWrite')}</Text>
                </Pressable>
              </View>
              <TextInput
                style={styles.desc}
                multiline
                maxLength={DESCRIPTION_LIMIT}
                value={form.desc}
                onChangeText={(desc) => session.setForm({ desc })}
                placeholder={t('create.editor.voice.aiWritePlaceholder')}
                placeholderTextColor="#9CA3AF"
                testID="create.voice.desc"
              />
            </KeyboardAwareScrollView>
            <View style={[styles.buttonBar, { paddingBottom: insets.bottom + 8 }]}>
              <Pressable
                style={[styles.primary, !canGenerate(form) && styles.disabled]}
                disabled={!canGenerate(form)}
                aria-disabled={!canGenerate(form)}
                onPress={generateAudio}
                testID="create.voice.confirm"
              >
                <Text style={styles.primaryText}>{t('create.editor.voice.confirm')}</Text>
              </Pressable>
            </View>
          </SlideUp>
        </View>
      ) : null}

      {resultsOpen ? (
        <View style={styles.overlay}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={session.closeResults}
            testID="create.voice.results.backdrop"
          />
          <View style={[styles.results, { paddingBottom: insets.bottom + 12 }]} testID="create.voice.results">
            <Text style={styles.resultsName} testID="create.voice.results.name">
              {name}
            </Text>
            {results.map((result, index) => (
              <Pressable
                key={result.uuid}
                style={styles.resultRow}
                onPress={() => void session.playGenerateAudio(result)}
                testID={`create.voice.result.${index}`}
              >
                <PlayIcon state={playStates[result.uuid]} testID={`create.voice.result.${index}.state`} />
                <Text style={styles.resultLabel}>
                  {t('create.editor.voice.result')}
                  {index + 1}
                </Text>
                <Pressable
                  onPress={() => session.chooseResult(result.uuid)}
                  hitSlop={8}
                  testID={`create.voice.result.${index}.check`}
                  aria-checked={chosenResult === result.uuid}
                  role="checkbox"
                >
                  <Iconify
                    icon={chosenResult === result.uuid ? 'carbon:checkbox-checked-filled' : 'carbon:checkbox'}
                    size={22}
                    color={chosenResult === result.uuid ? '#0083FF' : '#9CA3AF'}
                  />
                </Pressable>
              </Pressable>
            ))}
            <View style={styles.resultButtons}>
              <Pressable
                style={[styles.secondary, styles.flex]}
                onPress={session.closeResults}
                testID="create.voice.results.back"
              >
                <Text style={styles.secondaryText}>{t('create.editor.voice.back')}</Text>
              </Pressable>
              <Pressable
                style={[styles.primary, styles.flex, (!chosenResult || saving) && styles.disabled]}
                disabled={!chosenResult}
                aria-disabled={!chosenResult}
                onPress={() => void session.saveGenerationAudio()}
                testID="create.voice.results.save"
              >
                <Text style={styles.primaryText}>{t('create.editor.voice.save')}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const SLIDE_MS = 250;

/** A page that slides up from the bottom into its place when it is drawn. */
function SlideUp({
  from,
  style,
  testID,
  children,
}: {
  from: number;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  // `from` is read only when the component mounts. The panel starts that far below its place, so
  // the window height puts it off the screen; a later change of the window size does not alter the
  // slide.
  const [offset] = useState(() => new Animated.Value(from));
  // The form is mounted only while it is open, so it slides in at each opening and disappears
  // without an animation on closing. `offset` keeps its identity, which prevents a redraw from
  // starting the slide again.
  useEffect(() => {
    // The cubic ease-out covers most of the way early: halfway, at 125 ms, 1 - 0.5³ = 0.875 of the
    // distance is done, so from 800 the offset is down to 100. The native driver is left out on
    // web, which has no native animation module.
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
      // Lists below go on drawing their rows while it slides.
      isInteraction: false,
    });
    slide.start();
    return () => slide.stop();
  }, [offset]);
  return (
    <Animated.View style={[style, { transform: [{ translateY: offset }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

interface TimbreListProps {
  type: TimbreListType;
  tab: TabState;
  creator: string;
  /**
   * Undefined while nothing is chosen; it then equals no voice's id and no row is highlighted.
   */
  chosenId: number | undefined;
  /**
   * Keyed by text: here by a voice's numeric id as a string. The results popup reads the same
   * record by `uuid`, so one map serves both.
   */
  playStates: Record<string, PlayState>;
  onPlay: (timbre: Timbre) => void;
  onChoose: (timbre: Timbre) => void;
  /**
   * Can be called repeatedly near the end of the list, even while more voices are loading, so the
   * receiver has to cope with repeats.
   */
  onEnd: () => void;
  header: React.ReactElement | null;
}

function TimbreList({ type, tab, creator, chosenId, playStates, onPlay, onChoose, onEnd, header }: TimbreListProps) {
  // A second route to `onEnd` next to `onEndReached`, with the same 0.5 threshold. Scroll events
  // are throttled to 100 ms, so it can fire up to about ten times a second while scrolling.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Web lists may not report reaching their end.
    if (isNearEnd(event.nativeEvent, 0.5)) onEnd();
  };
  // `extraData` is there because a choice or a play state can change while `tab.list` stays the
  // same array; a list that looks only at its data would leave the rows as they were. Each row
  // gets just its own flag and state, so memo can skip those that did not change.
  return (
    <List
      data={tab.list}
      keyExtractor={(timbre) => String(timbre.id)}
      extraData={{ chosenId, playStates }}
      renderItem={({ item }) => (
        <TimbreRow
          timbre={item}
          creator={creator}
          chosen={item.id === chosenId}
          playState={playStates[String(item.id)]}
          onPlay={onPlay}
          onChoose={onChoose}
        />
      )}
      ListHeaderComponent={header}
      ListFooterComponent={tab.loading ? <Text style={styles.footer}>{translate('common.loading')}...</Text> : null}
      onEndReached={onEnd}
      onEndReachedThreshold={0.5}
      onScroll={onScroll}
      scrollEventThrottle={100}
      contentContainerStyle={styles.list}
      testID={`create.voice.list.${type}`}
    />
  );
}

interface TimbreRowProps {
  timbre: Timbre;
  creator: string;
  chosen: boolean;
  playState: PlayState | undefined;
  onPlay: (timbre: Timbre) => void;
  onChoose: (timbre: Timbre) => void;
}

/**
 * Memoized by shallow comparison. The callbacks must stay stable, while `creator`, `chosen` and
 * `playState` compare by value, so when one voice starts to play, rows with the same `timbre`
 * object and state are skipped.
 */
const TimbreRow = memo(function TimbreRow({ timbre, creator, chosen, playState, onPlay, onChoose }: TimbreRowProps) {
  const id = `create.voice.row.${timbre.id}`;
  // There are two press targets: the row plays the voice and the plus inside it chooses the voice.
  // The inner Pressable takes its own touches, so choosing does not start the sound; `hitSlop`
  // widens it by 8 points on each side.
  return (
    <Pressable
      style={[styles.row, chosen && styles.rowChosen]}
      onPress={() => onPlay(timbre)}
      testID={id}
      aria-selected={chosen}
    >
      <PlayIcon state={playState} testID={`${id}.state`} />
      <View style={styles.rowBody}>
        <View style={styles.rowTitle}>
          <Text style={styles.rowName} testID={`${id}.name`}>
            {timbre.timbre_name}
          </Text>
          {tagChips(timbre.tag_names).map((chip, index) => (
            <Text key={index} style={styles.chip}>
              {chip}
            </Text>
          ))}
        </View>
        <Text style={styles.creator}>{creator}</Text>
      </View>
      <Pressable onPress={() => onChoose(timbre)} hitSlop={8} testID={`${id}.choose`}>
        <Iconify icon="carbon:add" size={24} color={chosen ? '#0083FF' : '#6B7280'} />
      </Pressable>
    </Pressable>
  );
});

function PlayIcon({ state, testID }: { state: PlayState | undefined; testID: string }) {
  // No entry counts as stopped. The same word goes into `aria-label`, so the state can be read as
  // text and not only from the icon.
  const current = state ?? 'stop';
  return (
    <View style={styles.playIcon} testID={testID} aria-label={current}>
      {current === 'loading' ? (
        <LoadingSpinner loading size={20} />
      ) : current === 'playing' ? (
        <AudioWave playing size={20} />
      ) : (
        <Iconify icon="carbon:play-filled-alt" size={20} color="#0083FF" />
      )}
    </View>
  );
}

/**
 * `V` comes from the choices, so `onPick` hands back one of their values and not just any string.
 * `current` is a plain string and may hold a value that is none of them.
 */
interface ChoicesProps<V extends string> {
  title: string;
  choices: readonly { value: V; label: string }[];
  current: string;
  onPick(value: V): void;
  /** Base of the pills' test ids: `<testID>.<value>`. */
  testID: string;
}

/** A titled row of one-of-several pills of the generation form. */
function Choices<V extends string>({ title, choices, current, onPick, testID }: ChoicesProps<V>) {
  // Sex and age share one pill component, which gets the group's current value rather than a
  // ready-made selected flag.
  return (
    <>
      <Text style={styles.section}>{title}</Text>
      <View style={styles.pills}>
        {choices.map((choice) => (
          <SexOption
            key={choice.value}
            value={choice.value}
            label={t(choice.label)}
            currentValue={current}
            onPress={onPick}
            testID={`${testID}.${choice.value}`}
          />
        ))}
      </View>
    </>
  );
}

/**
 * `generation` has no `top`: the page adds it, as it depends on the keyboard, and the zero `left`,
 * `right` and `bottom` stretch the panel from there to the bottom edge. `results` gets none at all
 * and is as tall as its content. `rowChosen` is laid over `row` and changes only colours; `row`
 * already has a 1-point border, so choosing a row does not move it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  heading: { fontSize: 16, fontWeight: '600', color: '#111827', paddingHorizontal: 16, marginTop: 8 },
  tabBar: { flexDirection: 'row', paddingHorizontal: 8, marginTop: 4 },
  tabButton: { paddingHorizontal: 8, paddingVertical: 10, alignItems: 'center' },
  tabLabel: { fontSize: 15, color: '#6B7280' },
  tabLabelActive: { color: '#111827', fontWeight: '600' },
  tabLine: { marginTop: 4, width: 20, height: 3, borderRadius: 2, backgroundColor: '#0083FF' },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  footer: { textAlign: 'center', color: '#9CA3AF', paddingVertical: 12 },
  generateTile: {
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#93C5FD',
  },
  generateTileText: { color: '#0083FF', fontSize: 15 },
  row: {
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#F3F4F6',
    backgroundColor: '#F9FAFB',
  },
  rowChosen: { backgroundColor: '#EFF6FF', borderColor: '#0083FF' },
  rowBody: { flex: 1 },
  rowTitle: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  rowName: { fontSize: 15, fontWeight: '700', color: '#111827' },
  chip: {
    fontSize: 11,
    color: '#6B7280',
    backgroundColor: '#E5E7EB',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  creator: { fontSize: 12, color: '#9CA3AF', marginTop: 4 },
  playIcon: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    zIndex: 30,
  },
  generation: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  popupTitle: { textAlign: 'center', fontSize: 16, fontWeight: '600', paddingVertical: 14 },
  generationContent: { paddingHorizontal: 16, paddingBottom: 16 },
  section: { fontSize: 14, fontWeight: '500', color: '#111827', marginTop: 12, marginBottom: 8 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pills: { flexDirection: 'row' },
  aiHelp: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 12, marginBottom: 8 },
  aiHelpText: { color: '#0083FF', fontSize: 13 },
  desc: {
    minHeight: 100,
    textAlignVertical: 'top',
    backgroundColor: '#F3F4F6',
    borderRadius: 8,
    padding: 10,
    fontSize: 14,
  },
  buttonBar: { paddingHorizontal: 16, paddingTop: 8 },
  primary: { height: 44, borderRadius: 22, backgroundColor: '#0083FF', alignItems: 'center', justifyContent: 'center' },
  primaryText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  secondary: {
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#0083FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { color: '#0083FF', fontSize: 15, fontWeight: '600' },
  disabled: { opacity: 0.4 },
  results: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    gap: 12,
  },
  resultsName: { fontSize: 15, fontWeight: '600', color: '#111827' },
  resultRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  resultLabel: { flex: 1, fontSize: 14, color: '#111827' },
  resultButtons: { flexDirection: 'row', gap: 12 },
});
