/*
 * Checks the settings index: language choice, switches, support address, about pages and logout.
 * The tests sign in through `openSignedIn`, whose `extra` option seeds further storage keys, then
 * act on a row and compare both the visible text and what the browser's storage holds afterwards.
 * Browser locales are fixed for each group, because the expected texts depend on them. A language
 * choice reloads the page, so those tests wait for the load event before reading anything.
 */
import { readStorage } from '../support/appState';
import { expect, test } from '../support/fixtures';
import { openSignedIn, settingState } from '../support/settings';
import { kitText, readPersisted, readStoredUser } from '../support/shell';

const SUPPORT_EMAIL = 'support@moonquill.example';

test.describe('language', () => {
  // With English as the browser's language and no choice seeded, the Chinese texts at the end can
  // only come from the stored choice.
  test.use({ locale: 'en-US' });

  test('中文 under an English browser is stored as "zh" and the app reloads into Chinese', async ({ page, standin: _standin }) => {
    await openSignedIn(page, '/setting');
    await expect(page.getByTestId('settings.language.value')).toHaveText('Use system language');
    await expect(page.getByTestId('settings.index').getByText('Settings', { exact: true })).toBeVisible();

    await page.getByTestId('settings.language').click();
    // The wait is set up before the tap and awaited after it. Set up later, it could miss a quick
    // reload and hang until the timeout.
    const reload = page.waitForEvent('load');
    await page.getByTestId('settings.language.options-item-zh').click();
    await reload;

    expect(await readStorage(page, 'local')).toBe('zh');
    await expect(page.getByTestId('settings.language.value')).toHaveText('中文');
    await expect(page.getByTestId('settings.logout.title')).toHaveText('退出登录');
  });
});

test.describe('language under a browser locale without a dictionary', () => {
  test.use({ locale: 'de-DE' });

  test('"system" removes the stored choice: English texts and "Use system language"', async ({ page, standin: _standin }) => {
    // The seeded choice wins over the browser's locale: the row shows 日本語 under `de-DE`. The
    // stored code is `jp`.
    await openSignedIn(page, '/setting', { extra: { local: 'jp' } });
    await expect(page.getByTestId('settings.language.value')).toHaveText('日本語');

    await page.getByTestId('settings.language').click();
    const reload = page.waitForEvent('load');
    await page.getByTestId('settings.language.options-item-system').click();
    await reload;

    // Choosing "system" deletes the key; the word itself is not stored. With no German dictionary
    // the texts then fall back to English.
    expect(await readStorage(page, 'local')).toBeNull();
    await expect(page.getByTestId('settings.language.value')).toHaveText('Use system language');
    await expect(page.getByTestId('settings.logout.title')).toHaveText('Logout');
  });
});

test.describe('settings index', () => {
  test.use({ locale: 'en-US' });

  test('the switches write the settings store at once', async ({ page, standin: _standin }) => {
    await openSignedIn(page, '/setting');
    await page.getByTestId('settings.openRemarks.switch').click();
    await page.getByTestId('settings.dialogue.switch').click();
    await page.getByTestId('settings.personalizedRecommendation.switch').click();

    // Polled, as the stored copy may lag behind the taps. One tap on each switch gives false,
    // true, false, so the starting values are true, false, true.
    await expect
      .poll(async () => (await readPersisted(page, 'setting-storage'))?.state)
      .toMatchObject({ audio: { openRemarks: false, dialogue: true }, personalizedRecommendation: false });

    // Turning one audio switch back must leave the other alone: `openRemarks` stays false.
    await page.getByTestId('settings.dialogue.switch').click();
    await expect
      .poll(async () => (await readPersisted(page, 'setting-storage'))?.state)
      .toMatchObject({ audio: { openRemarks: false, dialogue: false } });
  });

  test('contact support copies the mail address to the clipboard', async ({ page, context, standin: _standin }) => {
    // Reading the clipboard back at the end of the test needs this grant; without it the browser
    // may refuse or ask.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSignedIn(page, '/setting');
    await expect(page.getByTestId('settings.contactSupport.value')).toHaveText(SUPPORT_EMAIL);

    await page.getByTestId('settings.contactSupport').click();
    await expect(kitText(page, 'Support email copied to clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SUPPORT_EMAIL);
  });

  test('a refused clipboard write says "Copy Failed"', async ({ page, standin: _standin }) => {
    // An init script runs before the page's own scripts, so it has to be registered before
    // `openSignedIn` loads the app.
    await page.addInitScript(() => {
      // `navigator.clipboard` has a getter and no setter, so plain assignment would not replace
      // it.
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: () => Promise.reject(new DOMException('refused', 'NotAllowedError')) },
      });
      // The older way of copying has to fail too, or a fallback to it could still succeed.
      document.execCommand = () => {
        throw new DOMException('refused', 'NotAllowedError');
      };
    });
    await openSignedIn(page, '/setting');
    await page.getByTestId('settings.contactSupport').click();
    await expect(kitText(page, 'Copy Failed')).toBeVisible();
    await expect(kitText(page, 'Support email copied to clipboard')).toHaveCount(0);
  });

  test('shows the version, the filing line and the teenager-mode state; about lists three documents', async ({ page, standin: _standin }) => {
    await openSignedIn(page, '/setting', { extra: { 'setting-storage': settingState({ teenagerMode: true }) } });
    await expect(page.getByTestId('settings.about.value')).toHaveText('Version 1.0.0');
    await expect(page.getByTestId('settings.filing')).toHaveText('ICP备案号:【待运营方填写：网站备案号】');
    await expect(page.getByTestId('settings.teenagerMode.value')).toHaveText('enabled');

    await page.getByTestId('settings.about').click();
    await expect(page).toHaveURL(/\/setting\/about$/);
    // `as const` keeps the rows as tuples, so `id` and `title` are typed as strings and `path` as
    // a pattern instead of a mix of both.
    const cells = [
      ['settings.about.terms', 'User Terms', /\/about\/service$/],
      ['settings.about.privacy', 'Privacy Policy', /\/about\/privacy$/],
      ['settings.about.algorithm', 'Algorithm and Model Registration Information', /\/about\/algorithm$/],
    ] as const;
    for (const [id, title, path] of cells) {
      await expect(page.getByTestId(`${id}.title`)).toHaveText(title);
      await page.getByTestId(id).click();
      await expect(page).toHaveURL(path);
      // Each round ends back on the about page, where the next row's cell is; the URL check holds
      // the loop until that navigation is done.
      await page.goBack();
      await expect(page).toHaveURL(/\/setting\/about$/);
    }
  });

  test('logout goes to sign-in with the token emptied; the id and the settings stay', async ({ page, standin: _standin }) => {
    // The teenager password and the switched audio flags give logout something to lose. The stored
    // text is later compared whole, so even a rewrite with another key order would fail.
    const stored = settingState({ teenagerMode: true, teenagerModePassword: '1234', audio: { openRemarks: false, dialogue: true } });
    const { id } = await openSignedIn(page, '/setting', { extra: { 'setting-storage': stored } });
    await page.getByTestId('settings.logout').click();

    await expect(page).toHaveURL(/\/login$/);
    // Logout empties the token to `''` and leaves the id in the same record.
    await expect.poll(() => readStoredUser(page)).toMatchObject({ token: '', id });
    expect(await readStorage(page, 'setting-storage')).toBe(stored);
  });
});
