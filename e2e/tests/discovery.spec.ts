import type { Page } from '@playwright/test';

import { seedStorage, signedInState } from '../support/appState';
import {
  CATEGORIES,
  CATEGORY_PATH,
  HOT_TAGS_PATH,
  PUBLIC_GROUPS_PATH,
  SEARCH_PATH,
  TINY_PNG,
  aCharacter,
  aGroup,
  ok,
  seenRows,
  topicCards,
} from '../support/discovery';
import { expect, test } from '../support/fixtures';
import { expectThroughout, scrollToEnd } from '../support/message';
import { signInAtStandin } from '../support/session';

/**
 * Storage is seeded before the page is opened, so the app starts signed in. Entries in `extra` are
 * stored along with the session, as `local: 'en'` is for the English test. A visible screen does
 * not mean that its lists have loaded, so callers still wait for a first card.
 */
async function openDiscovery(page: Page, extra: Record<string, string> = {}): Promise<void> {
  const user = await signInAtStandin();
  await seedStorage(page, signedInState(user, extra));
  await page.goto('/discovery');
  await expect(page.getByTestId('discovery.screen')).toBeVisible();
}

/** Answers every picture of img.example with a small image and records the addresses asked. */
async function recordPictures(page: Page): Promise<string[]> {
  const asked: string[] = [];
  // The pattern is anchored to the picture host, so requests to other hosts pass untouched.
  await page.route(/^https:\/\/img\.example\//, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: TINY_PNG });
  });
  // The array is handed back while the route still adds to it, so a caller sees later pictures too
  // and has to poll it.
  return asked;
}

/**
 * The anchored pattern allows letters alone after the prefix. `discovery.topic.modern` is a card,
 * while `discovery.topic.historical.title` is a part of one and is left out.
 */
const seenTopics = (page: Page) => seenRows(page, page.getByTestId('discovery.list.topics'), /^discovery\.topic\.[a-z]+$/, 'subtitle');

/**
 * Ending on the digits keeps inner parts such as `discovery.group.777.header` out, so a group
 * counts once.
 */
const groupCards = (page: Page) => page.getByTestId(/^discovery\.group\.\d+$/);

test('shows one card per category in the table order, with a character count from the fourth on', async ({ page, standin }) => {
  await openDiscovery(page);
  await expect(topicCards(page).first()).toBeVisible();
  const cards = await seenTopics(page);
  expect(cards.map((card) => card.id)).toEqual(CATEGORIES.map(([key]) => key));

  const asked = await standin.requests({ path: CATEGORY_PATH, method: 'GET' });
  // Category requests may arrive in any order, so both sides are sorted by name before comparing.
  // Equality also proves one request per category, with no repeats.
  expect(asked.map((r) => r.query).sort((a, b) => String(a.category_name).localeCompare(String(b.category_name)))).toEqual(
    CATEGORIES.map(([, label]) => ({ category_name: label, page_no: '1', page_size: '6' })).sort((a, b) =>
      a.category_name.localeCompare(b.category_name),
    ),
  );
  cards.forEach((card, index) => {
    // Indexes 0, 1 and 2 are the first three cards and carry no count; index 3 is the fourth and
    // must show digits followed by the label.
    if (index < 3) expect(card.detail).toBeNull();
    else expect(card.detail).toMatch(/^\d+个虚拟角色$/);
  });
  // Back to the top, so the title check does not depend on where the list stood after the cards
  // were read.
  await page.getByTestId('discovery.list.topics').evaluate((element) => element.scrollTo(0, 0));
  await expect(page.getByTestId('discovery.topic.historical.title')).toHaveText('古代');
});

test('a failing and an empty category have no card; the others keep their order', async ({ page, standin }) => {
  await standin.script(CATEGORY_PATH, { status: 500 }, { match: { category_name: '古代' } });
  // A successful reply without characters is a separate case from the error above, and must lead
  // to the same missing card.
  await standin.script(CATEGORY_PATH, ok({ category_ai_list: [] }, { count: 0 }), { match: { category_name: '现代' } });
  await openDiscovery(page);
  // Filtering keeps the table order, so the comparison also shows that the remaining cards close
  // the gaps without changing places.
  const expected = CATEGORIES.map(([key]) => key).filter((key) => key !== 'historical' && key !== 'modern');
  await expect(topicCards(page).first()).toBeVisible();
  expect((await seenTopics(page)).map((card) => card.id)).toEqual(expected);
});

test('tabs change by tap and by a sideways wheel; each list loads when first shown', async ({ page, standin }) => {
  await openDiscovery(page);
  await expect(topicCards(page).first()).toBeVisible();
  // The topics are already drawn, so a groups request at this point would mean that a hidden tab
  // loads early.
  expect(await standin.requests({ path: PUBLIC_GROUPS_PATH, method: 'GET' })).toHaveLength(0);

  await page.getByTestId('discovery.tab.group').click();
  await expect(page.getByTestId('discovery.tab.group')).toHaveAttribute('aria-selected', 'true');
  await expect(groupCards(page).first()).toBeInViewport();
  expect((await standin.requests({ path: PUBLIC_GROUPS_PATH, method: 'GET' })).map((r) => r.query)).toEqual([{ page: '1', size: '10' }]);

  // Wheel events go to whatever lies under the mouse, so the pointer must be over the pager first.
  await page.getByTestId('discovery.pager').hover();
  await page.mouse.wheel(412, 0);
  await expect(page.getByTestId('discovery.tab.hot')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('discovery.hot.0')).toBeInViewport();

  await page.getByTestId('discovery.tab.latest').click();
  await expect(page.getByTestId('discovery.tab.latest')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('discovery.topic.newest')).toBeInViewport();
  // Groups and tags are held: selecting their pages again asks nothing.
  await page.getByTestId('discovery.tab.group').click();
  await page.getByTestId('discovery.tab.hot').click();
  await expect(page.getByTestId('discovery.hot.0')).toBeInViewport();
  // Two visits to groups and two to hot tags still add up to one request for each list.
  expect(await standin.requests({ path: PUBLIC_GROUPS_PATH, method: 'GET' })).toHaveLength(1);
  expect(await standin.requests({ path: HOT_TAGS_PATH, method: 'GET' })).toHaveLength(1);
});

test('groups page on by 10 and stop after a short page; a messy member avatar loads cleaned', async ({ page, standin }) => {
  // Ids 500 to 509 fill a page of ten, and 510 to 512 make a short one, which marks the end of the
  // list.
  const first = Array.from({ length: 10 }, (_, i) => aGroup(500 + i));
  // The avatar address is wrapped in spaces and backticks, which must be gone before the browser
  // asks for the picture.
  first[0] = aGroup(500, { members: [{ member_id: 1, member_avatar: ' `https://img.example/messy.png` ' }] });
  const second = Array.from({ length: 3 }, (_, i) => aGroup(510 + i));
  await standin.script(PUBLIC_GROUPS_PATH, [ok({ groups: first }), ok({ groups: second })]);
  const pictures = await recordPictures(page);
  await openDiscovery(page);
  await page.getByTestId('discovery.tab.group').click();

  await expect(groupCards(page).first()).toBeVisible();
  await expect.poll(() => pictures.includes('https://img.example/messy.png')).toBe(true);
  // Backticks and spaces can also arrive percent-encoded, as %60 and %20, so those forms are
  // looked for as well.
  expect(pictures.filter((url) => /`|%60|%20/.test(url))).toEqual([]);
  expect((await standin.requests({ path: PUBLIC_GROUPS_PATH, method: 'GET' })).map((r) => r.query.page)).toEqual(['1']);

  const list = page.getByTestId('discovery.list.groups');
  await scrollToEnd(page, list);
  await expect.poll(async () => (await standin.requests({ path: PUBLIC_GROUPS_PATH, method: 'GET' })).length).toBe(2);
  await scrollToEnd(page, list);
  // A third page would be asked for by this second scroll if the short page had not ended the
  // list. The check is held for a second because a late request would slip past a single look.
  await expectThroughout(async () => {
    expect((await standin.requests({ path: PUBLIC_GROUPS_PATH, method: 'GET' })).map((r) => r.query.page)).toEqual(['1', '2']);
  }, 1000);
  // All thirteen groups, in the order served and without repeats across the page border.
  expect((await seenRows(page, list, /^discovery\.group\.\d+$/)).map((row) => row.id)).toEqual(
    [...first, ...second].map((g) => String(g.group_id)),
  );
});

test('hot tags show their ranks and hotness; a tag opens the search and searches it', async ({ page, standin }) => {
  await openDiscovery(page);
  await page.getByTestId('discovery.tab.hot').click();
  const rows = page.getByTestId(/^discovery\.hot\.\d+\.hotness$/);
  await expect(rows).toHaveCount(12);
  // The hotness takes three forms: with w, with k, and as a plain number below a thousand, such as
  // 999.
  expect(await rows.allTextContents()).toEqual(['1.5w', '1.0w', '10.0k', '8.8k', '6.1k', '1.3k', '1.1k', '1.0k', '999', '512', '230', '88']);
  // Ranks count from 1 while the ids count from 0, so `discovery.hot.0` shows rank 1.
  expect(await page.getByTestId(/^discovery\.hot\.\d+\.rank$/).allTextContents()).toEqual(
    Array.from({ length: 12 }, (_, i) => String(i + 1)),
  );
  // Three badges in total, with one on index 2 and none on index 3, pins them to the top three
  // ranks.
  await expect(page.getByTestId(/^discovery\.hot\.\d+\.badge$/)).toHaveCount(3);
  await expect(page.getByTestId('discovery.hot.2.badge')).toBeVisible();
  await expect(page.getByTestId('discovery.hot.3.badge')).toHaveCount(0);

  await page.getByTestId('discovery.hot.1').click();
  // The address is checked for the parameter's presence; its value is checked below through the
  // input and the request.
  await expect(page).toHaveURL(/\/search\?keyword=/);
  await expect(page.getByTestId('search.input')).toHaveValue('病娇');
  const searched = await standin.waitForRequest({ path: SEARCH_PATH, method: 'GET' });
  expect(searched.query).toEqual({ pageNo: '1', pageSize: '10', searchName: '病娇' });
  await expect(page.getByTestId(/^discovery\.card\.\d+$/).first()).toBeVisible();
});

test('a character tile opens its chat, a group card its group chat', async ({ page, standin }) => {
  await standin.script(PUBLIC_GROUPS_PATH, ok({ groups: [aGroup(777)] }));
  // Scripting the newest category with one known character gives the tile a predictable id to tap.
  await standin.script(CATEGORY_PATH, ok({ category_ai_list: [aCharacter(2)] }), { match: { category_name: '最新' } });
  await openDiscovery(page);
  await page.getByTestId('discovery.topic.newest.ai.2').click();
  await expect(page).toHaveURL(/\/chat\?id=2&type=chat$/);

  await page.goBack();
  await page.getByTestId('discovery.tab.group').click();
  // The group page leaves a group it cannot load: this one is known for its visit.
  await standin.script('/api/groupChat/detail', ok({ group_info: aGroup(777) }), { method: 'GET' });
  await page.getByTestId('discovery.group.777.header').click();
  await expect(page).toHaveURL(/\/group-chat\?id=777$/);
  await expect(page.getByTestId('group.screen')).toBeVisible();
});

test('in English the "Ancient" card opens a list titled "Ancient" that asks for "Historical"', async ({ page, standin }) => {
  await openDiscovery(page, { local: 'en' });
  await expect(page.getByTestId('discovery.topic.historical.title')).toHaveText('Ancient');
  // The title on the card and the name sent to the server differ, so the request is looked up by
  // the sent name.
  const [sent] = await standin.requests({ path: CATEGORY_PATH, method: 'GET' }).then((all) => all.filter((r) => r.query.category_name === 'Historical'));
  expect(sent?.query.page_size).toBe('6');

  // The discovery cards have already asked this same path. Without clearing, the wait below could
  // be met by one of those requests, with page size 6, instead of the list's own with 10.
  await standin.clearRequests();
  await page.getByTestId('discovery.topic.historical.header').click();
  await expect(page.getByTestId('discoveryList.screen')).toBeVisible();
  await expect(page.getByTestId('discoveryList.nav')).toContainText('Ancient');
  const asked = await standin.waitForRequest({ path: CATEGORY_PATH, method: 'GET' });
  expect(asked.query).toEqual({ page_no: '1', page_size: '10', category_name: 'Historical' });
  await expect(page.getByTestId(/^discovery\.card\.\d+$/).first()).toBeVisible();
});
