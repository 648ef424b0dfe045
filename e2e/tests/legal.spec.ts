/*
 * Drives the legal pages in a real browser, from the places that link to them and by direct
 * address. The tests find a page through its test id and the visible filter, because a page lower
 * in the stack is still in the document and would match as well. Most tests seed a consented state
 * before the first navigation, so the app finds it when it starts; the consent test leaves that
 * out on purpose. The checks cover three things: links open the right page and back returns, plain
 * text leads nowhere, and the text stays the same whatever the app language.
 */
import type { Locator, Page } from '@playwright/test';

import { seedStorage } from '../support/appState';
import { expect, test } from '../support/fixtures';
import { consentedState } from '../support/shell';

/** The page on top of the stack: pages below it stay in the document, hidden. */
function legalPage(page: Page, name: string): Locator {
  return page.getByTestId(`legal.page.${name}`).filter({ visible: true });
}

/** The kit's bar has one pressable: its back arrow. */
async function pressBack(page: Page, name: string): Promise<void> {
  await legalPage(page, name).getByTestId('legal.bar').locator('[tabindex="0"]').first().click();
}

/**
 * Looks only inside the visible user agreement, and only at parts of a paragraph whose test id
 * marks them as a link.
 */
function linkRun(page: Page, text: string): Locator {
  return legalPage(page, 'service').locator('[data-testid^="legal.paragraph."][data-testid*=".link."]', { hasText: text });
}

/** Presses the exact spot where `text` is drawn inside `container`, as a finger on those characters would. */
async function pressText(page: Page, container: Locator, text: string): Promise<void> {
  await container.scrollIntoViewIfNeeded();
  // Runs in the browser, because a locator can only aim at a whole element while this needs the
  // box of a few characters. It walks the text nodes and stops at the first one that holds the
  // wanted text.
  const spot = await container.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The search is per text node, so a text split over two nodes is not found and ends in the
      // error below.
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      range.startContainer.parentElement?.scrollIntoView({ block: 'center' });
      // A text that wraps has one box per line; the first is used, since the centre of a box
      // around all lines could miss the characters.
      const rect = range.getClientRects()[0];
      // Aims at most 20 px in from the left edge: a box 300 px wide is pressed at 20, one 24 px
      // wide at 12.
      return { x: rect.left + Math.min(rect.width / 2, 20), y: rect.top + rect.height / 2 };
    }
    return null;
  }, text);
  if (!spot) throw new Error(`"${text}" is not drawn`);
  await page.mouse.click(spot.x, spot.y);
}

test.describe('the user agreement links', () => {
  for (const [text, path, name] of [
    ['《增值服务协议》', '/about/value-added-service', 'value-added-service'],
    ['《卡片权益协议》', '/about/card-service', 'card-service'],
    ['《生成式人工智能服务的相关说明和呼吁》', '/about/appeal', 'appeal'],
    ['《平台自律公约》', '/about/convention', 'convention'],
  ]) {
    test(`${text} opens ${path}; back returns to the agreement where the reader left it`, async ({ page, standin: _ }) => {
      await seedStorage(page, consentedState());
      await page.goto('/about/service');
      const run = linkRun(page, text);
      await run.scrollIntoViewIfNeeded();
      // The locator is resolved anew at each use, so after going back it reads the agreement that
      // is visible then.
      const body = legalPage(page, 'service').getByTestId('legal.body');
      const offset = await body.evaluate((el) => el.scrollTop);
      // Without a real offset the comparison at the end would also pass for a page that jumped
      // back to the top.
      expect(offset).toBeGreaterThan(0);

      await run.click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(legalPage(page, name)).toBeVisible();

      await pressBack(page, name);
      await expect(page).toHaveURL(/\/about\/service$/);
      await expect(legalPage(page, 'service')).toBeVisible();
      expect(await body.evaluate((el) => el.scrollTop)).toBe(offset);
    });
  }
});

test('the sign-in links open the agreement and the policy signed out, and back returns to sign-in', async ({
  page,
  standin: _,
}) => {
  await seedStorage(page, consentedState());
  await page.goto('/login');
  // Both links run in one page, so the return to sign-in that ends the first round is also the
  // start of the second.
  for (const [link, path, name, title] of [
    ['login.agreement.terms', '/about/service', 'service', 'MoonquillAI用户协议'],
    ['login.agreement.privacy', '/about/privacy', 'privacy', 'MoonquillAI隐私政策'],
  ]) {
    await page.getByTestId(link).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(legalPage(page, name).getByTestId('legal.paragraph.0')).toHaveText(title);
    await pressBack(page, name);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login.screen.main')).toBeVisible();
  }
});

test('the consent notice opens the agreement before anyone agreed, and back returns to it', async ({ page, standin: _ }) => {
  // Nothing is seeded here, so the app starts without consent and leads to onboarding.
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await page.getByTestId('consent.link.terms').click();
  await expect(page).toHaveURL(/\/about\/service$/);
  await expect(legalPage(page, 'service').getByTestId('legal.paragraph.0')).toHaveText('MoonquillAI用户协议');
  await pressBack(page, 'service');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByTestId('consent.agree')).toBeVisible();
});

const PAGES = ['algorithm', 'appeal', 'card-service', 'convention', 'privacy', 'service', 'value-added-service'];

test('in English and Japanese every page, and the algorithm bar title, shows the same Chinese text', async ({
  browser,
  standin: _,
}) => {
  const textIn = async (lang: string) => {
    // Each language gets its own context, so the storage seeded for one cannot leak into the next.
    const context = await browser.newContext();
    const page = await context.newPage();
    await seedStorage(page, consentedState({ local: lang }));
    // The sign-in screen shows that the language took effect.
    await page.goto('/login');
    const out: Record<string, string> = { login: await page.getByTestId('login.screen.main').innerText() };
    for (const name of PAGES) {
      await page.goto(`/about/${name}`);
      out[name] = await legalPage(page, name).innerText();
    }
    await context.close();
    return out;
  };
  const chinese = await textIn('zh');
  // Two known passages prove that the Chinese pages really were drawn; otherwise equal but empty
  // pages could pass the comparison below.
  expect(chinese.algorithm).toContain('算法及模型备案信息说明');
  expect(chinese.convention).toContain('（二十一）');
  for (const lang of ['en', 'jp']) {
    const { login, ...pages } = await textIn(lang);
    // A different sign-in text proves that the language changed. Only then does equal legal text
    // mean anything.
    expect(login).not.toBe(chinese.login);
    // Takes the sign-in text out of the Chinese side too, leaving just the legal pages to compare.
    const { login: _login, ...chinesePages } = chinese;
    expect(pages).toEqual(chinesePages);
  }
});

test.describe('plain text opens nothing', () => {
  for (const [name, texts] of [
    ['privacy', ['统计分析服务商个人信息处理规则网址', '崩溃与性能监控服务商个人信息处理规则网址', '风险识别服务商个人信息处理规则网址']],
    ['service', ['《MoonquillAI隐私政策》', '《中华人民共和国个人信息保护法》', '《全国青少年网络文明公约》']],
  ] as const) {
    test(`pressing ${name}'s web addresses or named titles keeps the page`, async ({ page, context, standin: _ }) => {
      await seedStorage(page, consentedState());
      await page.goto(`/about/${name}`);
      const shown = legalPage(page, name);
      await expect(shown).toBeVisible();
      for (const text of texts) {
        const holder = shown.locator('[data-testid^="legal.paragraph."]', { hasText: text }).first();
        await pressText(page, holder, text);
        // A navigation that must not happen cannot be awaited, so a late one gets a moment to show
        // before the checks.
        await page.waitForTimeout(200);
        await expect(page).toHaveURL(new RegExp(`/about/${name}$`));
        // Counts without the visible filter, so a page pushed on top would make it two even though
        // the lower one is hidden.
        await expect(page.locator('[data-testid^="legal.page."]')).toHaveCount(1);
        expect(context.pages()).toHaveLength(1);
      }
    });
  }
});

test('the privacy policy scrolls on past section nine into 4000 px of blank space', async ({ page, standin: _ }) => {
  await seedStorage(page, consentedState());
  await page.goto('/about/privacy');
  const body = legalPage(page, 'privacy').getByTestId('legal.body');
  const blank = body.getByTestId('legal.trailingSpace');
  await expect(body).toBeVisible();
  // Wheel events go to whatever is under the pointer, so it has to rest on the scrolling body
  // first.
  await body.hover();
  await page.mouse.wheel(0, 20_000);
  await expect(blank).toBeInViewport();
  expect((await blank.boundingBox())?.height).toBe(4000);
  // Nothing is drawn after it, and section nine stands just above it.
  expect(await blank.evaluate((el) => el.nextElementSibling)).toBeNull();
  await expect(body.locator('[data-testid^="legal.paragraph."]').last()).toContainText('15个工作日');
});
