import { expect, type Locator, type Page } from '@playwright/test';

import type { StandinClient } from '../../standin/client';
import { HISTORY_PATH, STREAM_PATH, SU_MUQING, chatScreen, openChat, send } from './chat';
import { GROUP_HISTORY_PATH, GROUP_STREAM_PATH, MY_NOOK, groupRows, groupScreen, groupSend, openGroup } from './group';

/**
 * One of the two chat pages, as the layout tests see it: the one-to-one chat with 苏沐晴 (25 messages)
 * and the group 我的小窝 (14), both with more history than their first page.
 */
export interface ChatSurface {
  name: string;
  scope: 'chat' | 'group';
  screen(page: Page): Locator;
  /** Opens the page; resolves once its first page is drawn, with everything under the list. */
  open(page: Page, standin: StandinClient): Promise<void>;
  send(page: Page, text: string): Promise<void>;
  /** What stands under the list, top to bottom: the group's member strip, then the input bar. */
  belowList(page: Page): { name: string; parts: Locator }[];
  streamPath: string;
  /** The requests for a history page. */
  history: { path: string; method: 'GET' | 'POST' };
}

export const ONE_TO_ONE: ChatSurface = {
  name: 'one-to-one chat',
  scope: 'chat',
  screen: chatScreen,
  async open(page, standin) {
    await openChat(page, standin, SU_MUQING.id);
  },
  send,
  belowList: (page) => [{ name: 'input bar', parts: chatScreen(page).getByTestId('chat.input') }],
  streamPath: STREAM_PATH,
  history: { path: HISTORY_PATH, method: 'GET' },
};

export const GROUP: ChatSurface = {
  name: 'group chat',
  scope: 'group',
  screen: groupScreen,
  async open(page, standin) {
    await openGroup(page, standin, MY_NOOK.id);
    await expect(groupRows(page)).toHaveCount(10);
    await expect(groupScreen(page).getByTestId(`group.chip.${MY_NOOK.members[1].id}`)).toBeVisible();
  },
  send: groupSend,
  belowList: (page) => [
    // The strip's "+" and its chips; the scroll view around them has no look of its own.
    { name: 'member strip', parts: groupScreen(page).getByTestId(/^group\.(strip\.invite|chip\.\d+)$/) },
    { name: 'input bar', parts: groupScreen(page).getByTestId('chat.input') },
  ],
  streamPath: GROUP_STREAM_PATH,
  history: { path: GROUP_HISTORY_PATH, method: 'POST' },
};

export function messageList(page: Page, surface: ChatSurface): Locator {
  return surface.screen(page).getByTestId(`${surface.scope}.list`);
}

export interface Span {
  top: number;
  bottom: number;
}

/** The band that the elements take on the page, from the top of the highest to the bottom of the lowest. */
export async function spanOf(parts: Locator): Promise<Span> {
  const span = await parts.evaluateAll((elements) => {
    const boxes = elements.map((element) => element.getBoundingClientRect()).filter((box) => box.height > 0);
    return boxes.length ? { top: Math.min(...boxes.map((box) => box.top)), bottom: Math.max(...boxes.map((box) => box.bottom)) } : null;
  });
  if (!span) throw new Error(`nothing drawn for ${parts.toString()}`);
  return span;
}

/** How far the list is scrolled, and how far it could be. */
export function listScroll(list: Locator): Promise<{ top: number; max: number }> {
  return list.evaluate((element) => ({ top: element.scrollTop, max: element.scrollHeight - element.clientHeight }));
}

export interface SeenRow {
  index: number;
  text: string;
  /** From the list's top edge to the row's top. */
  offset: number;
}

/** The message rows the list now draws, each with its place from the list's top edge. */
export function drawnRows(list: Locator, scope: ChatSurface['scope']): Promise<(SeenRow & { height: number })[]> {
  return list.evaluate((element, prefix) => {
    const edge = element.getBoundingClientRect().top;
    const pattern = new RegExp(`^${prefix}\\.message\\.(\\d+)$`);
    return Array.from(element.querySelectorAll('[data-testid]')).flatMap((row) => {
      const index = pattern.exec(row.getAttribute('data-testid') ?? '')?.[1];
      if (index === undefined) return [];
      const box = row.getBoundingClientRect();
      return [{ index: Number(index), text: (row as HTMLElement).innerText.trim(), offset: box.top - edge, height: box.height }];
    });
  }, scope);
}

/** The row at the top of what the list shows (the first one not wholly above its top edge). */
export async function topRow(list: Locator, scope: ChatSurface['scope']): Promise<SeenRow> {
  const rows = (await drawnRows(list, scope)).filter((row) => row.offset + row.height > 0).sort((a, b) => a.offset - b.offset);
  if (!rows[0]) throw new Error('the list shows no row');
  const { index, text, offset } = rows[0];
  return { index, text, offset };
}

export interface FollowSample {
  /** What is left to scroll down, in px. */
  behind: number;
  /** The content's height. */
  height: number;
  /** The newest answer drawn: its row's index and the length of its text. */
  row: number;
  answer: number;
}

/**
 * Starts writing down, every 30 ms inside the page, how far the list is from its end and how long the
 * newest answer is drawn; `stop` hands the samples back.
 */
export async function sampleListEnd(list: Locator, scope: ChatSurface['scope']): Promise<{ stop(): Promise<FollowSample[]> }> {
  await list.evaluate((element, prefix) => {
    const pattern = new RegExp(`^${prefix}\\.message\\.(\\d+)\\.bubble$`);
    const samples: { behind: number; height: number; row: number; answer: number }[] = [];
    const newestAnswer = () => {
      let newest: { index: number; length: number } | undefined;
      for (const bubble of Array.from(element.querySelectorAll('[data-testid$=".bubble"]'))) {
        const index = pattern.exec(bubble.getAttribute('data-testid') ?? '')?.[1];
        if (index === undefined) continue;
        if (!newest || Number(index) > newest.index) newest = { index: Number(index), length: (bubble as HTMLElement).innerText.trim().length };
      }
      return newest ?? { index: -1, length: 0 };
    };
    const timer = setInterval(() => {
      const answer = newestAnswer();
      samples.push({
        behind: element.scrollHeight - element.clientHeight - element.scrollTop,
        height: element.scrollHeight,
        row: answer.index,
        answer: answer.length,
      });
    }, 30);
    (window as unknown as { __listEnd: { timer: ReturnType<typeof setInterval>; samples: typeof samples } }).__listEnd = { timer, samples };
  }, scope);
  return {
    stop: () =>
      list.evaluate(() => {
        const state = (window as unknown as { __listEnd: { timer: ReturnType<typeof setInterval>; samples: FollowSample[] } }).__listEnd;
        clearInterval(state.timer);
        return state.samples;
      }),
  };
}

/** Waits until the stand-in has written the whole of the latest stream on this path, its stop included. */
export async function streamWritten(standin: StandinClient, path: string): Promise<void> {
  await expect
    .poll(async () => (await standin.requests({ path, method: 'POST' })).at(-1)?.status, { timeout: 20_000 })
    .toBe(200);
}
