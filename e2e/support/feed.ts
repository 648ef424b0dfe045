import { expect, type Locator, type Page } from '@playwright/test';

import type { StandinClient } from '../../standin/client';
import { persisted } from './appState';
import { STANDIN_MAIN } from './ports';

export const FEED_BATCH_PATH = '/api/outIndividuation/nearbyListNew';
export const FEED_REPORT_PATH = '/api/outIndividuation/nearbyCallback';
export const LAST_MESSAGES_PATH = '/api/outAIApi/selUserAiChatInfoNewTwo';

/** A feed character as the recommendation service hands it out (the fields the tests read). */
export interface FeedCharacter {
  id: number;
  bot_name: string;
  avatar_url: string;
  background_url: string[];
  opening_remarks?: string;
  background_introduction?: string;
  [field: string]: unknown;
}

/**
 * The stand-in's feed characters in its own order, read without handing any out (the next batch
 * the app asks for is then still the first one).
 */
export async function standinFeed(token: string): Promise<FeedCharacter[]> {
  const response = await fetch(`${STANDIN_MAIN}/api/outIndividuation/nearbyList`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const envelope = (await response.json()) as { code: number; data: { ai_List: FeedCharacter[] } };
  if (envelope.code !== 200) throw new Error(`stand-in feed: ${envelope.code}`);
  return envelope.data.ai_List;
}

/** The feed cache as the app persists it. */
export function roleState(list: FeedCharacter[], index = 0, alreadyList: FeedCharacter[] = []): string {
  return persisted({ list, index, alreadyList }, 1);
}

export function feedPage(page: Page, i: number): Locator {
  return page.getByTestId(`feed.page.${i}`);
}

/** The text of the opening line or a message on a feed page. */
export function pageText(page: Page, i: number): Promise<string> {
  return feedPage(page, i)
    .getByTestId(`feed.page.${i}.messages`)
    .evaluate((element) => (element as HTMLElement).innerText);
}

/** The pager's scroll position in pages (fractions while it moves). */
export function pagerPosition(page: Page): Promise<number> {
  return page.getByTestId('feed.pager').evaluate((element) => element.scrollTop / element.clientHeight);
}

/**
 * One swipe of the pager by the mouse wheel, a page down (1) or up (-1); resolves once the pager has
 * snapped onto the page it went to.
 */
export async function swipe(page: Page, direction: 1 | -1): Promise<number> {
  const pager = page.getByTestId('feed.pager');
  const from = Math.round(await pagerPosition(page));
  const box = await pager.boundingBox();
  if (!box) throw new Error('the pager is not on screen');
  // Over the upper part of the page: the messages and the input sit lower down.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.3);
  await page.mouse.wheel(0, direction * box.height);
  const to = from + direction;
  await expect.poll(() => pagerPosition(page), { timeout: 5000 }).toBeCloseTo(to, 2);
  return to;
}

/** The feed's last-messages requests for one character. */
export function lastMessageRequests(standin: StandinClient, aiId: number, sinceSeq?: number) {
  return standin.requests({ path: LAST_MESSAGES_PATH, method: 'GET', sinceSeq }).then((all) =>
    all.filter((request) => request.query.ai_id === String(aiId)),
  );
}

/** The last two messages the stand-in holds for a character (its opening line when never talked to). */
export async function standinLastMessages(token: string, aiId: number): Promise<string[]> {
  const response = await fetch(`${STANDIN_MAIN}${LAST_MESSAGES_PATH}?ai_id=${aiId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const envelope = (await response.json()) as { code: number; data: { chat_msgs: { content: { data: string }[] }[] } };
  if (envelope.code !== 200) throw new Error(`stand-in last messages of ${aiId}: ${envelope.code}`);
  return envelope.data.chat_msgs.map((m) => m.content[0]?.data ?? '');
}

/** The characters of the app's next feed batch, as the browser received them. */
export function nextBatch(page: Page, timeoutMs = 10_000): Promise<FeedCharacter[]> {
  const batch = page
    .waitForResponse((r) => r.url().includes(FEED_BATCH_PATH) && r.request().method() === 'GET', { timeout: timeoutMs })
    .then(async (response) => ((await response.json()) as { data: { ai_List: FeedCharacter[] } }).data.ai_List);
  // Taken up later by the caller's await; until then a time-out must not count as unhandled.
  batch.catch(() => undefined);
  return batch;
}
