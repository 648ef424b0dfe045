import type { Page } from '@playwright/test';

import { zhText } from '../support/chat';
import { expect, test } from '../support/fixtures';
import { kitText } from '../support/shell';
import {
  BALANCE_PATH,
  COUNTER_PATH,
  EXCHANGE_PATH,
  GAIN_PATH,
  seedWalletUser,
  standinUser,
  TRANSACTIONS_PATH,
} from '../support/wallet';

/**
 * A second user, needed because the invitation code entered in the exchange test comes from
 * somebody other than the signed-in user.
 */
const SECOND_PHONE = '13900139000';

async function openWallet(page: Page) {
  await page.goto('/purse');
  await expect(page.getByTestId('wallet.screen')).toBeVisible();
}

/** Picks the kind of code in the exchange sheet and confirms the typed text. */
async function exchange(page: Page, kind: 'user.wallet.invite_code' | 'user.wallet.reward_code', code: string) {
  await page.getByTestId('wallet.row.exchange_code').click();
  await kitText(page, zhText(kind)).click();
  const input = page.getByPlaceholder(zhText('user.wallet.input_reward_code'));
  await expect(input).toBeVisible();
  // With an empty code the field is left untouched, so the sheet is confirmed just as it opened.
  if (code) await input.fill(code);
  await kitText(page, '确认').click();
}

test('the wallet shows 0 until its replies arrive; a failed speech count ends the counter chain', async ({ page, standin }) => {
  await seedWalletUser(page);
  // An entry with only a delay holds the reply back but leaves its content alone: 603 still
  // arrives in the end.
  await standin.script(BALANCE_PATH, { delayMs: 1500 });
  // Replies are used in request order: the advertisement count comes late but whole, and the
  // speech count after it fails.
  await standin.script(COUNTER_PATH, [{ delayMs: 1500 }, { code: 500, msg: '服务繁忙' }]);
  await openWallet(page);

  // These zeros can be seen only while both first replies are held back, hence the 1.5 second
  // delays.
  await expect(page.getByTestId('wallet.balance')).toHaveText('0');
  await expect(page.getByTestId('wallet.speech')).toHaveText('0');
  await expect(page.getByTestId('wallet.image')).toHaveText('0');
  await expect(page.getByTestId('wallet.ad')).toHaveText('0/10');

  await expect(page.getByTestId('wallet.balance')).toHaveText('603');
  await expect(page.getByTestId('wallet.ad')).toHaveText('3/10');
  await expect
    .poll(async () => (await standin.requests({ path: COUNTER_PATH, method: 'GET' })).map((r) => r.query.type))
    .toEqual(['ADVERTISEMENT_NUM', 'TEXT_GENERATED_AUDIO']);
  // Time for a third request to appear. The image count would come next in the chain, and a count
  // of 2 shows that the failure stopped it.
  await page.waitForTimeout(300);
  expect((await standin.requests({ path: COUNTER_PATH, method: 'GET' })).length).toBe(2);
  await expect(page.getByTestId('wallet.speech')).toHaveText('0');
  await expect(page.getByTestId('wallet.image')).toHaveText('0');
});

test('an invitation code goes only to gainPoints and a reward code only to exchangePoints, which reloads the balance', async ({
  page,
  standin,
}) => {
  await seedWalletUser(page);
  // Looked up before the exchange because the request body is later compared with this user's
  // code.
  const friend = await standinUser(standin, SECOND_PHONE);
  await openWallet(page);
  await expect(page.getByTestId('wallet.balance')).toHaveText('603');

  await exchange(page, 'user.wallet.invite_code', friend.invitation_code);
  await expect(kitText(page, zhText('message.exchange_success'))).toBeVisible();
  const [invite] = await standin.requests({ path: GAIN_PATH, method: 'POST' });
  expect(invite.body).toEqual({
    gain_type_name: 'INVITE',
    invitation_code: friend.invitation_code,
    system_type_name: 'moonquill',
  });
  expect(await standin.requests({ path: EXCHANGE_PATH, method: 'POST' })).toEqual([]);
  // The invitation adds 400: 603 + 400 = 1003.
  await expect(page.getByTestId('wallet.balance')).toHaveText('1003');

  // Drops the first exchange from the log, so the checks below see only what the reward code
  // caused, including a fresh balance request.
  await standin.clearRequests();
  await exchange(page, 'user.wallet.reward_code', 'MOON2025');
  const [reward] = await standin.requests({
    path: EXCHANGE_PATH,
    method: 'POST',
  });
  expect(reward.body).toEqual({
    system_type_name: 'moonquill',
    exchange_code: 'MOON2025',
  });
  expect(await standin.requests({ path: GAIN_PATH, method: 'POST' })).toEqual([]);
  await standin.waitForRequest({ path: BALANCE_PATH, method: 'GET' });
  // The reward code adds 100 to the earlier result: 1003 + 100 = 1103.
  await expect(page.getByTestId('wallet.balance')).toHaveText('1103');
  // The message from the first exchange may still be on screen, and Playwright refuses a locator
  // that matches two elements, hence first().
  await expect(kitText(page, zhText('message.exchange_success')).first()).toBeVisible();
});

test('an empty code is sent as it is and its refusal shows the failure; a code-201 refusal is no success', async ({
  page,
  standin,
}) => {
  await seedWalletUser(page);
  await openWallet(page);
  await expect(page.getByTestId('wallet.balance')).toHaveText('603');
  // Done once the opening balance has been drawn, so that its request cannot be mistaken for a
  // reload in the last check.
  await standin.clearRequests();

  await exchange(page, 'user.wallet.reward_code', '');
  await expect(kitText(page, zhText('message.exchange_failed'))).toBeVisible();
  const [sent] = await standin.requests({
    path: EXCHANGE_PATH,
    method: 'POST',
  });
  expect(sent.body).toEqual({
    system_type_name: 'moonquill',
    exchange_code: '',
  });

  // The reply's own code is 201, close to a success but not 200; the page has to treat it as a
  // refusal.
  await standin.script(EXCHANGE_PATH, { code: 201, msg: '兑换码已过期' });
  await exchange(page, 'user.wallet.reward_code', 'WELCOME');
  await expect(kitText(page, zhText('message.exchange_failed')).first()).toBeVisible();
  // Covers both refused exchanges: neither made the wallet reload its balance.
  expect(await standin.requests({ path: BALANCE_PATH, method: 'GET' })).toEqual([]);
});

test('each press of the sign-in button asks once and shows its own amount', async ({ page, standin }) => {
  await seedWalletUser(page);
  await page.goto('/purse/sign-in');
  const button = page.getByTestId('wallet.signIn.button');
  const toast = kitText(page, `${zhText('user.wallet.congratulation_get')}10${zhText('common.crystal')}`);
  await button.click();
  await expect(toast).toBeVisible();
  // The first message has to be gone before the second press, or the next check could be met by
  // the old one.
  await expect(toast).toHaveCount(0);
  await button.click();
  await expect(toast).toBeVisible();
  await expect.poll(async () => (await standin.requests({ path: GAIN_PATH, method: 'POST' })).length).toBe(2);
  const bodies = (await standin.requests({ path: GAIN_PATH, method: 'POST' })).map((r) => r.body);
  expect(bodies).toEqual([
    { system_type_name: 'moonquill', gain_type_name: 'SIGN_IN' },
    { system_type_name: 'moonquill', gain_type_name: 'SIGN_IN' },
  ]);
  // Two presses at 10 each: 603 + 20 = 623.
  expect((await standinUser(standin, '13800138000')).balance).toBe(623);
});

test('a sign-in reply without a numeric amount shows no toast', async ({ page, standin }) => {
  await seedWalletUser(page);
  // The amount arrives as text, not as a number, inside a reply that otherwise reports success.
  await standin.script(GAIN_PATH, {
    code: 200,
    msg: 'ok',
    data: { points: '十' },
  });
  await page.goto('/purse/sign-in');
  await page.getByTestId('wallet.signIn.button').click();
  await standin.waitForRequest({ path: GAIN_PATH, method: 'POST' });
  // An absent message would satisfy the next check straight away, so the page first gets time to
  // show one.
  await page.waitForTimeout(500);
  await expect(page.getByText(zhText('user.wallet.congratulation_get'))).toHaveCount(0);
  // Guards against a message built around a missing amount.
  await expect(page.getByText('undefined')).toHaveCount(0);
});

test('transactions come 20 then 4, income green with "+", spending red, and nothing more is asked', async ({ page, standin }) => {
  await seedWalletUser(page);
  await page.goto('/purse/detail');
  const rows = page.locator('[data-testid^="wallet.detail.row."][data-testid$=".amount"]');
  await expect(rows).toHaveCount(20);
  // Only page 1 has been asked for so far. The parameters here are pageNo and pageSize, unlike the
  // store's page_no and page_size.
  expect((await standin.requests({ path: TRANSACTIONS_PATH, method: 'GET' })).map((r) => r.query)).toEqual([
    { pageNo: '1', pageSize: '20', system_type_name: 'moonquill' },
  ]);

  await page.getByTestId('wallet.detail.list').hover();
  await page.mouse.wheel(0, 4000);
  await expect(rows).toHaveCount(24);
  // Page 2 brought 4 rows where 20 were asked for, which marks the end, so this further scroll
  // must not lead to a page 3.
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(500);
  expect((await standin.requests({ path: TRANSACTIONS_PATH, method: 'GET' })).map((r) => r.query.pageNo)).toEqual(['1', '2']);

  const texts = await rows.allTextContents();
  // Taken from the same locator as the texts, so index i means the same row in both arrays.
  const colours = await rows.evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).color));
  texts.forEach((text, i) => {
    if (text.startsWith('+')) expect(colours[i]).toBe('rgb(22, 163, 74)');
    else expect(colours[i]).toBe('rgb(239, 68, 68)');
  });
  // The loop would also pass if the rows were all of one kind; these two checks make sure that
  // both colours were really tested.
  expect(texts.some((text) => text.startsWith('+'))).toBe(true);
  expect(texts.some((text) => text.startsWith('-'))).toBe(true);
  // Action texts read as their labels.
  await expect(page.getByTestId('wallet.detail.row.0.label')).not.toHaveText(/^responseResMap/);
});

test('after a failed page the next scroll asks for the same page again', async ({ page, standin }) => {
  await seedWalletUser(page);
  // The first entry barely delays page 1 and is there to take the first request, so that the
  // failure falls on page 2.
  await standin.script(TRANSACTIONS_PATH, [{ delayMs: 1 }, { code: 500, msg: '服务繁忙' }]);
  await page.goto('/purse/detail');
  const rows = page.locator('[data-testid^="wallet.detail.row."][data-testid$=".amount"]');
  await expect(rows).toHaveCount(20);

  await page.getByTestId('wallet.detail.list').hover();
  await page.mouse.wheel(0, 4000);
  await expect
    .poll(async () => (await standin.requests({ path: TRANSACTIONS_PATH, method: 'GET' })).length)
    .toBeGreaterThanOrEqual(2);

  // The failure ended the load: scrolling on asks for page 2 again, and it comes.
  await page.mouse.wheel(0, -300);
  // The list may already stand at its end, where a downward wheel moves nothing. The small scroll
  // up before this one gives it a distance to travel and so a new arrival at the end.
  await page.mouse.wheel(0, 4000);
  await expect(rows).toHaveCount(24);
  const asked = await standin.requests({
    path: TRANSACTIONS_PATH,
    method: 'GET',
  });
  // Page 2 appears twice and page 3 not at all: a failed load must not advance the page number, or
  // the 4 rows of page 2 would be skipped.
  expect(asked.map((r) => r.query.pageNo)).toEqual(['1', '2', '2']);
  expect(asked.map((r) => r.code)).toEqual([200, 500, 200]);
  await expect(page.getByTestId('wallet.detail.footer')).toHaveCount(0);
});

test('the invitation code is copied to the clipboard; a refused write shows the failure', async ({ page, context, standin }) => {
  // Reading the clipboard back from the page needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seedWalletUser(page, { invitationCode: 'MQ00007' });
  await page.goto('/purse/invitation');
  await expect(page.getByTestId('wallet.invitation.reward')).toHaveText('400');

  await page.getByTestId('wallet.invitation.invite').click();
  await expect(kitText(page, zhText('user.wallet.invite_tip'))).toBeVisible();

  await page.getByTestId('wallet.invitation.code').click();
  await expect(kitText(page, zhText('common.copy_success'))).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('MQ00007');

  // Both ways of copying are made to fail, the clipboard API by a rejected promise and execCommand
  // by throwing, so no fallback can turn the refusal into a success.
  await page.evaluate(() => {
    navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    document.execCommand = () => {
      throw new DOMException('denied', 'NotAllowedError');
    };
  });
  await page.getByTestId('wallet.invitation.code').click();
  await expect(kitText(page, zhText('common.copy_failed'))).toBeVisible();
  // Neither the invite button nor copying the code may claim points.
  expect(await standin.requests({ pathPrefix: '/api/points', method: 'POST' })).toEqual([]);
});

test("the rate-app form opens in a frame with the user's id filled in", async ({ page, standin }) => {
  const user = await seedWalletUser(page);
  await page.goto('/purse/rate-app');
  const frame = page.locator('[data-testid="wallet.rateApp.web"] iframe');
  // The address carries the parameter name percent-encoded, with the plain letters ID left as they
  // are. The closing $ makes sure that nothing follows the id.
  await expect(frame).toHaveAttribute('src', new RegExp(`/forms/rate-app\\?prefill_%E7%94%A8%E6%88%B7ID=${user.id}$`));
  await expect(page.frameLocator('[data-testid="wallet.rateApp.web"] iframe').locator('#user-id')).toHaveValue(String(user.id));
  const [form] = await standin.requests({ path: '/forms/rate-app' });
  // The log holds the decoded name, so the same parameter reads prefill_用户ID here.
  expect(form.query).toEqual({ prefill_用户ID: String(user.id) });
});
