/*
 * Tests the purchase flow without any UI by passing it fake dependencies that write each visible
 * effect as one line into a shared list. Comparing that list checks both what happened and in
 * which order, across the toasts, the dialog, the server call and the owner's callbacks. The
 * balance given to `runPurchase` comes from the request, while `loadBalance` is tested apart with
 * its own replies.
 */
import type { PurchaseItem } from '@/components/goods';

import { loadBalance, runPurchase, type PurchaseDeps } from '../purchaseFlow';

/**
 * Brackets mark text that went through translation, so a raw key or an untranslated message would
 * show up as a difference in the expected lines.
 */
const t = (key: string) => `[${key}]`;

const anItem = (fields: Partial<PurchaseItem> = {}): PurchaseItem => ({
  goods_code: 'G1',
  goods_name: 'Card',
  goods_description: '',
  goods_detailed_description: '',
  goods_image: '',
  points: 30,
  ...fields,
});

/** Everything the user and the server would see, in order. */
function harness({ answer = 'cancel', purchase = () => Promise.resolve({}) }: { answer?: string; purchase?: () => Promise<unknown> } = {}) {
  // The dependencies and the request write to this one list; with separate lists the order between
  // a toast and an owner callback would be lost.
  const seen: string[] = [];
  const deps: PurchaseDeps = {
    getAllPoints: () => Promise.resolve({ data: { code: 200, data: { user_points: 40 } } }),
    purchase: (body) => {
      seen.push(`purchase ${body.goods_code}`);
      return purchase();
    },
    toast: {
      text: (message) => seen.push(`toast ${message}`),
      fail: (message) => seen.push(`fail ${message}`),
      loading: ({ message, duration }) => {
        // Toast lines carry a message and a duration, as in `loading [store.purchasing] 2000`,
        // while the `setLoading` lines further down read `loading true` or `loading false`.
        seen.push(`loading ${message} ${duration}`);
        return { close: () => seen.push('loading closed') };
      },
    },
    confirm: (options) => {
      seen.push(`alert ${options.title} ${options.message} [${options.cancelButtonText}|${options.confirmButtonText}]`);
      // The dialog answers at once with the harness's `answer`; the default, "cancel", leaves the
      // wallet closed.
      return Promise.resolve(answer);
    },
    openWallet: () => seen.push('push /purse'),
    t,
  };
  // The quantity is fixed at 1, so the total a test compares with the balance is the item's
  // `points`.
  const request = (item: PurchaseItem | undefined, balance: number) => ({
    item,
    quantity: 1,
    balance,
    onClose: () => seen.push('onClose'),
    onPurchaseSuccess: () => seen.push('onPurchaseSuccess'),
    setLoading: (loading: boolean) => seen.push(`loading ${loading}`),
  });
  return { seen, deps, request };
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the balance rule', () => {
  test.each([
    ['balance above the total', 30, 31, 'buys'],
    ['balance equal to the total', 30, 30, 'buys'],
    ['a free item with no balance', 0, 0, 'buys'],
    ['balance one below the total', 30, 29, 'alerts'],
  ])('%s', async (_case, points, balance, outcome) => {
    const { seen, deps, request } = harness();
    await runPurchase(request(anItem({ points }), balance), deps);
    // The prefix matches the server call alone, since the toast line for a running purchase starts
    // with `loading`. With 30 points, a balance of 30 buys and 29 alerts: the comparison includes
    // equality.
    expect(seen.some((line) => line.startsWith('purchase'))).toBe(outcome === 'buys');
    expect(seen.some((line) => line.startsWith('alert'))).toBe(outcome === 'alerts');
  });

  test('"get more" asks the owner to close before the wallet opens; cancel only closes the alert', async () => {
    const toGet = harness({ answer: 'confirm' });
    await runPurchase(toGet.request(anItem(), 0), toGet.deps);
    expect(toGet.seen).toEqual([
      'alert [store.insufficientBalanceTitle] [store.insufficientBalanceMessage] [[common.cancel]|[store.toGet]]',
      'onClose',
      'push /purse',
    ]);

    const cancel = harness({ answer: 'cancel' });
    await runPurchase(cancel.request(anItem(), 0), cancel.deps);
    // The one line is the alert itself, so cancelling calls neither `onClose` nor the wallet.
    expect(cancel.seen).toHaveLength(1);
  });

  test('without an item nothing happens', async () => {
    const { seen, deps, request } = harness();
    await runPurchase(request(undefined, 100), deps);
    expect(seen).toEqual([]);
  });
});

describe('the purchase', () => {
  test('success: the purchase under a 2000 ms loading toast, then the toast, onPurchaseSuccess and onClose', async () => {
    const { seen, deps, request } = harness();
    await runPurchase(request(anItem(), 30), deps);
    // The button's state is reset and the loading toast closed before the success toast appears.
    // `onClose` comes last, after the owner has heard of the purchase.
    expect(seen).toEqual([
      'loading true',
      'loading [store.purchasing] 2000',
      'purchase G1',
      'loading false',
      'loading closed',
      "toast 'Card' [store.purchaseSuccessful]",
      'onPurchaseSuccess',
      'onClose',
    ]);
  });

  test('failure: a failure toast without the server message; the sheet is not closed', async () => {
    // The server's text is recognisable and must appear nowhere in the list; the user sees the
    // general failure message.
    const { seen, deps, request } = harness({ purchase: () => Promise.reject(new Error('库存不足')) });
    await runPurchase(request(anItem(), 30), deps);
    // The failure toast comes before `loading false` because the flow's `catch` runs before its
    // `finally`. Neither owner callback follows.
    expect(seen).toEqual(['loading true', 'loading [store.purchasing] 2000', 'purchase G1', 'fail [store.purchaseFailed]', 'loading false', 'loading closed']);
  });

  test('an owner callback that throws after a purchase made does not report the purchase as failed', async () => {
    const { seen, deps, request } = harness();
    // Replaces one callback after the spread, so the rest still write to `seen`.
    const failing = {
      ...request(anItem(), 30),
      onPurchaseSuccess: () => {
        throw new Error('owner broke');
      },
    };
    // The owner's error reaches the caller of `runPurchase`, as the callbacks run after the
    // purchase's `try` block. The success toast was already shown by then.
    await expect(runPurchase(failing, deps)).rejects.toThrow('owner broke');
    expect(seen).not.toContain('fail [store.purchaseFailed]');
    expect(seen).toContain("toast 'Card' [store.purchaseSuccessful]");
  });
});

describe('reading the balance', () => {
  test.each([
    ['a number', { data: { code: 200, data: { user_points: 12 } } }, 12],
    ['a reply without user_points', { data: { code: 200, data: {} } }, null],
  ])('%s', async (_case, reply, balance) => {
    const { deps } = harness();
    expect(await loadBalance({ ...deps, getAllPoints: () => Promise.resolve(reply) })).toBe(balance);
  });

  test('a failure shows the failure toast and keeps no number', async () => {
    const { seen, deps } = harness();
    expect(await loadBalance({ ...deps, getAllPoints: () => Promise.reject(new Error('down')) })).toBeNull();
    // The rejection does not leave `loadBalance`: it becomes one toast and a null result.
    expect(seen).toEqual(['fail [store.getBalanceFailed]']);
  });
});
