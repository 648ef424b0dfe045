import { NavigationBar } from 'expo-navigation-bar';
import { useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useColorScheme } from 'nativewind';

type Props = { hidden?: boolean };

/**
 * Sets the system bars (status and navigation bar) to the colour scheme's style, or hides them, only while
 * its screen has focus, so a screen underneath never overrides the top one.
 */
export function FocusAwareStatusBar({ hidden = false }: Props) {
  const isFocused = useIsFocused();
  const { colorScheme } = useColorScheme();
  if (!isFocused) return null;
  const style = colorScheme ?? 'auto';
  return (
    <>
      <StatusBar style={style} hidden={hidden} />
      <NavigationBar style={style} hidden={hidden} />
    </>
  );
}
