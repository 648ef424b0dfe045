/*
 * Tests the search page and the category list, two card grids that load more as they are scrolled
 * to the end. Scripted replies matched by text and page make slow, failing and empty answers
 * repeatable. The tests read the visible card ids and compare the logged queries, to show that
 * results always belong to the latest text and that paging stops at its end. Most checks poll or
 * hold for a while, because a search starts some time after the typing.
 */
import type { Page } from '@playwright/test';

import { seedStorage, signedInState } from '../support/appState';
import { zhText } from '../support/chat';
import { CATEGORY_PATH, SEARCH_PATH, aCharacter, idsOf, ok, seenRows } from '../support/discovery';
import { expect, test } from '../support/fixtures';
import { expectThroughout, scrollToEnd } from '../support/message';
import { signInAtStandin } from '../support/session';

async function open(page: Page, path: string): Promise<void> {
  const user = await signInAtStandin();
  await seedStorage(page, signedInState(user));
  await page.goto(path);
}

/**
 * Matches whole cards by id, and not elements inside a card whose ids go on after the number.
 */
const cards = (page: Page) => page.getByTestId(/^discovery\.card\.\d+$/);
/** New searches sent (first pages; a short result also asks for a further page at the grid's end). */
const searches = async (standin: { requests: (f: object) => Promise<{ query: Record<string, unknown> }[]> }) =>
  (await standin.requests({ path: SEARCH_PATH, method: 'GET' })).map((r) => r.query).filter((q) => q.pageNo === '1');

test('fast typing sends one search, for the whole text, after the text rests', async ({ page, standin }) => {
  await open(page, '/search');
  await expect(page.getByTestId('search.tip')).toHaveText(zhText('common.searchTip'));
  // Three characters 80 ms apart: a search per keystroke would also log 苏 and 苏沐, and the exact
  // comparison below would fail.
  await page.getByTestId('search.input').pressSequentially('苏沐晴', { delay: 80 });
  await expect(cards(page).first()).toBeVisible();
  await expectThroughout(async () => {
    expect(await searches(standin)).toEqual([{ pageNo: '1', pageSize: '10', searchName: '苏沐晴' }]);
  }, 800);
});

test('a late reply for an earlier text changes nothing; clearing the field shows the search tip', async ({ page, standin }) => {
  // Matching by text gives each search its own reply, whichever request comes first. The delay of
  // 1.5 seconds makes the answer for the first text arrive after the one for the second.
  await standin.script(SEARCH_PATH, { ...ok({ ai_List: [aCharacter(901)] }), delayMs: 1500 }, { method: 'GET', match: { searchName: '月' } });
  await standin.script(SEARCH_PATH, ok({ ai_List: [aCharacter(902), aCharacter(903)] }), { method: 'GET', match: { searchName: '月光' } });
  await open(page, '/search');
  const field = page.getByTestId('search.input');
  await field.fill('月');
  // The first search must have left before the text changes. Filled in too quickly, the field
  // would come to rest on 月光 alone and there would be no late reply to drop.
  await standin.waitForRequest({ path: SEARCH_PATH, method: 'GET' });
  await field.fill('月光');
  await expect.poll(() => idsOf(cards(page))).toEqual(['902', '903']);
  // The first search's reply lands after the second's and is dropped.
  await page.waitForTimeout(1500);
  await expectThroughout(async () => {
    expect(await idsOf(cards(page))).toEqual(['902', '903']);
  }, 500);

  await field.fill('');
  await expect(page.getByTestId('search.tip')).toHaveText(zhText('common.searchTip'));
  await expect(cards(page)).toHaveCount(0);
  // Still two searches: emptying the field brings back the tip without asking the server.
  expect((await searches(standin)).map((q) => q.searchName)).toEqual(['月', '月光']);
});

test("after a failed new search the grid's end asks the new text from page 1, then page 2, never extending the earlier results", async ({ page, standin }) => {
  // A full page of 10, so the grid has reason to expect more of the earlier text. That is the
  // situation in which a wrong page 2 could be asked.
  const earlier = Array.from({ length: 10 }, (_, i) => aCharacter(910 + i));
  const first = Array.from({ length: 10 }, (_, i) => aCharacter(920 + i));
  const second = [aCharacter(930), aCharacter(931)];
  // Texts the seeded characters do not hold: pages nobody scripted come back empty.
  await standin.script(SEARCH_PATH, ok({ ai_List: earlier }), { method: 'GET', match: { searchName: 'xyzzy', pageNo: '1' } });
  // The same text and page fails once and succeeds the next time, so the retry gets the cards 920
  // to 929.
  await standin.script(SEARCH_PATH, [{ status: 500 }, ok({ ai_List: first })], { method: 'GET', match: { searchName: 'xyzzyq', pageNo: '1' } });
  await standin.script(SEARCH_PATH, ok({ ai_List: second }), { method: 'GET', match: { searchName: 'xyzzyq', pageNo: '2' } });
  await open(page, '/search');
  const field = page.getByTestId('search.input');
  await field.fill('xyzzy');
  await expect.poll(() => idsOf(cards(page))).toContain('910');

  await field.fill('xyzzyq');
  // Keeps the failed request too, because its status is part of what is compared.
  const newText = async () =>
    (await standin.requests({ path: SEARCH_PATH, method: 'GET' })).filter((r) => r.query.searchName === 'xyzzyq');
  await expect.poll(async () => (await newText()).map((r) => r.status)).toEqual([500]);
  // The failed search leaves the earlier results in place.
  await expect(page.getByTestId('discovery.card.910')).toBeVisible();

  const grid = page.getByTestId('search.grid');
  // Scrolling to the end is what repeats the failed search, so it happens in each attempt. At
  // least two successes are awaited, not exactly two: page 2 holds just two cards and may be
  // followed by a request for an empty page 3.
  await expect
    .poll(async () => {
      await scrollToEnd(page, grid);
      return (await newText()).filter((r) => r.status === 200).length;
    })
    .toBeGreaterThanOrEqual(2);
  // Page 1 is asked again after its failure, before page 2. The slice leaves out a possible
  // further page.
  expect((await newText()).slice(0, 3).map((r) => [r.query.pageNo, r.status])).toEqual([
    ['1', 500],
    ['1', 200],
    ['2', 200],
  ]);
  // Cards 920 to 931 and none from 910 to 919: the new results replace the old ones instead of
  // joining them.
  expect((await seenRows(page, grid, /^discovery\.card\.\d+$/)).map((row) => row.id)).toEqual(
    [...first, ...second].map((c) => String(c.id)),
  );
});

test('a category list pages by 10 until an empty page, and then asks nothing more', async ({ page, standin }) => {
  // Two full pages with the ids 600 to 609 and 610 to 619. As both are full, it takes the empty
  // third page to end the paging.
  const pages = [0, 1].map((p) => Array.from({ length: 10 }, (_, i) => aCharacter(600 + p * 10 + i)));
  await standin.script(CATEGORY_PATH, [ok({ category_ai_list: pages[0] }), ok({ category_ai_list: pages[1] }), ok({ category_ai_list: [] })], {
    method: 'GET',
    match: { category_name: '最新' },
  });
  // The name is encoded for the address, while the match above and the logged query hold it in
  // plain form.
  await open(page, '/search/list?categoryName=' + encodeURIComponent('最新'));
  await expect(page.getByTestId('discoveryList.nav')).toContainText('最新');
  await expect(cards(page).first()).toBeVisible();
  const grid = page.getByTestId('discoveryList.grid');
  const asked = async () => (await standin.requests({ path: CATEGORY_PATH, method: 'GET' })).map((r) => r.query);
  // One request before any scrolling: the first ten cards do not by themselves cause a second page
  // to load.
  expect(await asked()).toHaveLength(1);
  // Scrolls in each attempt until the third request, the one answered with the empty page, is
  // logged.
  await expect
    .poll(async () => {
      await scrollToEnd(page, grid);
      return (await asked()).length;
    })
    .toBe(3);
  await scrollToEnd(page, grid);
  await expectThroughout(async () => {
    expect(await asked()).toEqual(
      ['1', '2', '3'].map((page_no) => ({ page_no, page_size: '10', category_name: '最新' })),
    );
  }, 1000);
  expect((await seenRows(page, grid, /^discovery\.card\.\d+$/)).map((row) => row.id)).toEqual(
    [...pages[0], ...pages[1]].map((c) => String(c.id)),
  );
});

test('a category list opened without a name is titled as a collection', async ({ page }) => {
  // Without categoryName in the address the title falls back to the general collection text.
  await open(page, '/search/list');
  await expect(page.getByTestId('discoveryList.nav')).toContainText(zhText('common.collection'));
});
