/*
 * Runs the wallet flows against hand-made dependencies, without a server or a screen. Replies are
 * built as envelopes, handed to a flow through its dependencies, and judged by what reaches the
 * show callback, the reload callback or the recorded toasts. Where the order of answers matters,
 * promises are settled by hand. The copy test differs: it replaces the clipboard module itself,
 * because copyCode takes only the text and a toast function.
 */
import { createBalanceLoader, getExchangeCode, loadCounters, signIn, type WalletDeps } from '../walletFlow';
import { signInPointsOf } from '../walletRules';

// Jest hoists this call above the imports, so the Invitation module required further down gets the
// mocked copyText too.
jest.mock('@/components/ui/clipboard', () => ({ copyText: jest.fn() }));

const envelope = (data: unknown, code = 200) => ({ data: { code, msg: 'ok', data } });

/**
 * A promise settled from outside. The executor runs synchronously, so resolve and reject are
 * already assigned when the function returns, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Toasts are recorded in order as "kind:message", and t returns its key, so expectations name keys
 * instead of translated text. Overrides are spread last and win; a request mock left at its
 * default returns undefined, which isSuccess reads as a refusal.
 */
function fakeDeps(overrides: Partial<WalletDeps> = {}) {
  const toasts: string[] = [];
  const deps: WalletDeps = {
    getAllPoints: jest.fn(),
    getFreeTimes: jest.fn(),
    gainPoints: jest.fn(),
    exchangePoints: jest.fn(),
    toast: {
      success: (message) => toasts.push(`success:${message}`),
      fail: (message) => toasts.push(`fail:${message}`),
      text: (message) => toasts.push(`text:${message}`),
    },
    t: (key) => key,
    ...overrides,
  };
  return { deps, toasts };
}

/**
 * A timer callback runs only after the queued promise callbacks, so waiting for it lets those
 * finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the balance', () => {
  test('a reload that answers first is not overwritten by the older answer', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const getAllPoints = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const shown: number[] = [];
    const loader = createBalanceLoader({ getAllPoints }, (value) => shown.push(value));

    // Both loads start before either is answered, so the second is the newest. It answers 703
    // first; the 603 that follows belongs to the older load and is dropped.
    const opening = loader.load();
    const afterExchange = loader.load();
    second.resolve(envelope({ user_points: 703 }));
    await afterExchange;
    first.resolve(envelope({ user_points: 603 }));
    // The late answer must be fully handled before the assertion, or a wrongly shown 603 would go
    // unnoticed.
    await opening;

    expect(shown).toEqual([703]);
  });

  test.each([
    [envelope({ user_points: 12 }), [12]],
    [envelope({}), [0]],
    [envelope(null), [0]],
  ])('reply %j shows %j', async (reply, shown) => {
    const values: number[] = [];
    await createBalanceLoader({ getAllPoints: async () => reply }, (value) => values.push(value)).load();
    expect(values).toEqual(shown);
  });

  test('a failure keeps what is shown and answers nothing after disposal', async () => {
    const values: number[] = [];
    const loader = createBalanceLoader({ getAllPoints: () => Promise.reject(new Error('offline')) }, (v) => values.push(v));
    // load() catches the rejection itself, so this await does not throw and the show callback is
    // never called.
    await loader.load();
    const late = deferred<unknown>();
    const later = createBalanceLoader({ getAllPoints: () => late.promise }, (v) => values.push(v));
    const pending = later.load();
    // Disposal falls between the request and its answer; without it the 5 would be shown.
    later.dispose();
    late.resolve(envelope({ user_points: 5 }));
    await pending;
    expect(values).toEqual([]);
  });
});

describe('the counters', () => {
  test('are asked one after the other: ad, speech, image; a missing number is 0', async () => {
    const asked: string[] = [];
    const replies: Record<string, unknown> = {
      ADVERTISEMENT_NUM: envelope({ number: 3 }),
      TEXT_GENERATED_AUDIO: envelope({}),
      CREATE_ROLE_IMAGE: envelope({ number: 2 }),
    };
    const shown: [string, number][] = [];
    await loadCounters(
      {
        getFreeTimes: async (type) => {
          asked.push(type);
          return replies[type];
        },
      },
      (field, value) => shown.push([field, value]),
    );
    // The order is part of the contract: each type is requested only after the previous reply was
    // shown.
    expect(asked).toEqual(['ADVERTISEMENT_NUM', 'TEXT_GENERATED_AUDIO', 'CREATE_ROLE_IMAGE']);
    expect(shown).toEqual([
      ['ad', 3],
      ['speech', 0],
      ['image', 2],
    ]);
  });

  test('the first failure ends the chain', async () => {
    // The third reply is queued although it must not be used: were the chain to go on after the
    // rejection, the call count would be 3 and 9 would be shown.
    const getFreeTimes = jest
      .fn()
      .mockResolvedValueOnce(envelope({ number: 4 }))
      .mockRejectedValueOnce(new Error('500'))
      .mockResolvedValueOnce(envelope({ number: 9 }));
    const shown: [string, number][] = [];
    await loadCounters({ getFreeTimes }, (field, value) => shown.push([field, value]));
    expect(getFreeTimes).toHaveBeenCalledTimes(2);
    expect(shown).toEqual([['ad', 4]]);
  });
});

describe('the exchange', () => {
  test.each([
    [0, 'gainPoints', { gain_type_name: 'INVITE', invitation_code: 'MQ00001' }],
    [1, 'exchangePoints', { exchange_code: 'MQ00001' }],
  ] as const)('index %i sends the code to %s only', async (index, method, body) => {
    // The exchange reply has null data, yet counts as a success because only the envelope code 200
    // is checked.
    const { deps, toasts } = fakeDeps({ gainPoints: jest.fn(async () => envelope({})), exchangePoints: jest.fn(async () => envelope(null)) });
    const reload = jest.fn();
    await getExchangeCode(index, 'MQ00001', deps, reload);
    expect(deps[method]).toHaveBeenCalledWith(body);
    expect(deps[method === 'gainPoints' ? 'exchangePoints' : 'gainPoints']).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['success:message.exchange_success']);
  });

  test.each([
    ['a refusal below 400', async () => envelope(null, 201)],
    ['a rejection', () => Promise.reject(new Error('兑换码无效'))],
  ])('%s shows the failure and loads nothing', async (_name, reply) => {
    // Both rows end in the same catch: code 201 resolves normally but makes getExchangeCode throw,
    // while the rejection gets there by itself.
    const { deps, toasts } = fakeDeps({ exchangePoints: jest.fn(reply) });
    const reload = jest.fn();
    await getExchangeCode(1, '', deps, reload);
    expect(deps.exchangePoints).toHaveBeenCalledWith({ exchange_code: '' });
    expect(reload).not.toHaveBeenCalled();
    expect(toasts).toEqual(['fail:message.exchange_failed']);
  });
});

describe('the daily sign-in', () => {
  test.each([
    ['a numeric amount', envelope({ points: 10 }), ['success:user.wallet.congratulation_get10common.crystal']],
    ['no amount', envelope({}), []],
    ['an amount as text', envelope({ points: '10' }), ['success:user.wallet.congratulation_get10common.crystal']],
    ['a refusal below 400', envelope({ points: 10 }, 202), []],
  ])('%s', async (_name, reply, toasts) => {
    // As t returns keys, the expected toast is the two keys with the amount between them. The text
    // '10' is converted to a number first, so it gives the same toast as 10.
    const { deps, toasts: shown } = fakeDeps({ gainPoints: jest.fn(async () => reply) });
    await signIn(deps);
    expect(deps.gainPoints).toHaveBeenCalledWith({ gain_type_name: 'SIGN_IN' });
    expect(shown).toEqual(toasts);
  });

  // Zero is a real amount and must stay distinct from null. Blank text needs its own check because
  // Number('') is 0, which would otherwise pass as an amount.
  test.each([
    [10, 10],
    ['10', 10],
    [' 10 ', 10],
    [0, 0],
    ['0', 0],
    ['', null],
    ['  ', null],
    ['ten', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    ['Infinity', null],
  ])('points read as %p give %p', (points, amount) => {
    expect(signInPointsOf(envelope({ points }))).toBe(amount);
  });

  test('a failed request shows nothing and leaves nothing unhandled', async () => {
    const { deps, toasts } = fakeDeps({ gainPoints: () => Promise.reject(new Error('offline')) });
    // signIn handles its own failure, so callers may leave it unawaited; the flush then gives any
    // stray promise work time to run before the toasts are checked.
    await expect(signIn(deps)).resolves.toBeUndefined();
    await flush();
    expect(toasts).toEqual([]);
  });
});

describe('copying the invitation code', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { copyText } = require('@/components/ui/clipboard') as { copyText: jest.Mock };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { copyCode } = require('../Invitation') as typeof import('../Invitation');

  test.each([
    [true, 'Copy Success'],
    [false, 'Copy Failed'],
  ])('a clipboard answering %p shows "%s"', async (answer, text) => {
    // The answer is queued for one call only, so it does not carry over into the next row.
    copyText.mockResolvedValueOnce(answer);
    const toast = jest.fn();
    await copyCode('', toast);
    expect(copyText).toHaveBeenCalledWith('');
    expect(toast).toHaveBeenCalledWith(text);
  });
});
