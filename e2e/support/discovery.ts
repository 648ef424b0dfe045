import type { Locator, Page } from '@playwright/test';

import { zh } from '../../i18n/locales/zh';
import { encodePng } from '../../standin/src/media';

/** A 1 × 1 picture for image requests a test answers itself. */
export const TINY_PNG = encodePng(1, 1, new Uint8Array([200, 200, 200]));

export const CATEGORY_PATH = '/api/outIndividuation/searchByCategory';
export const HOT_TAGS_PATH = '/api/outIndividuation/hot-tags';
export const PUBLIC_GROUPS_PATH = '/api/groupChat/public';
export const SEARCH_PATH = '/api/outAIApi/search';
export const FOLLOW_LIST_PATH = '/api/userFeature/followList';
export const FOLLOW_PATH = '/api/userFeature/follow';
export const USER_INFO_PATH = '/api/userFeature/userInfo';
export const USER_AIS_PATH = '/api/userFeature/userCreateAiList';
export const USER_GROUPS_PATH = '/api/groupChat/userCreateGroupList';
export const AUTHOR_INFO_PATH = '/api/userFeature/authorInfo';
export const AUTHOR_AIS_PATH = '/api/userFeature/authorCreateAiList';
export const AUTHOR_GROUPS_PATH = '/api/groupChat/authorCreateGroupList';

/** The twelve categories: title suffix and the Chinese label the tab asks for. */
export const CATEGORIES = [
  ['newest', '最新'],
  ['hot', '最热'],
  ['top', '高赞用户角色'],
  ['historical', '古代'],
  ['modern', '现代'],
  ['fan', '同人'],
  ['school', '校园'],
  ['rich', '豪门'],
  ['possessive', '占有欲'],
  ['yandere', '病娇'],
  ['bf', '心动男友'],
  ['gf', '心动女友'],
] as const;

export const ok = (data: unknown, extra?: Record<string, unknown>) => ({ code: 200, msg: 'ok', data, extra });

/** A character record as lists carry it. */
export function aCharacter(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    bot_name: `角色${id}`,
    avatar_url: `https://img.example/${id}.png`,
    background_url: [],
    background_introduction: `简介${id}`,
    ai_whole_info_response: { user_connection_num: id, like_num: id * 2 },
    ...fields,
  };
}

export function aGroup(id: number, fields: Record<string, unknown> = {}) {
  return {
    group_id: id,
    group_name: `群聊${id}`,
    creator_user_name: `群主${id}`,
    group_description: `群介绍${id}`,
    is_public: true,
    group_status: 1,
    current_member_count: 2,
    members: [
      { member_id: id * 10 + 1, member_avatar: `https://img.example/m${id}a.png` },
      { member_id: id * 10 + 2, member_avatar: `https://img.example/m${id}b.png` },
    ],
    ...fields,
  };
}

/** The ids of the test-id elements matching a pattern, in page order (the id's last part). */
export function idsOf(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')?.split('.').pop() ?? ''));
}

export function topicCards(page: Page): Locator {
  return page.getByTestId(/^discovery\.topic\.[a-z]+$/);
}

export const zhDiscovery = zh.discovery;

export interface SeenRow {
  id: string;
  /** Text of the row's child `<row id>.<detail>`, or null when it has none. */
  detail: string | null;
}

/**
 * Every row a recycling list holds, top to bottom: the list keeps only the rows near the view in
 * the page, and in any order, so it is scrolled through from the top and each row is placed by
 * where it is drawn (left to right within a row of a grid). Scrolling to the end may ask for the next page, as a user's would.
 */
export async function seenRows(page: Page, list: Locator, rowPattern: RegExp, detail?: string): Promise<SeenRow[]> {
  const seen = new Map<string, { top: number; left: number; detail: string | null }>();
  await list.evaluate((element) => element.scrollTo(0, 0));
  // The list redraws the rows of a new place a moment after the scroll.
  await page.waitForTimeout(400);
  for (let step = 0; step < 60; step += 1) {
    await page.waitForTimeout(200);
    const rows = await list.evaluate(
      (element, { source, flags, detailName }) => {
        const pattern = new RegExp(source, flags);
        const origin = element.getBoundingClientRect().top - element.scrollTop;
        return Array.from(element.querySelectorAll('[data-testid]'))
          .filter((row) => pattern.test(row.getAttribute('data-testid') ?? ''))
          .map((row) => {
            const testId = row.getAttribute('data-testid') ?? '';
            const child = detailName ? row.querySelector(`[data-testid="${testId}.${detailName}"]`) : null;
            const box = row.getBoundingClientRect();
            return { id: testId.split('.').pop() ?? '', top: Math.round(box.top - origin), left: box.left, detail: child?.textContent ?? null };
          });
      },
      { source: rowPattern.source, flags: rowPattern.flags, detailName: detail },
    );
    for (const row of rows) seen.set(row.id, { top: row.top, left: row.left, detail: row.detail });
    const atEnd = await list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop <= 2);
    if (atEnd) break;
    await list.evaluate((element) => element.scrollBy(0, element.clientHeight * 0.7));
  }
  // Top to bottom, and left to right within a row of a grid.
  return [...seen.entries()]
    .sort((a, b) => a[1].top - b[1].top || a[1].left - b[1].left)
    .map(([id, row]) => ({ id, detail: row.detail }));
}
