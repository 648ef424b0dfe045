import { useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useColorScheme } from 'nativewind';

type Props = { hidden?: boolean };

/** Sets the system bars only while its screen has focus, so a screen underneath never overrides the top one. */
export function FocusAwareStatusBar({ hidden = false }: Props) {
  const isFocused = useIsFocused();
  const { colorScheme } = useColorScheme();
  return isFocused ? <StatusBar style={colorScheme ?? 'auto'} hidden={hidden} /> : null;
}
