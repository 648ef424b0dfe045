import type { Page } from '@playwright/test';

import { persisted, seedStorage, signedInState } from '../support/appState';
import { expect, test } from '../support/fixtures';
import { signInAtStandin } from '../support/session';
import { consentedState, kitText, readStoredUser, replyTo, tab } from '../support/shell';

/** Resolves once the app has had its turns, and two frames drawn, after everything it received so far. */
const settle = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  );

test("a forced update shows the server's message and its only button quits the app", async ({ page, standin }) => {
  await standin.script('/api/version/check', {
    code: 200,
    msg: 'ok',
    data: { versionInfo: { needs_update: true, message: '当前版本已停止服务，请前往应用商店更新' } },
  });
  await seedStorage(page, consentedState());
  await page.goto('/');

  await expect(kitText(page, '更新提示')).toBeVisible();
  await expect(kitText(page, '当前版本已停止服务，请前往应用商店更新')).toBeVisible();
  // The attribute on `body` is how quitting becomes visible to the test. Its absence is checked
  // first, so its later presence is due to the tap.
  await expect(page.locator('body')).not.toHaveAttribute('data-app-quit', 'true');
  await kitText(page, '退出').click();
  await expect(page.locator('body')).toHaveAttribute('data-app-quit', 'true');
});

test('a version that needs no update shows no dialog and never quits', async ({ page, standin }) => {
  await seedStorage(page, consentedState());
  // The watcher is set up before the page loads, because the check may be answered before `goto`
  // returns.
  const check = replyTo(page, '/api/version/check', 'GET');
  await page.goto('/');
  await expect(page.getByTestId('login.screen.main')).toBeVisible();
  await (await check).finished();
  // A check for absence passes at once if made too early, so the app first gets time to act on the
  // reply.
  await settle(page);
  // Makes sure the check was really answered; a failed one could also leave the page without a
  // dialog.
  expect((await standin.requests({ path: '/api/version/check', method: 'GET' }))[0].code).toBe(200);
  await expect(kitText(page, '更新提示')).toHaveCount(0);
  await expect(page.locator('body')).not.toHaveAttribute('data-app-quit', 'true');
});

test.describe('token renewal', () => {
  // 401 and 403 both end the session. The first-run flag changes only where the user lands:
  // onboarding with its consent button in place of sign-in.
  const endings = [
    { reply: { code: 401, msg: '登录已过期' }, firstRun: false, lands: /\/login$/, page: 'login.screen.main' },
    { reply: { code: 403, msg: '账号已被禁用' }, firstRun: false, lands: /\/login$/, page: 'login.screen.main' },
    { reply: { code: 401, msg: '登录已过期' }, firstRun: true, lands: /\/onboarding$/, page: 'consent.agree' },
  ];
  // `page` is renamed to `shown` because the test callback has its own `page` fixture.
  for (const { reply, firstRun, lands, page: shown } of endings) {
    test(`answered ${reply.code}${firstRun ? ' on a first run' : ''} signs the user out to ${lands.source}`, async ({
      page,
      standin,
    }) => {
      const { token, id } = await signInAtStandin();
      await standin.script('/api/info/renewalToken', reply, { method: 'POST' });
      await seedStorage(page, signedInState({ token, id }, firstRun ? { IS_FIRST_TIME: 'true' } : {}));
      await page.goto('/');

      await expect(page).toHaveURL(lands);
      await expect(page.getByTestId(shown)).toBeVisible();
      // A refused renewal clears the id as well as the token.
      await expect.poll(() => readStoredUser(page)).toMatchObject({ token: '', id: null });
    });
  }

  test('failing with a server error keeps the token and the tab bar', async ({ page, standin }) => {
    const { token, id } = await signInAtStandin();
    await standin.script('/api/info/renewalToken', { code: 500, msg: '服务繁忙' }, { method: 'POST' });
    await seedStorage(page, signedInState({ token, id }));
    const renewal = replyTo(page, '/api/info/renewalToken');
    await page.goto('/');
    await (await renewal).finished();
    // The tab bar and the token are there before the reply as well, so checking without this pause
    // could pass before the failure was handled.
    await settle(page);

    await expect(tab(page, 'message')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    expect(await readStoredUser(page)).toMatchObject({ token, id });
  });
});

test.describe('teenager mode', () => {
  // The stand-in is reset before the sign-in, so that the token stays valid for the renewal.
  test.beforeEach(async ({ page, standin: _ }) => {
    const { token, id } = await signInAtStandin();
    await seedStorage(page, signedInState({ token, id }, { 'setting-storage': persisted({ teenagerMode: true }) }));
  });

  test('shows only the home and profile tabs', async ({ page, standin: _ }) => {
    await page.goto('/');
    await expect(tab(page, 'edge')).toBeVisible();
    await expect(tab(page, 'user')).toBeVisible();
    // Looked at after two tabs are visible, so a bar not yet drawn cannot pass for one with hidden
    // tabs.
    for (const hidden of ['message', 'create', 'discovery'] as const) await expect(tab(page, hidden)).toHaveCount(0);
  });

  for (const path of ['/message', '/create', '/create-group', '/search', '/search/list']) {
    // None of these paths ends in a slash, so the URL pattern can match only after the app has
    // moved to the root.
    test(`refuses ${path} by going home`, async ({ page, standin: _ }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/$/);
      await expect(tab(page, 'edge')).toBeVisible();
    });
  }

  test('still opens discovery by its path', async ({ page, standin: _ }) => {
    await page.goto('/discovery');
    await expect(tab(page, 'user')).toBeVisible();
    // Gives a late redirect time to happen. Discovery loses its tab in this mode, but its path is
    // not refused.
    await settle(page);
    await expect(page).toHaveURL(/\/discovery$/);
  });
});

test.describe('the new-notice dialog', () => {
  test.use({ unreadNotice: true });

  test('confirm opens the notice, whose long text the dialog cuts at 100 characters', async ({ page, standin }) => {
    // The greeting has 6 characters and is padded with 95 more to 101, one over the limit, so the
    // dialog shows the first 100 followed by `...`.
    const content = '尊敬的用户：'.padEnd(101, '月');
    await standin.script('/api/notice/getNewNotices', {
      code: 200,
      msg: 'ok',
      data: { new_notice: { id: 22, title: '版本更新公告', content } },
    });
    const { token, id } = await signInAtStandin();
    await seedStorage(page, signedInState({ token, id }));
    await page.goto('/');

    await expect(kitText(page, '版本更新公告')).toBeVisible();
    await expect(kitText(page, `${content.slice(0, 100)}...`)).toBeVisible();
    await kitText(page, '查看').click();

    await expect(page).toHaveURL(/\/notice\/detail\?id=22$/);
    await expect(kitText(page, '版本更新公告')).toHaveCount(0);
  });

  test('the other answer marks the notice read', async ({ page, standin }) => {
    const { token, id } = await signInAtStandin();
    await seedStorage(page, signedInState({ token, id }));
    // This notice is not scripted here, so its id and title are taken from the reply the app
    // itself receives.
    const latest = replyTo(page, '/api/notice/getNewNotices', 'GET');
    await page.goto('/');
    const notice = ((await (await latest).json()) as { data: { new_notice: { id: number; title: string } } }).data
      .new_notice;

    await expect(kitText(page, notice.title)).toBeVisible();
    await kitText(page, '忽略').click();

    const read = await standin.waitForRequest({ path: '/api/notice/read', method: 'PUT' });
    // The request names the notice by the same id, and the user stays on the home page.
    expect(read.body).toEqual({ notice_id: notice.id });
    await expect(kitText(page, notice.title)).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
  });
});
