// The one entry point for texts and the small start-up helpers every screen imports.
import { i18n } from './setup';

export {
  changeLanguage,
  getLanguage,
  getSystemLanguage,
  i18n,
  isLanguage,
  isRTL,
  LOCAL,
  resources,
  SERVER_TEXT_PREFIXES,
  serverText,
  translate,
} from './setup';
export type { Language, LanguageChoice, ServerTextPrefix } from './setup';
export { useSelectedLanguage } from './selectedLanguage';
export { AUTH_TOKEN_KEY, hydrateAuth, signIn, signOut, useAuth } from './auth';
export { getIsFirstTime, IS_FIRST_TIME, setIsFirstTime, useIsFirstTime } from './firstTime';
export { loadSelectedTheme, SELECTED_THEME, useThemeConfig } from './theme';
export type { ThemeChoice, ThemeColors, ThemeConfig } from './theme';
export { createSelectors, openLinkInBrowser } from './utils';

/**
 * The default export is the same instance as the named one. Importing anything from here first
 * runs the set-up module, so the dictionaries are loaded and the layout direction is set before
 * the importing module's own code runs.
 */
export default i18n;
