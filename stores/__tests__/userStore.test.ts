/* eslint-disable @typescript-eslint/no-require-imports */
import type { analytics as Analytics, analyticsRecorder as AnalyticsRecorder } from '@/platform/analytics';
import type { storage as Storage } from '@/stores/storage';
import type { UserState, useUserStore as UserStore } from '@/stores/userStore';

/**
 * jest hoists the mock call below above this line and accepts the outside variable because of its
 * mock prefix. The arrow function puts off reading it until replace is called, when it has its
 * value.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ router: { replace: (...args: unknown[]) => mockReplace(...args) } }));

interface App {
  storage: typeof Storage;
  user: typeof UserStore;
  analytics: typeof Analytics;
  analyticsRecorder: typeof AnalyticsRecorder;
}

function startWith(userRecord?: Partial<UserState>): App {
  let app!: App;
  jest.isolateModules(() => {
    const { storage } = require('@/stores/storage') as { storage: typeof Storage };
    // Encoded twice, as the store itself saves it, and written before userStore is required, since
    // restoring happens during that load.
    if (userRecord) storage.set('user-storage', JSON.stringify(JSON.stringify({ state: userRecord, version: 0 })));
    // Analytics is required in the same registry, so the recorder and any spy act on the instance
    // the user store calls.
    app = { storage, user: require('@/stores/userStore').useUserStore, ...require('@/platform/analytics') };
  });
  return app;
}

const SIGNED_IN = { token: 'tok-1', invitationCode: 'INV42', id: 1001, vip: true };
/**
 * An empty token alone makes a user signed out; the other fields stay filled.
 */
const SIGNED_OUT = { ...SIGNED_IN, token: '' };

// mockReset also removes the throwing implementation that the router case installs, not just the
// recorded calls.
beforeEach(() => mockReplace.mockReset());

describe('clearToken', () => {
  test('signs out: token emptied, id, vip and invitation code kept in state and on disk, route /login', () => {
    const app = startWith(SIGNED_IN);
    app.user.getState().clearToken();

    expect(app.analyticsRecorder.calls).toEqual([{ name: 'signOut', args: [] }]);
    const kept = { token: '', invitationCode: 'INV42', id: 1001, vip: true };
    expect(app.user.getState()).toMatchObject(kept);
    expect(JSON.parse(JSON.parse(app.storage.getString('user-storage')!))).toEqual({ state: kept, version: 0 });
    // Comparing the whole call list also rules out a second redirect from one clearToken.
    expect(mockReplace.mock.calls).toEqual([['/login']]);
  });

  test.each([
    ['the analytics SDK throws', 'analytics'],
    ['the router is not mounted yet', 'router'],
  ])('still signs out when %s', (_case, failing) => {
    const app = startWith(SIGNED_IN);
    // Mutes warnings during the forced failure; nothing is asserted about them.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    if (failing === 'analytics') {
      jest.spyOn(app.analytics, 'signOut').mockImplementation(() => {
        throw new Error('SDK missing');
      });
    } else {
      mockReplace.mockImplementation(() => {
        throw new Error('Attempted to navigate before mounting the Root Layout component.');
      });
    }

    // Either outside call may throw, but the empty token must still reach both memory and disk.
    expect(() => app.user.getState().clearToken()).not.toThrow();
    expect(app.user.getState().token).toBe('');
    expect(JSON.parse(JSON.parse(app.storage.getString('user-storage')!)).state.token).toBe('');
    // A failing analytics call must not skip the redirect. In the other case the redirect itself
    // is what throws.
    if (failing === 'analytics') expect(mockReplace).toHaveBeenCalledWith('/login');
    warn.mockRestore();
  });
});

describe('sign-out redirect', () => {
  // Columns: case name, restored record, changes in order, expected redirects. What counts is the
  // token after each change, not the step from signed in to signed out: clearToken and then
  // setUserId(null) give 2, while setToken on a signed-out user gives 0 because the token is
  // already filled.
  test.each<[string, Partial<UserState> | undefined, ((s: UserState) => void)[], number]>([
    ['not on restoring a signed-out record', SIGNED_OUT, [], 0],
    ['not on a first start with nothing stored', undefined, [], 0],
    ['on any later change while signed out', SIGNED_OUT, [(s) => s.setVip(false)], 1],
    ['on each change: clearToken and then setUserId(null) replace twice', SIGNED_IN, [(s) => s.clearToken(), (s) => s.setUserId(null)], 2],
    ['not on changes while signed in', SIGNED_IN, [(s) => s.setVip(false), (s) => s.setInviteCode('X'), (s) => s.setToken('tok-2')], 0],
    ['not when a signed-out user signs in', SIGNED_OUT, [(s) => s.setToken('tok-2'), (s) => s.setUserId(5)], 0],
  ])('%s', (_case, record, changes, replaces) => {
    const app = startWith(record);
    for (const change of changes) change(app.user.getState());

    expect(mockReplace).toHaveBeenCalledTimes(replaces);
    for (const call of mockReplace.mock.calls) expect(call).toEqual(['/login']);
  });
});
