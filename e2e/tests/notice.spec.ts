import type { Page } from '@playwright/test';

import type { StandinClient } from '../../standin/client';
import { seedStorage, signedInState } from '../support/appState';
import { expectNoRequest, zhText } from '../support/chat';
import { expect, test } from '../support/fixtures';
import { expectThroughout, rowIds, scrollToEnd } from '../support/message';
import { signInAtStandin } from '../support/session';
import { kitText } from '../support/shell';

const LIST_PATH = '/api/notice/list';
const DETAIL_PATH = '/api/notice/getNoticeDetail';
const READ_PATH = '/api/notice/read';

/** The seed's notices, newest first: 23 down to 1, of which 23, 22 and 21 are unread. */
const NEWEST = 23;

/**
 * The state is seeded first and the page opened second, so the list loads as a signed-in user. The
 * request log is not cleared here, so the list's first request stays in it for the tests to check.
 */
async function openNotices(page: Page) {
  const user = await signInAtStandin();
  await seedStorage(page, signedInState(user));
  await page.goto('/notice');
  await expect(page.getByTestId('notice.screen')).toBeVisible();
}

/**
 * Dropping hidden matches matters because a locator that resolves to two elements makes
 * Playwright's actions and most assertions fail.
 */
const list = (page: Page) => page.getByTestId('notice.list').filter({ visible: true });
/**
 * The anchored pattern takes the rows themselves and leaves out the ids nested in them, such as
 * notice.item.22.card or notice.item.22.unread.
 */
const items = (page: Page) => list(page).getByTestId(/^notice\.item\.\d+$/);
const item = (page: Page, id: number) => list(page).getByTestId(`notice.item.${id}`);

/**
 * Shortens each list request to page/size in the order sent, so the first page of twenty reads as
 * 1/20.
 */
async function pagesAsked(standin: StandinClient) {
  return (await standin.requests({ path: LIST_PATH, method: 'GET' })).map((r) => `${r.query.page_no}/${r.query.page_size}`);
}

test('the list pages on to the 23rd notice, then asks nothing more', async ({ page, standin }) => {
  await openNotices(page);
  // The recycling list draws only the rows near the screen: the first ones, newest first.
  await expect.poll(async () => (await rowIds(items(page))).slice(0, 5)).toEqual([23, 22, 21, 20, 19]);
  expect(await pagesAsked(standin)).toEqual(['1/20']);
  await expect(item(page, NEWEST).getByTestId(`notice.item.${NEWEST}.unread`)).toBeVisible();
  // Notice 20 is the newest one already read, right below the unread 21, so the dot is checked
  // close to the boundary.
  await expect(item(page, 20).getByTestId('notice.item.20.unread')).toHaveCount(0);
  await expect(item(page, NEWEST).getByText(zhText('message.view'))).toBeVisible();
  // "MM-DD HH:mm" in the device's zone.
  await expect(item(page, NEWEST).getByTestId(`notice.item.${NEWEST}.time`)).toHaveText(/^\d{2}-\d{2} \d{2}:\d{2}$/);

  await scrollToEnd(page, list(page));
  // At the end: the oldest notices of the short second page, in order, after the first page's last.
  await expect.poll(async () => (await rowIds(items(page))).slice(-5)).toEqual([5, 4, 3, 2, 1]);
  // 23 notices at 20 a page make one page of 20 and one of 3, hence two requests.
  expect(await pagesAsked(standin)).toEqual(['1/20', '2/20']);

  // The short second page was the last: scrolling on asks for nothing.
  await scrollToEnd(page, list(page));
  await expectThroughout(async () => expect(await pagesAsked(standin)).toEqual(['1/20', '2/20']), 1000);
});

test('opening an unread notice marks it read once; back on the list, rebuilt from page 1, its dot is gone', async ({
  page,
  standin,
}) => {
  await openNotices(page);
  // Notice 22 is unread but not the newest, so on return 23 can show that the dots of other
  // notices stay.
  await item(page, 22).getByTestId('notice.item.22.card').click();

  await expect(page).toHaveURL(/\/notice\/detail\?id=22$/);
  const detail = page.getByTestId('noticeDetail.screen').filter({ visible: true });
  await expect(detail.getByTestId('noticeDetail.header.title')).toHaveText(zhText('message.noticeDetail'));
  const shown = await standin.waitForRequest({ path: DETAIL_PATH, method: 'GET' });
  expect(shown.query).toEqual({ notice_id: '22' });
  // Opening the notice triggers two calls: a GET with the id in the query and a PUT with it in the
  // body, as a string in both.
  const read = await standin.waitForRequest({ path: READ_PATH, method: 'PUT' });
  expect(read.body).toEqual({ notice_id: '22' });
  await expect(detail.getByTestId('noticeDetail.time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(detail.getByTestId('noticeDetail.title')).not.toBeEmpty();

  // Cleared only after the read call has been seen and before going back. What the log holds from
  // here on belongs to the return to the list.
  await standin.clearRequests();
  await detail.getByTestId('noticeDetail.header.back').click();
  await expect(page).toHaveURL(/\/notice$/);
  // The list starts over at page 1 and does not resume from what it had, which is how the dot of
  // 22 comes to disappear.
  await expect.poll(() => pagesAsked(standin)).toEqual(['1/20']);
  await expect(item(page, 22).getByTestId('notice.item.22.unread')).toHaveCount(0);
  await expect(item(page, NEWEST).getByTestId(`notice.item.${NEWEST}.unread`)).toBeVisible();
  expect(await standin.requests({ path: READ_PATH })).toEqual([]);
});

test('opening a notice already read sends no read call', async ({ page, standin }) => {
  await openNotices(page);
  // Notice 19 lies below the three unread ones, so it counts as read from the start.
  await item(page, 19).getByTestId('notice.item.19.card').click();
  await expect(page.getByTestId('noticeDetail.title').filter({ visible: true })).not.toBeEmpty();
  // The quiet second starts after the detail request has been logged. Starting earlier, it could
  // run out before the page had a chance to send a read call.
  await standin.waitForRequest({ path: DETAIL_PATH, method: 'GET' });
  await expectNoRequest(standin, { path: READ_PATH }, 1000);
});

test('the detail page without an id asks nothing and shows the loading text', async ({ page, standin }) => {
  const user = await signInAtStandin();
  await seedStorage(page, signedInState(user));
  await page.goto('/notice/detail');
  await expect(page.getByTestId('noticeDetail.loading').filter({ visible: true })).toHaveText(`${zhText('common.loading')}...`);
  // Without an id there is nothing to fetch, so the page stays on its loading text and the detail
  // path remains unused.
  await expectNoRequest(standin, { path: DETAIL_PATH }, 1000);
});

test.describe('the new-notice dialog', () => {
  // The option applies to the tests of this block alone; the ones above run without it.
  test.use({ unreadNotice: true });

  test('confirm opens the detail of the newest unread notice and marks it read', async ({ page, standin }) => {
    const user = await signInAtStandin();
    await seedStorage(page, signedInState(user));
    await page.goto('/');

    await kitText(page, zhText('notice.confirm')).click();
    // The question mark is escaped twice, once for the string and once for the pattern. Unescaped
    // it would make the l of detail optional and the address would not match.
    await expect(page).toHaveURL(new RegExp(`/notice/detail\\?id=${NEWEST}$`));
    const read = await standin.waitForRequest({ path: READ_PATH, method: 'PUT' });
    expect(read.body).toEqual({ notice_id: String(NEWEST) });
    await expect(page.getByTestId('noticeDetail.title').filter({ visible: true })).not.toBeEmpty();
    // Counting from the first PUT, any further call to the read path within half a second fails
    // the test.
    await expectNoRequest(standin, { path: READ_PATH, sinceSeq: read.seq }, 500);
  });
});
