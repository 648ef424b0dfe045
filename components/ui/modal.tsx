import { Portal } from '@fruits-chain/react-native-xiaoshu';
import { useColorScheme } from 'nativewind';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from './colors';

const NATIVE_DRIVER = Platform.OS !== 'web';
const SLIDE_MS = 250;
const DETACHED_BOTTOM = 46;
const DETACHED_SIDE = 16;

export type SnapPoint = number | `${number}%`;

/** The sheet's own handle, as `useModal().ref` holds it. */
export interface ModalHandle {
  /** Opens at the first snap point; `data` is handed to a function child. */
  present: (data?: unknown) => void;
  dismiss: () => void;
  close: () => void;
  forceClose: () => void;
  snapToIndex: (index: number) => void;
  expand: () => void;
  collapse: () => void;
}

export interface BackdropProps {
  style: StyleProp<ViewStyle>;
  /** false while the sheet is on its way out */
  visible: boolean;
  close: () => void;
}

export interface ModalProps {
  snapPoints?: SnapPoint[];
  title?: string;
  detached?: boolean;
  /** drawn behind the sheet; a render function such as `renderBackdrop` */
  backdropComponent?: (props: BackdropProps) => ReactNode;
  children?: ReactNode | ((args: { data: unknown }) => ReactNode);
  /** the sheet's surface (colour, corners) */
  backgroundStyle?: StyleProp<ViewStyle>;
  /** the sheet's outer container */
  style?: StyleProp<ViewStyle>;
  /** called with the index the sheet rests at, -1 once it is closed */
  onChange?: (index: number) => void;
  onDismiss?: () => void;
  testID?: string;
  ref?: Ref<ModalHandle>;
}

const DEFAULT_SNAP_POINTS: SnapPoint[] = ['60%'];

function toPixels(point: SnapPoint, windowHeight: number): number {
  if (typeof point === 'number') return point;
  return (parseFloat(point) / 100) * windowHeight;
}

type SheetState = { mounted: boolean; open: boolean; index: number; data: unknown };
const CLOSED: SheetState = { mounted: false, open: false, index: 0, data: undefined };

/**
 * A bottom sheet drawn above the screen through the UI kit's portal. It stays in its screen
 * while closed and is opened and closed only through its handle (see `useModal`).
 */
export function Modal({
  snapPoints = DEFAULT_SNAP_POINTS,
  title,
  detached = false,
  backdropComponent: BackdropComponent = renderBackdrop,
  children,
  backgroundStyle,
  style,
  onChange,
  onDismiss,
  testID,
  ref,
}: ModalProps) {
  const [sheet, setSheetState] = useState<SheetState>(CLOSED);
  // Mirror of the state for the handle's methods, which must act on the latest state at once.
  const current = useRef<SheetState>(CLOSED);
  const setSheet = useCallback((next: SheetState) => {
    current.current = next;
    setSheetState(next);
  }, []);
  const { height: windowHeight } = useWindowDimensions();
  const [slide] = useState(() => new Animated.Value(1));
  const callbacks = useRef({ onChange, onDismiss });
  useEffect(() => {
    callbacks.current = { onChange, onDismiss };
  });

  const heights = snapPoints.map((point) => toPixels(point, windowHeight));
  const height = heights[Math.min(sheet.index, heights.length - 1)] ?? 0;

  const present = useCallback(
    (data?: unknown) => {
      setSheet({ mounted: true, open: true, index: 0, data });
      callbacks.current.onChange?.(0);
    },
    [setSheet],
  );

  const dismiss = useCallback(() => {
    if (current.current.open) setSheet({ ...current.current, open: false });
  }, [setSheet]);

  const forceClose = useCallback(() => {
    slide.setValue(1);
    if (!current.current.mounted) return;
    setSheet(CLOSED);
    callbacks.current.onChange?.(-1);
    callbacks.current.onDismiss?.();
  }, [setSheet, slide]);

  const snapToIndex = useCallback(
    (index: number) => {
      if (current.current.open) setSheet({ ...current.current, index });
    },
    [setSheet],
  );

  useImperativeHandle(
    ref,
    () => ({
      present,
      dismiss,
      close: dismiss,
      forceClose,
      snapToIndex,
      expand: () => snapToIndex(snapPoints.length - 1),
      collapse: () => snapToIndex(0),
    }),
    [present, dismiss, forceClose, snapToIndex, snapPoints.length],
  );

  // Slide in on open; slide out on close and only then take the sheet off the screen.
  useEffect(() => {
    if (!sheet.mounted) return;
    const run = Animated.timing(slide, {
      toValue: sheet.open ? 0 : 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start(({ finished }) => {
      if (finished && !sheet.open) forceClose();
    });
    return () => run.stop();
  }, [sheet.mounted, sheet.open, slide, forceClose]);

  useEffect(() => {
    if (!sheet.open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [sheet.open, dismiss]);

  if (!sheet.mounted) return null;

  const travel = height + (detached ? DETACHED_BOTTOM : 0);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [0, travel] });
  const content = typeof children === 'function' ? children({ data: sheet.data }) : children;

  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <BackdropComponent style={StyleSheet.absoluteFill} visible={sheet.open} close={dismiss} />
        <Animated.View
          testID={testID}
          style={[
            styles.sheet,
            detached ? styles.detached : styles.attached,
            { height, transform: [{ translateY }] },
            style,
          ]}
        >
          <View style={[styles.background, detached && styles.clipped, backgroundStyle]}>
            <ModalHeader title={title} dismiss={dismiss} />
            <View style={styles.content}>{content}</View>
          </View>
        </Animated.View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute' },
  attached: { left: 0, right: 0, bottom: 0 },
  detached: { left: DETACHED_SIDE, right: DETACHED_SIDE, bottom: DETACHED_BOTTOM },
  background: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  clipped: { borderRadius: 16, overflow: 'hidden' },
  content: { flex: 1 },
});

function ModalHeader({ title, dismiss }: { title?: string; dismiss: () => void }) {
  return (
    <>
      <View className="mb-8 mt-2 h-1 w-12 self-center rounded-lg bg-gray-400 dark:bg-gray-700" />
      {title ? (
        <View className="flex-row px-2 py-4">
          <View className="flex-1">
            <Text className="text-center text-[16px] font-bold text-[#26313D] dark:text-white">{title}</Text>
          </View>
        </View>
      ) : null}
      <CloseButton close={dismiss} />
    </>
  );
}

function CloseButton({ close }: { close: () => void }) {
  const { colorScheme } = useColorScheme();
  return (
    <Pressable
      onPress={close}
      className="absolute right-3 top-3 h-6 w-6 items-center justify-center"
      hitSlop={{ top: 20, bottom: 20, left: 20, right: 20 }}
      accessibilityLabel="close modal"
      accessibilityRole="button"
      accessibilityHint="closes the modal"
    >
      <Svg width={24} height={24} fill="none" viewBox="0 0 24 24">
        <Path
          d="M6 6l12 12M18 6 6 18"
          stroke={colorScheme === 'dark' ? colors.white : colors.neutral[300]}
          strokeWidth={2}
          strokeLinecap="round"
        />
      </Svg>
    </Pressable>
  );
}

const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.4)';

function Backdrop({ style, visible, close }: BackdropProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? 50 : 20,
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start();
    return () => run.stop();
  }, [opacity, visible]);
  return (
    <Animated.View style={[style, { backgroundColor: BACKDROP_COLOR, opacity }]} pointerEvents={visible ? 'auto' : 'none'}>
      <Pressable testID="ui.modal.backdrop" style={StyleSheet.absoluteFill} onPress={close} />
    </Animated.View>
  );
}

/** The default backdrop: dims the screen behind the sheet and closes the sheet when tapped. */
export function renderBackdrop(props: BackdropProps) {
  return <Backdrop {...props} />;
}

/** A handle for one sheet: give `ref` to a `Modal` (or `Options`), then `present` / `dismiss` it. */
export function useModal() {
  const ref = useRef<ModalHandle>(null);
  const present = useCallback((data?: unknown) => {
    ref.current?.present(data);
  }, []);
  const dismiss = useCallback(() => {
    ref.current?.dismiss();
  }, []);
  return { ref, present, dismiss };
}
