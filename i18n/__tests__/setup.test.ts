/* eslint-disable @typescript-eslint/no-require-imports -- each start loads the app's modules afresh */
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

/**
 * These are types only and vanish when compiled, so naming the modules here does not load them
 * before a test has prepared the storage.
 */
type I18nModule = typeof import('@/i18n');
type StorageModule = typeof import('@/stores/storage');
type RestartModule = typeof import('@/platform/restart');

/**
 * The factory below reads this variable when getLocales is called, not when the mock is set up, so
 * each start can put in its own value. Jest lets a mock factory use an outer variable only if its
 * name begins with "mock".
 */
let mockLocales: { languageCode: string | null }[] = [];
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales }));
// Each start loads the app's modules afresh, but hooks must share the renderer's React.
jest.doMock('react', () => React);

/** A fresh start of the app: the key-value store holds `stored`, the system prefers `systemCode`. */
function start(stored: Record<string, string>, systemCode?: string | null) {
  // Undefined and null are different cases: undefined gives an empty list of locales, null gives
  // one locale whose language code is missing.
  mockLocales = systemCode === undefined ? [] : [{ languageCode: systemCode }];
  let loaded!: { i18n: I18nModule; storage: StorageModule['storage']; restarts: () => string[] };
  // Everything required inside the callback comes from one fresh module registry, so the storage,
  // the recorder and the i18n module returned here belong together and share nothing with an
  // earlier start.
  jest.isolateModules(() => {
    const { storage } = require('@/stores/storage') as StorageModule;
    // The storage must be filled before the i18n module is required, because that module reads the
    // stored language while it loads. Values set later would not change the language it starts in.
    storage.clearAll();
    for (const [key, value] of Object.entries(stored)) storage.set(key, value);
    const { restartRecorder } = require('@/platform/restart') as RestartModule & {
      restartRecorder: { calls: { name: string }[] };
    };
    // Emptied before the app code loads, so the list holds only restarts caused by this start and
    // what the test does with it.
    restartRecorder.calls.length = 0;
    loaded = {
      i18n: require('@/i18n') as I18nModule,
      storage,
      // A function rather than a list, so a test sees the restarts recorded up to the moment it
      // asks.
      restarts: () => restartRecorder.calls.map((c) => c.name),
    };
  });
  return loaded;
}

describe('language at start-up', () => {
  // The columns are the test name, the stored entries, the system's language code, the expected
  // dictionary code and the expected title. The system code "ja" must select "jp", and "fr", which
  // has no dictionary, must end at "en".
  test.each<[string, Record<string, string>, string | null | undefined, string, string]>([
    ['the stored choice wins over the system', { local: 'zh' }, 'en', 'zh', '语言'],
    ['a stored Japanese choice', { local: 'jp' }, 'zh', 'jp', '言語'],
    ['a stored "system" follows the system', { local: 'system' }, 'zh', 'zh', '语言'],
    ['nothing stored, system Chinese', {}, 'zh', 'zh', '语言'],
    ['nothing stored, system Japanese', {}, 'ja', 'jp', '言語'],
    ['nothing stored, system English', {}, 'en', 'en', 'Language'],
    ['nothing stored, system French', {}, 'fr', 'en', 'Language'],
    ['nothing stored, a locale without a code', {}, null, 'en', 'Language'],
    ['nothing stored, no locale at all', {}, undefined, 'en', 'Language'],
  ])('%s', (_, stored, systemCode, language, title) => {
    const { i18n } = start(stored, systemCode);
    expect(i18n.getLanguage()).toBe(language);
    expect(i18n.translate('settings.language.title')).toBe(title);
  });

  test('right-to-left layout stays off', () => {
    expect(start({}, 'zh').i18n.isRTL).toBe(false);
  });
});

describe('translate', () => {
  test('a key no dictionary holds comes back as the key; English fills what the language lacks', () => {
    const { i18n } = start({ local: 'zh' });
    expect(i18n.translate('chat.noSuchKey')).toBe('chat.noSuchKey');
    // The text is added to English alone and before its first lookup. translate caches its
    // results, so an earlier lookup would have fixed the bare key as the answer.
    i18n.i18n.addResource('en', 'translation', 'chat.onlyInEnglish', 'Only in English');
    expect(i18n.translate('chat.onlyInEnglish')).toBe('Only in English');
  });

  test('the same key with other placeholder values gives other texts', () => {
    const { i18n } = start({ local: 'en' });
    expect(i18n.translate('message.minutesAgo', { minutes: 5 })).toBe('5 minutes ago');
    expect(i18n.translate('message.minutesAgo', { minutes: 6 })).toBe('6 minutes ago');
    // This third call is answered from the cache. The options are part of the cache key, so the
    // entry for 5 minutes is not replaced by the one for 6.
    expect(i18n.translate('message.minutesAgo', { minutes: 5 })).toBe('5 minutes ago');
  });

  test('a hint looked up without its values shows no raw placeholders', () => {
    const { i18n } = start({ local: 'en' });
    // Both values are left out, and each placeholder turns into an empty text while the words
    // around it stay.
    expect(i18n.translate('create.editor.voice.aiWritePlaceholder')).toBe('Gender: , Age: ');
  });
});

describe('switching the language', () => {
  test.each<[string, string, Record<string, string>, string | undefined]>([
    ['a new language is stored', 'jp', { local: 'en' }, 'jp'],
    ['the language already in use is stored again', 'zh', { local: 'zh' }, 'zh'],
    ['"system" removes the stored choice', 'system', { local: 'jp' }, undefined],
  ])('%s and the app restarts', (_, choice, stored, after) => {
    const { i18n, storage, restarts } = start(stored, 'en');
    i18n.changeLanguage(choice as Parameters<I18nModule['changeLanguage']>[0]);
    expect(storage.getString('local')).toBe(after);
    // A restart is expected in all three rows, also where the chosen language was already in use.
    expect(restarts()).toEqual(['restartApp']);
  });

  test('the language item reads "system" until a choice is stored, then the choice', () => {
    const { i18n, storage, restarts } = start({}, 'zh');
    // The hook runs in the renderer's React although it was loaded in an isolated registry; with a
    // second copy of React, hooks would fail.
    const { result } = renderHook(() => i18n.useSelectedLanguage());
    expect(result.current.language).toBe('system');

    act(() => result.current.setLanguage('jp'));
    expect(storage.getString('local')).toBe('jp');
    expect(result.current.language).toBe('jp');

    act(() => result.current.setLanguage('system'));
    expect(storage.getString('local')).toBeUndefined();
    expect(result.current.language).toBe('system');
    // One restart for each choice made, so the setter must not trigger a second one on top of the
    // one in changeLanguage.
    expect(restarts()).toEqual(['restartApp', 'restartApp']);
  });
});

describe('start-up helpers', () => {
  test.each<[string, Record<string, string>, { status: string; token: string | null }]>([
    ['a saved token signs the auth record in', { 'auth-token': 'tok-1' }, { status: 'signIn', token: 'tok-1' }],
    ['no saved token signs it out', {}, { status: 'signOut', token: null }],
  ])('%s', (_, stored, expected) => {
    const { i18n, storage } = start(stored);
    // Loading the module does not read the token; the record stays idle until hydrateAuth is
    // called.
    expect(i18n.useAuth.getState().status).toBe('idle');
    i18n.hydrateAuth();
    expect(i18n.useAuth.getState()).toMatchObject(expected);
    // A missing entry reads as undefined while the record holds null, hence the conversion.
    expect(storage.getString('auth-token')).toBe(expected.token ?? undefined);
  });

  test('the first-run flag is true until cleared, and stays cleared', () => {
    const first = start({});
    const { result } = renderHook(() => first.i18n.useIsFirstTime());
    expect(result.current[0]).toBe(true);
    act(() => result.current[1](false));
    expect(result.current[0]).toBe(false);
    // A stored false must stay distinct from a missing entry, which counts as true.
    expect(first.storage.getBoolean(first.i18n.IS_FIRST_TIME)).toBe(false);
  });
});
