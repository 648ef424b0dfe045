import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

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
