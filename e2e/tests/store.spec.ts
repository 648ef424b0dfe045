import type { Locator, Page } from '@playwright/test';

import { readPersisted, kitText } from '../support/shell';
import { chatScreen, openChat, SU_MUQING, zhText } from '../support/chat';
import { expect, test } from '../support/fixtures';
import { goods, GOODS_PATH, INVENTORY_PATH, PURCHASE_PATH, seedWalletUser, standinUser } from '../support/wallet';

/**
 * Must be the phone of the user that seedWalletUser signs in, or the balance read after the
 * purchase would belong to another account.
 */
const DEFAULT_PHONE = '13800138000';

/**
 * Matching both the start and the end of the test id picks the name of each card in one tab,
 * whatever its index, and leaves out ids such as store.道具.card.1.discount.
 */
const cards = (page: Page, tab: string) => page.locator(`[data-testid^="store.${tab}.card."][data-testid$=".name"]`);

/** Whether the pager shows this element's page: it sits at the screen's left edge. */
async function expectShown(locator: Locator) {
  // Playwright also calls an element visible when it lies outside the viewport, so a neighbouring
  // pager page would pass this check; the position checks below tell them apart.
  await expect(locator).toBeVisible();
  // Polled because the pager may still be sliding. A missing box gives -1 and fails this bound,
  // while rounding lets a tiny offset such as -0.4 count as 0.
  await expect.poll(async () => Math.round((await locator.boundingBox())?.x ?? -1)).toBeGreaterThanOrEqual(0);
  // Together with the lower bound this accepts x from 0 to 411. An element starting at 412 or
  // beyond belongs to a page further right.
  await expect.poll(async () => Math.round((await locator.boundingBox())?.x ?? -1)).toBeLessThan(412);
}

/**
 * The wheel event goes to whatever is under the pointer, so the grid has to be hovered first. 5000
 * pixels is meant to overshoot the short test lists and reach their end.
 */
async function scrollGrid(page: Page, tab: string) {
  await page.getByTestId(`store.${tab}.grid`).hover();
  await page.mouse.wheel(0, 5000);
}

/**
 * The type of standin is taken from the test function itself: its third argument is the test body,
 * whose first parameter is the fixtures object. The result keeps the log's order, and query values
 * are strings, hence '1' and not 1 in the expectations.
 */
const goodsRequests = async (standin: Parameters<Parameters<typeof test>[2]>[0]['standin']) =>
  (await standin.requests({ path: GOODS_PATH, method: 'GET' })).map((r) => r.query);

test('the store opens on props; gift and physical ask nothing and read "No goods"', async ({ page, standin }) => {
  await seedWalletUser(page);
  await page.goto('/store');
  await expect(cards(page, '道具')).toHaveText(['短梦记忆·月昙', '长梦记忆·岁萤', '沉眠记忆·时茧']);
  await expect(page.getByTestId('store.道具.card.1.discount')).toHaveText('8折');
  await expect(page.getByTestId('store.道具.card.0.discount')).toHaveCount(0);

  // Both tabs are opened before the request list is compared as a whole, so a request made for
  // either of them would show up as an extra entry.
  for (const tab of ['礼包', '实物']) {
    await page.getByTestId(`store.tab.${tab}`).click();
    await expectShown(page.getByTestId(`store.page.${tab}`).getByText(zhText('user.store.noGoods')));
  }
  // Only props are asked for: page 1, and page 2 (empty) since the short grid is at its end.
  await expect
    .poll(() => goodsRequests(standin))
    .toEqual(['1', '2'].map((page_no) => ({ page_no, page_size: '10', goods_type: '3', system_type_name: 'moonquill' })));
});

test('on first opening the props show the pull-to-refresh indicator until page 1 is drawn', async ({ page, standin }) => {
  await seedWalletUser(page);
  // Holding page 1 back for 3 seconds leaves time to see the indicator over a grid that is still
  // empty.
  await standin.script(GOODS_PATH, [
    { delayMs: 3000, code: 200, msg: 'ok', data: { goods_list: [goods(1, { goods_name: '短梦记忆·月昙' })] } },
  ]);
  await page.goto('/store');
  const indicator = page.getByTestId('store.道具.refreshing');
  await expect(indicator).toBeInViewport();
  await expect(cards(page, '道具')).toHaveCount(0);

  await expect(cards(page, '道具')).toHaveText(['短梦记忆·月昙']);
  await expect(indicator).toHaveCount(0);
});

test('props page by page: 10, then 3, then an empty page ends it', async ({ page, standin }) => {
  await seedWalletUser(page);
  // Numbers the goods without overlap: list(1, 10) gives 1 to 10 and list(11, 3) gives 11 to 13,
  // which makes the 13 cards expected below.
  const list = (from: number, count: number) => Array.from({ length: count }, (_, i) => goods(from + i));
  await standin.script(GOODS_PATH, [
    { code: 200, msg: 'ok', data: { goods_list: list(1, 10) } },
    { code: 200, msg: 'ok', data: { goods_list: list(11, 3) } },
    { code: 200, msg: 'ok', data: { goods_list: [] } },
  ]);
  await page.goto('/store');
  await expect(cards(page, '道具')).toHaveCount(10);
  await scrollGrid(page, '道具');
  await expect(cards(page, '道具')).toHaveCount(13);
  await scrollGrid(page, '道具');
  await expect.poll(async () => (await goodsRequests(standin)).map((q) => q.page_no)).toEqual(['1', '2', '3']);
  // Page 3 was empty, so this scroll must ask for nothing. The fixed wait gives a stray request
  // time to reach the log; a poll would pass at once on the list that is already right.
  await scrollGrid(page, '道具');
  await page.waitForTimeout(500);
  expect((await goodsRequests(standin)).map((q) => q.page_no)).toEqual(['1', '2', '3']);
  await expect(cards(page, '道具')).toHaveCount(13);
  await expect(page.getByTestId('store.page.道具').getByText(zhText('user.store.noGoods'))).toHaveCount(0);
});

test('a purchase lowers the balance and reloads the props from page 1', async ({ page, standin }) => {
  await seedWalletUser(page);
  await page.goto('/store');
  await expect(cards(page, '道具')).toHaveCount(3);
  await page.getByTestId('store.道具.card.0').click();
  await expect(page.getByTestId('purchase.balance')).toContainText('603');
  await page.getByTestId('purchase.buy').click();
  await expect(kitText(page, `'短梦记忆·月昙' ${zhText('store.purchaseSuccessful')}`)).toBeVisible();

  const [purchase] = await standin.requests({
    path: PURCHASE_PATH,
    method: 'POST',
  });
  // The goods are named by code alone; the body carries no price, so the amount taken is settled
  // on the server's side.
  expect(purchase.body).toEqual({
    goods_code: 'MEMORY_SHORT',
    system_type_name: 'moonquill',
  });
  // 603 before the purchase and 543 after it: the price of 60 was taken exactly once.
  expect((await standinUser(standin, DEFAULT_PHONE)).balance).toBe(543);
  // The reload starts again from page 1 (and, the grid being short, asks for the empty page 2 again).
  await expect.poll(async () => (await goodsRequests(standin)).map((q) => q.page_no)).toEqual(['1', '2', '1', '2']);
  // The first two entries are pages 1 and 2 from opening the store, so the third is the reload.
  // Its higher sequence number shows that it was sent after the purchase, not alongside it.
  const [, , reload] = await standin.requests({ path: GOODS_PATH, method: 'GET' });
  expect(reload.seq).toBeGreaterThan(purchase.seq);
  await expect(cards(page, '道具')).toHaveCount(3);
});

test("a late page of the list before a purchase's refresh is dropped", async ({ page, standin }) => {
  await seedWalletUser(page);
  const first = [
    goods(1, {
      goods_code: 'MEMORY_SHORT',
      goods_name: '短梦记忆·月昙',
      points: 60,
    }),
    ...Array.from({ length: 9 }, (_, i) => goods(i + 2)),
  ];
  await standin.script(GOODS_PATH, [
    { code: 200, msg: 'ok', data: { goods_list: first } },
    {
      delayMs: 3000,
      code: 200,
      msg: 'ok',
      data: { goods_list: [goods(90, { goods_name: '迟到的商品' })] },
    },
  ]);
  await page.goto('/store');
  await expect(cards(page, '道具')).toHaveCount(10);
  await scrollGrid(page, '道具');
  // Page 2 has to be under way before the purchase starts; otherwise there would be no late reply
  // to drop.
  await expect.poll(async () => (await goodsRequests(standin)).length).toBe(2);

  await page.getByTestId('store.道具.card.0').click();
  await expect(page.getByTestId('purchase.balance')).toContainText('603');
  await page.getByTestId('purchase.buy').click();
  // Only the first three requests are compared, because the short reloaded grid may go on to ask
  // for page 2 again.
  await expect.poll(async () => (await goodsRequests(standin)).map((q) => q.page_no).slice(0, 3)).toEqual(['1', '2', '1']);
  await expect(cards(page, '道具')).toHaveText(['短梦记忆·月昙', '长梦记忆·岁萤', '沉眠记忆·时茧']);

  // The late page has arrived by now and changed nothing.
  await expect
    .poll(async () => (await standin.requests({ path: GOODS_PATH, method: 'GET' }))[1]?.status, { timeout: 6000 })
    .toBe(200);
  // Gives the page time to handle the late reply. Without the pause the next check could pass
  // before a wrongly appended card was drawn.
  await page.waitForTimeout(300);
  await expect(cards(page, '道具')).toHaveText(['短梦记忆·月昙', '长梦记忆·岁萤', '沉眠记忆·时茧']);
});

test('the backpack shows the owned props only, the first selected, with its description on the card tap', async ({
  page,
  standin,
}) => {
  await seedWalletUser(page);
  await page.goto('/backpack');
  await expect(page.getByTestId('backpack.card.name')).toHaveText('短梦记忆·月昙');
  const tiles = page.locator('[data-testid^="backpack.tile."][data-testid$=".count"]');
  // One entry in the array means exactly one tile, and its text says that two pieces are owned.
  await expect(tiles).toHaveText(['2']);
  await expect(page.getByTestId('backpack.tile.MEMORY_SHORT')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('backpack.tile.CARD_MONTH')).toHaveCount(0);
  const [asked] = await standin.requests({
    path: INVENTORY_PATH,
    method: 'GET',
  });
  expect(asked.query).toEqual({
    page_no: '1',
    page_size: '20',
    system_type_name: 'moonquill',
  });

  await page.getByTestId('backpack.card').click();
  await expect(page.getByTestId('backpack.overlay.text')).toHaveText('使用后，角色在接下来的7天内会记住你们聊过的更多细节。');
  await page.getByTestId('backpack.overlay').click();
  await expect(page.getByTestId('backpack.overlay')).toHaveCount(0);

  await page.getByTestId('backpack.tab.礼物').click();
  await expect(page.getByTestId('backpack.card.empty')).toHaveText(zhText('user.backpack.backpack_is_empty'));
  // The pager can keep both tabs mounted, so the position is checked as well as the text.
  await expectShown(page.getByTestId('backpack.礼物.none'));
  await page.getByTestId('backpack.tab.道具').click();
  await expect(page.getByTestId('backpack.card.name')).toHaveText('短梦记忆·月昙');
});

test('the group scene drops the free model and doubles the price line; a tap stores the model', async ({ page }) => {
  await seedWalletUser(page);
  await page.goto('/setting/model?scene=group');
  await expect(page.getByTestId('model.card.MOON_QUILL_SUPER')).toBeVisible();
  await expect(page.getByTestId('model.card.MOON_QUILL_FF')).toHaveCount(0);
  await expect(page.getByTestId('model.MOON_QUILL_SUPER.price.first')).toHaveText(
    `5月晶/轮  ${zhText('settings.model.groupDouble')}`,
  );
  // The VIP price is the first line's 5 at 80 percent: 5 × 0.8 = 4.
  await expect(page.getByTestId('model.MOON_QUILL_SUPER.price.second')).toHaveText('4月晶/轮 VIP 8折');

  await page.getByTestId('model.card.MOON_QUILL_SUPER').click();
  await expect(page.getByTestId('model.card.MOON_QUILL_SUPER')).toHaveAttribute('aria-checked', 'true');
  // Read from the persisted settings, since the checked card alone would not show that the choice
  // was stored.
  const stored = await readPersisted<{ model: string }>(page, 'setting-storage');
  expect(stored?.state.model).toBe('MOON_QUILL_SUPER');
});

test("the model page's back arrow reopens the chat's quick settings; the browser's back does not", async ({ page, standin }) => {
  await openChat(page, standin, SU_MUQING.id);
  // The panel's model entry: in view while the panel is open.
  const panel = page.getByTestId('quickSetting.model.MOON_QUILL_FF');

  // The arrow goes first, and its branch closes the panel again, so the browser round also starts
  // with the panel shut and the badge opens it.
  for (const leave of ['arrow', 'browser'] as const) {
    await chatScreen(page).getByTestId('quickSetting.badge').click();
    await expect(panel).toBeInViewport();
    await panel.click();
    await expect(page.getByTestId('model.screen')).toBeVisible();
    if (leave === 'arrow') await page.getByTestId('model.bar.back').click();
    else await page.goBack();
    await expect(page.getByTestId('model.screen')).toHaveCount(0);
    if (leave === 'arrow') {
      await expect(panel).toBeInViewport();
      // A click near the left edge, outside the panel, closes it.
      await page.mouse.click(10, 400);
      await expect(panel).not.toBeInViewport();
    } else {
      // The panel is out of view right after going back, so the check would pass too early; the
      // wait leaves time for an unwanted reopening to show.
      await page.waitForTimeout(500);
      await expect(panel).not.toBeInViewport();
    }
  }
});
