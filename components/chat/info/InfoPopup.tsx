/*
 * Presents one character in a bottom sheet and carries out the actions offered there. The record
 * in `info` supplies names, texts and the first like state, while follow status and coordinates
 * are loaded from the server into local state. Visibility is the owner's: handlers that leave the
 * sheet call `onClose`, and page changes go through the router after that. The full background
 * text and the coordinate help are separate popups beside the sheet, each with its own flag.
 */
import { Dialog, Popup, Toast } from '@fruits-chain/react-native-xiaoshu';
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useControlledSheet } from '@/components/ui/controlled-sheet';
import { followPillBackground } from '@/components/ui/follow-pill';
import { Iconify } from '@/components/ui/iconify';
import { Modal } from '@/components/ui/modal';
import { translate } from '@/i18n';
import { services, type AiCharacter } from '@/services';
import { useRefreshStore } from '@/stores/refreshStore';
import { present } from '@/utils/ids';
import { log } from '@/utils/log';
import { newestRequest } from '@/utils/newest';

import { Coordinate } from './Coordinate';
import { GradientSlider } from './GradientSlider';

export interface InfoPopupProps {
  visible: boolean;
  /** The character; nothing is asked of the server while it is absent. */
  info?: AiCharacter;
  /** Asks the owner to hide the sheet; the sheet never hides itself. */
  onClose: () => void;
  /**
   * The four flags default to true, so an owner passes false to take a button away.
   */
  showFavoriteButton?: boolean;
  showResetButton?: boolean;
  showReportButton?: boolean;
  showDeleteButton?: boolean;
  /** The user confirmed the memory reset; the owner does it. */
  onResetConfirm?: () => void;
}

const DELETE_COLOR = '#F30';
/**
 * Kept outside the component so that the sheet gets the same array on every render.
 */
const SNAP_POINTS = ['72%' as const];

/** The bottom sheet about one character: author, background, coordinates, memories and actions. */
export function InfoPopup({
  visible,
  info,
  onClose,
  showFavoriteButton = true,
  showResetButton = true,
  showReportButton = true,
  showDeleteButton = true,
  onResetConfirm,
}: InfoPopupProps) {
  const { height } = useWindowDimensions();
  // The hook receives `visible` and `onClose`; its ref, dismiss handler and backdrop must all
  // reach the `Modal` below. Nothing else in this component opens or dismisses the sheet directly.
  const { ref: sheetRef, onDismiss, backdropComponent } = useControlledSheet(visible, onClose);
  // Held as 0 or 1, and 0 until the server's answer arrives.
  const [follow, setFollow] = useState(0);
  const [like, setLike] = useState(info?.user_likes_status ? 1 : 0);
  const [coordinates, setCoordinates] = useState({ x: 0, y: 0, z: 0 });
  const [fullText, setFullText] = useState(false);
  const [help, setHelp] = useState(false);

  const id = info?.id;
  const authorId = info?.ai_whole_info_response?.followed_id;
  // Gates the follow request, the follow button and the author page. The type checker does not
  // carry this check over to `authorId`, hence the `!` where it is used.
  const hasAuthor = present(authorId);

  // The like follows the record each time another character is given.
  const [likedFor, setLikedFor] = useState(info);
  // State is set during render on purpose: React renders again at once, so the old like is not
  // shown for the new record. Storing `info` first makes the condition false on that second pass;
  // without it the render would loop. The comparison is by reference, so a fresh object for the
  // same character also takes the like from the record again.
  if (likedFor !== info) {
    setLikedFor(info);
    setLike(info?.user_likes_status ? 1 : 0);
  }

  // Answers to the loads of an earlier character or showing are dropped.
  const [loads] = useState(newestRequest);
  // `visible` and `info` are dependencies although the body does not read them, so the loads are
  // repeated when the sheet is shown or hidden and when the record object is replaced.
  useEffect(() => {
    if (!present(id)) return;
    // One check is shared by both requests of this run, so the follow status and the coordinates
    // go stale together.
    const isNewest = loads.start();
    if (hasAuthor) {
      services.userFeature.getFollowStatus({ be_user_id: authorId! }).then(
        (reply) => {
          // `Number` accepts both 1 and "1" as followed. Other values, or a reply without data
          // (NaN), count as not followed.
          if (isNewest()) setFollow(Number(reply.data?.data) === 1 ? 1 : 0);
        },
        (error: unknown) => log.warn('Follow status failed:', error),
      );
    }
    // Asked even when there is no author, since it needs just the character's id. A failure is
    // logged and the sliders keep their values.
    services.chat.getAiCoordinate({ ai_id: id! }).then(
      (reply) => {
        const data = reply.data?.data;
        // A reply without data leaves the coordinates as they stand instead of resetting them.
        if (!isNewest() || !data) return;
        // Converts numeric strings, and turns anything that is not a number into 0: "0.5" gives
        // 0.5, undefined gives NaN and then 0. The sliders therefore never receive NaN.
        setCoordinates({ x: Number(data.coordinate_x) || 0, y: Number(data.coordinate_y) || 0, z: Number(data.coordinate_z) || 0 });
      },
      (error: unknown) => log.warn('Coordinates failed:', error),
    );
  }, [id, authorId, hasAuthor, info, visible, loads]);

  // Without an author the press does nothing. Otherwise the owner is asked to close before the
  // page is pushed, and the id is turned into a string for the route.
  const toAuthor = () => {
    if (!hasAuthor) return;
    onClose();
    router.push({ pathname: '/author', params: { BrowType: 'visitor', userId: String(authorId) } });
  };

  const toggleFollow = () => {
    if (!hasAuthor) return;
    // The button changes after the server has accepted, so a failed request leaves it as it was.
    // The updater flips the status held when the reply arrives, not the one at the press.
    services.userFeature.follow({ be_user_id: authorId! }).then(
      () => setFollow((status) => (status === 1 ? 0 : 1)),
      (error: unknown) => log.warn('Follow failed:', error),
    );
  };

  const toggleLike = () => {
    if (!present(id)) return;
    // Works like the follow toggle: 0 becomes 1 or 1 becomes 0 after success, and a failure is
    // just logged. The record in `info` is not changed.
    services.userFeature.like({ be_like_ai_id: id! }).then(
      () => setLike((status) => (status === 1 ? 0 : 1)),
      (error: unknown) => log.warn('Like failed:', error),
    );
  };

  const toMemories = () => {
    if (!present(id)) return;
    onClose();
    router.push({ pathname: '/memory', params: { id: String(id) } });
  };

  const toReport = () => {
    if (!present(id)) return;
    onClose();
    router.push({ pathname: '/report', params: { ai_id: String(id) } });
  };

  // No server call is made here. Any dialog result other than `confirm` leaves the sheet open; on
  // `confirm` the owner's reset runs first and the close request follows.
  const askReset = () => {
    void Dialog.confirm({ title: translate('chat.memory.resetTitle'), message: translate('chat.memory.resetMsg') }).then((action) => {
      if (action !== 'confirm') return;
      onResetConfirm?.();
      onClose();
    });
  };

  // Asks, deletes, then tidies up, in that order. Everything after the request depends on its
  // success, because the catch branch returns.
  const askDelete = async () => {
    if (!present(id)) return;
    const action = await Dialog.confirm({
      title: translate('common.tip'),
      message: translate('chat.deleteMsg'),
      confirmButtonText: translate('common.delete'),
      confirmButtonColor: DELETE_COLOR,
    });
    if (action !== 'confirm') return;
    // Duration 0 keeps the toast up until it is closed by hand, so both the failure and the
    // success path must call `loading.close()`. `forbidPress` blocks touches while the request
    // runs.
    const loading = Toast.loading({ forbidPress: true, duration: 0 });
    try {
      await services.chat.deleteAi({ ai_id: id! });
    } catch (error) {
      // After a failure the sheet stays open and neither the refreshes nor the step back happen,
      // so the user can try again.
      loading.close();
      log.error('Deleting the character failed:', error);
      Toast.fail(translate('chat.deleteFailed'));
      return;
    }
    loading.close();
    Toast.success(translate('chat.deletedSuccessful'));
    onClose();
    // `getState()` reads the store at this moment without subscribing the component to it. Both
    // refreshes are triggered before going back, while this handler still runs.
    const refresh = useRefreshStore.getState();
    refresh.triggerUserPageRefresh();
    refresh.triggerMessagePageRefresh();
    router.back();
  };

  const author = info?.ai_whole_info_response;
  // The array order is the order of the buttons, and a flag that is false leaves a `false` entry
  // that the filter removes. `id` serves as key and test id. Just the like entry has a `color`
  // field, and the row below uses that presence to mark a toggle: giving `color` to another action
  // would make it report the like state as its selected state.
  const actions = [
    showFavoriteButton && {
      id: 'info.like',
      icon: 'carbon:favorite-filled',
      color: like === 1 ? '#f87171' : '#9ca3af',
      label: translate('chat.like'),
      onPress: toggleLike,
    },
    showResetButton && { id: 'chat.reset', icon: 'akar-icons:arrow-cycle', label: translate('chat.memory.reset'), onPress: askReset },
    showReportButton && { id: 'info.report', icon: 'akar-icons:flag', label: translate('chat.report.title'), onPress: toReport },
    showDeleteButton && {
      id: 'info.delete',
      icon: 'carbon:trash-can',
      label: translate('common.delete'),
      // `void` drops the promise, since the press handler does not wait for it; a failed deletion
      // is already handled inside.
      onPress: () => void askDelete(),
    },
  ].filter((action) => !!action);

  // The background is cut to three lines in the sheet, and a press opens it whole in the popup,
  // where it scrolls beyond 70% of the window height (560 of 800). The two popups are siblings of
  // the `Modal`, not children of its scroll view.
  return (
    <>
      <Modal ref={sheetRef} snapPoints={SNAP_POINTS} onDismiss={onDismiss} backdropComponent={backdropComponent} testID="info.sheet">
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text testID="info.title" style={styles.title} numberOfLines={1}>
              {info?.bot_name ?? ''}
            </Text>
          </View>

          <BottomSheetScrollView contentContainerStyle={styles.body}>
            <View style={styles.authorRow}>
              <Pressable testID="info.author" onPress={toAuthor} style={styles.author}>
                {author?.vip_status ? (
                  <LinearGradient colors={['#FFD700', '#FFEC8B', '#FFD700']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.vip}>
                    <Text testID="info.author.vip" style={styles.vipText}>
                      V
                    </Text>
                  </LinearGradient>
                ) : null}
                <Text style={styles.authorName} numberOfLines={1}>
                  {author?.be_user_name ?? ''}
                </Text>
              </Pressable>
              {hasAuthor ? (
                <Pressable
                  testID="info.follow"
                  accessibilityRole="button"
                  accessibilityState={{ selected: follow === 1 }}
                  onPress={toggleFollow}
                  style={[styles.follow, { backgroundColor: followPillBackground(follow === 1) }]}
                >
                  <Text style={{ color: follow === 1 ? '#000' : '#fff', fontSize: 13 }}>
                    {translate(follow === 1 ? 'chat.followed' : 'chat.follow')}
                  </Text>
                </Pressable>
              ) : null}
            </View>

            <Pressable testID="info.background" onPress={() => setFullText(true)} style={styles.background}>
              <Text style={styles.backgroundText} numberOfLines={3}>
                {`${translate('chat.background')}:${info?.background_introduction ?? ''}`}
              </Text>
              <View style={styles.enlarge}>
                <Iconify icon="akar-icons:enlarge" size={14} color="#fff" />
              </View>
            </Pressable>

            <View testID="info.coordinates" style={styles.coordinates}>
              <Pressable testID="info.coordinate.help" hitSlop={10} onPress={() => setHelp(true)} style={styles.help}>
                <Iconify icon="carbon:help" size={16} color="#9ca3af" />
              </Pressable>
              <GradientSlider testID="info.slider.x" label={translate('chat.aiCoordinate.x')} axis="x" value={coordinates.x} />
              <GradientSlider testID="info.slider.y" label={translate('chat.aiCoordinate.y')} axis="y" value={coordinates.y} />
              <GradientSlider testID="info.slider.z" label={translate('chat.aiCoordinate.z')} axis="z" value={coordinates.z} />
            </View>

            <Pressable testID="info.memory" onPress={toMemories} style={styles.memory}>
              <Text style={styles.memoryText}>{translate('chat.memory.title')}</Text>
              <Iconify icon="carbon:chevron-right" size={16} color="#6b7280" />
            </Pressable>

            <View style={styles.actions}>
              {actions.map((action) => (
                <Pressable
                  key={action.id}
                  testID={action.id}
                  accessibilityRole="button"
                  accessibilityState={'color' in action ? { selected: like === 1 } : undefined}
                  onPress={action.onPress}
                  style={styles.action}
                >
                  <View style={styles.actionCircle}>
                    <Iconify icon={action.icon} size={22} color={'color' in action ? action.color : '#4b5563'} />
                  </View>
                  <Text style={styles.actionLabel}>{action.label}</Text>
                </Pressable>
              ))}
            </View>
          </BottomSheetScrollView>
        </View>
      </Modal>

      <Popup
        visible={fullText}
        position="center"
        onPressOverlay={() => setFullText(false)}
        onRequestClose={() => {
          // The handler hides the text and returns true, the same result the help popup gives for
          // a close request.
          setFullText(false);
          return true;
        }}
      >
        <View testID="info.background.full" style={[styles.fullText, { maxHeight: height * 0.7 }]}>
          <ScrollView>
            <Text style={styles.fullTextBody}>{info?.background_introduction ?? ''}</Text>
          </ScrollView>
        </View>
      </Popup>

      <Coordinate state={help} setState={setHelp} />
    </>
  );
}

/**
 * `help` needs its `zIndex` because it is rendered before the sliders, which would otherwise lie
 * over it. In `background`, the bottom padding of 22 keeps the text clear of the enlarge icon,
 * which takes 14 points plus an offset of 6.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingBottom: 14, paddingHorizontal: 44 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#111827' },
  body: { paddingHorizontal: 16, paddingBottom: 8 },
  authorRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  author: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  vip: { width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  vipText: { color: '#fff', fontSize: 10, fontWeight: 'bold' },
  authorName: { fontWeight: 'bold', fontSize: 14, color: '#111827' },
  follow: { paddingHorizontal: 14, paddingVertical: 5, borderRadius: 14 },
  background: { backgroundColor: 'rgba(31, 41, 55, 0.5)', borderRadius: 12, padding: 12, paddingBottom: 22, marginBottom: 14 },
  backgroundText: { color: '#fff', fontSize: 13, lineHeight: 19 },
  enlarge: { position: 'absolute', right: 8, bottom: 6 },
  coordinates: { marginBottom: 12, paddingTop: 4 },
  help: { position: 'absolute', right: 0, top: 0, zIndex: 1 },
  memory: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#f3f4f6',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginBottom: 14,
  },
  memoryText: { fontSize: 14, color: '#111827' },
  actions: { flexDirection: 'row', justifyContent: 'space-around' },
  action: { alignItems: 'center', minWidth: 60 },
  actionCircle: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#f3f4f6',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  actionLabel: { fontSize: 12, color: '#6b7280' },
  fullText: { marginHorizontal: 24, padding: 16 },
  fullTextBody: { color: '#fff', fontSize: 15, lineHeight: 22 },
});
