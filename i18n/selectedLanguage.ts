import { useCallback } from 'react';
import { useMMKVString } from 'react-native-mmkv';

import { storage } from '@/stores/storage';

import { changeLanguage, LOCAL, type LanguageChoice } from './setup';

/** The stored language choice ("system" when none), redrawn when it changes, and its setter (which restarts the app). */
export function useSelectedLanguage(): { language: LanguageChoice | string; setLanguage: (lang: LanguageChoice) => void } {
  const [stored] = useMMKVString(LOCAL, storage);
  const setLanguage = useCallback((lang: LanguageChoice) => {
    if (lang === 'system') storage.remove(LOCAL);
    else storage.set(LOCAL, lang);
    changeLanguage(lang);
  }, []);
  return { language: stored || 'system', setLanguage };
}
