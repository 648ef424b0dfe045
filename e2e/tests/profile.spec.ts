import type { Locator, Page } from '@playwright/test';

import { seedStorage, signedInState } from '../support/appState';
import { settingsState, zhText } from '../support/chat';
import {
  AUTHOR_AIS_PATH,
  AUTHOR_GROUPS_PATH,
  AUTHOR_INFO_PATH,
  FOLLOW_LIST_PATH,
  FOLLOW_PATH,
  USER_AIS_PATH,
  USER_GROUPS_PATH,
  USER_INFO_PATH,
  aCharacter,
  aGroup,
  ok,
  seenRows,
} from '../support/discovery';
import { expect, test } from '../support/fixtures';
import { expectThroughout, scrollToEnd } from '../support/message';
import { signInAtStandin } from '../support/session';
import { STANDIN_MAIN } from '../support/ports';

/**
 * Signs in, seeds the storage and then opens the path. Entries in extra are handed on with the
 * signed-in state under their storage key, as the teenager mode test does with its settings. The
 * user is returned because some checks need the id.
 */
async function open(page: Page, path: string, extra: Record<string, string> = {}): Promise<{ token: string; id: number }> {
  const user = await signInAtStandin();
  await seedStorage(page, signedInState(user, extra));
  await page.goto(path);
  return user;
}

/**
 * The anchored pattern matches whole tiles and not their badges, whose ids go on after the number.
 */
const aiTiles = (page: Page) => page.getByTestId(/^user\.tile\.ai\.\d+$/);
/**
 * Answers the queries in the order they were sent, so a comparison covers count, order and
 * parameters together. The parameter type names just the one method it needs.
 */
const gets = async (standin: { requests: (f: object) => Promise<{ query: Record<string, unknown> }[]> }, path: string) =>
  (await standin.requests({ path, method: 'GET' })).map((r) => r.query);

test('the own page asks with user_id 0, shows review badges and pages by 9 until an empty page', async ({ page, standin }) => {
  // The first four characters cover the badge cases: role_status 1 with status 0 is under audit,
  // with status -1 not passed, and with status 1 bare, while role_status 9 shows as private even
  // with status 0. Five plain ones bring the page to the full 9.
  const first = [
    aCharacter(801, { role_status: '1', status: '0' }),
    aCharacter(802, { role_status: '1', status: '-1' }),
    aCharacter(803, { role_status: '9', status: '0' }),
    aCharacter(804, { role_status: '1', status: '1' }),
    ...Array.from({ length: 5 }, (_, i) => aCharacter(805 + i, { role_status: '1', status: '1' })),
  ];
  const second = Array.from({ length: 9 }, (_, i) => aCharacter(810 + i, { role_status: '1', status: '1' }));
  // Two rows are fewer than a page of 9, yet the app still asks for a fourth page. In this grid an
  // empty page ends the paging, not a short one.
  const third = [aCharacter(819), aCharacter(820)];
  // The replies answer pages 1 to 4 in turn, and the last one is the empty page that stops the
  // loading.
  await standin.script(USER_AIS_PATH, [first, second, third, []].map((list) => ok({ user_create_ai_response: list })), { method: 'GET' });
  const user = await open(page, '/user');

  await expect(page.getByTestId('user.id')).toHaveText(`ID:${user.id}`);
  await expect(page.getByTestId('user.name')).toHaveText('月光旅人');
  await expect(page.getByTestId('user.tile.ai.801.badge')).toHaveText(zhText('common.audit'));
  await expect(page.getByTestId('user.tile.ai.802.badge')).toHaveText(zhText('common.auditNotPass'));
  await expect(page.getByTestId('user.tile.ai.803.badge')).toHaveText(zhText('common.private'));
  await expect(page.getByTestId('user.tile.ai.804.badge')).toHaveCount(0);
  // The own page offers editing and settings in place of the follow pill.
  await expect(page.getByTestId('user.follow')).toHaveCount(0);
  await expect(page.getByTestId('user.edit')).toBeVisible();
  await expect(page.getByTestId('user.settings')).toBeVisible();

  const grid = page.getByTestId('user.grid');
  // Three scrolls for the three pages after the first. The poll then waits for all four requests,
  // because a scroll can finish before its request is logged.
  for (let i = 0; i < 3; i += 1) await scrollToEnd(page, grid);
  await expect.poll(async () => (await gets(standin, USER_AIS_PATH)).length).toBe(4);
  await scrollToEnd(page, grid);
  await expectThroughout(async () => {
    // The own page asks with user_id 0 and not with the user's real id, which it does show in its
    // header. The list stays at four requests after one more scroll.
    expect(await gets(standin, USER_AIS_PATH)).toEqual(['1', '2', '3', '4'].map((pageNo) => ({ pageNo, pageSize: '9', user_id: '0' })));
  }, 1000);
  // 9, 9, 2 and 0 rows give the 20 ids 801 to 820, in order and without repeats.
  expect((await seenRows(page, grid, /^user\.tile\.ai\.\d+$/)).map((row) => row.id)).toEqual(
    [...first, ...second, ...third].map((c) => String(c.id)),
  );
  // The user's own data is asked for once and without parameters.
  expect(await gets(standin, USER_INFO_PATH)).toEqual([{}]);
});

/** A tile is drawn a third of the grid's row wide (less the small gap around it), portrait 9:16. */
async function expectThirdOfRow(page: Page, tile: Locator): Promise<void> {
  // Playwright answers null for the box of an element that is not visible, so the check must come
  // before the measuring.
  await expect(tile).toBeVisible();
  const grid = (await page.getByTestId('user.grid').boundingBox())!;
  const box = (await tile.boundingBox())!;
  const third = grid.width / 3;
  // The gap may take up to 16 pixels: in a grid 390 wide a third is 130, so a tile may be wider
  // than 114 and up to 130.
  expect(box.width).toBeLessThanOrEqual(third);
  expect(box.width).toBeGreaterThan(third - 16);
  // One decimal of precision allows a difference below 0.05, so the ratio has to lie between about
  // 1.73 and 1.83.
  expect(box.height / box.width).toBeCloseTo(16 / 9, 1);
}

test("tiles fill a third of the row on both tabs, on the own page and on an author's page", async ({ page, standin }) => {
  const characters = [aCharacter(831), aCharacter(832), aCharacter(833)];
  const groups = [aGroup(931), aGroup(932)];
  // The characters need a second, empty reply because a short page does not end their paging. The
  // group lists get a single reply instead.
  await standin.script(USER_AIS_PATH, [ok({ user_create_ai_response: characters }), ok({ user_create_ai_response: [] })], { method: 'GET' });
  await standin.script(USER_GROUPS_PATH, ok({ user_create_group_response: groups }), { method: 'GET' });
  await standin.script(AUTHOR_AIS_PATH, [ok({ author_create_ai_response: characters }), ok({ author_create_ai_response: [] })], { method: 'GET' });
  await standin.script(AUTHOR_GROUPS_PATH, ok({ author_create_group_response: groups }), { method: 'GET' });

  await open(page, '/user');
  // The tests measure the third character here, the first on the author's page, and the first and
  // second group, so the width is checked at different places in a row.
  await expectThirdOfRow(page, page.getByTestId('user.tile.ai.833'));
  await page.getByTestId('user.tab.groupChat').click();
  await expectThirdOfRow(page, page.getByTestId('user.tile.group.931'));

  await page.goto('/author?BrowType=visitor&userId=1002');
  await expectThirdOfRow(page, page.getByTestId('user.tile.ai.831'));
  await page.getByTestId('user.tab.groupChat').click();
  await expectThirdOfRow(page, page.getByTestId('user.tile.group.932'));
});

test('the group tab lists created groups with the others counted and privacy marked', async ({ page, standin }) => {
  // Five members against three avatars drawn: the remaining two become the +2 checked below.
  const members = [1, 2, 3, 4, 5].map((n) => ({ member_id: n, member_avatar: n === 1 ? '' : `https://img.example/g${n}.png` }));
  await standin.script(USER_GROUPS_PATH, ok({ user_create_group_response: [aGroup(901, { is_public: false, group_status: -1, members, current_member_count: 5 })] }), {
    method: 'GET',
  });
  await open(page, '/user');
  await page.getByTestId('user.tab.groupChat').click();
  await expect(page.getByTestId('user.tile.group.901.more')).toHaveText('+2');
  // The group is both not public and at group_status -1, and the badge that appears is the one for
  // privacy.
  await expect(page.getByTestId('user.tile.group.901.badge')).toHaveText(zhText('user.private'));
  await expect(page.getByTestId(/^user\.tile\.group\.901\.avatar\.\d$/)).toHaveCount(3);
  // The number before the people text is the full member count of 5, not the 2 left over after the
  // avatars.
  await expect(page.getByTestId('user.tile.group.901')).toContainText(`5${zhText('user.people')}`);
  // Groups are asked for 20 at a time, unlike the characters' 9, but with the same user_id of 0.
  expect(await gets(standin, USER_GROUPS_PATH)).toEqual([{ pageNo: '1', pageSize: '20', user_id: '0' }]);

  // The group page leaves a group it cannot load: this one is known for its visit.
  await standin.script('/api/groupChat/detail', ok({ group_info: aGroup(901) }), { method: 'GET' });
  await page.getByTestId('user.tile.group.901').click();
  await expect(page).toHaveURL(/\/group-chat\?id=901$/);
  await expect(page.getByTestId('group.screen')).toBeVisible();
});

test('in teenager mode the own page shows the name and counters only', async ({ page, standin }) => {
  // The mode is switched on through stored settings seeded before the page opens, so it applies
  // from the first drawing.
  await open(page, '/user', { 'setting-storage': settingsState({ teenagerMode: true }) });
  await expect(page.getByTestId('user.name')).toHaveText('月光旅人');
  await expect(page.getByTestId('user.counter.following.value')).toHaveText(/^\d+$/);
  await expect(page.getByTestId('user.tab.creation')).toHaveCount(0);
  await expect(page.getByTestId('user.shortcut.wallet')).toHaveCount(0);
  await expect(aiTiles(page)).toHaveCount(0);
  // The counter is still drawn in this mode, but pressing it must not lead to the follow list. The
  // address has to stay the same for half a second, since a navigation could start late.
  await page.getByTestId('user.counter.following').click();
  await expectThroughout(async () => {
    await expect(page).toHaveURL(/\/user$/);
  }, 500);
  expect(standin).toBeTruthy();
});

test('a character created for the user shows on the own page with the audit badge', async ({ page }) => {
  const user = await signInAtStandin();
  // The character is made through the server's API with the user's own token, not through the app.
  // It has to exist before the page opens, because the page loads its list on arrival, and the
  // ai_id in the answer tells which tile to look for.
  const created = await fetch(`${STANDIN_MAIN}/api/outAIApi/createAi`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: JSON.stringify({ role_name: '星野遥', sex: '2', background_url_list: [], background_introduction: '天文馆的讲解员。', role_status: '1' }),
  }).then((response) => response.json() as Promise<{ code: number; data: { ai_id: number } }>);
  // The envelope carries its own code in the body, so this looks at that and not at the HTTP
  // status.
  expect(created.code).toBe(200);
  await seedStorage(page, signedInState(user));
  await page.goto('/user');
  const tile = page.getByTestId(`user.tile.ai.${created.data.ai_id}`);
  await expect(tile).toContainText('星野遥');
  await expect(page.getByTestId(`user.tile.ai.${created.data.ai_id}.badge`)).toHaveText(zhText('common.audit'));
});

test("an author's page follows with one PUT and keeps the follower count; the own id shows the edit button", async ({ page, standin }) => {
  await open(page, '/author?BrowType=visitor&userId=1002');
  const pill = page.getByTestId('user.follow');
  await expect(pill).toHaveText(`+${zhText('user.follow')}`);
  // Read before the press, to compare with the count after it. The digits check also rules out a
  // null, which the later non-null assertion relies on.
  const followers = await page.getByTestId('user.counter.follower.value').textContent();
  expect(followers).toMatch(/^\d+$/);
  expect(await gets(standin, AUTHOR_INFO_PATH)).toEqual([{ user_id: '1002' }]);
  // A page that does not fill the grid asks for the next one: the first is page 1 of that author.
  expect((await gets(standin, AUTHOR_AIS_PATH))[0]).toEqual({ pageNo: '1', pageSize: '9', user_id: '1002' });
  await expect(page.getByTestId('user.id')).toHaveText('ID:1002');

  await pill.click();
  await expect(pill).toHaveAttribute('aria-checked', 'true');
  await expect(pill).toHaveText(zhText('user.following'));
  await expect(pill).toHaveCSS('background-color', 'rgb(240, 240, 240)');
  // The id goes out as a string here, as it came from the address. Comparing the whole list proves
  // that one press sent exactly one PUT.
  expect((await standin.requests({ path: FOLLOW_PATH, method: 'PUT' })).map((r) => r.body)).toEqual([{ be_user_id: '1002' }]);
  // Following does not raise the displayed follower count; it stays what it was before the press.
  await expect(page.getByTestId('user.counter.follower.value')).toHaveText(followers!);

  const user = await signInAtStandin();
  // With the signed-in user's own id, the same visitor address shows the edit button and no follow
  // pill.
  await page.goto(`/author?BrowType=visitor&userId=${user.id}`);
  await expect(page.getByTestId('user.edit')).toBeVisible();
  await expect(page.getByTestId('user.follow')).toHaveCount(0);
});

test('the follow list pages 10, 10 and 5, then says there is no more and asks nothing', async ({ page, standin }) => {
  const rows = Array.from({ length: 25 }, (_, i) => ({ followed_id: 3000 + i, be_user_name: `用户${i}` }));
  // Cuts the 25 rows by tens: the slice from 20 to 30 holds only 5, and that short page ends this
  // list. No fourth, empty page is needed, unlike in the character grid.
  await standin.script(FOLLOW_LIST_PATH, [0, 1, 2].map((p) => ok({ follow_responses: rows.slice(p * 10, p * 10 + 10) })), { method: 'GET' });
  await open(page, '/user-list/follow');
  const list = page.getByTestId('follow.list');
  const shown = page.getByTestId(/^follow\.row\.\d+$/);
  await expect(shown.first()).toBeVisible();
  await expect(page.getByTestId('follow.footer')).toHaveCount(0);
  // Each attempt scrolls first and counts afterwards, so the loading moves on however long a page
  // takes. The count must be exactly 3: a fourth request would keep the poll from succeeding.
  await expect
    .poll(async () => {
      await scrollToEnd(page, list);
      return (await gets(standin, FOLLOW_LIST_PATH)).length;
    })
    .toBe(3);
  expect((await seenRows(page, list, /^follow\.row\.\d+$/)).map((row) => row.id)).toEqual(rows.map((row) => String(row.followed_id)));
  await scrollToEnd(page, list);
  // The closing text appears only once the last page is in; the check before the scrolling showed
  // that it was absent.
  await expect(page.getByTestId('follow.footer')).toHaveText('没有更多数据了');
  await scrollToEnd(page, list);
  await expectThroughout(async () => {
    expect(await gets(standin, FOLLOW_LIST_PATH)).toEqual(['1', '2', '3'].map((pageNo) => ({ pageNo, pageSize: '10' })));
  }, 1000);
  await expect(page.getByText('关注列表')).toBeVisible();
});

test('unfollowing and following again from the list sends two PUTs; the pill never opens the author', async ({ page, standin }) => {
  await open(page, '/user-list/follow');
  const toggle = page.getByTestId('follow.row.1001.toggle');
  await expect(toggle).toHaveText('已关注');
  await toggle.click();
  await expect(toggle).toHaveText('+ 关注');
  await toggle.click();
  await expect(toggle).toHaveText('已关注');
  // Both bodies are the same, so the call does not say whether it follows or unfollows. The id is
  // a number here, while the author's page sends it as a string.
  expect((await standin.requests({ path: FOLLOW_PATH, method: 'PUT' })).map((r) => r.body)).toEqual([{ be_user_id: 1001 }, { be_user_id: 1001 }]);
  // The pill lies inside a row whose name opens the author, so its presses must not reach the row.
  // The press on the name below shows that the way there does work.
  await expect(page).toHaveURL(/\/user-list\/follow$/);

  await page.getByTestId('follow.row.1001.name').click();
  await expect(page).toHaveURL(/\/author\?BrowType=visitor&userId=1001$/);
  await expect(page.getByTestId('user.follow')).toBeVisible();
});
