/*
 * Drives the AI image page of the character editor in a real browser, from the prompt to the
 * picture the editor receives. Apart from the low-balance case, the tests queue poll replies on
 * the standin before tapping generate, so that the first poll already meets its scripted answer.
 * Results are then checked from two sides: the tiles the page draws and the requests the standin
 * recorded.
 */
import type { Locator, Page } from '@playwright/test';

import { STANDIN_MAIN } from '../support/ports';
import { expectNoRequest, lastSeq, zhText } from '../support/chat';
import { PATHS, editor, expectEditorPicture, openNewEditor } from '../support/creation';
import { expect, test } from '../support/fixtures';
import { kitText } from '../support/shell';

const picture = (n: number) => `${STANDIN_MAIN}/static/img/gen/${n}.png`;
/**
 * A filled url_list is the reply that ends a batch; the tests use an empty list for a job still
 * running. For example, finished(picture(1), picture(2)) ends with two tiles.
 */
const finished = (...urls: string[]) => ({ code: 200, msg: 'success', data: { url_list: urls } });

/** From a new character's editor, opens the image page through the image source sheet. */
async function openImagePage(page: Page): Promise<Locator> {
  await openNewEditor(page);
  await editor(page).getByTestId('create.editor.setImage').click();
  await page.getByText(zhText('create.editor.image.aiGenerated'), { exact: true }).click();
  const screen = page.getByTestId('create.image.screen');
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * The pattern is anchored at both ends so that ids nested in a tile, such as
 * create.image.tile.0.progress, are not counted as tiles.
 */
const tiles = (screen: Locator) => screen.getByTestId(/^create\.image\.tile\.\d+$/);

/** The drawn tiles: each tile's picture address, or "…" while it waits for one. */
function tileSources(screen: Locator): Promise<string[]> {
  // Takes one snapshot in page order and does not wait, so callers wrap it in expect.poll. The "…"
  // entries keep waiting tiles in the list, so a half-filled batch cannot equal the expected
  // addresses.
  return tiles(screen).evaluateAll((elements) =>
    elements.map((element) => element.querySelector('img[src^="http"]')?.getAttribute('src') ?? '…'),
  );
}

test('the check gets the prompt with its line breaks, the job without; three pictures give three tiles, then Save fills the editor', async ({
  page,
  standin,
}) => {
  const screen = await openImagePage(page);
  const generate = screen.getByTestId('create.image.generate');
  await expect(generate).toHaveText(zhText('create.editor.image.generate').replace('{{price}}', '40'));
  await expect(generate).toHaveAttribute('aria-disabled', 'true');
  // Replies are consumed in order: the first poll finds nothing yet, which leaves time to see the
  // placeholders, and the second brings the pictures.
  await standin.script(PATHS.getRoleImage, [
    { code: 200, msg: 'success', data: { url_list: [] } },
    finished(picture(1), picture(2), picture(3)),
  ]);
  await screen.getByTestId('create.image.prompt').fill('银发少女\n月光下');
  await generate.click();
  // Four placeholders stand while the batch runs, although only three pictures come, so the row
  // must later shrink from four to three.
  await expect(tiles(screen)).toHaveCount(4);
  await expect(screen.getByTestId('create.image.tile.0.progress')).toHaveText(/^\d+(\.\d{1,2})?%$/);
  await expect.poll(() => tileSources(screen)).toEqual([picture(1), picture(2), picture(3)]);
  await expect(generate).toHaveText(zhText('create.editor.image.reGenerated'));
  await expect(screen.getByTestId('create.image.continue')).toBeVisible();
  await expect(screen.getByTestId('create.image.tile.1').getByTestId('create.image.aiMark')).toBeVisible();

  // The same prompt is sent in two forms: eight characters with the line break to the check, seven
  // without it to the job.
  const [checked] = await standin.requests({ path: PATHS.sensitive, method: 'POST' });
  expect(checked.body).toEqual({ user_say: '银发少女\n月光下' });
  const [job] = await standin.requests({ path: PATHS.createRoleImage, method: 'POST' });
  expect(job.body).toEqual({
    user_input: '银发少女月光下',
    token: null,
    feature_entrance_detail: null,
    face_list: null,
  });
  // One poll per scripted reply, so polling ended as soon as the pictures arrived.
  expect((await standin.requests({ path: PATHS.getRoleImage, method: 'GET' })).length).toBe(2);

  await screen.getByTestId('create.image.tile.2').click();
  // Looked at, as a user would: the picture below the fold loads only once it is near the screen, and
  // until then the earlier one stays drawn beside it.
  await screen.getByTestId('create.image.preview').scrollIntoViewIfNeeded();
  await expect(screen.getByTestId('create.image.preview.picture').locator('img[src^="http"]')).toHaveAttribute(
    'src',
    picture(3),
  );
  await screen.getByTestId('create.image.save').click();
  await expect(editor(page)).toBeVisible();
  await expectEditorPicture(page, picture(3));
});

test('Continue keeps the tiles and generates from the earlier prompt; Regenerate replaces them', async ({
  page,
  standin,
}) => {
  const screen = await openImagePage(page);
  // One reply per batch below: two pictures first, four more for Continue, then a single one for
  // Regenerate.
  await standin.script(PATHS.getRoleImage, [
    finished(picture(1), picture(2)),
    finished(picture(3), picture(4), picture(5), picture(6)),
    finished(picture(7)),
  ]);
  await screen.getByTestId('create.image.prompt').fill('少年');
  await screen.getByTestId('create.image.generate').click();
  await expect.poll(() => tileSources(screen)).toEqual([picture(1), picture(2)]);
  await screen.getByTestId('create.image.tile.1').click();

  // The prompt is edited before Continue to prove that the edit is ignored: both recorded jobs
  // carry the first text, and no second check is sent.
  await screen.getByTestId('create.image.prompt').fill('改过的描述');
  await screen.getByTestId('create.image.continue').click();
  // Two old and four new tiles make six, in order, and the selection made before Continue stays on
  // the second tile.
  await expect.poll(() => tileSources(screen)).toEqual([1, 2, 3, 4, 5, 6].map(picture));
  await expect(screen.getByTestId('create.image.tile.1')).toHaveAttribute('aria-selected', 'true');
  const jobs = await standin.requests({ path: PATHS.createRoleImage, method: 'POST' });
  expect(jobs.map((r) => (r.body as { user_input: string }).user_input)).toEqual(['少年', '少年']);
  expect(await standin.requests({ path: PATHS.sensitive, method: 'POST' })).toHaveLength(1);

  await page.waitForTimeout(600);
  await screen.getByTestId('create.image.generate').click();
  // Regenerate drops all six tiles for the single new one, moves the selection to the first tile
  // and sends the edited prompt.
  await expect.poll(() => tileSources(screen)).toEqual([picture(7)]);
  await expect(screen.getByTestId('create.image.tile.0')).toHaveAttribute('aria-selected', 'true');
  expect((await standin.requests({ path: PATHS.createRoleImage, method: 'POST' })).at(-1)?.body).toMatchObject({
    user_input: '改过的描述',
  });
});

test('a low balance removes the batch and offers the wallet', async ({ page, standin }) => {
  // Both the balance and the free count are zeroed, so neither can cover the generation.
  await standin.setState({ balance: 0, freeTimes: { CREATE_ROLE_IMAGE: 0 } });
  const screen = await openImagePage(page);
  await screen.getByTestId('create.image.prompt').fill('少女');
  await screen.getByTestId('create.image.generate').click();
  await expect(kitText(page, zhText('store.insufficientBalanceMessage2'))).toBeVisible();
  await expect(tiles(screen)).toHaveCount(0);
  await expect(screen.getByTestId('create.image.generate')).toHaveText(
    zhText('create.editor.image.generate').replace('{{price}}', '40'),
  );
  await kitText(page, '确认').click();
  await expect(page).toHaveURL(/\/purse$/);
});

test('a job the service refuses removes its placeholders and says so', async ({ page, standin }) => {
  const screen = await openImagePage(page);
  // The empty first reply lets the job start, so the refusal arrives in the middle of polling.
  await standin.script(PATHS.getRoleImage, [
    { code: 200, msg: 'success', data: { url_list: [] } },
    { code: 500, msg: '图片审核未通过' },
  ]);
  await screen.getByTestId('create.image.prompt').fill('少女');
  await screen.getByTestId('create.image.generate').click();
  await expect(kitText(page, zhText('create.editor.image.imgViolation'))).toBeVisible();
  await expect(tiles(screen)).toHaveCount(0);
  await expect(screen.getByTestId('create.image.save')).toHaveCount(0);
});

test('leaving during a batch stops the polling and hands nothing to the editor', async ({ page, standin }) => {
  const screen = await openImagePage(page);
  // Repeating the empty reply keeps the batch unfinished for the whole test.
  await standin.script(PATHS.getRoleImage, { code: 200, msg: 'success', data: { url_list: [] }, times: 100 });
  await screen.getByTestId('create.image.prompt').fill('少女');
  await screen.getByTestId('create.image.generate').click();
  await expect
    .poll(async () => (await standin.requests({ path: PATHS.getRoleImage, method: 'GET' })).length)
    .toBeGreaterThanOrEqual(2);
  await screen.getByTestId('create.image.nav.back').click();
  await expect(editor(page)).toBeVisible();
  // The mark is taken once the editor is back, so earlier polls are not counted and only a later
  // one within 2500 ms fails the test.
  const since = await lastSeq(standin);
  await expectNoRequest(standin, { path: PATHS.getRoleImage, sinceSeq: since }, 2500);
  await expect(editor(page).getByTestId('create.editor.setImage')).toBeVisible();
});
