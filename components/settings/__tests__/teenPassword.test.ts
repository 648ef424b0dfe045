/*
 * Tests the teenager-mode password from typed digits to stored text, and the confirm action that
 * turns the mode on and off with it. Most cases pass in Node's hash and random bytes. The last
 * group passes no crypto, so the default one runs with the platform digest present or taken away.
 * That group swaps `globalThis.crypto` for each test and puts it back afterwards, and it counts
 * calls of the mocked `digestStringAsync` to tell which digest did the work.
 */
import { createHash, randomBytes } from 'crypto';
import { digestStringAsync } from 'expo-crypto';
import { Platform } from 'react-native';

import { createTeenConfirm } from '../teenConfirm';
import { matchesTeenPassword, scriptSha256Hex, sealTeenPassword, teenCodeDigits, type PasswordCrypto } from '../teenPassword';

// The web build's digest: WebCrypto, which a browser offers on secure origins only.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  digestStringAsync: jest.fn(async (_algorithm: string, text: string) => {
    // Looked up on every call, not once at load, so the tests can remove or restore the platform
    // digest between two calls.
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) throw new Error('Access to the WebCrypto API is restricted to secure origins (localhost/https).');
    return Buffer.from(await subtle.digest('SHA-256', new TextEncoder().encode(text))).toString('hex');
  }),
}));

/**
 * Real SHA-256 and random bytes from Node, so sealed texts can be checked against digests computed
 * independently in the tests.
 */
const nodeCrypto: PasswordCrypto = {
  sha256Hex: async (text) => createHash('sha256').update(text).digest('hex'),
  randomBytes: (count) => new Uint8Array(randomBytes(count)),
};

describe('the teenager-mode password rule', () => {
  test('a sealed code is neither the digits nor the same text twice, and opens with the same code only', async () => {
    const first = await sealTeenPassword('4827', nodeCrypto);
    const second = await sealTeenPassword('4827', nodeCrypto);
    expect(first).not.toContain('4827');
    // Each sealing draws a new salt, so the same code gives two different texts, and matching has
    // to use the salt kept inside the stored one.
    expect(first).not.toBe(second);
    await expect(matchesTeenPassword('4827', first, nodeCrypto)).resolves.toBe(true);
    await expect(matchesTeenPassword('4827', second, nodeCrypto)).resolves.toBe(true);
    await expect(matchesTeenPassword('4828', first, nodeCrypto)).resolves.toBe(false);
  });

  // The stored form built by hand: scheme, salt and digest joined by dollar signs. The digest
  // covers the salt's hex text followed directly by the code, not the salt's raw bytes.
  const sealed = `sha256$${'ab'.repeat(16)}$${createHash('sha256').update(`${'ab'.repeat(16)}1234`).digest('hex')}`;
  test.each([
    ['the code over its salt', '1234', sealed, true],
    ['another code', '1235', sealed, false],
    ['legacy plain digits, same', '1234', '1234', true],
    ['legacy plain digits, other', '4321', '1234', false],
    ['nothing stored', '1234', '', false],
    ['digest without salt', '1234', createHash('sha256').update('1234').digest('hex'), false],
    ['cut digest', '1234', sealed.slice(0, -1), false],
    ['unknown scheme', '1234', sealed.replace('sha256', 'md5'), false],
    ['five plain digits', '1234', '12345', false],
  ])('%s', async (_case, code, stored, expected) => {
    await expect(matchesTeenPassword(code, stored, nodeCrypto)).resolves.toBe(expected);
  });

  // Only ASCII digits are kept, and at most four of them: the full-width １ and ２ are dropped from
  // the second input, which leaves 34.
  test.each([
    ['4a8-2 7', '4827'],
    ['１２34', '34'],
    ['123456', '1234'],
    ['', ''],
  ])('typed %p keeps %p', (typed, kept) => {
    expect(teenCodeDigits(typed)).toBe(kept);
  });
});

describe('Confirm', () => {
  // Wires the confirm action to a plain object and logs each callback in order. `state` is a copy,
  // so a test can still compare it with the untouched `initial`, and `readMode` returns the live
  // object, so a later press sees what an earlier one stored.
  function setup(initial: { teenagerMode: boolean; teenagerModePassword: string }, crypto: PasswordCrypto | undefined = nodeCrypto) {
    const state = { ...initial };
    const events: string[] = [];
    const confirm = createTeenConfirm({
      readMode: () => state,
      setTeenagerMode: (on) => {
        state.teenagerMode = on;
        events.push(`mode ${String(on)}`);
      },
      setTeenagerModePassword: (text) => {
        state.teenagerModePassword = text;
        events.push(text === '' ? 'password cleared' : 'password set');
      },
      goHome: () => events.push('home'),
      wrongPassword: () => events.push('wrong'),
      failed: () => events.push('failed'),
      crypto,
    });
    return { state, events, confirm };
  }

  test('turns the mode on with a sealed password, then off with the same code', async () => {
    const { state, events, confirm } = setup({ teenagerMode: false, teenagerModePassword: '' });
    await confirm('4827');
    // The password is stored before the mode goes on, so the mode is never on without a password
    // that can turn it off. Turning it off runs the other way round: mode first, then the password
    // is cleared.
    expect(events).toEqual(['password set', 'mode true', 'home']);
    expect(state.teenagerModePassword).not.toContain('4827');

    await confirm('0000');
    await confirm('4827');
    // The first three events belong to turning the mode on. The wrong code adds only `wrong` and
    // leaves the mode on, so the right code after it still works.
    expect(events.slice(3)).toEqual(['wrong', 'mode false', 'password cleared', 'home']);
    expect(state).toEqual({ teenagerMode: false, teenagerModePassword: '' });
  });

  test('fewer than four digits do nothing', async () => {
    const { events, confirm } = setup({ teenagerMode: true, teenagerModePassword: '1234' });
    await confirm('123');
    expect(events).toEqual([]);
  });

  test('a second press while the first is still working is ignored: the mode never goes on and straight off', async () => {
    const { state, events, confirm } = setup({ teenagerMode: false, teenagerModePassword: '' });
    // Both presses start before the first has finished sealing. If the second also ran, it could
    // find the mode already on and, with the same code, turn it off again.
    await Promise.all([confirm('4827'), confirm('4827')]);
    expect(events).toEqual(['password set', 'mode true', 'home']);
    expect(state.teenagerMode).toBe(true);
  });

  test.each([
    ['turning it on', { teenagerMode: false, teenagerModePassword: '' }],
    ['turning it off', { teenagerMode: true, teenagerModePassword: `sha256$${'ab'.repeat(16)}$${'0'.repeat(64)}` }],
  ])('a digest that fails while %s reports the failure and changes nothing', async (_case, initial) => {
    // Only the digest fails; random bytes still work. The stored password in the second case has
    // the sealed form, so checking the code needs a digest as well.
    const failing: PasswordCrypto = { ...nodeCrypto, sha256Hex: () => Promise.reject(new Error('no digest')) };
    const { state, events, confirm } = setup(initial, failing);
    await confirm('4827');
    expect(events).toEqual(['failed']);
    expect(state).toEqual(initial);
  });
});

describe('without a digest of the platform (the web build over plain http from another host)', () => {
  // Kept from before any replacement, both to restore it later and to compute reference digests
  // while the global one is missing.
  const secureCrypto = globalThis.crypto;
  // Leaves random values available but no `subtle`, so the mocked platform digest would throw. The
  // wrapper calls the method on the real crypto object, which it needs as its receiver, and
  // `configurable` lets the property be redefined afterwards.
  const withoutDigest = () =>
    Object.defineProperty(globalThis, 'crypto', {
      configurable: true,
      value: { getRandomValues: <T extends ArrayBufferView>(array: T) => secureCrypto.getRandomValues(array) },
    });
  const withDigest = () => Object.defineProperty(globalThis, 'crypto', { configurable: true, value: secureCrypto });

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The call counts below must start from zero in each test.
    jest.mocked(digestStringAsync).mockClear();
    withoutDigest();
  });
  afterEach(() => {
    withDigest();
    jest.restoreAllMocks();
  });

  test('teenager mode turns on with the digest the platform would have made, and off with the same code', async () => {
    const state = { teenagerMode: false, teenagerModePassword: '' };
    const events: string[] = [];
    const confirm = createTeenConfirm({
      readMode: () => state,
      setTeenagerMode: (on) => (state.teenagerMode = on),
      setTeenagerModePassword: (text) => (state.teenagerModePassword = text),
      goHome: () => events.push('home'),
      wrongPassword: () => events.push('wrong'),
      failed: () => events.push('failed'),
    });

    await confirm('4827');
    expect(events).toEqual(['home']);
    expect(state.teenagerMode).toBe(true);
    // The salt is random, so the expected digest can only be worked out from the salt read back
    // out of the stored text.
    const [scheme, salt, digest] = state.teenagerModePassword.split('$');
    expect(scheme).toBe('sha256');
    expect(digest).toBe(createHash('sha256').update(`${salt}4827`).digest('hex'));

    await confirm('0000');
    await confirm('4827');
    expect(events).toEqual(['home', 'wrong', 'home']);
    expect(state).toEqual({ teenagerMode: false, teenagerModePassword: '' });
    // Sealing, the wrong code and the right code all went through without asking the platform
    // digest once.
    expect(digestStringAsync).not.toHaveBeenCalled();
  });

  test("a password stored with the platform's digest opens without it, and one stored without it opens with it", async () => {
    withDigest();
    const byPlatform = await sealTeenPassword('4827');
    expect(digestStringAsync).toHaveBeenCalledTimes(1);
    withoutDigest();
    await expect(matchesTeenPassword('4827', byPlatform)).resolves.toBe(true);
    const byScript = await sealTeenPassword('4827');
    withDigest();
    await expect(matchesTeenPassword('4827', byScript)).resolves.toBe(true);
    await expect(matchesTeenPassword('4828', byScript)).resolves.toBe(false);
    // One call for sealing and two for matching against `byScript`. The work done while the digest
    // was missing adds none.
    expect(digestStringAsync).toHaveBeenCalledTimes(3);
  });

  test.each(['', '4827', `${'c0'.repeat(16)}0000`, '青少年模式🌱'])('the script digest of %p is the platform digest', async (text) => {
    // Goes to the saved crypto object, because the setup has already removed `subtle` from the
    // global one.
    const platform = Buffer.from(await secureCrypto.subtle.digest('SHA-256', new TextEncoder().encode(text))).toString('hex');
    expect(scriptSha256Hex(text)).toBe(platform);
  });
});

