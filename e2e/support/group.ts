import { expect, type Locator, type Page } from '@playwright/test';

import type { RecordedRequest, StandinClient } from '../../standin/client';
import { seedSignedIn, type ChatUser } from './chat';
import { STANDIN_MAIN } from './ports';

export const GROUP_STREAM_PATH = '/api/groupChat/sendMessageV3';
export const GROUP_HISTORY_PATH = '/api/groupChat/getChatHistoryV3';
export const GROUP_DETAIL_PATH = '/api/groupChat/detail';

/** Seeded groups: the default user's own private group with a history of two pages, and a public one. */
export const MY_NOOK = { id: 114, name: '我的小窝', members: [{ id: 1, name: '苏沐晴' }, { id: 12, name: '温言' }] };
export const NIGHT_RADIO = { id: 101, name: '深夜电台' };
/** The default user's private group still in review: its creator may delete it. */
export const MURDER_MYSTERY = { id: 115, name: '周末剧本杀' };

export function groupScreen(page: Page): Locator {
  return page.getByTestId('group.screen');
}

/** The drawn message rows, top to bottom. */
export function groupRows(page: Page): Locator {
  return groupScreen(page).getByTestId(/^group\.message\.\d+$/);
}

/** The row drawn for the message at this index. */
export function groupRowAt(page: Page, index: number): Locator {
  return groupScreen(page).getByTestId(`group.message.${index}`);
}

/** The drawn texts of the message rows, top to bottom. */
export function groupRowTexts(page: Page): Promise<string[]> {
  // The recycling list may keep its rows in any order in the page: they go by the index in their id.
  return groupRows(page).evaluateAll((elements) =>
    elements
      .map((element) => ({ index: Number(element.getAttribute('data-testid')?.split('.')[2]), text: (element as HTMLElement).innerText.trim() }))
      .sort((a, b) => a.index - b.index)
      .map((row) => row.text),
  );
}

/** Opens a group chat on a signed-in device; resolves once its group and first page are drawn. */
export async function openGroup(page: Page, standin: StandinClient, groupId: number, settings?: Record<string, unknown>): Promise<ChatUser> {
  const user = await seedSignedIn(page, settings);
  await page.goto(`/group-chat?id=${groupId}`);
  await expect(groupScreen(page)).toBeVisible();
  await standin.waitForRequest({ path: GROUP_HISTORY_PATH, method: 'POST' });
  return user;
}

export async function groupSend(page: Page, text: string): Promise<void> {
  await groupScreen(page).getByTestId('chat.input.text').fill(text);
  await groupScreen(page).getByTestId('chat.input.send').click();
}

export function groupStreams(standin: StandinClient): Promise<RecordedRequest[]> {
  return standin.requests({ path: GROUP_STREAM_PATH, method: 'POST' });
}

export interface StandinMember {
  ai_id: number;
  member_name: string;
  member_avatar: string;
}

/** The group as the stand-in holds it now. */
export async function standinGroup(token: string, groupId: number): Promise<{ members: StandinMember[]; current_member_count: number }> {
  const response = await fetch(`${STANDIN_MAIN}${GROUP_DETAIL_PATH}?groupId=${groupId}`, { headers: { Authorization: `Bearer ${token}` } });
  const envelope = (await response.json()) as { code: number; data: { group_info: { members: StandinMember[]; current_member_count: number } } };
  if (envelope.code !== 200) throw new Error(`stand-in group ${groupId}: ${envelope.code}`);
  return envelope.data.group_info;
}
