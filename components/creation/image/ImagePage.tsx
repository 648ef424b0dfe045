/*
 * Draws the portrait generator and forwards its presses to a session object that holds the working
 * state. The session reports each new state through onChange, React stores it, and the prompt,
 * tiles, progress and preview are drawn from that copy. Requests, toasts, navigation and the
 * wallet offer are handed to the session as callbacks, so the component itself decides only what
 * is visible or enabled. A saved picture leaves as a URL in the imageSelect event. The session
 * lives as long as the mounted page and is disposed with it.
 */
import { Dialog, Toast } from '@fruits-chain/react-native-xiaoshu';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Iconify } from '@/components/ui/iconify';
import { Image } from '@/components/ui/image';
import { PageBar } from '@/components/ui/page-bar';
import { usePressGuard } from '@/components/ui/press-guard';
import { isInsufficientBalance } from '@/components/wallet/balance';
import { WALLET_ROUTE } from '@/components/wallet/walletRoute';
import { translate } from '@/i18n';
import { services } from '@/services';
import { useUserStore } from '@/stores/userStore';
import { emitter } from '@/utils/emitter';
import { log } from '@/utils/log';

import { createImageSession, INITIAL_IMAGE_STATE, type ImageSession } from './imageSession';
import { MEMBER_PRICE, PRICE, type GeneratedImage } from './tiles';

/**
 * 90 / 160 = 0.5625, the aspectRatio of the large preview, so a thumbnail has the same proportions
 * as the picture shown below it.
 */
const TILE_WIDTH = 90;
const TILE_HEIGHT = 160;

/**
 * Returns at once without waiting for the answer. Only 'confirm' opens the wallet; any other
 * answer leaves the user on this page with the prompt and tiles intact.
 */
function offerWallet() {
  Dialog.confirm({ title: translate('common.tip'), message: translate('store.insufficientBalanceMessage2') })
    .then((answer) => {
      if (answer === 'confirm') router.push(WALLET_ROUTE);
    })
    .catch((error: unknown) => log.warn('The low-balance dialog failed:', error));
}

/** Generates portraits for the character from a description; Save hands one to the editor. */
export function ImagePage() {
  const insets = useSafeAreaInsets();
  // Affects only the price printed on the generate button.
  const vip = useUserStore((state) => state.vip);
  // A mirror of the session's state for rendering. Change it through the session, since a direct
  // setState would leave the two out of step.
  const [state, setState] = useState(INITIAL_IMAGE_STATE);
  // The initializer form runs once per mount, so re-renders keep the same session and its running
  // work. The callbacks therefore close over the first render: reading a changing value such as
  // vip inside them would give its old value.
  const [session] = useState<ImageSession>(() =>
    createImageSession({
      services: {
        sensitive: (body) => services.chat.sensitive(body),
        createRoleImage: (body) => services.generator.createRoleImage(body),
        getRoleImage: (params) => services.generator.getRoleImage(params),
        aiHelpWriteRoleImage: (body) => services.chat.aiHelpWriteRoleImage(body),
      },
      onChange: setState,
      toast: {
        // With duration 0 the toast does not time out, and forbidPress blocks touches beneath it,
        // so it has to be closed through the returned handle.
        loading: () => Toast.loading({ forbidPress: true, duration: 0 }),
        fail: (text) => Toast.fail(text),
      },
      isInsufficientBalance,
      offerWallet,
      selectImage: (url) => emitter.emit('imageSelect', url),
      goBack: () => router.back(),
      t: (key) => translate(key),
    }),
  );
  // The effect does nothing on mount and returns dispose as its cleanup. As session never changes,
  // that cleanup is tied to the page going away.
  useEffect(() => () => session.dispose(), [session]);

  const generate = usePressGuard(() => void session.constructImg());
  const save = usePressGuard(() => session.saveImg());

  const { prompt, tiles, selected, busy, progress } = state;
  const hasTiles = tiles.length > 0;
  // Undefined while there are no tiles, which is why later reads use current?.url.
  const current = tiles[selected];
  // Only an exactly empty prompt disables the button; one made of spaces leaves it enabled.
  const generateDisabled = prompt === '' || busy;

  // The generate button shows a price only before the first tiles exist, then switches to the
  // regenerate label. The continue tile needs existing tiles and an idle session. The preview
  // spins until the selected tile has a URL, and the save bar waits for the same URL, so there is
  // always a picture to hand over. The bottom padding of 80 plus the inset clears the bar of 60
  // plus the inset: with an inset of 34 that is 114 against 94. Tiles are keyed by position, so
  // one keeps its mounted view when its URL arrives.
  return (
    <View style={styles.screen} testID="create.image.screen">
      <PageBar testID="create.image.nav" backText={translate('common.back')} onBack={() => router.back()} safeTop />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 80 + insets.bottom }]}>
        <View style={styles.card}>
          <View style={styles.cardHeader}>
            <Text style={styles.cardTitle}>{translate('create.editor.image.input')}</Text>
            <Pressable style={styles.aiHelp} onPress={() => void session.aiHelp()} testID="create.image.aiHelp">
              <Iconify icon="carbon:brush-freehand" size={14} color="#0083FF" />
              <Text style={styles.aiHelpText}>{translate('create.editor.aiWrite')}</Text>
            </Pressable>
          </View>
          <TextInput
            style={styles.prompt}
            multiline
            value={prompt}
            onChangeText={session.setPrompt}
            placeholder={translate('create.editor.image.placeholder')}
            placeholderTextColor="#9CA3AF"
            testID="create.image.prompt"
          />
        </View>

        <Pressable
          style={[styles.generate, generateDisabled && styles.disabled]}
          disabled={generateDisabled}
          aria-disabled={generateDisabled}
          onPress={generate}
          testID="create.image.generate"
        >
          <Text style={styles.generateText}>
            {hasTiles
              ? translate('create.editor.image.reGenerated')
              : translate('create.editor.image.generate', { price: vip ? MEMBER_PRICE : PRICE })}
          </Text>
        </Pressable>

        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          testID="create.image.tiles"
        >
          {tiles.map((tile, index) => (
            <Tile
              key={index}
              tile={tile}
              index={index}
              selected={index === selected}
              progress={progress}
              onPress={() => session.select(index)}
              onLoad={() => session.tileLoaded(index)}
            />
          ))}
          {hasTiles && !busy ? (
            <Pressable
              style={[styles.tile, styles.continue]}
              onPress={() => void session.continueConstruct()}
              testID="create.image.continue"
            >
              <Iconify icon="carbon:add" size={28} color="#6B7280" />
              <Text style={styles.continueText}>{translate('create.editor.image.generateContinue')}</Text>
            </Pressable>
          ) : null}
        </ScrollView>

        {hasTiles ? (
          <View style={styles.preview} testID="create.image.preview">
            {current?.url ? (
              <>
                <Image
                  source={{ uri: current.url }}
                  style={StyleSheet.absoluteFill}
                  contentFit="cover"
                  testID="create.image.preview.picture"
                />
                <AiMark />
              </>
            ) : (
              <ActivityIndicator size="large" color="#9CA3AF" />
            )}
          </View>
        ) : null}
      </ScrollView>

      {hasTiles && current?.url ? (
        <View style={[styles.saveBar, { height: 60 + insets.bottom, paddingBottom: insets.bottom }]}>
          <Pressable style={styles.save} onPress={save} testID="create.image.save">
            <Text style={styles.saveText}>{translate('create.editor.image.save')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Positioned absolutely, so it must be rendered inside the box of the picture it labels, after the
 * image, to lie on top.
 */
function AiMark() {
  return (
    <View style={styles.aiMark} testID="create.image.aiMark">
      <Text style={styles.aiMarkText}>{translate('common.aiContents')}</Text>
    </View>
  );
}

/**
 * progress is one number shared by the whole strip, not a value per tile.
 */
interface TileProps {
  tile: GeneratedImage;
  index: number;
  selected: boolean;
  progress: number;
  onPress: () => void;
  onLoad: () => void;
}

/**
 * A tile passes through three looks. Loading without a URL shows the spinner and the percentage;
 * loading with a URL shows the picture at half opacity under the spinner, without the percentage;
 * once isLoading is false the picture is opaque and carries the AI mark. The tile keeps no state
 * of its own, so each step arrives through its props.
 */
function Tile({ tile, index, selected, progress, onPress, onLoad }: TileProps) {
  const id = `create.image.tile.${index}`;
  // The image has to be mounted while isLoading is still true, because its onLoad is what tells
  // the session that the picture has arrived. Holding it back until loading ends would mean the
  // event never fires.
  return (
    <Pressable
      style={[styles.tile, selected ? styles.tileSelected : styles.tileIdle]}
      onPress={onPress}
      testID={id}
      aria-selected={selected}
      aria-busy={tile.isLoading}
    >
      {tile.url ? (
        <Image
          source={{ uri: tile.url }}
          style={[StyleSheet.absoluteFill, tile.isLoading && styles.half]}
          contentFit="cover"
          onLoad={onLoad}
          testID={`${id}.picture`}
        />
      ) : null}
      {tile.isLoading ? <ActivityIndicator size="large" color="#9CA3AF" style={styles.spinner} /> : null}
      {tile.isLoading && !tile.url ? (
        <View style={styles.progress}>
          <Text style={styles.progressText} testID={`${id}.progress`}>
            {progress}%
          </Text>
        </View>
      ) : null}
      {!tile.isLoading && tile.url ? <AiMark /> : null}
    </Pressable>
  );
}

/**
 * Selected and idle tiles share a 2-point border and differ only in its colour, so selecting one
 * does not shift the strip. The progress band is a quarter of the tile, 160 / 4 = 40. The saveBar
 * height of 60 is a base value that the inline style replaces with 60 plus the bottom inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3F4F6' },
  content: { padding: 16, gap: 14 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 14 },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  cardTitle: { fontSize: 15, fontWeight: '600', color: '#111827' },
  aiHelp: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  aiHelpText: { color: '#0083FF', fontSize: 13 },
  prompt: {
    height: 140,
    textAlignVertical: 'top',
    backgroundColor: '#F3F4F6',
    borderRadius: 8,
    padding: 10,
    fontSize: 14,
  },
  generate: {
    height: 44,
    borderRadius: 22,
    backgroundColor: '#0083FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  generateText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  disabled: { opacity: 0.4 },
  strip: { gap: 10 },
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    borderRadius: 8,
    borderWidth: 2,
    overflow: 'hidden',
    backgroundColor: '#E5E7EB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileSelected: { borderColor: '#409EFF' },
  tileIdle: { borderColor: '#FFFFFF' },
  half: { opacity: 0.5 },
  spinner: { position: 'absolute' },
  progress: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TILE_HEIGHT / 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progressText: { fontSize: 13, color: '#374151' },
  continue: { borderColor: '#FFFFFF', gap: 6 },
  continueText: { fontSize: 12, color: '#6B7280', textAlign: 'center' },
  preview: {
    width: '100%',
    aspectRatio: 0.5625,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#E5E7EB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  aiMark: {
    position: 'absolute',
    top: 6,
    left: 6,
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
  aiMarkText: { color: '#FFFFFF', fontSize: 10 },
  saveBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 60,
    paddingHorizontal: 16,
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  save: { height: 44, borderRadius: 22, backgroundColor: '#0083FF', alignItems: 'center', justifyContent: 'center' },
  saveText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
