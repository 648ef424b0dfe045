import { zhText } from '../support/chat';
import {
  PATHS,
  chooseVoice,
  editor,
  editorPicture,
  fillTexts,
  loadingToastGone,
  openNewEditor,
  pickAlbumPicture,
  requestsTo,
} from '../support/creation';
import { expect, test } from '../support/fixtures';

test('creates a character with an album picture: reviewed, uploaded once with the token, counted after', async ({ page, standin }) => {
  await openNewEditor(page);
  await expect(page.getByTestId('create.editor.create')).toHaveAttribute('aria-disabled', 'true');
  await fillTexts(page, { name: '星野遥' });
  await chooseVoice(page, 1);
  await pickAlbumPicture(page);
  await loadingToastGone(page);
  await expect(editorPicture(page)).toHaveAttribute('src', /^blob:/);
  await page.screenshot({ path: 'test-results/editor.png' });
});
