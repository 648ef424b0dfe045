import type { Locator, Page } from '@playwright/test';

import { SU_MUQING, chatScreen, expectNoRequest, longPress, openChat, seedSignedIn, zhText, type ChatUser } from '../support/chat';
import { STANDIN_MAIN } from '../support/ports';
import { expect, test } from '../support/fixtures';
import { kitText } from '../support/shell';

const LIST_PATH = '/api/outAIApi/getMemorySegments';
const INFO_PATH = '/api/outAIApi/showAllAiInfo';
const UPDATE_PATH = '/api/outAIApi/updateMemorySegment';
const DELETE_PATH = '/api/outAIApi/deleteMemorySegment';
const LIMIT = 20;

interface Segment {
  id: number;
  segment_text: string;
}

/** The character's memories as the stand-in holds them now. */
async function standinMemories(user: ChatUser, aiId: number): Promise<Segment[]> {
  const response = await fetch(`${STANDIN_MAIN}${LIST_PATH}?aiId=${aiId}`, { headers: { Authorization: `Bearer ${user.token}` } });
  // The cast checks nothing at run time; an answer of another shape would fail on the next line or
  // in a later comparison.
  const envelope = (await response.json()) as { data: { segments: Segment[] } };
  return envelope.data.segments;
}

const memoryScreen = (page: Page) => page.getByTestId('memory.screen').filter({ visible: true });
/**
 * The pattern is anchored at both ends, so it matches the cards themselves and not an element
 * whose test id merely starts the same way.
 */
const cards = (page: Page) => memoryScreen(page).getByTestId(/^memory\.card\.\d+$/);
const card = (page: Page, id: number) => memoryScreen(page).getByTestId(`memory.card.${id}`);
const title = (page: Page) => memoryScreen(page).getByTestId('memory.header.title');
/**
 * With 3 memories the title ends in "(3/20)".
 */
const titleText = (count: number) => `${zhText('chat.memory.title')} (${count}/${LIMIT})`;

/** Signs in, opens the chat with 苏沐晴 and goes to her memories by the info sheet. */
async function openMemories(page: Page, standin: Parameters<typeof openChat>[1]) {
  const user = await openChat(page, standin, SU_MUQING.id);
  const memories = await standinMemories(user, SU_MUQING.id);
  // The tests below pick memories by position, such as the second one, and need some left over
  // after the first.
  expect(memories.length).toBeGreaterThan(2);
  // Drops what was recorded on the way here, so that later checks on exact request lists see only
  // what follows, starting with the memory page's own load.
  await standin.clearRequests();
  await chatScreen(page).getByTestId('chat.info.open').click();
  await page.getByTestId('info.sheet').getByTestId('info.memory').click();
  await expect(page).toHaveURL(new RegExp(`/memory\\?id=${SU_MUQING.id}$`));
  await expect(memoryScreen(page).getByTestId('memory.name')).toHaveText(SU_MUQING.name);
  // Waiting for the loaded count means that callers start on a filled list, not on a page still
  // loading.
  await expect(title(page)).toHaveText(titleText(memories.length));
  return { user, memories };
}

async function openCardMenu(page: Page, target: Locator) {
  await longPress(page, target, page.getByTestId('memory.menu'));
}

/** The kit's input dialog, found by its title. */
function editDialog(page: Page): Locator {
  // On the ancestor axis [1] is the nearest match, so this gives the smallest element around the
  // title that also holds a text field, not the whole page.
  return kitText(page, zhText('chat.memory.edit.title')).locator('xpath=ancestor::*[.//textarea][1]');
}

/** The kit's delete dialog, found by its message and its cancel button. */
function deleteDialog(page: Page): Locator {
  // Works like editDialog, with the cancel text as the second landmark. The nearest ancestor
  // holding both keeps the button lookups inside the dialog.
  return kitText(page, zhText('chat.memory.delete.message')).locator('xpath=ancestor::*[.//*[text()="取消"]][1]');
}

async function openEdit(page: Page, target: Locator) {
  await openCardMenu(page, target);
  await page.getByTestId('memory.menu.edit').click();
  const dialog = editDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

test('the memories of a character: title with count and limit, every card in order, and the explanation', async ({ page, standin }) => {
  const { memories } = await openMemories(page, standin);
  // Given a list, toHaveText compares both the number of cards and their order.
  await expect(cards(page)).toHaveText(memories.map((m) => m.segment_text));
  // Exactly one list request is allowed, and its id is compared as a string because query values
  // arrive as text.
  expect((await standin.requests({ path: LIST_PATH, method: 'GET' })).map((r) => r.query)).toEqual([{ aiId: String(SU_MUQING.id) }]);

  await memoryScreen(page).getByTestId('memory.banner').click();
  await expect(kitText(page, zhText('chat.memory.explanation.message'))).toBeVisible();
  await kitText(page, zhText('chat.memory.explanation.confirm')).click();
  await expect(kitText(page, zhText('chat.memory.explanation.message'))).toHaveCount(0);

  // A tap beside the long-press menu closes it and opens nothing.
  await openCardMenu(page, card(page, memories[1].id));
  await expect(page.getByTestId('memory.menu').getByText(zhText('chat.memory.edit.edit'), { exact: true })).toBeVisible();
  await expect(page.getByTestId('memory.menu').getByText(zhText('common.delete'), { exact: true })).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('memory.menu')).toHaveCount(0);
  await expect(editDialog(page)).toHaveCount(0);
  // Opening the menu and leaving it must not have sent an edit or a delete.
  expect(await standin.requests({ pathPrefix: '/api/outAIApi/', method: 'POST' })).toEqual([]);
});

test('editing a memory: a cleared text is refused, blanks are refused by the server and keep the old text, a good edit changes the card', async ({
  page,
  standin,
}) => {
  const { user, memories } = await openMemories(page, standin);
  const [first] = memories;

  const dialog = await openEdit(page, card(page, first.id));
  const input = dialog.locator('textarea');
  await expect(input).toHaveValue(first.segment_text);
  await input.fill('');
  await dialog.getByText('确认', { exact: true }).click();
  await expect(kitText(page, zhText('chat.memory.edit.emptyMsg'))).toBeVisible();
  // The empty text is stopped in the page: the message appears and no update goes out. The dialog
  // stays open, since the same field is filled again next.
  await expectNoRequest(standin, { path: UPDATE_PATH }, 500);

  await input.fill('   ');
  await dialog.getByText('确认', { exact: true }).click();
  const refused = await standin.waitForRequest({ path: UPDATE_PATH, method: 'POST' });
  // The blanks are sent as typed, neither trimmed nor stopped in the page, so here it is the
  // server that refuses.
  expect(refused.body).toEqual({ id: first.id, segment_text: '   ' });
  expect(refused.code).toBe(400);
  await expect(kitText(page, zhText('message.operationFailed'))).toBeVisible();
  // The card must still show the old text, so a refused edit may not linger in the list.
  await expect(card(page, first.id)).toHaveText(first.segment_text);

  // The refused edit closes the dialog; the memory is edited anew.
  await expect(editDialog(page)).toHaveCount(0);
  const again = await openEdit(page, card(page, first.id));
  await again.locator('textarea').fill('你喜欢无糖的热可可。');
  await again.getByText('确认', { exact: true }).click();
  await expect(kitText(page, zhText('chat.memory.edit.editedSuccessful'))).toBeVisible();
  await expect(card(page, first.id)).toHaveText('你喜欢无糖的热可可。');
  // The first recorded update is the refused one with blanks, so it is skipped; the cleared text
  // never sent any.
  const [, edited] = await standin.requests({ path: UPDATE_PATH, method: 'POST' });
  expect(edited.body).toEqual({ id: first.id, segment_text: '你喜欢无糖的热可可。' });
  expect((await standinMemories(user, SU_MUQING.id))[0].segment_text).toBe('你喜欢无糖的热可可。');
  await expect(title(page)).toHaveText(titleText(memories.length));
});

test('deleting memories: outside tap and cancel keep it, confirm removes the card, and the last one leaves the empty text', async ({
  page,
  standin,
}) => {
  const { user, memories } = await openMemories(page, standin);
  const [first, ...rest] = memories;
  const question = kitText(page, zhText('chat.memory.delete.message'));

  await openCardMenu(page, card(page, first.id));
  await page.getByTestId('memory.menu.delete').click();
  await expect(kitText(page, zhText('chat.memory.delete.title'))).toBeVisible();
  await expect(question).toBeVisible();
  // Outside the dialog.
  await page.mouse.click(5, 5);
  await expect(question).toHaveCount(0);

  await openCardMenu(page, card(page, first.id));
  await page.getByTestId('memory.menu.delete').click();
  await deleteDialog(page).getByText('取消', { exact: true }).click();
  await expect(question).toHaveCount(0);
  // Checked after both ways out of the dialog, so neither the outside tap nor the cancel may have
  // sent a delete.
  expect(await standin.requests({ path: DELETE_PATH })).toEqual([]);
  await expect(cards(page)).toHaveCount(memories.length);

  // Deletes from the top down and waits for each card to go before opening the next menu, so the
  // requests keep the list's order.
  for (const [index, memory] of [first, ...rest].entries()) {
    await openCardMenu(page, card(page, memory.id));
    await page.getByTestId('memory.menu.delete').click();
    await deleteDialog(page).getByText(zhText('chat.memory.delete.confirm'), { exact: true }).click();
    await expect(card(page, memory.id)).toHaveCount(0);
    // The index starts at 0, so with 3 memories the count goes 2, 1, 0.
    await expect(title(page)).toHaveText(titleText(memories.length - index - 1));
  }
  // Several deletes in a row can leave more than one such message on screen, and an assertion on a
  // single element fails when it matches several; hence first().
  await expect(kitText(page, zhText('chat.memory.delete.deletedSuccessful')).first()).toBeVisible();
  // A delete names the memory as segment_id, while an update uses id. The comparison also fixes
  // the order and rules out a repeated request.
  expect((await standin.requests({ path: DELETE_PATH, method: 'POST' })).map((r) => r.body)).toEqual(
    memories.map((m) => ({ segment_id: m.id })),
  );
  await expect(memoryScreen(page).getByTestId('memory.empty')).toHaveText(zhText('chat.memory.empty'));
  expect(await standinMemories(user, SU_MUQING.id)).toEqual([]);
});

test.describe('straight to the page', () => {
  test('a failed list load shows its toast; the header still loads', async ({ page, standin }) => {
    await seedSignedIn(page);
    // Has to be set before the navigation, because the page asks for the list as it loads.
    await standin.script(LIST_PATH, { code: 500, msg: '服务繁忙' });
    await page.goto(`/memory?id=${SU_MUQING.id}`);
    await expect(kitText(page, zhText('chat.memory.memoryListFailed'))).toBeVisible();
    await expect(memoryScreen(page).getByTestId('memory.name')).toHaveText(SU_MUQING.name);
    // With no list the limit reads 0 as well, so titleText, which always writes 20, cannot be used
    // here.
    await expect(title(page)).toHaveText(`${zhText('chat.memory.title')} (0/0)`);
    await expect(memoryScreen(page).getByTestId('memory.empty')).toBeVisible();
  });

  test('a failed header load shows its toast; the memories still load', async ({ page, standin }) => {
    const user = await seedSignedIn(page);
    const memories = await standinMemories(user, SU_MUQING.id);
    await standin.script(INFO_PATH, { code: 500, msg: '服务繁忙' });
    await page.goto(`/memory?id=${SU_MUQING.id}`);
    await expect(kitText(page, zhText('chat.memory.characterInfoFailed'))).toBeVisible();
    await expect(cards(page)).toHaveText(memories.map((m) => m.segment_text));
    await expect(title(page)).toHaveText(titleText(memories.length));
    // The name stays blank when the header fails, while the count and cards above come from the
    // list and are unaffected.
    await expect(memoryScreen(page).getByTestId('memory.name')).toHaveText('');
  });

  test('a route id that is no number asks nothing', async ({ page, standin }) => {
    await seedSignedIn(page);
    await page.goto('/memory?id=abc');
    await expect(title(page)).toHaveText(`${zhText('chat.memory.title')} (0/0)`);
    await expectNoRequest(standin, { path: LIST_PATH }, 800);
    // The page has two loads, the list and the header, and a bad id must hold back both.
    expect(await standin.requests({ path: INFO_PATH })).toEqual([]);
  });
});
