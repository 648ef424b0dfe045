import { expect, type Locator, type Page } from '@playwright/test';

import { zh } from '../../i18n/locales/zh';
import type { RecordedRequest, StandinClient } from '../../standin/client';
import { persisted, seedStorage, signedInState } from './appState';
import { STANDIN_MAIN } from './ports';
import { signInAtStandin } from './session';
import { kitText } from './shell';

export const STREAM_PATH = '/api/outAIApi/AIMoonquill';
export const HISTORY_PATH = '/api/outAIApi/selUserAiChatInfoNew';
export const BUBBLE_POLL_PATH = '/api/outAIApi/getTaskCoordinateBubble';
export const PRICE_CHECK_PATH = '/api/points/statUserPoints';

/** Seeded characters: 苏沐晴 holds the default user's 25-message history. */
export const SU_MUQING = { id: 1, name: '苏沐晴' };
/** The default user's own private character. */
export const XIAO_YUE = { id: 38, name: '小月' };
/** Someone else's published character. */
export const LU_JINGCHUAN = { id: 2, name: '陆景川' };

/** A text of the Chinese dictionary (the browser runs in zh-CN), by its dotted key. */
export function zhText(key: string): string {
  const found = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], zh);
  if (typeof found !== 'string') throw new Error(`no Chinese text under ${key}`);
  return found;
}

/** The settings store as the app persists it, with the given fields over the defaults. */
export function settingsState(fields: Record<string, unknown> = {}): string {
  return persisted({
    guide: { edge: true, coordinate: true },
    audio: { openRemarks: true, dialogue: false },
    announcement: true,
    model: 'MOON_QUILL_FF',
    personalizedRecommendation: true,
    teenagerMode: false,
    teenagerModePassword: '',
    ...fields,
  });
}

export interface ChatUser {
  token: string;
  id: number;
}

/** Signs the default user in at the stand-in and seeds the device with that sign-in (and settings). */
export async function seedSignedIn(page: Page, settings?: Record<string, unknown>): Promise<ChatUser> {
  const user = await signInAtStandin();
  await seedStorage(page, signedInState(user, settings ? { 'setting-storage': settingsState(settings) } : {}));
  return user;
}

/** Opens the chat with a character on a seeded device; resolves once its newest history page is drawn. */
export async function openChat(page: Page, standin: StandinClient, aiId: number, settings?: Record<string, unknown>): Promise<ChatUser> {
  const user = await seedSignedIn(page, settings);
  await page.goto(`/chat?id=${aiId}&type=chat`);
  await expect(chatScreen(page)).toBeVisible();
  await standin.waitForRequest({ path: HISTORY_PATH, method: 'GET' });
  await expect(rows(page).first()).toBeVisible();
  return user;
}

export interface HistoryRow {
  chat_id: number;
  role: string;
  content: { data: string }[];
}

/** A conversation as the stand-in holds it now, oldest first. */
export async function standinHistory(user: ChatUser, aiId: number): Promise<HistoryRow[]> {
  const response = await fetch(`${STANDIN_MAIN}/api/outAIApi/selUserAiChatInfo?ai_id=${aiId}`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  const envelope = (await response.json()) as { code: number; data: { chat_msgs: HistoryRow[] } };
  if (envelope.code !== 200) throw new Error(`stand-in history of ${aiId}: ${envelope.code}`);
  return [...envelope.data.chat_msgs].reverse();
}

/** Says something to a character behind the app's back, so that the conversation exists on the server. */
export async function talkAtStandin(user: ChatUser, aiId: number, text: string): Promise<void> {
  const response = await fetch(`${STANDIN_MAIN}/api/outAIApi/AIMoonquillV2`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_say: text, ai_id: String(aiId), model_code: 'MOON_QUILL_FF' }),
  });
  const envelope = (await response.json()) as { code: number };
  if (envelope.code !== 200) throw new Error(`stand-in turn with ${aiId}: ${envelope.code}`);
}

export const textOf = (row: HistoryRow) => row.content[0]?.data ?? '';

/**
 * The chat page. The tab group that the stack holds under it draws the same input, so every look-up
 * is made inside this page.
 */
export function chatScreen(page: Page): Locator {
  return page.getByTestId('chat.screen');
}

/** The message rows as drawn, top to bottom. */
export function rows(page: Page): Locator {
  return chatScreen(page).getByTestId(/^chat\.message\.\d+$/);
}

/** The drawn texts of the message rows, top to bottom (a reasoning row starts with its 💭). */
export function rowTexts(page: Page): Promise<string[]> {
  // The recycling list may keep its rows in any order in the page: they go by the index in their id.
  return rows(page).evaluateAll((elements) =>
    elements
      .map((element) => ({ index: Number(element.getAttribute('data-testid')?.split('.')[2]), text: (element as HTMLElement).innerText.trim() }))
      .sort((a, b) => a.index - b.index)
      .map((row) => row.text),
  );
}

/** Types a text into the input and presses send. */
export async function send(page: Page, text: string): Promise<void> {
  await chatScreen(page).getByTestId('chat.input.text').fill(text);
  await chatScreen(page).getByTestId('chat.input.send').click();
}

/** Holds the mouse on an element until what the long press opens shows, then lets go. */
export async function longPress(page: Page, target: Locator, opens: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.hover();
  await page.mouse.down();
  await expect(opens).toBeVisible();
  await page.mouse.up();
}

/**
 * Scrolls the message list up to its top with the wheel, as a user does, so that an older page is asked
 * for. A page put in front keeps what is on screen in place, so the list need not stay at its top.
 * The one-to-one chat's list unless another is given.
 */
export async function scrollListToTop(page: Page, list: Locator = chatScreen(page).getByTestId('chat.list')): Promise<void> {
  await list.hover();
  // The list moves itself to keep its place when a page goes in front, and takes no scroll for a moment
  // after: wait until it has been still for a while, as a reader's eyes would.
  await listStill(list);
  // Down a little first: a list that already sits at its top does not scroll, and reports nothing.
  await page.mouse.wheel(0, 120);
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  await page.mouse.wheel(0, -100_000);
}

/** Resolves once the list has gone `quietMs` without a scroll. */
export function listStill(list: Locator, quietMs = 250): Promise<void> {
  return list.evaluate(
    (element, quiet) =>
      new Promise<void>((resolve) => {
        const done = () => {
          element.removeEventListener('scroll', again);
          resolve();
        };
        let timer = setTimeout(done, quiet);
        const again = () => {
          clearTimeout(timer);
          timer = setTimeout(done, quiet);
        };
        element.addEventListener('scroll', again);
      }),
    quietMs,
  );
}

export function listScrollTop(page: Page): Promise<number> {
  return chatScreen(page).getByTestId('chat.list').evaluate((element) => element.scrollTop);
}

/** Waits until the list has scrolled to its end (the screen does so after loading and after each answer). */
export async function expectListAtEnd(page: Page): Promise<void> {
  const list = chatScreen(page).getByTestId('chat.list');
  await expect
    .poll(() => list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop))
    .toBeLessThanOrEqual(2);
}

/** The one-to-one stream requests the stand-in has received so far. */
export function streamRequests(standin: StandinClient): Promise<RecordedRequest[]> {
  return standin.requests({ path: STREAM_PATH, method: 'POST' });
}

/**
 * Asserts that no request matching the filter arrives for a while: an absence can only be seen over
 * time, so this watches for `ms` and fails at the first one.
 */
export async function expectNoRequest(standin: StandinClient, filter: Parameters<StandinClient['requests']>[0], ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    expect(await standin.requests(filter)).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The stand-in's request log from now on: the seq to pass as `sinceSeq`. */
export async function lastSeq(standin: StandinClient): Promise<number> {
  const all = await standin.requests();
  return all.length ? all[all.length - 1].seq : 0;
}

/** The kit's confirm button ("确认", its own Chinese default). */
export function kitConfirm(page: Page): Locator {
  return kitText(page, '确认');
}

export interface AudioEvent {
  type: 'playing' | 'pause' | 'ended';
  src: string;
  /** Where in the audio it happened, and how long the audio is (seconds). */
  at: number;
  duration: number;
}

/** Records what the page's audio elements do once asked to play: each start, pause and end, with its source. */
export async function recordAudioPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const events: { type: string; src: string; at: number; duration: number }[] = [];
    (window as unknown as { __audioEvents: typeof events }).__audioEvents = events;
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        for (const type of ['playing', 'pause', 'ended']) {
          this.addEventListener(type, () =>
            events.push({ type, src: this.currentSrc || this.src, at: this.currentTime, duration: this.duration }),
          );
        }
      }
      return play.call(this);
    };
  });
}

export function audioEvents(page: Page): Promise<AudioEvent[]> {
  return page.evaluate(() => [...(window as unknown as { __audioEvents: AudioEvent[] }).__audioEvents]);
}
