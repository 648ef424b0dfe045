/* eslint-disable @typescript-eslint/no-require-imports */
import { PermissionsAndroid, Platform } from 'react-native';

import type { push as Push, pushRecorder as PushRecorder } from '@/platform/push';
import type { useConfigStore as ConfigStore } from '@/stores/configStore';
import type { storage as Storage } from '@/stores/storage';

/**
 * One mock function shared by every isolated start. The factory below runs anew for each module
 * registry, but its arrow looks this function up only when called, so replies set in a test reach
 * whichever store instance is running.
 */
const mockGetAllChatModel = jest.fn();
jest.mock('@/services', () => ({ services: { chat: { getAllChatModel: () => mockGetAllChatModel() } } }));

const DICTIONARY: Record<string, string> = {
  'settings.model.models.deepseek.name': 'DeepSeek',
  'settings.model.models.deepseek.info': 'Deep thinking',
  'settings.model.models.super.name': 'Super',
  'settings.model.models.super.info': 'Strong',
  'settings.model.models.ff.name': 'Free',
  'settings.model.models.ff.info': 'Costs nothing',
};
// An unknown key comes back as itself, so a misspelt key shows up in the comparison as a wrong
// name.
jest.mock('@/i18n', () => ({ translate: (key: string) => DICTIONARY[key] ?? key }));

/**
 * The modules of one simulated app start, all taken from the same isolated registry. Do not mix
 * the members of two starts: each has its own store and push recorder.
 */
interface App {
  storage: typeof Storage;
  config: typeof ConfigStore;
  push: typeof Push;
  pushRecorder: typeof PushRecorder;
}

/**
 * Plays a cold start. The seed is written to storage before the config store is required, because
 * the store must find its saved record when it loads; seeding afterwards would leave it with its
 * defaults.
 */
function startWith(seed: Record<string, string> = {}): App {
  // The assertion holds because isolateModules runs its callback synchronously, so app is set
  // before the return.
  let app!: App;
  jest.isolateModules(() => {
    const { storage } = require('@/stores/storage') as { storage: typeof Storage };
    for (const [key, value] of Object.entries(seed)) storage.set(key, value);
    // push is required in the same registry as the store, so a spy on app.push or a change to
    // pushRecorder acts on the instance the store uses.
    app = { storage, config: require('@/stores/configStore').useConfigStore, ...require('@/platform/push') };
  });
  return app;
}

/**
 * The expected catalogue before any server reply, with names already translated by DICTIONARY.
 * Only the V3 entry carries a type; entries built by entry() have none, so a V3 taken from the
 * server is expected without it.
 */
const BUILT_IN = {
  'MOON_QUILL_V3-250324': {
    code: 'MOON_QUILL_V3-250324',
    name: 'DeepSeek',
    info: 'Deep thinking',
    point: 10,
    offer_points: 8,
    type: '2',
  },
  MOON_QUILL_SUPER: { code: 'MOON_QUILL_SUPER', name: 'Super', info: 'Strong', point: 5, offer_points: 4 },
  MOON_QUILL_FF: { code: 'MOON_QUILL_FF', name: 'Free', info: 'Costs nothing', point: 0, offer_points: 0 },
};

/** One server model item as GET /api/outAIApi/showAllModel lists it. */
const serverModel = (model_code: string, points: string | number | null = '3', offer_points: string | number | null = '2') => ({
  model_code,
  name: `名称${model_code}`,
  info: `介绍${model_code}`,
  points,
  offer_points,
});
/**
 * The HTTP response around the envelope: the list is at data.data.model_list, counted from the
 * response.
 */
const reply = (model_list: unknown) => ({ status: 200, data: { code: 200, msg: 'ok', data: { model_list } } });
/**
 * What a server item should become in the store: model_code turns into code, and points into a
 * numeric point.
 */
const entry = (code: string, point: number, offer_points: number) => ({
  code,
  name: `名称${code}`,
  info: `介绍${code}`,
  point,
  offer_points,
});

let errors: jest.SpyInstance;
beforeEach(() => {
  // Also drops replies queued with the Once variants, so an unused one cannot leak into the next
  // test.
  mockGetAllChatModel.mockReset();
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Undoes the console spies as well as the Platform and PermissionsAndroid replacements made by
// onAndroid.
afterEach(() => jest.restoreAllMocks());

test('first start: the three built-ins in order, named from the dictionary, both flags off', () => {
  const state = startWith().config.getState();

  // toEqual on objects ignores key order, so the order is checked separately through the key list.
  expect(Object.keys(state.models)).toEqual(['MOON_QUILL_V3-250324', 'MOON_QUILL_SUPER', 'MOON_QUILL_FF']);
  expect(state.models).toEqual(BUILT_IN);
  expect(state.notificationPermissionChecked).toBe(false);
  expect(state.notificationPromptDismissed).toBe(false);
});

describe('updateModelsFromServer', () => {
  // The rule behind the rows: server entries come first in their order, then SUPER and FF if the
  // server did not supply a usable one; V3 gets no such protection. Prices are cut to their
  // leading whole number, so '10.5' gives 10 and '8 crystals' gives 8. One unreadable price is
  // enough to drop an entry: A fails on points, B on offer_points. A zero is a valid price, as FF
  // with '1' and '0' shows.
  test.each<[string, unknown[], [string, object][]]>([
    [
      'only V3 listed: the server V3, then the kept SUPER and FF',
      [serverModel('MOON_QUILL_V3-250324', '12', '9')],
      [
        ['MOON_QUILL_V3-250324', entry('MOON_QUILL_V3-250324', 12, 9)],
        ['MOON_QUILL_SUPER', BUILT_IN.MOON_QUILL_SUPER],
        ['MOON_QUILL_FF', BUILT_IN.MOON_QUILL_FF],
      ],
    ],
    [
      'two other models: V3 dropped, SUPER and FF appended',
      [serverModel('GPT_A'), serverModel('GPT_B', 7, 6)],
      [
        ['GPT_A', entry('GPT_A', 3, 2)],
        ['GPT_B', entry('GPT_B', 7, 6)],
        ['MOON_QUILL_SUPER', BUILT_IN.MOON_QUILL_SUPER],
        ['MOON_QUILL_FF', BUILT_IN.MOON_QUILL_FF],
      ],
    ],
    [
      'FF sent with a price replaces the free built-in in the server order; prices read as leading whole numbers',
      [serverModel('MOON_QUILL_FF', '1', '0'), serverModel('MOON_QUILL_SUPER', '10.5', '8 crystals')],
      [
        ['MOON_QUILL_FF', entry('MOON_QUILL_FF', 1, 0)],
        ['MOON_QUILL_SUPER', entry('MOON_QUILL_SUPER', 10, 8)],
      ],
    ],
    [
      'a repeated code replaces the earlier entry, which keeps its place',
      [serverModel('A', '1', '1'), serverModel('B'), serverModel('A', '4', '4')],
      [
        ['A', entry('A', 4, 4)],
        ['B', entry('B', 3, 2)],
        ['MOON_QUILL_SUPER', BUILT_IN.MOON_QUILL_SUPER],
        ['MOON_QUILL_FF', BUILT_IN.MOON_QUILL_FF],
      ],
    ],
    [
      'an entry whose price is no number is left out; a kept model left out keeps its current entry',
      [
        serverModel('A', 'free', '1'),
        serverModel('B', '5', null),
        serverModel('C', '', '2'),
        serverModel('MOON_QUILL_SUPER', 'NaN', '4'),
        serverModel('D', '6', '5'),
      ],
      [
        ['D', entry('D', 6, 5)],
        ['MOON_QUILL_SUPER', BUILT_IN.MOON_QUILL_SUPER],
        ['MOON_QUILL_FF', BUILT_IN.MOON_QUILL_FF],
      ],
    ],
  ])('%s', async (_case, modelList, expected) => {
    const { config } = startWith();
    mockGetAllChatModel.mockResolvedValue(reply(modelList));

    await config.getState().updateModelsFromServer();

    // Compared as entries so that the order counts too.
    expect(Object.entries(config.getState().models)).toEqual(expected);
  });

  test('keeps the SUPER and FF entries of the current catalogue, not the built-ins', async () => {
    const { config } = startWith();
    // Gives SUPER 6 and 5 in place of the built-in 5 and 4. The second reply lists only X, so
    // SUPER must survive with 6 and 5, while FF, never sent, still has its built-in values.
    mockGetAllChatModel.mockResolvedValueOnce(reply([serverModel('MOON_QUILL_SUPER', '6', '5')]));
    await config.getState().updateModelsFromServer();
    mockGetAllChatModel.mockResolvedValueOnce(reply([serverModel('X')]));
    await config.getState().updateModelsFromServer();

    expect(Object.entries(config.getState().models)).toEqual([
      ['X', entry('X', 3, 2)],
      ['MOON_QUILL_SUPER', entry('MOON_QUILL_SUPER', 6, 5)],
      ['MOON_QUILL_FF', BUILT_IN.MOON_QUILL_FF],
    ]);
  });

  // Each row passes a function, since the table is built before beforeEach resets the mock; a
  // reply set while building it would be lost.
  test.each([
    ['the request fails', () => mockGetAllChatModel.mockRejectedValue(new Error('Network Error'))],
    ['the reply has no model_list', () => mockGetAllChatModel.mockResolvedValue({ data: { code: 200, data: {} } })],
  ])('leaves the catalogue and the stored record as they were when %s, logging only', async (_case, arrange) => {
    const { config, storage } = startWith();
    arrange();

    // The action must swallow the failure itself: callers get a normal resolve, not a rejection.
    await expect(config.getState().updateModelsFromServer()).resolves.toBeUndefined();

    expect(config.getState().models).toEqual(BUILT_IN);
    // A fresh start has no saved record, so finding none proves that the failed refresh wrote
    // nothing.
    expect(storage.getString('config-storage')).toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Failed to update models from server:', expect.objectContaining({ message: expect.any(String) }));
  });

  test('the refreshed catalogue is saved at once and restored whole after a restart, server names included', async () => {
    const first = startWith();
    mockGetAllChatModel.mockResolvedValue(reply([serverModel('GPT_A')]));
    await first.config.getState().updateModelsFromServer();

    const raw = first.storage.getString('config-storage')!;
    // Parsed twice because the saved text is a JSON string that itself contains the JSON of the
    // record.
    expect(JSON.parse(JSON.parse(raw))).toEqual({
      state: {
        models: {
          GPT_A: entry('GPT_A', 3, 2),
          MOON_QUILL_SUPER: BUILT_IN.MOON_QUILL_SUPER,
          MOON_QUILL_FF: BUILT_IN.MOON_QUILL_FF,
        },
        notificationPermissionChecked: false,
        notificationPromptDismissed: false,
      },
      version: 0,
    });

    // The restart is played by handing the saved text to a new set of modules. No refresh is run
    // there, so the models can only come from the record.
    const second = startWith({ 'config-storage': raw });
    expect(Object.keys(second.config.getState().models)).toEqual(['GPT_A', 'MOON_QUILL_SUPER', 'MOON_QUILL_FF']);
    expect(second.config.getState().models.GPT_A.name).toBe('名称GPT_A');
  });
});

describe('notification prompt', () => {
  // Returns the spy on the system request, so a test can count its calls or override the answer.
  // Version is replaced through its getter, and the cast lets a row pass the answer as a plain
  // string.
  function onAndroid(apiLevel: number, answer: string = PermissionsAndroid.RESULTS.GRANTED) {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    return jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
  }

  // Done in a hook so that a failing test does not leave fake timers on for the next one.
  afterEach(() => jest.useRealTimers());

  test.each<[string, { enabled: boolean | 'fails'; apiLevel: number }, boolean]>([
    ['notifications enabled: nothing is requested', { enabled: true, apiLevel: 34 }, false],
    ['disabled on API 33: the system asks 100 ms later', { enabled: false, apiLevel: 33 }, true],
    ['disabled on API 32: granted without a system dialog', { enabled: false, apiLevel: 32 }, false],
    ['the push SDK fails: still marked as checked', { enabled: 'fails', apiLevel: 34 }, false],
  ])('checkNotificationPermission, %s', async (_case, { enabled, apiLevel }, asks) => {
    // Must come before the check, or its delayed request would be scheduled on the real clock.
    jest.useFakeTimers();
    const app = startWith();
    const request = onAndroid(apiLevel);
    if (enabled === 'fails') jest.spyOn(app.push, 'areNotificationsEnabled').mockRejectedValue(new Error('SDK'));
    else app.pushRecorder.enabled = enabled;

    await app.config.getState().checkNotificationPermission();

    expect(app.config.getState().notificationPermissionChecked).toBe(true);
    expect(JSON.parse(JSON.parse(app.storage.getString('config-storage')!)).state.notificationPermissionChecked).toBe(
      true,
    );
    // 99 ms and then 1 ms pin the delay to exactly 100 ms. The second step uses the async variant
    // so that pending promise callbacks run too.
    jest.advanceTimersByTime(99);
    expect(request).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  });

  test('runs at most once per device, also across restarts', async () => {
    const first = startWith();
    first.pushRecorder.enabled = true;
    await first.config.getState().checkNotificationPermission();
    await first.config.getState().checkNotificationPermission();
    // Two checks, one recorded SDK call: the second stops at the checked flag.
    expect(first.pushRecorder.calls).toHaveLength(1);

    const second = startWith({ 'config-storage': first.storage.getString('config-storage')! });
    await second.config.getState().checkNotificationPermission();
    // The new start has its own recorder, so zero means that the restored flag alone stopped the
    // check.
    expect(second.pushRecorder.calls).toHaveLength(0);
  });

  test.each<[string, boolean | 'fails', boolean]>([
    ['shown while notifications are off', false, true],
    ['hidden while they are on', true, false],
    ['hidden when the push SDK fails', 'fails', false],
  ])('shouldShowNotificationPrompt: %s', async (_case, enabled, shown) => {
    const app = startWith();
    if (enabled === 'fails') jest.spyOn(app.push, 'areNotificationsEnabled').mockRejectedValue(new Error('SDK'));
    else app.pushRecorder.enabled = enabled;

    await expect(app.config.getState().shouldShowNotificationPrompt()).resolves.toBe(shown);
  });

  test('once dismissed the prompt stays hidden without asking the SDK, also after a restart', async () => {
    const first = startWith();
    first.config.getState().dismissNotificationPrompt();

    const second = startWith({ 'config-storage': first.storage.getString('config-storage')! });
    // With notifications off the prompt would normally show, so a false here can only come from
    // the restored dismissal.
    second.pushRecorder.enabled = false;
    await expect(second.config.getState().shouldShowNotificationPrompt()).resolves.toBe(false);
    expect(second.pushRecorder.calls).toHaveLength(0);
  });

  // The rows pass functions because the spies must be set inside the test; afterEach removes them
  // again. A request that throws counts as not granted and must not reject.
  test.each<[string, () => void, boolean]>([
    ['granted on API 33', () => onAndroid(33, PermissionsAndroid.RESULTS.GRANTED), true],
    ['denied on API 33', () => onAndroid(33, PermissionsAndroid.RESULTS.DENIED), false],
    ['never ask again on API 34', () => onAndroid(34, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN), false],
    ['the request throws', () => onAndroid(33).mockRejectedValue(new Error('no activity')), false],
    ['below API 33', () => onAndroid(30), true],
  ])('requestNotificationPermission: %s', async (_case, arrange, granted) => {
    const app = startWith();
    arrange();

    await expect(app.config.getState().requestNotificationPermission()).resolves.toBe(granted);
  });
});
