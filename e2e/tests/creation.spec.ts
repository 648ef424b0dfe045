/*
 * Follows a character through the editor: filling the form, previewing, creating, and keeping or
 * deleting drafts. Screens are checked for what the user sees, and the requests recorded by
 * `standin` for what was sent and, just as often, for what was not. A picked picture first goes
 * through a review and stays local; the upload that gives it a service address comes later, when
 * the character is created or saved as a draft. Several tests build on the seeded draft 雾岛, and
 * answers scripted for a draft must be in place before it is opened.
 */
import type { Page } from '@playwright/test';

import { chatScreen, rowTexts, send, zhText } from '../support/chat';
import {
  ALBUM_PICTURE,
  PATHS,
  chooseVoice,
  editor,
  expectEditorPicture,
  fillTexts,
  loadingToastGone,
  openCreateTab,
  openNewEditor,
  pickAlbumPicture,
} from '../support/creation';
import { expect, test } from '../support/fixtures';
import { kitText } from '../support/shell';

/**
 * The separator in the text sent to the sensitive word check: a line break and eight spaces. The
 * comparisons are exact, so its width matters.
 */
const pad = '\n        ';

/** A new character with every needed field, an album picture that passed the review, and a voice. */
async function completeNewCharacter(page: Page, name = '星野遥'): Promise<void> {
  await openNewEditor(page);
  await fillTexts(page, { name });
  await chooseVoice(page, 1);
  await pickAlbumPicture(page);
  await loadingToastGone(page);
  // A blob: address means that the editor shows the browser's local copy, with no upload made yet.
  await expectEditorPicture(page, /^blob:/);
}

test('creates a character with an album picture: reviewed, uploaded once with the token, counted after; a retry uploads nothing', async ({
  page,
  standin,
}) => {
  // Gives the counter a known start, so that one successful creation must show 4.
  await standin.setState({ createLeft: 5 });
  await completeNewCharacter(page);

  // The review: the picture alone goes to the review upload, then the verdict is asked for until it comes.
  const [reviewUpload] = await standin.requests({ path: PATHS.uploadLS, method: 'POST' });
  // The empty fields object shows that no token goes along with the review upload, unlike the
  // later one.
  expect(reviewUpload.body).toEqual({
    fields: {},
    files: [
      expect.objectContaining({
        field: 'file',
        filename: 'file',
        type: 'image/jpeg',
        size: ALBUM_PICTURE.buffer.length,
      }),
    ],
  });
  const [check] = await standin.requests({ path: PATHS.checkImage, method: 'POST' });
  // What is checked is the address that the review upload returned, not the file itself.
  expect((check.body as { media_url: string }).media_url).toMatch(/\/static\/uploads\//);
  // At least two requests means that the first one brought no verdict and the app asked again.
  expect((await standin.requests({ path: PATHS.checkImageResult, method: 'GET' })).length).toBeGreaterThanOrEqual(2);
  // Passing the review must not upload the picture for the character; that waits until Create is
  // pressed.
  expect(await standin.requests({ path: PATHS.upload, method: 'POST' })).toEqual([]);

  await expect(page.getByTestId('create.editor.create')).not.toHaveAttribute('aria-disabled', 'true');
  // Fails the first creation after the picture has been uploaded, which sets up the retry.
  await standin.script(PATHS.createAi, { code: 500, msg: '服务繁忙' });
  await page.getByTestId('create.editor.create').click();
  await expect(kitText(page, zhText('create.editor.createFailed'))).toBeVisible();
  // A failed creation must keep the editor open, since the retry uses the same form.
  await expect(editor(page)).toBeVisible();
  await page.waitForTimeout(600);
  await page.getByTestId('create.editor.create').click();
  await expect(page.getByTestId('create.screen')).toBeVisible();
  // 5 minus 1: the failed attempt does not lower the count, the successful one does.
  await expect(page.getByTestId('create.createNum')).toHaveText(
    zhText('create.createNum').replace('{{createNum}}', '4'),
  );

  const [checkText] = (await standin.requests({ path: PATHS.sensitive, method: 'POST' })).map((r) => r.body);
  // Each part stands between two separators. The two in a row come from a part that is empty in
  // this form, so empty parts keep their place and are not skipped.
  expect(checkText).toEqual({
    user_say: `${pad}星野遥${pad}你温柔细腻，喜欢星星。${pad}（她指着星图）看，那颗最亮的。${pad}天文馆的讲解员。${pad}${pad}温柔${pad}`,
  });
  const uploads = await standin.requests({ path: PATHS.upload, method: 'POST' });
  // Two presses of Create, one upload: the retry reuses the address from the first attempt.
  expect(uploads).toHaveLength(1);
  // The stored value is a JSON string that itself holds JSON, so it is parsed twice before the
  // user's state can be read.
  const user = JSON.parse(
    JSON.parse((await page.evaluate(() => localStorage.getItem('mmkv.default\\user-storage')))!),
  ).state;
  expect(uploads[0].body).toEqual({
    fields: { token: user.token },
    files: [
      expect.objectContaining({
        field: 'file',
        filename: 'file',
        type: 'image/jpeg',
        size: ALBUM_PICTURE.buffer.length,
      }),
    ],
  });

  const creations = await standin.requests({ path: PATHS.createAi, method: 'POST' });
  expect(creations).toHaveLength(2);
  const [failed, created] = creations.map((r) => r.body as Record<string, unknown>);
  // The retry must send the same body as the failed attempt, including the uploaded picture's
  // address.
  expect(created).toEqual(failed);
  // The picture is now a service address and no longer the blob: one. The voice chosen at index 1
  // appears as moon_voice_002.
  expect(created).toMatchObject({
    role_name: '星野遥',
    sex: '2',
    tags_list: [{ tag_name: '温柔' }],
    tags: [{ tag_name: '温柔' }],
    background_url_list: [expect.stringMatching(/\/static\/uploads\//)],
    role_status: '1',
    role_ponder_setting_button: '0',
    voice_synthesis: { model: 'speech-01-turbo', pitch: 0, speed: 1, voice_id: 'moon_voice_002' },
  });
  // This form did not come from a draft, so the field must be missing altogether, not null.
  expect(created).not.toHaveProperty('draft_id');
  // Both counts are asked for again on the way back.
  expect((await standin.requests({ path: PATHS.createNum, method: 'GET' })).length).toBeGreaterThanOrEqual(2);
});

test('a refused check shows the server text and creates nothing', async ({ page, standin }) => {
  await openNewEditor(page);
  // The setting holds a phrase that the check refuses; the other fields are filled as usual, so
  // nothing else stands in the way.
  await fillTexts(page, { setting: '这里有敏感词' });
  await chooseVoice(page);
  await pickAlbumPicture(page);
  await loadingToastGone(page);
  await page.getByTestId('create.editor.create').click();
  await expect(kitText(page, '内容包含敏感词，请修改后再试')).toBeVisible();
  await expect(editor(page)).toBeVisible();
  // No method is given here, so a request of any kind to this path would fail the test. The same
  // goes for the upload below.
  expect(await standin.requests({ path: PATHS.createAi })).toEqual([]);
  expect(await standin.requests({ path: PATHS.upload })).toEqual([]);
});

/** The seeded lighthouse draft as the service sends it, with a name that holds line breaks. */
const LIGHTHOUSE_DRAFT = {
  id: 301,
  role_name: '雾\r\n岛',
  sex: '2',
  tags_list: [{ tag_name: '悬疑' }],
  background_url_list: [] as string[],
  background_introduction: '海边灯塔的守塔人，每晚都会在日志里记下一艘看不见的船。',
  role_setting: '安静、敏锐，说话简短。',
  opening_remarks: '（她提着煤油灯）这么晚了，你也看见那艘船了吗？',
  role_ponder_setting_button: '0',
  role_ponder_setting: '',
  signature: '灯一直亮着',
  role_status: '1',
  voice_synthesis: { model: 'speech-01-turbo', pitch: 0, speed: 1, voice_id: 'moon_voice_003' },
};

test('creating from a draft sends its id; a name with line breaks reaches the check with them and the creation without', async ({
  page,
  standin,
}) => {
  await openCreateTab(page);
  await page.getByTestId('create.drafts').click();
  // Takes the address that the draft list already shows, so the scripted draft carries a picture
  // the service really has.
  const cover = await page.getByTestId('create.draft.row.1.image').locator('img[src^="http"]').getAttribute('src');
  // Must be set before the row is opened, because opening it is what asks for the draft.
  await standin.script(PATHS.draftInfo, {
    code: 200,
    msg: 'success',
    data: { draft: { ...LIGHTHOUSE_DRAFT, background_url_list: [cover] } },
  });
  // The list shows the name without a break, while the scripted draft delivers it as 雾\r\n岛.
  await page.getByText('雾岛', { exact: true }).click();
  // Waits until the draft has filled the form; pressing Create earlier could send an unfinished
  // one.
  await expect(editor(page).getByTestId('create.editor.intro')).toHaveValue(LIGHTHOUSE_DRAFT.background_introduction);
  await page.getByTestId('create.editor.create').click();
  // Creation from a draft returns to the draft list, not to the create tab, and the used draft is
  // gone from it.
  await expect(page.getByTestId('create.draft.screen')).toBeVisible();
  await expect(page.getByText('雾岛', { exact: true })).toBeHidden();
  const [checked] = await standin.requests({ path: PATHS.sensitive, method: 'POST' });
  // The check text starts with the name between two separators, and the carriage return and line
  // feed are still inside it.
  expect((checked.body as { user_say: string }).user_say.startsWith(`${pad}雾\r\n岛${pad}`)).toBe(true);
  const [created] = await standin.requests({ path: PATHS.createAi, method: 'POST' });
  // The same id goes out twice in different types: draft_id as a string and id as a number.
  // role_name has lost its line break.
  expect(created.body).toMatchObject({
    draft_id: '301',
    id: 301,
    role_name: '雾岛',
    background_url_list: [cover],
    signature: '灯一直亮着',
  });
  // A service picture needs no upload.
  expect(await standin.requests({ path: PATHS.upload })).toEqual([]);
});

test('preview shows the picked picture and the opening line, and streams with the preview id', async ({
  page,
  standin,
}) => {
  await completeNewCharacter(page);
  await page.getByTestId('create.editor.preview').click();
  const chat = chatScreen(page);
  await expect(chat).toBeVisible();
  // Before anything is sent, the opening line is the single row of the chat.
  await expect.poll(() => rowTexts(page)).toEqual(['（她指着星图）看，那颗最亮的。']);
  // The chat shows the local copy of the picture, which fits the missing upload checked below.
  await expect(chat.locator('img[src^="blob:"]').first()).toBeAttached();
  // The preview id is part of the page address; it is read here to compare it with preview_uuid in
  // the stream request.
  const previewId = new URL(page.url()).searchParams.get('id');
  const [asked] = await standin.requests({ path: PATHS.previewId, method: 'POST' });
  // Tags and picture are filled in the form but sent as null when the preview id is asked for.
  expect(asked.body).toMatchObject({ role_name: '星野遥', tags: null, background_url_list: null });
  expect(await standin.requests({ path: PATHS.upload })).toEqual([]);

  await send(page, '你好');
  // Three rows: the opening line, the user's message and the reply.
  await expect.poll(async () => (await rowTexts(page)).length).toBe(3);
  const [stream] = await standin.requests({ path: PATHS.previewChat, method: 'POST' });
  expect(stream.body).toEqual({ user_say: '你好', preview_uuid: previewId });
});

test.describe('leaving the editor', () => {
  test('Save and Exit stores a new form as a draft, with its picture uploaded', async ({ page, standin }) => {
    await openNewEditor(page);
    // Only a name and a picture are given; a draft may be saved with the rest of the form still
    // empty.
    await editor(page).getByTestId('create.editor.name').fill('夜航');
    await pickAlbumPicture(page);
    await loadingToastGone(page);
    await editor(page).getByTestId('create.editor.nav.back').click();
    await expect(kitText(page, zhText('create.editor.saveTip'))).toBeVisible();
    await kitText(page, zhText('create.editor.save')).click();
    await expect(page.getByTestId('create.screen')).toBeVisible();
    const [saved] = await standin.requests({ path: PATHS.saveDraft, method: 'POST' });
    // Saving a draft uploads the picture too, so the stored address is the service's and not a
    // blob: one that ends with the page.
    expect(saved.body).toMatchObject({
      role_name: '夜航',
      background_url_list: [expect.stringMatching(/\/static\/uploads\//)],
    });
    expect(await standin.requests({ path: PATHS.updateDraft })).toEqual([]);
    // Two drafts are seeded, and the new one makes three.
    await expect(page.getByTestId('create.draftNum')).toHaveText(
      zhText('create.draftNum').replace('{{draftNum}}', '3'),
    );
  });

  test('a reopened draft leaves silently unchanged, and once edited goes to updateDraft', async ({ page, standin }) => {
    await openCreateTab(page);
    await page.getByTestId('create.drafts').click();
    await page.getByText('雾岛', { exact: true }).click();
    // Going back before the draft has loaded would prove nothing about an unchanged form, so the
    // name is awaited first.
    await expect(editor(page).getByTestId('create.editor.name')).toHaveValue('雾岛');
    await editor(page).getByTestId('create.editor.nav.back').click();
    await expect(page.getByTestId('create.draft.screen')).toBeVisible();
    await expect(kitText(page, zhText('create.editor.saveTip'))).toHaveCount(0);

    await page.getByText('雾岛', { exact: true }).click();
    // The tag appears once the draft is loaded; removing it is the one edit that makes the form
    // differ.
    await expect(editor(page).getByTestId('create.editor.tag.0')).toBeVisible();
    await editor(page).getByTestId('create.editor.tag.0.close').click();
    await editor(page).getByTestId('create.editor.nav.back').click();
    await kitText(page, zhText('create.editor.save')).click();
    await expect(page.getByTestId('create.draft.screen')).toBeVisible();
    const [updated] = await standin.requests({ path: PATHS.updateDraft, method: 'POST' });
    // Two draftInfo requests were made, one per opening. Both are for the same draft, so the first
    // will do.
    const [info] = await standin.requests({ path: PATHS.draftInfo, method: 'GET' });
    // The query holds the id as text and the body as a number, hence the conversion. The signature
    // was not touched and must still be sent.
    expect(updated.body).toMatchObject({
      id: Number(info.query.id),
      role_name: '雾岛',
      tags_list: [],
      signature: '灯一直亮着',
    });
    expect(await standin.requests({ path: PATHS.saveDraft })).toEqual([]);
  });

  test("Don't Save leaves one page; dismissing the question stays", async ({ page, standin }) => {
    await openCreateTab(page);
    await page.getByTestId('create.drafts').click();
    await page.getByText('雾岛', { exact: true }).click();
    await editor(page).getByTestId('create.editor.name').fill('雾岛灯塔');
    await editor(page).getByTestId('create.editor.nav.back').click();
    await expect(kitText(page, zhText('create.editor.saveTip'))).toBeVisible();
    // A click near the top left corner lands outside the question and closes it without an answer.
    await page.mouse.click(8, 8);
    await expect(kitText(page, zhText('create.editor.saveTip'))).toBeHidden();
    await expect(editor(page)).toBeVisible();

    // The edit is still unsaved, so going back asks again.
    await editor(page).getByTestId('create.editor.nav.back').click();
    await kitText(page, zhText('create.editor.dontSave')).click();
    await expect(page.getByTestId('create.draft.screen')).toBeVisible();
    // Leaving two pages by mistake might show the draft list for a moment. Looking again after 300
    // ms proves that it stays.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('create.draft.screen')).toBeVisible();
    expect(await standin.requests({ path: PATHS.saveDraft })).toEqual([]);
    expect(await standin.requests({ path: PATHS.updateDraft })).toEqual([]);
  });

  test('a draft with null lists draws and, unchanged, leaves without asking', async ({ page, standin }) => {
    await openCreateTab(page);
    await page.getByTestId('create.drafts').click();
    // The nulls stand for tags, pictures and voice that were never filled in. The form must cope
    // with them and must not take its own empty values for an edit.
    await standin.script(PATHS.draftInfo, {
      code: 200,
      msg: 'success',
      data: {
        draft: {
          id: 302,
          role_name: '未命名角色',
          sex: '',
          tags_list: null,
          background_url_list: null,
          background_introduction: '还没想好……',
          role_setting: '',
          opening_remarks: '',
          role_ponder_setting_button: '0',
          role_ponder_setting: '',
          signature: '',
          role_status: '9',
          voice_synthesis: null,
        },
      },
    });
    await page.getByText('未命名角色', { exact: true }).click();
    await expect(editor(page).getByTestId('create.editor.intro')).toHaveValue('还没想好……');
    // With no picture in the draft, the box for setting one is shown.
    await expect(editor(page).getByTestId('create.editor.setImage')).toBeVisible();
    await editor(page).getByTestId('create.editor.nav.back').click();
    // Arriving here without answering a question shows that the form counted as unchanged.
    await expect(page.getByTestId('create.draft.screen')).toBeVisible();
    expect(await standin.requests({ path: PATHS.updateDraft })).toEqual([]);
  });
});

test('deleting a draft asks first; cancel deletes nothing and fetches the list again', async ({ page, standin }) => {
  await openCreateTab(page);
  await page.getByTestId('create.drafts').click();
  const draftScreen = page.getByTestId('create.draft.screen');
  await expect(draftScreen.getByTestId('create.draft.nav.title')).toHaveText(`${zhText('create.draft.title')}(2/20)`);
  // Row 0 has no picture; row 1 is 雾岛, the draft that is deleted below.
  await expect(draftScreen.getByTestId('create.draft.row.0.noImage')).toBeVisible();
  const lists = async () => (await standin.requests({ path: PATHS.draftList, method: 'GET' })).length;
  // The list was already fetched on opening, so the test counts from here instead of from zero.
  const before = await lists();

  await draftScreen.getByTestId('create.draft.row.1.delete').click();
  await expect(kitText(page, zhText('create.draft.deleteTip'))).toBeVisible();
  await kitText(page, '取消').click();
  // Cancel still refetches the list, exactly once, though nothing was deleted.
  await expect.poll(lists).toBe(before + 1);
  expect(await standin.requests({ path: PATHS.delDraft })).toEqual([]);

  await draftScreen.getByTestId('create.draft.row.1.delete').click();
  await kitText(page, zhText('create.draft.delete')).click();
  await expect(draftScreen.getByText('雾岛', { exact: true })).toBeHidden();
  // The title's count falls from 2 to 1, while the limit of 20 stays.
  await expect(draftScreen.getByTestId('create.draft.nav.title')).toHaveText(`${zhText('create.draft.title')}(1/20)`);
  const [deleted] = await standin.requests({ path: PATHS.delDraft, method: 'DELETE' });
  // The id travels in the query of the DELETE request, so it is compared as a string.
  expect(deleted.query).toEqual({ id: '301' });
});

test('the form sheet follows a drag of its handle up to 100 px higher, and the picture box above it follows', async ({
  page,
}) => {
  await openNewEditor(page);
  const screen = editor(page);
  const sheet = screen.getByTestId('create.editor.sheet');
  const box = screen.getByTestId('create.editor.setImage');
  // boundingBox gives null for an element that is not visible, hence the `!`. These first
  // measurements are the base for both drags.
  const start = (await sheet.boundingBox())!;
  const startBox = (await box.boundingBox())!;
  const handle = (await screen.getByTestId('create.editor.sheet.handle').boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;

  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps produce a series of move events, as a real drag does, instead of a single jump.
  await page.mouse.move(x, y - 60, { steps: 10 });
  await page.mouse.up();
  // The poll gives the sheet time to settle. With 0 digits, toBeCloseTo accepts a difference below
  // half a pixel: a sheet of 400 px must come to about 460.
  await expect.poll(async () => (await sheet.boundingBox())!.height).toBeCloseTo(start.height + 60, 0);
  // What the sheet gains, the box above it loses.
  expect((await box.boundingBox())!.height).toBeCloseTo(startBox.height - 60, 0);

  // The handle moved up with the sheet, so the second drag has to take hold 60 px higher.
  await page.mouse.move(x, y - 60);
  await page.mouse.down();
  await page.mouse.move(x, y - 400, { steps: 10 });
  await page.mouse.up();
  // The two drags ask for 60 + 340 = 400 px, but the sheet stops at 100 above its first height.
  // The limit is counted from there, not from where the second drag began.
  await expect.poll(async () => (await sheet.boundingBox())!.height).toBeCloseTo(start.height + 100, 0);
});
