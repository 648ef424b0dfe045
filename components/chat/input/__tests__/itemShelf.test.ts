import type { DialogAction } from '@/components/chat/pipeline';
import { translate } from '@/i18n';
import { services } from '@/services';
import { Env } from '@/services/env';
import { recordRequests, type FakeReply, type WireRequest } from '@/services/testing/recordingAdapter';

import { createItemShelf, type ShelfDeps, type ShelfGoods } from '../itemShelf';
import type { BackpackItem } from '@/components/goods';

const GOODS = 'https://member.test/api/goods';

const envelope = (data: unknown, code = 200, msg = 'ok'): FakeReply => ({
  status: 200,
  body: JSON.stringify({ code, msg, data }),
});

/**
 * All entries share one name, so tests tell them apart by `goods_code`. The default type '3' is
 * the one the backpack keeps, and `num` becomes the card's `count`.
 */
const inventoryEntry = (goods_code: string, goods_type = '3', num = 1) => ({
  goods_type,
  goods_code,
  goods_name: '短梦记忆·月昙',
  goods_image: `https://img.test/${goods_code}.png`,
  num,
  goods_description: 'd',
  goods_detailed_description: 'dd',
});

const goodsItem = (id: number, goods_code: string) => ({
  id,
  goods_code,
  goods_name: '道具',
  goods_description: 'd',
  goods_detailed_description: 'dd',
  goods_image: `https://img.test/${goods_code}.png`,
  points: 30,
});

/**
 * Already in the backpack's own shape (`name`, `count`), as `handleUseItem` takes it, not in the
 * server's (`goods_name`, `num`).
 */
const memoryCard: BackpackItem = { goods_code: 'MEM_S', name: '短梦记忆·月昙', image: '', description: '', count: 2 };

/** Answers by path; anything not scripted answers an empty success envelope. */
function serve(routes: Record<string, FakeReply | ((request: WireRequest) => FakeReply)>) {
  // Returns the recorder instead of storing it; the test must assign it to `wire`, or `afterEach`
  // cannot restore the adapter.
  return recordRequests((request) => {
    const path = new URL(request.url).pathname.replace('/api/goods', '');
    const route = routes[path];
    if (!route) return envelope({});
    return typeof route === 'function' ? route(request) : route;
  });
}

/**
 * The answer is fixed up front and the dialog resolves with it at once, so a use runs through
 * without a press. Plain toasts and `fail` toasts are kept in separate lists because loads report
 * errors through `fail` and uses through the plain call.
 */
function feedback(answer: DialogAction = 'confirm') {
  const toasts: string[] = [];
  const failures: string[] = [];
  const dialogs: { title: string; message: string; confirmButtonText: string; cancelButtonText: string }[] = [];
  // The toast is both a function and an object with `fail`, hence the `Object.assign` onto an
  // arrow function.
  const toast = Object.assign((text: string) => toasts.push(text), { fail: (text: string) => failures.push(text) });
  const dialog = {
    confirm: async (options: (typeof dialogs)[number]) => {
      dialogs.push(options);
      return answer;
    },
  };
  return { toast, dialog, toasts, failures, dialogs };
}

/**
 * With the default goods the requests really reach the wire; a test that must control the order of
 * replies passes its own.
 */
function shelfWith(answer: DialogAction = 'confirm', goods: ShelfGoods = services.goods) {
  const seen = feedback(answer);
  const deps: ShelfDeps = {
    goods,
    toast: seen.toast,
    dialog: seen.dialog,
    t: translate,
    // Translates the one name the dialogs use and returns others unchanged, so a message holding
    // the English name proves that the lookup was applied.
    goodsName: (name) => (name === '短梦记忆·月昙' ? 'Short Memory - Month' : name),
  };
  return { shelf: createItemShelf(deps), ...seen };
}

/**
 * Can stay undefined: the test with hand-held replies never records, which is why the clean-up
 * uses `?.`.
 */
let wire: ReturnType<typeof recordRequests> | undefined;
let errors: jest.SpyInstance;
beforeAll(() => {
  Object.assign(Env, { MEMBER_SERVICE_ORIGIN: 'https://member.test' });
});
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  wire?.restore();
  wire = undefined;
  errors.mockRestore();
});

/** Lets requests started without waiting reach the wire. */
const flush = () => new Promise(setImmediate);

/**
 * Keeps host and query, so page sizes and filters are part of what is compared.
 */
const urls = () => wire!.requests.map((request) => `${request.method} ${request.url}`);

describe('loading the lists', () => {
  test('the backpack asks for 100 entries and keeps the props; the store asks for 20 props by number', async () => {
    wire = serve({
      '/getInventory': envelope({ inventory_list: [inventoryEntry('MEM_S'), inventoryEntry('GIFT', '1'), inventoryEntry('MEM_L', '3', 4)] }),
      '/getGoodsList': envelope({ goods_list: [goodsItem(1, 'MEM_S')] }),
    });
    const { shelf } = shelfWith();

    await shelf.fetchUserItems();
    await shelf.fetchShopItems();

    expect(urls()).toEqual([
      `GET ${GOODS}/getInventory?page_no=1&page_size=100&system_type_name=moonquill`,
      `GET ${GOODS}/getGoodsList?page_no=1&page_size=20&goods_type=3&system_type_name=moonquill`,
    ]);
    const state = shelf.store.getState();
    // GIFT, of type '1', is dropped after the reply has arrived: the inventory query carries no
    // `goods_type`, whereas the store query asks for type 3 itself.
    expect(state.backpack.map((item) => [item.goods_code, item.count])).toEqual([
      ['MEM_S', 1],
      ['MEM_L', 4],
    ]);
    expect(state.shop).toEqual([goodsItem(1, 'MEM_S')]);
    expect([state.backpackLoading, state.shopLoading]).toEqual([false, false]);
  });

  test('a reply without its list counts as an empty list', async () => {
    // Each call gets `{}` as its data, so `inventory_list` and `goods_list` are undefined and must
    // still end as arrays, not as a failure.
    wire = serve({});
    const { shelf } = shelfWith();

    await shelf.fetchUserItems();
    await shelf.fetchShopItems();

    expect(shelf.store.getState()).toMatchObject({ backpack: [], shop: [] });
  });

  test('a filled store is asked again only when forced; an empty backpack is asked on every show', async () => {
    wire = serve({ '/getGoodsList': envelope({ goods_list: [goodsItem(1, 'A')] }) });
    const { shelf } = shelfWith();

    // The first call sends a request; the second and the `ensureLoaded` after it find one item and
    // send nothing.
    await shelf.fetchShopItems();
    await shelf.fetchShopItems();
    shelf.ensureLoaded('shop');
    // Sends the second request, and the direct `fetchUserItems` the third even though that one is
    // still open, because only `ensureLoaded` looks at the loading flag. Once the newer load has
    // ended with an empty list, the next `ensureLoaded` sends the fourth, and `refreshItems` adds
    // the last two, backpack first.
    shelf.ensureLoaded('inventory');
    await shelf.fetchUserItems();
    shelf.ensureLoaded('inventory');
    shelf.refreshItems();
    await flush();

    expect(urls().map((url) => url.split('?')[0])).toEqual([
      `GET ${GOODS}/getGoodsList`,
      `GET ${GOODS}/getInventory`,
      `GET ${GOODS}/getInventory`,
      `GET ${GOODS}/getInventory`,
      `GET ${GOODS}/getInventory`,
      `GET ${GOODS}/getGoodsList`,
    ]);
  });

  // `as const` keeps the method and list names as literal types, so they can index the shelf and
  // its state. The store's failure text is one fixed string, while the backpack's goes through the
  // translation.
  test.each([
    ['backpack', 'fetchUserItems', 'backpack', 'Get Backpack Failed'],
    ['store', 'fetchShopItems', 'shop', '获取商店失败'],
  ] as const)('a failed %s load toasts, logs and keeps the previous list', async (_name, load, list, text) => {
    // Read at each request, so one set of routes serves the first, good load and then the failing
    // one.
    let fail = false;
    // The two rows fail differently: the backpack by a broken connection, the store by a reply
    // whose code is 500. Both must end in the same `catch`.
    wire = serve({
      '/getInventory': () => (fail ? 'network-failure' : envelope({ inventory_list: [inventoryEntry('KEEP')] })),
      '/getGoodsList': () => (fail ? envelope(null, 500, 'down') : envelope({ goods_list: [goodsItem(9, 'KEEP')] })),
    });
    const { shelf, failures } = shelfWith();
    await shelf[load]();
    fail = true;

    // The store already holds KEEP, so without `true` the call would return early and nothing
    // would fail.
    await (load === 'fetchShopItems' ? shelf.fetchShopItems(true) : shelf.fetchUserItems());

    expect(failures).toEqual([text]);
    expect(shelf.store.getState()[list].map((item) => item.goods_code)).toEqual(['KEEP']);
    expect(shelf.store.getState()[`${list === 'shop' ? 'shop' : 'backpack'}Loading`]).toBe(false);
    expect(errors).toHaveBeenCalled();
  });

  test('an older reply that comes last does not replace the newer list', async () => {
    const pending: ((inventory: ReturnType<typeof inventoryEntry>[]) => void)[] = [];
    const goods = {
      ...services.goods,
      // Leaves each call open until the test answers it, which is the only way to let the second
      // reply arrive before the first.
      getInventory: () =>
        new Promise((resolve) => {
          // Resolvers are stored in call order: index 0 belongs to the older load. The resolved
          // object has the nesting the shelf reads, `reply.data.data.inventory_list`.
          pending.push((inventory_list) => resolve({ data: { code: 200, msg: 'ok', data: { inventory_list } } }));
        }),
    } as unknown as ShelfGoods;
    const { shelf } = shelfWith('confirm', goods);

    // Each call runs up to its request before it returns, so both resolvers are in `pending` on
    // the next line without a wait.
    const first = shelf.fetchUserItems();
    const second = shelf.fetchUserItems();
    pending[1]([inventoryEntry('AFTER_USE', '3', 1)]);
    await second;
    // The newest load alone turns the flag off, and it does so although the older one is still
    // open.
    expect(shelf.store.getState().backpackLoading).toBe(false);
    // The late answer still says two of the item, as before the use; writing it would bring back a
    // count already spent.
    pending[0]([inventoryEntry('BEFORE_USE', '3', 2)]);
    await first;

    expect(shelf.store.getState().backpack.map((item) => item.goods_code)).toEqual(['AFTER_USE']);
  });
});

describe('using an item', () => {
  const activateBody = { ai_id: 42, goods_code: 'MEM_S', system_type_name: 'moonquill' };

  test('asks with the item’s name, activates it on the character and reloads the backpack', async () => {
    wire = serve({ '/checkOwnership': envelope({ hasOwnership: false }) });
    const { shelf, dialogs, toasts } = shelfWith('confirm');

    expect(await shelf.handleUseItem(memoryCard, 42)).toBe('used');
    // The outcome 'used' is returned without waiting for the reload, so its request needs this
    // turn to show up.
    await flush();

    expect(dialogs).toEqual([
      {
        title: 'Use Item',
        message: 'Are you sure you want to use Short Memory - Month on the current character?',
        confirmButtonText: 'Confirm',
        cancelButtonText: 'Cancel',
      },
    ]);
    expect(urls()).toEqual([
      `GET ${GOODS}/checkOwnership?ai_id=42&goods_code=MEM_S&system_type_name=moonquill`,
      `POST ${GOODS}/activate`,
      `GET ${GOODS}/getInventory?page_no=1&page_size=100&system_type_name=moonquill`,
    ]);
    expect(wire.requests[1].body).toEqual(activateBody);
    expect(toasts).toEqual(['Use Successful!']);
  });

  // Ownership only chooses the wording. `hasOwnership: true` gives the override question, and a
  // check that fails is logged and leaves the ordinary question, so a broken check does not block
  // the use.
  test.each([
    ['an active effect of the same item', envelope({ hasOwnership: true }), 'Same item effect detected, whether to override?'],
    [
      'a failed ownership check',
      'network-failure' as const,
      'Are you sure you want to use Short Memory - Month on the current character?',
    ],
  ])('%s: the dialog says so and confirming still uses the item', async (_case, ownership, message) => {
    wire = serve({ '/checkOwnership': ownership });
    const { shelf, dialogs } = shelfWith('confirm');

    expect(await shelf.handleUseItem(memoryCard, 42)).toBe('used');

    expect(dialogs[0].message).toBe(message);
    expect(wire.requests.some((request) => request.url.endsWith('/activate'))).toBe(true);
  });

  // Only 'confirm' goes on; closing the dialog by its overlay counts as a refusal just like the
  // cancel button.
  test.each<DialogAction>(['cancel', 'overlay'])('answering %s uses nothing', async (answer) => {
    wire = serve({});
    const { shelf, toasts } = shelfWith(answer);

    expect(await shelf.handleUseItem(memoryCard, 42)).toBe('declined');

    // The ownership check comes before the dialog, so it has been sent even when the answer is no.
    expect(urls()).toEqual([`GET ${GOODS}/checkOwnership?ai_id=42&goods_code=MEM_S&system_type_name=moonquill`]);
    expect(toasts).toEqual([]);
  });

  // The text comes from the rejection's `msg` when that is a non-empty string; a broken connection
  // brings none, so the translated fallback is shown.
  test.each([
    ['the server’s msg', envelope(null, 500, '道具已过期'), '道具已过期'],
    ['the fixed text when the failure has no msg', 'network-failure' as const, 'Use Failed!'],
  ])('a refused use shows %s and leaves the backpack alone', async (_case, reply, text) => {
    wire = serve({ '/activate': reply });
    const { shelf, toasts } = shelfWith('confirm');

    expect(await shelf.handleUseItem(memoryCard, 42)).toBe('failed');
    // Without this turn a reload started by mistake might not be on the wire yet, and the check
    // below would pass for the wrong reason.
    await flush();

    expect(toasts).toEqual([text]);
    expect(urls().some((url) => url.includes('/getInventory'))).toBe(false);
  });

  test('without a character nothing is asked or sent', async () => {
    wire = serve({});
    const { shelf, toasts, dialogs } = shelfWith('confirm');

    expect(await shelf.handleUseItem(memoryCard, 0)).toBe('unavailable');

    expect(toasts).toEqual(['Waiting for Development']);
    expect(dialogs).toEqual([]);
    expect(wire.requests).toEqual([]);
  });

  test('a second press while the first is still asking opens no second dialog', async () => {
    wire = serve({ '/checkOwnership': envelope({ hasOwnership: false }) });
    const { shelf, dialogs } = shelfWith('confirm');

    // Both calls start before either can finish. The first sets the `using` flag before its first
    // `await`, so the second sees it and returns 'busy' without a request; a flag set only after
    // the ownership check would let both through.
    const outcomes = await Promise.all([shelf.handleUseItem(memoryCard, 42), shelf.handleUseItem(memoryCard, 42)]);

    expect(outcomes).toEqual(['used', 'busy']);
    expect(dialogs).toHaveLength(1);
    expect(wire.requests.filter((request) => request.url.endsWith('/activate'))).toHaveLength(1);
  });
});
