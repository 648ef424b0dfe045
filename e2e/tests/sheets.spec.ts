import type { Locator, Page } from '@playwright/test';

import { SU_MUQING, chatScreen, openChat } from '../support/chat';
import { expect, test } from '../support/fixtures';

async function openItemSheet(page: Page): Promise<Locator> {
  await chatScreen(page).getByTestId('chat.input.options').click();
  await chatScreen(page).getByTestId('chat.input.items').click();
  const sheet = page.getByTestId('chat.items.sheet');
  await expect(sheet).toBeInViewport();
  return sheet;
}

async function openInfoSheet(page: Page): Promise<Locator> {
  await chatScreen(page).getByTestId('chat.info.open').click();
  const sheet = page.getByTestId('info.sheet');
  await expect(sheet).toBeInViewport();
  return sheet;
}

/** Takes the sheet's handle and pulls it most of the way down the page, as a finger would. */
async function dragHandleDown(page: Page): Promise<void> {
  // Take the handle only once the sheet has come to rest: a press on a sheet still sliding in can land
  // on the page under it.
  const handle = page.getByTestId('ui.modal.handle');
  let box = await handle.boundingBox();
  await expect
    .poll(async () => {
      const last = box;
      box = await handle.boundingBox();
      return box !== null && last !== null && box.y === last.y;
    }, { intervals: [200] })
    .toBe(true);
  if (!box) throw new Error('no sheet handle on the page');
  const x = box.x + box.width / 2;
  const y = box.y + 4;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 400, { steps: 20 });
  await page.mouse.up();
}

const sheets = [
  { name: 'item sheet', open: openItemSheet },
  { name: 'info sheet', open: openInfoSheet },
] as const;

for (const { name, open } of sheets) {
  test.describe(`the ${name}`, () => {
    test('closes when its handle is dragged down', async ({ page, standin }) => {
      await openChat(page, standin, SU_MUQING.id);
      const sheet = await open(page);
      await dragHandleDown(page);
      await expect(sheet).toHaveCount(0);
      // And opens again.
      await expect(await open(page)).toBeInViewport();
    });

    test('closes by a tap on the backdrop above it', async ({ page, standin }) => {
      await openChat(page, standin, SU_MUQING.id);
      const sheet = await open(page);
      await page.getByTestId('ui.modal.backdrop').click({ position: { x: 200, y: 40 } });
      await expect(sheet).toHaveCount(0);
    });
  });
}
