import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

/**
 * react-native-keyboard-controller is not part of this build: its provider is a pass-through here, and
 * keyboard-following containers fall back to React Native's own keyboard handling.
 */
export function KeyboardProvider({ children }: { children: ReactNode }) {
  return children;
}

/** The UI set's modal sheet draws itself; it needs no provider above it, so this one only keeps the place. */
export function BottomSheetModalProvider({ children }: { children: ReactNode }) {
  return children;
}

export interface PopupMenuContextValue {
  /** Id of the long-press menu that is open, if any: opening one closes the other. */
  openMenu: string | null;
  setOpenMenu: (id: string | null) => void;
}

const PopupMenuContext = createContext<PopupMenuContextValue>({ openMenu: null, setOpenMenu: () => {} });

/** Holds the long-press menus of the lists and chats, so that at most one is open at a time. */
export function PopupMenuProvider({ children }: { children: ReactNode }) {
  const [openMenu, setOpenMenu] = useState<string | null>(null);
  const value = useMemo(() => ({ openMenu, setOpenMenu }), [openMenu]);
  return <PopupMenuContext.Provider value={value}>{children}</PopupMenuContext.Provider>;
}

export const usePopupMenu = () => useContext(PopupMenuContext);
