import { expect, type Locator, type Page } from '@playwright/test';

import { picture } from '../../standin/src/media';
import type { StandinClient } from '../../standin/client';
import { seedSignedIn, zhText } from './chat';

export const PATHS = {
  draftList: '/api/outAIApi/draftList',
  draftInfo: '/api/outAIApi/draftInfo',
  delDraft: '/api/outAIApi/delDraft',
  saveDraft: '/api/outAIApi/saveDraft',
  updateDraft: '/api/outAIApi/updateDraft',
  createNum: '/api/outAIApi/createNumInfo',
  sensitive: '/api/outAIApi/sensitive',
  createAi: '/api/outAIApi/createAi',
  previewId: '/api/outAIApi/getPreviewId',
  previewChat: '/api/outAIApi/previewChat',
  upload: '/api/uploadFileImage',
  uploadLS: '/api/uploadFileImageLS',
  checkImage: '/api/outAIApi/checkImage',
  checkImageResult: '/api/outAIApi/wechatMediaCheckByTraceId',
  createRoleImage: '/api/outAIApi/createRoleImage',
  getRoleImage: '/api/outAIApi/proxy/historyId',
  timbres: '/api/outAIApi/getTimbre',
  generateTimbre: '/api/outAIApi/textGeneratedTimbre',
  addTimbre: '/api/outAIApi/addTimbreUser',
} as const;

/** The default user's seeded drafts, newest first as the list shows them. */
export const DRAFTS = { untitled: '未命名角色', lighthouse: '雾岛' } as const;

export const editor = (page: Page): Locator => page.getByTestId('create.editor.screen');

/** Signs in and opens the create tab. */
export async function openCreateTab(page: Page): Promise<void> {
  await seedSignedIn(page);
  await page.goto('/create');
  await expect(page.getByTestId('create.screen')).toBeVisible();
}

/** From the create tab, opens the editor for a new character. */
export async function openNewEditor(page: Page): Promise<void> {
  await openCreateTab(page);
  await page.getByTestId('create.newCharacter').click();
  await expect(editor(page)).toBeVisible();
}

/** Fills the texts, the gender and one tag (everything but the picture and the voice). */
export async function fillTexts(
  page: Page,
  fields: Partial<Record<'name' | 'intro' | 'setting' | 'opening', string>> = {},
) {
  const screen = editor(page);
  await screen.getByTestId('create.editor.name').fill(fields.name ?? '星野遥');
  await screen.getByTestId('create.editor.sex.2').click();
  await screen.getByTestId('create.editor.intro').fill(fields.intro ?? '天文馆的讲解员。');
  await screen.getByTestId('create.editor.setting').fill(fields.setting ?? '你温柔细腻，喜欢星星。');
  await screen.getByTestId('create.editor.opening').fill(fields.opening ?? '（她指着星图）看，那颗最亮的。');
  await addTag(page, '温柔');
}

export async function addTag(page: Page, name: string): Promise<void> {
  await editor(page).getByTestId('create.editor.tag.add').click();
  const input = page.getByPlaceholder(zhText('create.editor.tag.placeholder'));
  await input.fill(name);
  await page.getByText(zhText('common.confirm'), { exact: true }).filter({ visible: true }).click();
  await expect(input).toBeHidden();
}

/** A small picture as the album hands it over. */
export const ALBUM_PICTURE = { name: 'pick.png', mimeType: 'image/png', buffer: picture('cover', 4242) };

/** Opens the image source sheet and picks the album picture through the browser's file chooser. */
export async function pickAlbumPicture(page: Page): Promise<void> {
  const screen = editor(page);
  const opener = (await screen.getByTestId('create.editor.setImage').isVisible())
    ? screen.getByTestId('create.editor.setImage')
    : screen.getByTestId('create.editor.changeImage');
  await opener.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(zhText('create.editor.image.choosePhoto'), { exact: true }).click();
  await (await chooser).setFiles(ALBUM_PICTURE);
}

/** Opens the voice page from the editor, chooses the n-th recommended voice and comes back. */
export async function chooseVoice(page: Page, index = 0): Promise<string> {
  await editor(page).getByTestId('create.editor.voice').click();
  const voice = page.getByTestId('create.voice.screen');
  await expect(voice).toBeVisible();
  const row = voice.getByTestId(/^create\.voice\.row\.\d+$/).nth(index);
  await expect(row).toBeVisible();
  const name = (await row.getByTestId(/\.name$/).innerText()).trim();
  await row.getByTestId(/\.choose$/).click();
  await voice.getByTestId('create.voice.nav.back').click();
  await expect(editor(page).getByTestId('create.editor.voice.name')).toContainText(name);
  return name;
}

/**
 * The picture the editor shows as the character's background, once it has loaded (the image view
 * draws its blurred placeholder as a picture of its own until then).
 */
export async function expectEditorPicture(page: Page, src: string | RegExp): Promise<void> {
  const pictures = editor(page).getByTestId('create.editor.image').locator('img');
  await expect(pictures).toHaveCount(1);
  await expect(pictures).toHaveAttribute('src', src);
}

export async function requestsTo(standin: StandinClient, path: string, method?: string) {
  return standin.requests({ path, ...(method ? { method } : {}) });
}

export function loadingToastGone(page: Page): Promise<void> {
  return expect(page.getByText(zhText('create.editor.underReview'))).toBeHidden({ timeout: 15_000 });
}
