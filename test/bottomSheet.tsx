// The library's own mock draws every sheet's content at once, open or not. Here a sheet is drawn only
// between `present` and its closing, with the app's handle and backdrop, at the height of its first
// snap point; the handle and backdrop reach the sheet's `close` through `useBottomSheet`.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const libraryMock = require('@gorhom/bottom-sheet/mock');

const NOOP = () => {};
/**
 * One constant object stands for both animated values: it stays at 0, and `set` changes nothing.
 */
const sharedValue = { value: 0, get: () => 0, set: NOOP };

interface SheetActions {
  close: () => void;
  forceClose: () => void;
  snapToIndex: (index: number) => void;
  expand: () => void;
  collapse: () => void;
  snapToPosition: () => void;
  animatedIndex: typeof sharedValue;
  animatedPosition: typeof sharedValue;
}

/**
 * Outside a drawn sheet `useBottomSheet` gets these defaults, so calling `close` there does
 * nothing instead of throwing.
 */
const SheetContext = createContext<SheetActions>({
  close: NOOP,
  forceClose: NOOP,
  snapToIndex: NOOP,
  expand: NOOP,
  collapse: NOOP,
  snapToPosition: NOOP,
  animatedIndex: sharedValue,
  animatedPosition: sharedValue,
});

const useBottomSheet = () => useContext(SheetContext);

/**
 * Numbers are taken as they are and strings as a percentage of the window height: '50%' in a
 * window 800 high gives 400. Anything else, such as a missing snap point, gives undefined and
 * leaves the height to the content.
 */
const height = (point: unknown) =>
  typeof point === 'number' ? point : typeof point === 'string' ? (parseFloat(point) / 100) * Dimensions.get('window').height : undefined;

type SheetProps = {
  children?: ReactNode | ((args: { data?: unknown }) => ReactNode);
  snapPoints?: unknown[];
  index?: number;
  onChange?: (index: number) => void;
  onDismiss?: () => void;
  backdropComponent?: (props: Record<string, unknown>) => ReactNode;
  handleComponent?: ((props: Record<string, unknown>) => ReactNode) | null;
  ref?: Ref<unknown>;
};

function BottomSheetModal({ children, snapPoints = [], onChange, onDismiss, backdropComponent, handleComponent, ref }: SheetProps) {
  const [sheet, setSheet] = useState<{ open: boolean; data?: unknown }>({ open: false });
  // Mirrors `sheet.open` but changes at once, without waiting for a render, so `close` can tell
  // whether the sheet is still open.
  const open = useRef(false);
  const callbacks = useRef({ onChange, onDismiss });
  // Has no dependency list, so it runs after every render: `present` and `close` keep their
  // identity yet call the latest handlers.
  useEffect(() => {
    callbacks.current = { onChange, onDismiss };
  });

  // Presenting again while open swaps the data and reports index 0 once more.
  const present = useCallback((data?: unknown) => {
    open.current = true;
    setSheet({ open: true, data });
    callbacks.current.onChange?.(0);
  }, []);
  // The flag is cleared before the handlers run, so a second `close`, even from inside `onChange`
  // or `onDismiss`, returns early and each opening is dismissed once. Handlers hear index -1
  // first, then the dismissal.
  const close = useCallback(() => {
    if (!open.current) return;
    open.current = false;
    setSheet({ open: false });
    callbacks.current.onChange?.(-1);
    callbacks.current.onDismiss?.();
  }, []);
  const actions = useMemo<SheetActions>(
    () => ({
      close,
      forceClose: close,
      snapToIndex: NOOP,
      expand: NOOP,
      collapse: NOOP,
      snapToPosition: NOOP,
      animatedIndex: sharedValue,
      animatedPosition: sharedValue,
    }),
    [close],
  );
  useImperativeHandle(ref, () => ({ ...actions, present, dismiss: close }), [actions, present, close]);

  // Must stay below the hooks, which have to run on every render; the ref above is also needed
  // while closed, since `present` is reached through it.
  if (!sheet.open) return null;
  const content = typeof children === 'function' ? children({ data: sheet.data }) : children;
  const variables = { animatedIndex: sharedValue, animatedPosition: sharedValue };
  // The backdrop and handle are drawn inside the provider, which is how their `useBottomSheet`
  // finds this sheet's `close`.
  return (
    <SheetContext.Provider value={actions}>
      {backdropComponent?.({ ...variables, style: StyleSheet.absoluteFill })}
      <View testID="bottom-sheet" style={{ height: height(snapPoints[0]) }}>
        {handleComponent?.(variables)}
        {content}
      </View>
    </SheetContext.Provider>
  );
}

function BottomSheetBackdrop({
  onPress,
  pressBehavior = 'close',
  children,
}: {
  onPress?: () => void;
  pressBehavior?: unknown;
  children?: ReactNode;
}) {
  const { close } = useBottomSheet();
  return (
    <Pressable
      onPress={() => {
        onPress?.();
        // The caller's `onPress` has already run here; with another behaviour, such as 'none', it
        // is all that happens.
        if (pressBehavior === 'close') close();
      }}
    >
      {children}
    </Pressable>
  );
}

const useBottomSheetModal = () => ({ dismiss: NOOP, dismissAll: NOOP });

// The local names come after the spread so that they replace the library mock's own.
module.exports = { ...libraryMock, BottomSheetModal, BottomSheetBackdrop, useBottomSheet, useBottomSheetModal };
