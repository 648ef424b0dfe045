import {
  BottomSheetBackdrop,
  BottomSheetModal,
  useBottomSheet,
  type BottomSheetBackdropProps,
  type BottomSheetHandleProps,
  type BottomSheetModalProps,
} from '@gorhom/bottom-sheet';
import { useColorScheme } from 'nativewind';
import { useCallback, useImperativeHandle, useRef, type ComponentProps, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from './colors';

const DETACHED_BOTTOM = 46;
const DETACHED_SIDE = 16;
const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.4)';

export type SnapPoint = number | `${number}%`;

/** The bottom sheet's own handle (open with data, close, snap …), as `useModal().ref` holds it. */
export type ModalHandle = BottomSheetModal<unknown>;

/** What the sheet hands its backdrop, and what `renderBackdrop` takes over it. */
export type BackdropProps = BottomSheetBackdropProps & Partial<ComponentProps<typeof BottomSheetBackdrop>>;

export interface ModalProps extends Omit<BottomSheetModalProps<unknown>, 'children' | 'snapPoints' | 'backdropComponent'> {
  /** Heights the sheet can rest at; it opens at the first. */
  snapPoints?: SnapPoint[];
  /** Shown centred in the header. */
  title?: string;
  /** Floats above the bottom edge, its content clipped to the sheet. */
  detached?: boolean;
  /** What covers the screen behind the sheet. */
  backdropComponent?: (props: BottomSheetBackdropProps) => ReactNode;
  /** The content, or a function of the data `present` was given. */
  children?: ReactNode | ((args: { data?: unknown }) => ReactNode);
  /** On the content's box. */
  testID?: string;
  ref?: Ref<ModalHandle>;
}

const DEFAULT_SNAP_POINTS: SnapPoint[] = ['60%'];

/**
 * The app's bottom sheet: the platform's bottom-sheet modal with the app's handle, header and backdrop.
 * It stays in its screen while closed and is opened and closed through its handle (see `useModal`);
 * it closes by its close button, a tap on the backdrop, a drag down and system back.
 */
export function Modal({
  snapPoints = DEFAULT_SNAP_POINTS,
  title,
  detached = false,
  backdropComponent = renderBackdrop,
  children,
  testID,
  ref,
  style,
  backgroundStyle,
  onDismiss,
  ...props
}: ModalProps) {
  const handle = useCallback((handleProps: BottomSheetHandleProps) => <ModalHeader {...handleProps} title={title} />, [title]);
  const sheet = useRef<ModalHandle>(null);
  // The platform sheet, asked to close before it was ever opened, takes the next opening for part of
  // that closing and shows nothing: closing a sheet that is not open does nothing here.
  const open = useRef(false);
  useImperativeHandle(
    ref,
    (): ModalHandle => ({
      present: (data?: unknown) => {
        open.current = true;
        sheet.current?.present(data);
      },
      dismiss: (config) => {
        if (open.current) sheet.current?.dismiss(config);
      },
      close: (config) => {
        if (open.current) sheet.current?.close(config);
      },
      forceClose: (config) => {
        if (open.current) sheet.current?.forceClose(config);
      },
      snapToIndex: (index, config) => sheet.current?.snapToIndex(index, config),
      snapToPosition: (position, config) => sheet.current?.snapToPosition(position, config),
      expand: (config) => sheet.current?.expand(config),
      collapse: (config) => sheet.current?.collapse(config),
    }),
    [],
  );
  const dismissed = useCallback(() => {
    open.current = false;
    onDismiss?.();
  }, [onDismiss]);
  return (
    <BottomSheetModal
      {...props}
      ref={sheet}
      onDismiss={dismissed}
      index={0}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      backdropComponent={backdropComponent}
      handleComponent={handle}
      detached={detached}
      bottomInset={detached ? DETACHED_BOTTOM : props.bottomInset}
      style={[detached && styles.detached, style]}
      backgroundStyle={[styles.background, detached && styles.detachedBackground, backgroundStyle]}
    >
      {({ data }) => (
        <View testID={testID} style={[styles.content, detached && styles.clipped]}>
          {typeof children === 'function' ? children({ data }) : children}
        </View>
      )}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  detached: { marginHorizontal: DETACHED_SIDE },
  background: { backgroundColor: colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  detachedBackground: { borderRadius: 16 },
  content: { flex: 1 },
  clipped: { overflow: 'hidden', borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
});

/** The drag handle, the title and the close button: the sheet's draggable top. */
function ModalHeader({ title }: BottomSheetHandleProps & { title?: string }) {
  const { close } = useBottomSheet();
  return (
    <View testID="ui.modal.handle">
      <View className="mb-8 mt-2 h-1 w-12 self-center rounded-lg bg-gray-400 dark:bg-gray-700" />
      {title ? (
        <View className="flex-row px-2 py-4">
          <View className="flex-1">
            <Text className="text-center text-[16px] font-bold text-[#26313D] dark:text-white">{title}</Text>
          </View>
        </View>
      ) : null}
      <CloseButton close={() => close()} />
    </View>
  );
}

function CloseButton({ close }: { close: () => void }) {
  const { colorScheme } = useColorScheme();
  return (
    <Pressable
      testID="ui.modal.close"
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

/**
 * The default backdrop: dims the screen behind the sheet while it is open and closes the sheet when
 * tapped. The style the sheet hands over comes first, the colour after it.
 */
export function renderBackdrop({ style, ...props }: BackdropProps) {
  return (
    <BottomSheetBackdrop
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      opacity={1}
      pressBehavior="close"
      {...props}
      style={[style, { backgroundColor: BACKDROP_COLOR }]}
    >
      <View testID="ui.modal.backdrop" style={StyleSheet.absoluteFill} />
    </BottomSheetBackdrop>
  );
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
