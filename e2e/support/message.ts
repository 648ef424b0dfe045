import { expect, type Locator, type Page } from '@playwright/test';

import { STANDIN_MAIN } from './ports';

export const CHATS_PATH = '/api/outAIApi/selLatelyAiListPage';
export const GROUPS_PATH = '/api/outAIApi/selLatelyGroupChatListPage';
export const REMOVE_CHAT_PATH = '/api/outAIApi/del_l';
export const REMOVE_GROUP_PATH = '/api/groupChat/delLatelyGroupChat';

export interface RecentChat {
  id: number;
  bot_name: string;
  signature?: string;
  avatar_url?: string;
}

export interface RecentGroup {
  group_id: number;
  group_name: string;
  group_description?: string;
  ai_members?: { ai_avatar_url: string }[];
  last_chat_time: string;
}

async function standinGet<T>(token: string, path: string): Promise<T> {
  const response = await fetch(`${STANDIN_MAIN}${path}?page_no=1&page_size=10`, { headers: { Authorization: `Bearer ${token}` } });
  const envelope = (await response.json()) as { code: number; data: T };
  if (envelope.code !== 200) throw new Error(`stand-in ${path}: ${envelope.code}`);
  return envelope.data;
}

/** The user's recent chats and groups as the stand-in holds them now (first pages). */
export async function standinRecent(token: string): Promise<{ chats: RecentChat[]; groups: RecentGroup[] }> {
  const [chats, groups] = await Promise.all([
    standinGet<{ ai_List: RecentChat[] }>(token, CHATS_PATH),
    standinGet<{ group_List: RecentGroup[] }>(token, GROUPS_PATH),
  ]);
  return { chats: chats.ai_List, groups: groups.group_List };
}

/** A recent-chat row of the kind the list reply carries. */
export function aRecentChat(id: number, name = `角色${id}`): RecentChat {
  return { id, bot_name: name, signature: `${name}的签名` };
}

export function chatRows(page: Page): Locator {
  return page.getByTestId('message.list.chats').getByTestId(/^message\.chat\.\d+$/);
}

export function groupRows(page: Page): Locator {
  return page.getByTestId('message.list.groups').getByTestId(/^message\.group\.\d+$/);
}

/** The ids of the rows drawn, top to bottom. */
export function rowIds(rows: Locator): Promise<number[]> {
  // The recycling list keeps its rows in the page in any order: they go by where they are drawn.
  return rows.evaluateAll((elements) =>
    elements
      .map((element) => ({ top: element.getBoundingClientRect().top, id: Number(element.getAttribute('data-testid')?.split('.').pop()) }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.id),
  );
}

/** Scrolls a list to its end with the wheel, as a user would. */
export async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  await list.hover();
  // Rows drawn while the wheel turns lengthen the list: turn it again until its end is in view.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 2000);
      return list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop);
    })
    .toBeLessThanOrEqual(2);
}

/** Asserts that something holds throughout a while: a state that must stay can only be seen over time. */
export async function expectThroughout(check: () => Promise<void>, ms: number): Promise<void> {
  const until = Date.now() + ms;
  do {
    await check();
    await new Promise((resolve) => setTimeout(resolve, 100));
  } while (Date.now() < until);
}
