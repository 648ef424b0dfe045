import { useEffect, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

/** Where a long press held: the finger's x and the top of what was pressed, on the page. */
export type MenuAnchor = { x: number; y: number };

/** Room kept for the menu box towards the bottom and the right edge. */
const ROOM_BELOW = 200;
const ROOM_RIGHT = 100;
const SHIFT_LEFT = 50;

/**
 * Where the box of a long-press menu goes: at the pressed thing's top and a little left of the finger,
 * kept inside the window on every side.
 */
export function menuBoxPosition(anchor: MenuAnchor, window: { width: number; height: number }) {
  return {
    top: Math.max(0, Math.min(anchor.y, window.height - ROOM_BELOW)),
    left: Math.max(0, Math.min(anchor.x - SHIFT_LEFT, window.width - ROOM_RIGHT)),
  };
}

interface AtPressProps {
  anchor: MenuAnchor;
  testID?: string;
  boxStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  layouts: { windowLayout: { width: number; height: number } };
  children?: ReactNode;
}

/** Draws the menu's options in a box at the press rather than beside the (empty) trigger. */
function AtPress({ anchor, testID, boxStyle, style, onLayout, layouts, children }: AtPressProps) {
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[styles.box, boxStyle, style, menuBoxPosition(anchor, layouts.windowLayout)]}
    >
      {children}
    </View>
  );
}

/**
 * An option of a press menu: the library's option, whose typings leave out the test id and the
 * accessibility role it passes to its touchable.
 */
export const PressMenuOption = MenuOption as ComponentType<
  ComponentProps<typeof MenuOption> & { testID?: string; accessibilityRole?: 'menuitem' | 'button' }
>;

/** The close of the press menu that is open: hardware back uses it. */
let closeOpenMenu: (() => void) | null = null;

/** The root `MenuProvider`'s back handler: back closes an open press menu, as a tap beside it does. */
export function closePressMenuOnBack(): boolean {
  if (!closeOpenMenu) return false;
  closeOpenMenu();
  return true;
}

export interface PressMenuProps {
  /** Where the menu opens; null keeps it closed. */
  anchor: MenuAnchor | null;
  /** A tap beside the box. */
  onClose: () => void;
  testID?: string;
  /** Over the plain white box. */
  boxStyle?: StyleProp<ViewStyle>;
  /** `PressMenuOption`s. */
  children: ReactNode;
}

/**
 * A long-press menu placed at the press: a popup menu of the root's `MenuProvider`, opened while
 * `anchor` is given. An option's `onSelect` closes it by clearing the anchor.
 */
export function PressMenu({ anchor, onClose, testID, boxStyle, children }: PressMenuProps) {
  // While the box fades out it is drawn once more: it stays where it was.
  const [shown, setShown] = useState<MenuAnchor>({ x: 0, y: 0 });
  if (anchor && anchor !== shown) setShown(anchor);
  const open = anchor !== null;
  useEffect(() => {
    if (!open) return;
    closeOpenMenu = onClose;
    return () => {
      if (closeOpenMenu === onClose) closeOpenMenu = null;
    };
  }, [open, onClose]);
  return (
    <Menu
      opened={open}
      onBackdropPress={onClose}
      renderer={AtPress}
      rendererProps={{ anchor: anchor ?? shown, testID, boxStyle }}
      style={styles.trigger}
    >
      <MenuTrigger disabled />
      <MenuOptions>{children}</MenuOptions>
    </Menu>
  );
}

const styles = StyleSheet.create({
  // Takes no room where the menu is placed in the tree.
  trigger: { position: 'absolute', width: 0, height: 0 },
  box: {
    position: 'absolute',
    minWidth: 100,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingVertical: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
});
