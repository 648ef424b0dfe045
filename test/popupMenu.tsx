// Nothing is laid out under Jest, and the popup menu waits for layouts before it draws: here an opened
// menu draws at once, through its renderer, in the test window, over a backdrop that calls the menu's
// own `onBackdropPress`.
import { Children, isValidElement, type ComponentType, type ReactNode } from 'react';
import { Dimensions, Pressable, View } from 'react-native';

type Props = Record<string, unknown> & { children?: ReactNode };

export const MenuProvider = ({ children }: Props) => <>{children}</>;
export const MenuOptions = ({ children }: Props) => <>{children}</>;
export const MenuTrigger = () => null;
export const renderers = {};

export function MenuOption({ onSelect, value, testID, children }: Props) {
  return (
    <Pressable testID={testID as string | undefined} onPress={() => (onSelect as ((chosen: unknown) => void) | undefined)?.(value)}>
      {children}
    </Pressable>
  );
}

export function Menu({ opened, renderer, rendererProps, onBackdropPress, children }: Props) {
  if (!opened) return null;
  const Renderer = renderer as ComponentType<Props>;
  const options = Children.toArray(children).filter((child) => isValidElement(child) && child.type === MenuOptions);
  const window = Dimensions.get('window');
  return (
    <View>
      <Pressable testID="popup-menu.backdrop" onPress={onBackdropPress as () => void} />
      <Renderer {...(rendererProps as Props)} layouts={{ windowLayout: { x: 0, y: 0, width: window.width, height: window.height } }}>
        {options}
      </Renderer>
    </View>
  );
}
