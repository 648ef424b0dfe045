import { getLocales } from 'expo-localization';
import i18next, { type i18n as I18n } from 'i18next';
import { I18nManager } from 'react-native';

import { restart } from '@/platform/restart';
import { storage } from '@/stores/storage';

import { isLanguage, resources, type Language } from './resources';

/** Key-value entry of the chosen language: plain text "en", "zh" or "jp"; absent means "follow the system". */
export const LOCAL = 'local';

/** What the language item offers; "system" is never stored. */
export type LanguageChoice = Language | 'system';

/**
 * The groups whose keys are texts the server (or a fixed tab table) sends in Chinese,
 * looked up as prefix + text.
 */
export const SERVER_TEXT_PREFIXES = [
  'settings.model.models.chKeys.',
  'user.store.',
  'user.backpack.',
  'responseResMap.',
] as const;
export type ServerTextPrefix = (typeof SERVER_TEXT_PREFIXES)[number];

/** The dictionary for the system's first preferred language; Japanese ("ja") selects "jp". */
export function getSystemLanguage(): Language {
  let code: string | null | undefined;
  try {
    code = getLocales()[0]?.languageCode;
  } catch {
    code = undefined;
  }
  const lower = code?.toLowerCase();
  if (lower === 'ja') return 'jp';
  if (lower === 'en' || lower === 'zh') return lower;
  return 'en';
}

/**
 * The stored choice, else the system language. A stored value is returned as it is:
 * nothing writes anything but a dictionary key, and an unknown one just falls back to English texts.
 */
export function getLanguage(): string {
  const stored = storage.getString(LOCAL);
  if (stored && stored !== 'system') return stored;
  return getSystemLanguage();
}

/** The library's global instance, so anything using i18next directly sees the same set-up. */
const i18n: I18n = i18next;

// Synchronous with `initAsync: false`: the dictionaries are bundled, so the returned promise says nothing more.
void i18n.init({
  resources,
  lng: getLanguage(),
  fallbackLng: 'en',
  initAsync: false,
  // Server texts used as keys may hold ":"; only "." separates the levels of a key.
  nsSeparator: false,
  keySeparator: '.',
  interpolation: { escapeValue: false },
  // A placeholder whose value the caller leaves out (an input hint looked up without values) shows nothing,
  // never the raw "{{name}}".
  missingInterpolationHandler: () => '',
  returnNull: false,
});

/** False for the three dictionaries; kept so the layout follows the language if that ever changes. */
export const isRTL = i18n.dir() === 'rtl';
I18nManager.allowRTL(isRTL);
I18nManager.forceRTL(isRTL);

// The language is fixed for the life of the process (a switch restarts the app), so entries never go stale.
const cache = new Map<string, string>();

/** The text of a dotted key in the current language, else English, else the key itself. */
export function translate(key: string, options?: Record<string, unknown>): string {
  const cacheKey = options === undefined ? key : key + JSON.stringify(options);
  const cached = cache.get(cacheKey);
  if (cached !== undefined) return cached;
  const text = String(i18n.t(key, options as never));
  cache.set(cacheKey, text);
  return text;
}

/**
 * A text the server sends in Chinese (model name or description, goods name or description,
 * transaction action) or a fixed tab name, shown through its dictionary key under `prefix`.
 * A text without a key shows as itself, never as the key path.
 */
export function serverText(prefix: ServerTextPrefix, text: string | null | undefined): string {
  if (!text) return text ?? '';
  const key = prefix + text;
  for (const lng of [i18n.language, 'en']) {
    const found = i18n.getResource(lng, 'translation', key);
    if (typeof found === 'string') return found;
  }
  return text;
}

/**
 * Switches the language and restarts the app, also when the language did not change.
 * The choice is stored first, so the restarted app starts in it.
 */
export function changeLanguage(lang: LanguageChoice): void {
  if (lang === 'system') {
    storage.remove(LOCAL);
    void i18n.changeLanguage(getSystemLanguage());
  } else {
    storage.set(LOCAL, lang);
    void i18n.changeLanguage(lang);
  }
  restart.restartApp();
}

export { i18n, isLanguage, resources };
export type { Language };
