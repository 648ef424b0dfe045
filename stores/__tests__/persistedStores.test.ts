/* eslint-disable @typescript-eslint/no-require-imports */
import type { useRoleStore as RoleStore } from '@/stores/roleStore';
import type { useSettingStore as SettingStore } from '@/stores/settingStore';
import type { storage as Storage } from '@/stores/storage';
import type { useUserStore as UserStore } from '@/stores/userStore';

// A change to the user store while its token is empty calls router.replace, as the setUserId case
// below does, so the router is a stub here.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

interface App {
  storage: typeof Storage;
  user: typeof UserStore;
  setting: typeof SettingStore;
  role: typeof RoleStore;
}

/** A fresh process: seeds the key-value store, then loads the stores, which restore from it. */
function startWith(seed: Record<string, string> = {}): App {
  // isolateModules runs its callback synchronously, so app is set before the return; the compiler
  // cannot see that, hence the assertion.
  let app!: App;
  jest.isolateModules(() => {
    // Requires within one callback share a module registry, so the stores get this same storage
    // module. Seeding after their require would come too late for the restore.
    const { storage } = require('@/stores/storage') as { storage: typeof Storage };
    for (const [key, value] of Object.entries(seed)) storage.set(key, value);
    app = {
      storage,
      user: require('@/stores/userStore').useUserStore,
      setting: require('@/stores/settingStore').useSettingStore,
      role: require('@/stores/roleStore').useRoleStore,
    };
  });
  return app;
}

/** What phones hold: JSON text of the JSON text of {state, version}. */
const stored = (state: object, version = 0) => JSON.stringify(JSON.stringify({ state, version }));

/**
 * Undoes both encodings: the first parse yields the inner text, the second the record.
 */
const readRecord = (app: App, key: string) => JSON.parse(JSON.parse(app.storage.getString(key)!));

/**
 * Picks the named fields so that comparisons ignore the store's actions. A name the state lacks
 * comes out as undefined, which toEqual treats like a missing key.
 */
function fields(state: object, names: string[]) {
  return Object.fromEntries(names.map((name) => [name, (state as Record<string, unknown>)[name]]));
}

const USER_DEFAULTS = { token: '', invitationCode: '', id: null, vip: false };
/**
 * Key order matters: a save test below compares the exact JSON text of a record spread from this
 * object.
 */
const SETTING_DEFAULTS = {
  guide: { edge: true, coordinate: true },
  audio: { openRemarks: true, dialogue: false },
  announcement: true,
  model: 'MOON_QUILL_FF',
  personalizedRecommendation: true,
  teenagerMode: false,
  teenagerModePassword: '',
};
const ROLE_DEFAULTS = { list: [], index: 0, alreadyList: [] };

const character = (id: number) => ({ id, bot_name: `bot ${id}`, background_url: [`https://img/${id}.png`] });

let errors: jest.SpyInstance;
beforeEach(() => {
  // Corrupt seeds log an error on purpose; the spy mutes it and lets a test check the message.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe('restore at start', () => {
  // Columns: case name, stored texts by key, store to look at, expected fields. Restoring merges
  // at the top level only: a stored audio of {dialogue: true} replaces {openRemarks: true,
  // dialogue: false} and leaves openRemarks absent, while an announcement that was not stored
  // stays true.
  test.each<[string, Record<string, string>, 'user' | 'setting' | 'role', object]>([
    ['first start: user defaults', {}, 'user', USER_DEFAULTS],
    ['first start: setting defaults', {}, 'setting', SETTING_DEFAULTS],
    ['first start: role defaults', {}, 'role', ROLE_DEFAULTS],
    [
      'a user record without vip and invitationCode keeps their defaults and the id type',
      { 'user-storage': stored({ token: 'tok', id: 42 }) },
      'user',
      { token: 'tok', invitationCode: '', id: 42, vip: false },
    ],
    [
      'a stored audio record replaces the default one whole; a missing announcement keeps its default',
      { 'setting-storage': stored({ audio: { dialogue: true }, model: 'MOON_QUILL_SUPER', teenagerMode: true }) },
      'setting',
      { ...SETTING_DEFAULTS, audio: { dialogue: true }, model: 'MOON_QUILL_SUPER', teenagerMode: true },
    ],
    [
      'a role record of version 0 is taken unchanged',
      { 'role-storage': stored({ list: [character(1), character(2)], index: 1, alreadyList: [character(1)] }, 0) },
      'role',
      { list: [character(1), character(2)], index: 1, alreadyList: [character(1)] },
    ],
    ['corrupt JSON starts from the defaults', { 'user-storage': '{"state":{"token":' }, 'user', USER_DEFAULTS],
    [
      'corrupt JSON inside the text starts from the defaults',
      { 'setting-storage': JSON.stringify('{"state":') },
      'setting',
      SETTING_DEFAULTS,
    ],
  ])('%s', (_case, seed, store, expected) => {
    const app = startWith(seed);
    const state = app[store].getState();

    // The names come from the expected object, so a field left out there goes unchecked.
    expect(fields(state, Object.keys(expected))).toEqual(expected);
  });

  test('stored names that are no field neither enter the state nor replace an action', () => {
    // If stored names were merged blindly, setVip would become the number 1 and the call below
    // would throw.
    const app = startWith({ 'user-storage': stored({ token: 'tok', setVip: 1, extra: true }) });

    app.user.getState().setVip(true);
    expect(app.user.getState()).not.toHaveProperty('extra');
    // The save writes the data fields alone, so the stored setVip and extra disappear from the
    // disk record too.
    expect(readRecord(app, 'user-storage')).toEqual({
      state: { token: 'tok', invitationCode: '', id: null, vip: true },
      version: 0,
    });
  });

  test('a corrupt value is reported with its key and left in place until the next save', () => {
    const app = startWith({ 'user-storage': 'not json' });

    expect(errors).toHaveBeenCalledWith('Failed to parse stored value for key "user-storage"', expect.anything());
    // Comparing the raw text shows that the failed restore did not write the defaults back over
    // it.
    expect(app.storage.getString('user-storage')).toBe('not json');

    app.user.getState().setToken('tok');
    expect(readRecord(app, 'user-storage').state.token).toBe('tok');
  });
});

describe('save after each change', () => {
  // The key stands twice in each row: the first column fills the title, the third is looked up in
  // storage. Role records are saved as version 1, although one of version 0 is restored unchanged.
  test.each<[string, (app: App) => void, string, object]>([
    [
      'user-storage',
      (app) => app.user.getState().setUserId(7),
      'user-storage',
      { state: { token: '', invitationCode: '', id: 7, vip: false }, version: 0 },
    ],
    [
      'setting-storage',
      (app) => app.setting.getState().setTeenagerModePassword('salted-digest'),
      'setting-storage',
      { state: { ...SETTING_DEFAULTS, teenagerModePassword: 'salted-digest' }, version: 0 },
    ],
    [
      'role-storage',
      (app) => app.role.getState().setList([character(3)]),
      'role-storage',
      { state: { list: [character(3)], index: 0, alreadyList: [] }, version: 1 },
    ],
  ])('%s holds {state, version} of the data fields in order, encoded twice', (_key, change, key, record) => {
    const app = startWith();
    change(app);

    const raw = app.storage.getString(key)!;
    const text = JSON.parse(raw);
    // Had the record been encoded only once, the first parse would give an object and this check
    // would fail.
    expect(typeof text).toBe('string');
    expect(JSON.parse(text)).toEqual(record);
    // toEqual ignores the order of keys; comparing the texts fixes the order of the fields as
    // well.
    expect(text).toBe(JSON.stringify(record));
  });

  test('a saved state comes back after a restart', () => {
    const first = startWith();
    first.user.getState().setToken('tok');
    first.user.getState().setVip(true);
    first.role.getState().setList([character(1), character(2)]);
    first.role.getState().setIndex(1);

    // Only the stored texts pass from the first start to the second, so the values checked below
    // cannot come from the first one's memory.
    const second = startWith({
      'user-storage': first.storage.getString('user-storage')!,
      'role-storage': first.storage.getString('role-storage')!,
    });
    expect(second.user.getState().token).toBe('tok');
    expect(second.user.getState().getVip()).toBe(true);
    expect(second.role.getState().getList()).toEqual([character(1), character(2)]);
    expect(second.role.getState().getIndex()).toBe(1);
  });
});

// Restoring replaces a nested record whole; these setters instead merge the given keys into the
// current one.
describe('one-level-deep merges', () => {
  test.each<[string, (app: App) => void, object]>([
    [
      'setAudio given only dialogue keeps openRemarks',
      (app) => app.setting.getState().setAudio({ dialogue: false }),
      { audio: { openRemarks: false, dialogue: false }, guide: { edge: false, coordinate: true } },
    ],
    [
      'setGuide given only edge keeps coordinate',
      (app) => app.setting.getState().setGuide({ edge: true }),
      { audio: { openRemarks: false, dialogue: true }, guide: { edge: true, coordinate: true } },
    ],
  ])('%s', (_case, change, expected) => {
    // openRemarks and edge are seeded opposite to their defaults. A setter that merged into the
    // defaults instead of the current state would bring openRemarks back as true and fail.
    const app = startWith({
      'setting-storage': stored({
        ...SETTING_DEFAULTS,
        audio: { openRemarks: false, dialogue: true },
        guide: { edge: false, coordinate: true },
      }),
    });
    change(app);

    // Both groups are compared, so a change to one that disturbs the other is noticed. The disk is
    // read with no waiting in between: the save must be finished when the setter returns.
    expect(fields(app.setting.getState(), ['audio', 'guide'])).toEqual(expected);
    expect(fields(readRecord(app, 'setting-storage').state, ['audio', 'guide'])).toEqual(expected);
  });
});
