/*
 * Checks which headers leave with a request and how consent governs them. `beforeEach` clears the
 * stored consent and sets known device facts and settings; a test then changes consent, token or
 * version, sends a version check and reads the headers off the recording adapter. The device
 * headers depend on consent alone and Authorization on the token alone. The second group covers
 * storing consent and the analytics start that agreeing triggers.
 */
import { analyticsRecorder } from '@/platform/analytics';
import { deviceRecorder } from '@/platform/device';
import { Env } from '@/services/env';
import { storage } from '@/stores/storage';
import { useUserStore } from '@/stores/userStore';

import { CONSENT_KEY, getConsentGiven, getDeviceHeaders, initUmengAnalytics, services, setConsentGiven } from '..';
import { base, endpoints } from '../request';
import { recordRequests } from '../testing/recordingAdapter';

/**
 * appVersion differs from the configured 2.3.0 on purpose: the value sent shows which source was
 * used.
 */
const phone = {
  appVersion: '2.2.9',
  buildNumber: '57',
  model: 'Pixel 8',
  brand: 'google',
  systemVersion: '14',
  isTablet: true,
  isEmulator: false,
  uniqueId: 'a1b2c3',
};

/** The device headers in the order they must be set. */
const DEVICE_HEADERS: [string, string][] = [
  ['platform', 'android'],
  ['version', '2.3.0'],
  ['X-App-Build-Number', '57'],
  ['X-Device-Model', 'Pixel 8'],
  ['X-Device-Brand', 'google'],
  ['X-System-Version', '14'],
  ['X-Is-Tablet', 'true'],
  ['X-Is-Emulator', 'false'],
  ['X-Device-Id', 'a1b2c3'],
];
const DEVICE_NAMES = DEVICE_HEADERS.map(([name]) => name);

const wire = recordRequests();

beforeEach(() => {
  // Storage outlives a test, so consent given in one would otherwise carry over to the next.
  storage.remove(CONSENT_KEY);
  Object.assign(deviceRecorder.facts, phone);
  Object.assign(Env, { SERVICE_ORIGIN: 'https://main.test', APP_VERSION: '2.3.0' });
  analyticsRecorder.reset();
  // One case below makes the start fail; clearing the flag keeps that from reaching later tests.
  analyticsRecorder.failInit = false;
  // A successful analytics start logs a line, which would clutter the output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

afterAll(() => wire.restore());

/**
 * Any service call would do; the version check needs no arguments.
 */
async function sentHeaders(): Promise<Record<string, string>> {
  await services.version.check();
  return wire.last().headers;
}

describe('request headers', () => {
  test.each([
    { consent: false, token: '', device: false, authorization: undefined },
    { consent: false, token: 'tok', device: false, authorization: 'Bearer tok' },
    { consent: true, token: '', device: true, authorization: undefined },
    { consent: true, token: 'tok', device: true, authorization: 'Bearer tok' },
  ])('consent $consent, token "$token"', async ({ consent, token, device, authorization }) => {
    // Written straight to storage, because setConsentGiven would start analytics as well.
    if (consent) storage.set(CONSENT_KEY, true);
    useUserStore.setState({ token });

    const headers = await sentHeaders();

    // With an empty token the header is absent, not a bare "Bearer ".
    expect(headers.Authorization).toBe(authorization);
    const deviceHeaders = Object.entries(headers).filter(([name]) => DEVICE_NAMES.includes(name));
    // The filtered entries keep the order they were set in, so this checks names, values and
    // order; without consent not one may be present.
    expect(deviceHeaders).toEqual(device ? DEVICE_HEADERS : []);
  });

  test('the token and the consent are read anew for every request', async () => {
    useUserStore.setState({ token: 'first' });
    expect((await sentHeaders()).platform).toBeUndefined();

    // The same client sends both requests, so headers fixed at creation would fail the checks
    // below.
    setConsentGiven(true);
    useUserStore.setState({ token: 'second' });
    const headers = await sentHeaders();
    expect(headers.Authorization).toBe('Bearer second');
    expect(headers.platform).toBe('android');
  });

  // A production build has no development default: the app's own version stands in, never nothing.
  test.each([
    ['a configured version', '2.3.0', '2.3.0'],
    ['no configured version', undefined, '2.2.9'],
    ['an empty configured version', '', '2.2.9'],
  ])('with %s requests and streams both send version %p', async (_case, configured, sent) => {
    storage.set(CONSENT_KEY, true);
    // An empty string must fall back to the device's 2.2.9 just as undefined does.
    Env.APP_VERSION = configured;

    const headers = await sentHeaders();
    expect(headers.version).toBe(sent);
    expect(headers['X-Device-Id']).toBe('a1b2c3');
    // getDeviceHeaders must agree with the request headers on the version, so both paths need the
    // same fallback.
    expect(await getDeviceHeaders()).toEqual({ ...Object.fromEntries(DEVICE_HEADERS), version: sent });
  });

  test("a caller's header wins over the method's own header of the same name; the method's others stay", async () => {
    // Builds a throwaway endpoint with its own headers, since the merge is what is tested, not a
    // particular service.
    const upload = endpoints(base('SERVICE_ORIGIN', '/api')).post<{ a: number }>('/upload', {
      headers: { 'X-Kind': 'own', 'X-Own-Only': 'kept' },
    });
    await upload({ a: 1 }, { headers: { 'X-Kind': 'caller' } });
    expect(wire.last().headers).toMatchObject({ 'X-Kind': 'caller', 'X-Own-Only': 'kept' });
  });

  test('getDeviceHeaders is empty without consent and the nine headers with it', async () => {
    expect(await getDeviceHeaders()).toEqual({});
    storage.set(CONSENT_KEY, true);
    // Entries, not the object, because the order counts as well.
    expect(Object.entries(await getDeviceHeaders())).toEqual(DEVICE_HEADERS);
  });
});

describe('consent', () => {
  test('is not given while nothing is stored; agreeing stores a boolean and starts analytics', () => {
    expect(getConsentGiven()).toBe(false);
    expect(analyticsRecorder.calls).toEqual([]);

    setConsentGiven(true);

    // The key is spelled out here, so renaming it fails the test; a renamed key would no longer
    // find consent already stored on devices.
    expect(storage.getBoolean('CONSENT_GIVEN')).toBe(true);
    expect(getConsentGiven()).toBe(true);
    // Exactly one start, and only after agreeing: the list was empty before.
    expect(analyticsRecorder.calls.map((call) => call.name)).toEqual(['init']);
  });

  test('storing false starts nothing', () => {
    setConsentGiven(false);
    expect(getConsentGiven()).toBe(false);
    expect(analyticsRecorder.calls).toEqual([]);
  });

  test.each([
    { fails: false, method: 'log' as const, text: '友盟统计初始化成功' },
    { fails: true, method: 'error' as const, text: '友盟统计初始化失败:' },
  ])('analytics start (failing: $fails) is logged and never throws', ({ fails, method, text }) => {
    analyticsRecorder.failInit = fails;
    // For `log` the spy from `beforeEach` is already in place and spyOn returns it; nothing has
    // been logged yet, so its count starts at zero.
    const spy = jest.spyOn(console, method).mockImplementation(() => {});

    expect(() => initUmengAnalytics()).not.toThrow();

    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][0]).toBe(text);
  });
});
