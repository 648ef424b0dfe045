import { createHash, randomBytes } from 'crypto';

import { createTeenConfirm } from '../teenConfirm';
import { matchesTeenPassword, sealTeenPassword, teenCodeDigits, type PasswordCrypto } from '../teenPassword';

const nodeCrypto: PasswordCrypto = {
  sha256Hex: async (text) => createHash('sha256').update(text).digest('hex'),
  randomBytes: (count) => new Uint8Array(randomBytes(count)),
};

describe('the teenager-mode password rule', () => {
  test('a sealed code is neither the digits nor the same text twice, and opens with the same code only', async () => {
    const first = await sealTeenPassword('4827', nodeCrypto);
    const second = await sealTeenPassword('4827', nodeCrypto);
    expect(first).not.toContain('4827');
    expect(first).not.toBe(second);
    await expect(matchesTeenPassword('4827', first, nodeCrypto)).resolves.toBe(true);
    await expect(matchesTeenPassword('4827', second, nodeCrypto)).resolves.toBe(true);
    await expect(matchesTeenPassword('4828', first, nodeCrypto)).resolves.toBe(false);
  });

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
  function setup(initial: { teenagerMode: boolean; teenagerModePassword: string }) {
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
      crypto: nodeCrypto,
    });
    return { state, events, confirm };
  }

  test('turns the mode on with a sealed password, then off with the same code', async () => {
    const { state, events, confirm } = setup({ teenagerMode: false, teenagerModePassword: '' });
    await confirm('4827');
    expect(events).toEqual(['password set', 'mode true', 'home']);
    expect(state.teenagerModePassword).not.toContain('4827');

    await confirm('0000');
    await confirm('4827');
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
    await Promise.all([confirm('4827'), confirm('4827')]);
    expect(events).toEqual(['password set', 'mode true', 'home']);
    expect(state.teenagerMode).toBe(true);
  });
});
