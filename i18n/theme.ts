/*
 * Supplies the colours and shape settings of the light and the dark look. The light palette
 * defines which colour names exist, and the dark one is typed after it, so both offer the same
 * names. The hook picks one of two ready-made themes from the device's colour scheme and is
 * redrawn when that changes. The stored choice is read by a separate function and has no influence
 * on the hook.
 */
import { useColorScheme } from 'react-native';

import { storage } from '@/stores/storage';

export const SELECTED_THEME = 'SELECTED_THEME';
export type ThemeChoice = 'light' | 'dark' | 'system';

/** Reads the stored theme choice at start-up ("system" when none). Nothing applies it yet. */
export function loadSelectedTheme(): ThemeChoice {
  // Storage can hold any text, so only the two known values pass; a missing entry or something
  // like "blue" becomes "system".
  const stored = storage.getString(SELECTED_THEME);
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/**
 * The shape of this object is the contract for both palettes. The elevation levels are nested one
 * step deeper than the other colours, so code that walks the palette meets an object there, not a
 * text.
 */
const lightColors = {
  primary: 'rgb(0, 91, 193)',
  onPrimary: 'rgb(255, 255, 255)',
  primaryContainer: 'rgb(216, 226, 255)',
  onPrimaryContainer: 'rgb(0, 26, 65)',
  secondary: 'rgb(87, 94, 113)',
  onSecondary: 'rgb(255, 255, 255)',
  secondaryContainer: 'rgb(219, 226, 249)',
  onSecondaryContainer: 'rgb(20, 27, 44)',
  tertiary: 'rgb(113, 85, 115)',
  onTertiary: 'rgb(255, 255, 255)',
  tertiaryContainer: 'rgb(251, 215, 252)',
  onTertiaryContainer: 'rgb(41, 19, 45)',
  error: 'rgb(186, 26, 26)',
  onError: 'rgb(255, 255, 255)',
  errorContainer: 'rgb(255, 218, 214)',
  onErrorContainer: 'rgb(65, 0, 2)',
  background: 'rgb(254, 251, 255)',
  onBackground: 'rgb(27, 27, 31)',
  surface: 'rgb(254, 251, 255)',
  onSurface: 'rgb(27, 27, 31)',
  surfaceVariant: 'rgb(225, 226, 236)',
  onSurfaceVariant: 'rgb(68, 71, 79)',
  outline: 'rgb(116, 119, 127)',
  outlineVariant: 'rgb(196, 198, 208)',
  shadow: 'rgb(0, 0, 0)',
  scrim: 'rgb(0, 0, 0)',
  inverseSurface: 'rgb(48, 48, 52)',
  inverseOnSurface: 'rgb(242, 240, 244)',
  inversePrimary: 'rgb(173, 198, 255)',
  elevation: {
    level0: 'transparent',
    level1: 'rgb(241, 243, 252)',
    level2: 'rgb(234, 238, 250)',
    level3: 'rgb(226, 233, 248)',
    level4: 'rgb(224, 232, 248)',
    level5: 'rgb(219, 229, 246)',
  },
  surfaceDisabled: 'rgba(27, 27, 31, 0.12)',
  onSurfaceDisabled: 'rgba(27, 27, 31, 0.38)',
  backdrop: 'rgba(46, 48, 56, 0.4)',
};

/**
 * Derived from the light palette, so a colour added there is a type error in the dark palette
 * until it is added there too.
 */
export type ThemeColors = typeof lightColors;

/**
 * The inverse primary colours are crosswise copies: the one here is the light palette's primary,
 * and the light palette's is the primary here. Changing a primary colour therefore means changing
 * the other palette's inverse as well.
 */
const darkColors: ThemeColors = {
  primary: 'rgb(173, 198, 255)',
  onPrimary: 'rgb(0, 46, 105)',
  primaryContainer: 'rgb(0, 68, 148)',
  onPrimaryContainer: 'rgb(216, 226, 255)',
  secondary: 'rgb(191, 198, 220)',
  onSecondary: 'rgb(41, 48, 65)',
  secondaryContainer: 'rgb(63, 71, 89)',
  onSecondaryContainer: 'rgb(219, 226, 249)',
  tertiary: 'rgb(222, 188, 223)',
  onTertiary: 'rgb(64, 40, 67)',
  tertiaryContainer: 'rgb(88, 62, 91)',
  onTertiaryContainer: 'rgb(251, 215, 252)',
  error: 'rgb(255, 180, 171)',
  onError: 'rgb(105, 0, 5)',
  errorContainer: 'rgb(147, 0, 10)',
  onErrorContainer: 'rgb(255, 180, 171)',
  background: 'rgb(27, 27, 31)',
  onBackground: 'rgb(227, 226, 230)',
  surface: 'rgb(27, 27, 31)',
  onSurface: 'rgb(227, 226, 230)',
  surfaceVariant: 'rgb(68, 71, 79)',
  onSurfaceVariant: 'rgb(196, 198, 208)',
  outline: 'rgb(142, 144, 153)',
  outlineVariant: 'rgb(68, 71, 79)',
  shadow: 'rgb(0, 0, 0)',
  scrim: 'rgb(0, 0, 0)',
  inverseSurface: 'rgb(227, 226, 230)',
  inverseOnSurface: 'rgb(48, 48, 52)',
  inversePrimary: 'rgb(0, 91, 193)',
  elevation: {
    level0: 'transparent',
    level1: 'rgb(34, 36, 42)',
    level2: 'rgb(39, 41, 49)',
    level3: 'rgb(43, 46, 56)',
    level4: 'rgb(45, 48, 58)',
    level5: 'rgb(48, 51, 62)',
  },
  surfaceDisabled: 'rgba(227, 226, 230, 0.12)',
  onSurfaceDisabled: 'rgba(227, 226, 230, 0.38)',
  backdrop: 'rgba(46, 48, 56, 0.4)',
};

export interface ThemeConfig {
  dark: boolean;
  roundness: number;
  colors: ThemeColors;
}

/**
 * Both themes are built once when the module loads. The hook hands out these very objects, so a
 * component gets the same reference on each render while the scheme stays the same, and a change
 * made to one would reach all its users.
 */
const lightTheme: ThemeConfig = { dark: false, roundness: 4, colors: lightColors };
const darkTheme: ThemeConfig = { dark: true, roundness: 4, colors: darkColors };

/** The light or dark theme, following the device's colour scheme. */
export function useThemeConfig(): ThemeConfig {
  // Anything but "dark", including no known scheme, gives the light theme.
  return useColorScheme() === 'dark' ? darkTheme : lightTheme;
}
