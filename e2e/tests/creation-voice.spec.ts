/*
 * Covers the voice page of the character editor: paging through recommended voices, playing
 * samples, choosing a voice and generating a new one. Most tests enter through openVoicePage and
 * find rows by test id. Paging and generation are judged by the requests that `standin` recorded.
 * Playback is judged by the audio events collected after recordAudioPlayback, which is called
 * before the page is opened.
 */
import type { Locator, Page } from '@playwright/test';

import { audioEvents, expectNoRequest, lastSeq, recordAudioPlayback, zhText } from '../support/chat';
import { PATHS, chooseVoice, editor, openNewEditor } from '../support/creation';
import { STANDIN_MAIN } from '../support/ports';
import { expect, test } from '../support/fixtures';
import { kitText } from '../support/shell';

async function openVoicePage(page: Page): Promise<Locator> {
  await openNewEditor(page);
  await editor(page).getByTestId('create.editor.voice').click();
  const screen = page.getByTestId('create.voice.screen');
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Rows contain further ids ending in .name, .state and .choose. The closing anchor keeps those
 * out, so counts and nth() refer to whole rows.
 */
const rows = (list: Locator) => list.getByTestId(/^create\.voice\.row\.\d+$/);

async function scrollToEnd(list: Locator, page: Page): Promise<void> {
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await list.hover();
  await page.mouse.wheel(0, 5000);
}

test('the 23 recommended voices come in pages of 10, 10 and 3 by cursor, then paging stops', async ({
  page,
  standin,
}) => {
  const screen = await openVoicePage(page);
  const list = screen.getByTestId('create.voice.list.system');
  await expect(rows(list).first()).toBeVisible();
  // What the app asked for (this test's own look-up below comes from outside the browser, without an origin).
  const appPages = async () =>
    (await standin.requests({ path: PATHS.timbres, method: 'GET' })).filter((r) => r.headers.origin);
  // Reduces each app request to its list type and cursor. A first page has no last_seen_id, which
  // becomes null here so that it can be compared.
  const pages = async () => (await appPages()).map((r) => [r.query.type, r.query.last_seen_id ?? null]);
  // The service's whole list, to know each page's last voice.
  const token = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('mmkv.default\\user-storage')))!))
    .state.token as string;
  // A page size of 100 is well above 23, so one answer holds the whole list and no cursor is
  // needed.
  const all = (await (
    await fetch(`${STANDIN_MAIN}${PATHS.timbres}?page_size=100&type=system`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { data: { audio_timbre_list: { id: number; timbre_name: string }[] } };
  const voices = all.data.audio_timbre_list;
  expect(voices).toHaveLength(23);

  // The recycling list draws only the rows near the screen: the last voice shows once all pages are in.
  const last = list.getByTestId(`create.voice.row.${voices[22].id}`);
  // One scroll may only trigger the loading of the next page, so every round of the poll scrolls
  // again until the last row is drawn.
  await expect
    .poll(async () => {
      await scrollToEnd(list, page);
      return last.isVisible();
    })
    .toBe(true);
  await expect(last.getByTestId(/\.name$/)).toHaveText(voices[22].timbre_name);
  // The cursor is the id of the last voice already received: index 9 ends the first ten, index 19
  // the second ten. The third page brings the remaining 3.
  expect(await pages()).toEqual([
    ['system', null],
    ['system', String(voices[9].id)],
    ['system', String(voices[19].id)],
  ]);
  expect((await appPages()).every((r) => r.query.page_size === '10')).toBe(true);

  // After the short page, another scroll to the end must cause no request. The mark excludes the
  // three pages already fetched.
  const since = await lastSeq(standin);
  await scrollToEnd(list, page);
  await expectNoRequest(standin, { path: PATHS.timbres, sinceSeq: since }, 1000);
});

test('a chosen voice reaches the editor; leaving the page again with none chosen keeps it', async ({ page }) => {
  await openNewEditor(page);
  // chooseVoice hands back the name of the voice it chose, which is compared with the editor at
  // the end.
  const name = await chooseVoice(page, 2);
  await editor(page).getByTestId('create.editor.voice').click();
  const screen = page.getByTestId('create.voice.screen');
  // Waiting for the rows makes sure the page is left with a loaded list and no choice, not before
  // it had anything to offer.
  await expect(rows(screen.getByTestId('create.voice.list.system')).first()).toBeVisible();
  await screen.getByTestId('create.voice.nav.back').click();
  await expect(editor(page).getByTestId('create.editor.voice.name')).toHaveText(
    `${zhText('create.editor.voice.characterVoice')} ${name}`,
  );
});

test('a row plays its sample, another row switches the sound over, a second press stops it', async ({ page }) => {
  await recordAudioPlayback(page);
  const screen = await openVoicePage(page);
  const list = screen.getByTestId('create.voice.list.system');
  const [first, second] = [rows(list).nth(0), rows(list).nth(1)];
  const state = (row: Locator) => row.getByTestId(/\.state$/);

  await first.click();
  await expect(state(first)).toHaveAttribute('aria-label', 'playing');
  // The whole list is compared, so exactly one playing event may exist, and it must come from the
  // first sample.
  await expect
    .poll(async () => (await audioEvents(page)).filter((e) => e.type === 'playing').map((e) => e.src))
    .toEqual([expect.stringMatching(/\/static\/voice\/1\.wav$/)]);

  await second.click();
  await expect(state(second)).toHaveAttribute('aria-label', 'playing');
  // Two rows must not show as playing together: starting the second has to reset the first.
  await expect(state(first)).toHaveAttribute('aria-label', 'stop');
  // The first sample's event is still in the record, so only the newest playing event is looked
  // at.
  await expect
    .poll(async () => (await audioEvents(page)).filter((e) => e.type === 'playing').at(-1)?.src)
    .toMatch(/\/static\/voice\/2\.wav$/);

  await second.click();
  await expect(state(second)).toHaveAttribute('aria-label', 'stop');
  // The label alone would not prove silence; the last recorded event must be a pause as well.
  await expect.poll(async () => (await audioEvents(page)).at(-1)?.type).toBe('pause');
  // Choosing does not play.
  const before = (await audioEvents(page)).length;
  await first.getByTestId(/\.choose$/).click();
  await expect(first).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(300);
  // An unchanged number of events after 300 ms shows that the choice neither started nor paused
  // any sound.
  expect(await audioEvents(page)).toHaveLength(before);
});

test.describe('a sample stopped while it still loads stays silent', () => {
  // Both ways of stopping run through the same test body. The second takes no row, as it stops the
  // sample by going back to the editor.
  for (const { how, stop } of [
    {
      how: 'a second press on its row',
      stop: async (page: Page, row: Locator) => {
        await row.click();
        await expect(row.getByTestId(/\.state$/)).toHaveAttribute('aria-label', 'stop');
        await expect(page.getByTestId('create.voice.screen')).toBeVisible();
      },
    },
    {
      how: 'leaving the page',
      stop: async (page: Page) => {
        await page.getByTestId('create.voice.nav.back').click();
        await expect(editor(page)).toBeVisible();
      },
    },
  ]) {
    test(how, async ({ page, standin }) => {
      await recordAudioPlayback(page);
      const screen = await openVoicePage(page);
      const row = rows(screen.getByTestId('create.voice.list.system')).nth(0);
      await expect(row).toBeVisible();
      // The sample's file is held back, so the stop comes while the player still waits for it.
      await standin.script('/static/voice/1.wav', { delayMs: 1500 });
      await row.click();
      // The stop has to fall between the request and the file's arrival. Waiting for the request
      // rules out a stop made before loading began.
      await standin.waitForRequest({ path: '/static/voice/1.wav', method: 'GET' });
      await stop(page, row);

      // Past the moment the file arrives.
      await page.waitForTimeout(2500);
      // The file is held for 1500 ms and the wait is 2500 ms, so a late start would have shown by
      // now. Other event types are allowed; a playing one is not.
      expect((await audioEvents(page)).filter((event) => event.type === 'playing')).toEqual([]);
    });
  }
});

test('generates a voice, ticks and saves it, and My lists it from its first page again', async ({ page, standin }) => {
  const screen = await openVoicePage(page);
  await screen.getByTestId('create.voice.tab.user').click();
  const myList = screen.getByTestId('create.voice.list.user');
  // The user's list starts with one voice, the base for the count of two after saving.
  await expect(rows(myList)).toHaveCount(1);
  await myList.getByTestId('create.voice.generate').click();
  const generation = screen.getByTestId('create.voice.generation');
  await expect(generation.getByText('音色生成')).toBeVisible();
  const confirm = generation.getByTestId('create.voice.confirm');
  await expect(confirm).toHaveText(zhText('create.editor.voice.confirm'));

  // The description writer needs both choices first.
  await generation.getByTestId('create.voice.aiHelp').click();
  await expect(kitText(page, zhText('create.editor.voice.aiWriteTip'))).toBeVisible();
  await generation.getByTestId('create.voice.sex.female').click();
  await generation.getByTestId('create.voice.age.young').click();
  // Sex and age are not enough: the description is still empty, so confirming stays blocked.
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await generation.getByTestId('create.voice.aiHelp').click();
  await expect(generation.getByTestId('create.voice.desc')).not.toHaveValue('');
  // The first recorded request already holds both choices, so the earlier press that showed the
  // tip sent nothing.
  const [asked] = await standin.requests({ path: '/api/outAIApi/aiHelpWriteGeneratedTimbre', method: 'POST' });
  expect(asked.body).toEqual({ user_input: '性别：女,年龄：青年' });

  // Replaces the written description, so that the generation request below can be seen to carry
  // the field's current text.
  await generation.getByTestId('create.voice.desc').fill('温柔的声音');
  await confirm.click();
  const results = screen.getByTestId('create.voice.results');
  await expect(results.getByTestId('create.voice.results.name')).toHaveText(/^我生成的声音-女-青年-\d{4}-\d{6}$/);
  // The digits at the end differ between runs, so the name is read from the page and reused for
  // the list and the save request.
  const name = await results.getByTestId('create.voice.results.name').innerText();
  const [generated] = await standin.requests({ path: PATHS.generateTimbre, method: 'POST' });
  expect(generated.body).toEqual({ age: 'young', gender: 'female', voice_desc_s: '温柔的声音' });

  // Saving needs a ticked result; the button is disabled until the check on result 0 is pressed.
  await expect(results.getByTestId('create.voice.results.save')).toHaveAttribute('aria-disabled', 'true');
  await results.getByTestId('create.voice.result.0.check').click();
  await results.getByTestId('create.voice.results.save').click();
  await expect(results).toBeHidden();
  await expect(generation).toBeHidden();
  await expect(rows(myList)).toHaveCount(2);
  await expect(myList.getByText(name, { exact: true })).toBeVisible();

  const [saved] = await standin.requests({ path: PATHS.addTimbre, method: 'POST' });
  expect(saved.body).toMatchObject({
    tag_names: '女性',
    timbre_name: name,
    uuid: expect.any(String),
    timbre_voice_id: expect.any(String),
  });
  const myPages = (await standin.requests({ path: PATHS.timbres, method: 'GET' })).filter(
    (r) => r.query.type === 'user',
  );
  // One request comes from opening the tab and one from the reload after saving. Both lack a
  // cursor, so the list starts over instead of continuing after its last voice.
  expect(myPages.map((r) => r.query.last_seen_id ?? null)).toEqual([null, null]);
});
