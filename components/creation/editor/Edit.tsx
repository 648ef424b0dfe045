/*
 * Runs the character editor, for a new character or for the draft whose id it is given. The screen
 * owns the form, the dialogs and the layout, while loading, previewing, creating and leaving are
 * handed to an editor session that reaches the screen only through the functions passed to it. The
 * form lives both in state, for drawing, and in a ref, for callbacks that outlast a render;
 * setForm keeps the two in step and has to be the only writer. Pictures and voices chosen on other
 * pages come back as emitter events.
 */
import { ActionSheet, Dialog, Toast } from '@fruits-chain/react-native-xiaoshu';
import * as ImagePicker from 'expo-image-picker';
import { router, useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CHAT_ROUTE } from '@/components/chat/chatRoute';
import { Iconify } from '@/components/ui/iconify';
import { Image } from '@/components/ui/image';
import { PageBar } from '@/components/ui/page-bar';
import { usePressGuard } from '@/components/ui/press-guard';
import { translate } from '@/i18n';
import { services, type Timbre } from '@/services';
import { useRefreshStore } from '@/stores/refreshStore';
import { useBackKey } from '@/utils/backKey';
import { emitter } from '@/utils/emitter';

import { AiSetting } from './AiSetting';
import { createEditorSession, type EditorSession } from './editorSession';
import { canSubmit, newForm, voiceSynthesisOf, type EditorForm } from './form';
import { CharacterFields } from './CharacterFields';
import { FormSheet, SHEET_START_GAP } from './FormSheet';

/**
 * Height of the empty view that ends the scrolled fields, with the bottom inset added: an inset of
 * 34 gives 89. The button bar is positioned absolutely and takes no room in the layout, so without
 * this space the last switch would stay beneath it.
 */
const BUTTON_BAR_HEIGHT = 55;

/** Opens the album from within the press that asked for it: browsers refuse a file chooser later. */
function openAlbum(): Promise<string | null> {
  // Resolves to the address of the first picture, or to null when the album was cancelled or
  // returned no asset, so the caller has a single "nothing chosen" case.
  return ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    // The browser's picker has no cropping step.
    allowsEditing: Platform.OS !== 'web',
    aspect: [9, 16],
    quality: 0.8,
  }).then((result) => (result.canceled ? null : (result.assets?.[0]?.uri ?? null)));
}

/**
 * The session is made on the first render and keeps the id of that moment. A different id passed
 * to a mounted editor would not load another draft; that takes a new mount.
 */
export function Edit({ id }: { id?: string }) {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const focused = useIsFocused();

  const [form, setFormState] = useState<EditorForm>(newForm);
  // Holds the newest form for the session, the dialogs and the emitter handlers, whose closures
  // would otherwise go on seeing the form of the render that made them.
  const formRef = useRef(form);
  // The session reads and replaces this form through getBaseline and setBaseline. It is never
  // drawn, so a ref is enough and a change causes no render. It starts as an object separate from
  // the edited form.
  const baselineRef = useRef<EditorForm>(newForm());
  // The session is built once and could not see later values of focused, so it asks this ref
  // instead. The effect below updates it after each change.
  const focusedRef = useRef(focused);
  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);

  const setForm = useCallback((next: EditorForm) => {
    // The ref is written first, because state changes only with the next render. A getForm call
    // straight after setForm already gets the new form.
    formRef.current = next;
    setFormState(next);
  }, []);
  // Merges into the ref and not into the rendered form, so two patches before the next render both
  // survive: { sex: '2' } followed by { signature: 'x' } leaves both changes in place.
  const updateForm = useCallback((patch: Partial<EditorForm>) => setForm({ ...formRef.current, ...patch }), [setForm]);

  // Kept only to show the voice's name; the form itself stores what voiceSynthesisOf makes of the
  // chosen voice.
  const [timbre, setTimbre] = useState<Timbre | null>(null);
  const [fullImage, setFullImage] = useState(false);
  const [tips, setTips] = useState(false);

  // The initializer form of useState builds one session for the life of the screen. A session made
  // on each render would drop its own progress and set off the loading effect again. Since these
  // functions come from the first render, those that need current values must go through refs.
  const [session] = useState<EditorSession>(() =>
    createEditorSession({
      services: {
        getDraftInfo: (params) => services.chat.getDraftInfo(params),
        sensitive: (body) => services.chat.sensitive(body),
        getPreviewId: (body) => services.chat.getPreviewId(body),
        createAi: (body) => services.chat.createAi(body),
        saveDraft: (body) => services.chat.saveDraft(body),
        updateDraft: (body) => services.chat.updateDraft(body),
        uploadFileImage: (upload) => services.file.uploadFileImage(upload),
        uploadFileImageLS: (upload) => services.file.uploadFileImageLS(upload),
        checkImage: (body) => services.chat.checkImage(body),
        checkImageResult: (params) => services.chat.checkImageResult(params),
        aiHelpWriteRoleSetting: () => services.chat.aiHelpWriteRoleSetting(),
      },
      draftId: id,
      getForm: () => formRef.current,
      setForm,
      getBaseline: () => baselineRef.current,
      setBaseline: (baseline) => {
        baselineRef.current = baseline;
      },
      isFocused: () => focusedRef.current,
      toast: {
        // Duration 0 keeps the toast up until it is closed, and forbidPress blocks the page
        // beneath meanwhile, so whoever opens it must also see that it closes.
        loading: (text) => Toast.loading({ message: text, forbidPress: true, duration: 0 }),
        fail: (text) => Toast.fail(text),
        text: (text) => Toast(text),
        success: (text) => Toast.success(text),
      },
      // Confirming stands for saving and cancelling for leaving without saving, so swapping the
      // two button texts would reverse what the user's answer means.
      confirmLeave: () =>
        Dialog.confirm({
          title: translate('common.tip'),
          message: translate('create.editor.saveTip'),
          cancelButtonText: translate('create.editor.dontSave'),
          confirmButtonText: translate('create.editor.save'),
        }),
      goBack: () => router.back(),
      openPreview: (params) => router.push({ pathname: CHAT_ROUTE, params: { ...params } }),
      // getState reads the store at the moment of the call, without subscribing the editor to it.
      triggerUserPageRefresh: () => useRefreshStore.getState().triggerUserPageRefresh(),
      t: (key) => translate(key),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    }),
  );

  // Both dependencies are stable, so loading and subscribing happen on mount and the cleanup on
  // unmount. The editor stays mounted under the picture and voice pages, which is why their events
  // still reach it.
  useEffect(() => {
    void session.load();
    const imageHandler = (url: string) => {
      // Replaces the whole list, so the form holds one picture after a choice. An event without an
      // address leaves the present picture alone.
      if (url) updateForm({ background_url_list: [url] });
    };
    const voiceHandler = (chosen: Timbre | null) => {
      if (!chosen) return;
      setTimbre(chosen);
      // The name on screen and the value in the form are set together, so the voice row always
      // matches the latest choice made here.
      updateForm({ voice_synthesis: voiceSynthesisOf(chosen) });
    };
    emitter.on('imageSelect', imageHandler);
    emitter.on('voiceSelect', voiceHandler);
    return () => {
      // The same function objects that were registered have to be passed, or the handlers would
      // remain and write into a closed editor.
      emitter.off('imageSelect', imageHandler);
      emitter.off('voiceSelect', voiceHandler);
      session.dispose();
    };
  }, [session, updateForm]);

  // Only while the editor is on top: the pages above it handle the key themselves.
  useBackKey(() => {
    // The same call as the bar's back arrow makes, so both ways out go through the session's
    // leaving steps.
    void session.leaveEditor();
    return true;
  }, focused);

  // One result governs both buttons, so a form that can be previewed can also be created. It is
  // worked out again only when the form object changes.
  const enabled = useMemo(() => canSubmit(form), [form]);
  const toPreview = usePressGuard(() => void session.toPreview());
  const createAi = usePressGuard(() => void session.createAi());

  const openImageSheet = () => {
    // Local to one opening of the sheet, so a picture chosen earlier cannot be taken up again by a
    // later opening.
    let picked: Promise<string | null> | undefined;
    ActionSheet({
      actions: [
        {
          name: translate('create.editor.image.aiGenerated'),
          callback: () => router.push('/ai-bot/image'),
        },
        {
          name: translate('create.editor.image.choosePhoto'),
          callback: () => {
            // Only stores the promise. The album has to open inside this press, while the waiting
            // is left to beforeClose.
            picked = openAlbum();
          },
        },
      ],
      cancelText: translate('common.cancel'),
      // The album choice keeps the sheet until the review has ended.
      beforeClose: async (action, _item, index) => {
        // Index 1 is the album entry in the actions above, so reordering them means changing this
        // number. The picture page at index 0 closes the sheet at once, since there is nothing to
        // wait for.
        if (action === 'item' && index === 1 && picked) await session.pickImageFromAlbum(picked);
        return true;
      },
    }).catch(() => undefined);
  };

  const toVoice = () => router.push('/ai-bot/voice');

  const addTag = () => {
    Dialog.input({
      title: translate('create.editor.tag.inputTitle'),
      placeholder: translate('create.editor.tag.placeholder'),
      cancelButtonText: translate('common.cancel'),
      confirmButtonText: translate('common.confirm'),
      onPressConfirm: (text) => {
        // The dialog stays open across renders, so the list is read from the ref when the user
        // confirms, and the new tag goes to its end.
        updateForm({
          tags_list: [...formRef.current.tags_list, { tag_name: text }],
        });
      },
    });
  };

  const handleClose = (index: number) => {
    // Filters by position: removing index 2 from a, b, a leaves a, b, where a filter by name would
    // take out both.
    updateForm({
      tags_list: formRef.current.tags_list.filter((_, i) => i !== index),
    });
  };

  // The form sheet: dragged anywhere between its start and 100 px higher. What follows its top
  // follows it on the UI thread.
  const sheetHeight = useSharedValue(windowHeight - SHEET_START_GAP);
  // The picture fills the space above the sheet and runs 24 px further, behind its top edge. In a
  // window of 800 with a sheet of 500 it is 324 px high.
  const imageHeight = useAnimatedStyle(() => ({ height: windowHeight - sheetHeight.get() + 24 }));
  const topInset = insets.top;
  // The box starts 48 px below the top inset and ends 25 px above the sheet. With a window of 800,
  // a sheet of 500 and an inset of 40 it is 187 px high, from 88 to 275, and the sheet begins at
  // 300. When no room is left, Math.max gives 0, which counts as false, and the height becomes
  // 160.
  const setImageHeight = useAnimatedStyle(() => ({
    height: Math.max(0, windowHeight - sheetHeight.get() - topInset - 48 - 25) || 160,
  }));
  // Undefined for an empty list, and this decides between the picture with its change button and
  // the dashed box for choosing one.
  const image = form.background_url_list[0];

  return (
    <View style={styles.screen} testID="create.editor.screen">
      {image ? (
        <Animated.View style={[styles.imageArea, imageHeight]}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setFullImage(true)} testID="create.editor.image">
            <Image source={{ uri: image }} style={StyleSheet.absoluteFill} contentFit="cover" />
          </Pressable>
        </Animated.View>
      ) : (
        <View style={[styles.imageArea, { paddingTop: insets.top + 48 }]}>
          <Animated.View style={[styles.setImage, setImageHeight]} testID="create.editor.setImage.box">
            <Pressable style={styles.setImagePress} onPress={openImageSheet} testID="create.editor.setImage">
              <Iconify icon="carbon:image" size={36} color="#9CA3AF" />
              <Text style={styles.setImageText}>{translate('create.editor.image.setImage')}</Text>
            </Pressable>
          </Animated.View>
        </View>
      )}

      <PageBar
        testID="create.editor.nav"
        transparent
        safeTop
        backText={translate('create.editor.back')}
        onBack={() => void session.leaveEditor()}
        right={
          image ? (
            <Pressable onPress={openImageSheet} testID="create.editor.changeImage" hitSlop={8}>
              <Text style={styles.changeImage}>{translate('create.editor.image.changeImage')}</Text>
            </Pressable>
          ) : null
        }
      />

      <FormSheet height={sheetHeight} windowHeight={windowHeight}>
        <ScrollView style={styles.flex} contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
          <Text style={styles.sectionTitle}>
            {translate('create.editor.voice.title')}
            <Text style={styles.required}>*</Text>
          </Text>
          <Pressable style={styles.voiceRow} onPress={toVoice} testID="create.editor.voice">
            <Text style={styles.voiceText} testID="create.editor.voice.name">
              {translate('create.editor.voice.characterVoice')} {timbre?.timbre_name ?? ''}
            </Text>
            <Iconify icon="carbon:chevron-right" size={18} color="#9CA3AF" />
          </Pressable>

          <View style={styles.rowBetween}>
            <Text style={styles.sectionTitle}>{translate('create.editor.roleSetting')}</Text>
            <Pressable
              onPress={() => void session.aiHelpWriteRoleSetting()}
              testID="create.editor.aiWrite"
              style={styles.aiWrite}
            >
              <Iconify icon="carbon:brush-freehand" size={14} color="#0083FF" />
              <Text style={styles.aiWriteText}>{translate('create.editor.aiWrite')}</Text>
            </Pressable>
          </View>

          <CharacterFields
            form={form}
            updateForm={updateForm}
            onAddTag={addTag}
            onRemoveTag={handleClose}
            onShowTips={() => setTips(true)}
          />
          <View style={{ height: BUTTON_BAR_HEIGHT + insets.bottom }} />
        </ScrollView>
      </FormSheet>

      <View style={[styles.buttonBar, { paddingBottom: insets.bottom + 8 }]}>
        <Pressable
          style={[styles.button, styles.outlined, !enabled && styles.disabled]}
          disabled={!enabled}
          aria-disabled={!enabled}
          onPress={toPreview}
          testID="create.editor.preview"
        >
          <Text style={styles.outlinedText}>{translate('create.editor.preview')}</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.filled, !enabled && styles.disabled]}
          disabled={!enabled}
          aria-disabled={!enabled}
          onPress={createAi}
          testID="create.editor.create"
        >
          <Text style={styles.filledText}>{translate('create.editor.createCharacter')}</Text>
        </Pressable>
      </View>

      {fullImage && image ? (
        <Pressable style={styles.fullImage} onPress={() => setFullImage(false)} testID="create.editor.fullImage">
          <Image source={{ uri: image }} style={StyleSheet.absoluteFill} contentFit="contain" />
        </Pressable>
      ) : null}
      <AiSetting state={tips} setState={setTips} />
    </View>
  );
}

/**
 * The layers depend on these numbers: the button bar has 20, the writing tips bring 50 from their
 * own styles, and the full picture has 60, so both overlays cover the buttons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3F4F6' },
  flex: { flex: 1 },
  imageArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'stretch',
    paddingHorizontal: 0,
  },
  setImage: {
    marginHorizontal: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#9CA3AF',
    borderRadius: 12,
  },
  setImagePress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  setImageText: { marginTop: 8, color: '#6B7280', fontSize: 14 },
  changeImage: { color: '#111827', fontSize: 14, fontWeight: '500' },
  sheetContent: { paddingHorizontal: 16 },
  sectionTitle: {
    fontSize: 16,
    fontWeight: '600',
    color: '#111827',
    marginVertical: 8,
  },
  required: { color: '#EF4444' },
  voiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 14,
  },
  voiceText: { fontSize: 14, color: '#111827' },
  rowBetween: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  aiWrite: { flexDirection: 'row', alignItems: 'center' },
  aiWriteText: { color: '#0083FF', fontSize: 13, marginLeft: 4 },
  buttonBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 8,
    backgroundColor: '#FFFFFF',
    zIndex: 20,
  },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: '#0083FF' },
  outlinedText: { color: '#0083FF', fontSize: 15, fontWeight: '600' },
  filled: { backgroundColor: '#0083FF' },
  filledText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  disabled: { opacity: 0.4 },
  fullImage: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000',
    zIndex: 60,
  },
});
