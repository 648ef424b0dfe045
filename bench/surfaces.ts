/**
 * The app's chat surfaces the streaming benchmark measures. Each entry seeds the stand-in, opens its
 * page in a fresh browser context, brings it to rest with its history drawn, and says where an answer
 * is drawn and how a message is sent. A new surface is one more entry in `SURFACES`.
 */
import type { Browser } from '@playwright/test';

import { seedStorage, signedInState } from '../e2e/support/appState';
import { HISTORY_PATH, settingsState } from '../e2e/support/chat';
import { GROUP_HISTORY_PATH, GROUP_STREAM_PATH, groupSend } from '../e2e/support/group';
import type { Standin } from '../standin/src/server';
import { evaluateWithin, openProbe, setThrottling, type AnswerView, type Probe } from './browser';
import {
  CHARACTER_ID,
  GROUP_ID,
  GROUP_MEMBER_ID,
  HISTORY_MESSAGES,
  seedFeedWorld,
  seedGroupWorld,
  seedWorld,
  sleep,
  until,
  type AnswerStream,
  type StreamWatch,
} from './equipment';

export interface Bench {
  standin: Standin;
  watch: StreamWatch;
  browser: Browser;
  origin: string;
}

export interface OpenedSurface {
  probe: Probe;
  view: AnswerView;
  /** The signed-in user's token, for the floor's and the reference's requests. */
  token: string;
  /** Types the text into the page's input and presses send. */
  send: (text: string) => Promise<void>;
  /** Navigation start to the first message in the DOM, where the page pages a history. */
  openToFirstMessageMs?: number;
  /** Pages asked for to bring in the whole history, and whether its newest message was drawn. */
  history?: { pages: number; drawn: boolean; messages: number };
  /** Where the page's answers stream from; the one-to-one chat's stream when absent. */
  stream?: AnswerStream;
}

export interface Surface {
  name: string;
  /** The page pages back through a history before it is measured. */
  pagesHistory: boolean;
  open: (bench: Bench, rate: number, initScripts?: string[]) => Promise<OpenedSurface>;
}

/** A page's history endpoint and the number of messages it asks for at a time. */
interface HistoryPaging {
  path: string;
  method: 'GET' | 'POST';
  pageSize: number;
}

const CHAT_HISTORY: HistoryPaging = { path: HISTORY_PATH, method: 'GET', pageSize: 10 };
const GROUP_HISTORY: HistoryPaging = { path: GROUP_HISTORY_PATH, method: 'POST', pageSize: 10 };

/** Scrolls a list to its top, so that the screen asks for the next older page. */
const scrollTop = (list: string) => `(() => {
  const list = document.querySelector(${JSON.stringify(list)});
  if (!list) return false;
  list.scrollTop = 2;
  requestAnimationFrame(() => { list.scrollTop = 0; });
  return true;
})()`;

const scrollEnd = (list: string) => `(() => {
  const list = document.querySelector(${JSON.stringify(list)});
  if (list) list.scrollTop = list.scrollHeight;
  return Boolean(list);
})()`;

async function openPage(bench: Bench, rate: number, path: string, state: Record<string, string>, initScripts: string[]) {
  const probe = await openProbe(bench.browser, initScripts);
  await seedStorage(probe.page, state);
  await setThrottling(probe, rate);
  await probe.page.goto(`${bench.origin}${path}`, { waitUntil: 'load', timeout: 60_000 });
  return probe;
}

/**
 * Back through a paged history, a page per scroll to the top, until the server has no older page; then
 * to the end, where the newest message must be drawn.
 */
async function pageBack(bench: Bench, probe: Probe, paging: HistoryPaging, list: string, newest: string) {
  const wanted = HISTORY_MESSAGES / paging.pageSize + 1;
  const pages = await until(
    async () => {
      const requests = bench.standin.control.requests({ path: paging.path, method: paging.method });
      const settled = requests.every((r) => r.status !== undefined);
      if (requests.length >= wanted && settled) return requests.length;
      if (settled) await evaluateWithin(probe, scrollTop(list));
      return undefined;
    },
    150_000,
    'paging back through the history',
    250,
  );
  await sleep(500);
  // Once more for as long as the newest is not drawn: a slow page is still adding rows below the end it
  // was scrolled to, and draws the last ones only once it is scrolled near them.
  const drawn = await until(
    async () => {
      if ((await probe.page.locator(newest).count()) > 0) return true;
      await evaluateWithin(probe, scrollEnd(list));
      return undefined;
    },
    20_000,
    'the newest history message drawn',
    500,
  ).catch(() => false);
  return { pages, drawn, messages: HISTORY_MESSAGES };
}

/** The one-to-one chat over a history of `HISTORY_MESSAGES` messages, paged back whole. */
const chat: Surface = {
  name: 'chat',
  pagesHistory: true,
  async open(bench, rate, initScripts = []) {
    const world = seedWorld(bench.standin);
    const probe = await openPage(
      bench,
      rate,
      `/chat?id=${CHARACTER_ID}&type=chat`,
      signedInState({ token: world.token, id: world.userId }, { IS_FIRST_TIME: 'false' }),
      initScripts,
    );
    const openToFirstMessageMs = await until(
      async () => (await evaluateWithin<number | null>(probe, 'window.__bench.firstMessageAt')) ?? undefined,
      60_000,
      'the first chat message',
      50,
    );
    const list = '[data-testid="chat.list"]';
    const history = await pageBack(bench, probe, CHAT_HISTORY, list, `[data-testid="chat.message.${HISTORY_MESSAGES - 1}"]`);
    // Left alone until the screen has settled.
    await sleep(2500);
    const input = '[data-testid="chat.screen"]';
    return {
      probe,
      token: world.token,
      openToFirstMessageMs,
      history,
      view: {
        root: list,
        // The history, then for each answer sent on this page the user's message and the answer.
        target: (_chatId, ordinal) => `[data-testid="chat.message.${HISTORY_MESSAGES + 2 * ordinal + 1}.bubble"]`,
        // The voice button comes with the finished answer.
        done: (chatId) => `[data-testid="chat.voice.${chatId}"]`,
      },
      send: (text) => sendThrough(probe, input, text),
    };
  },
};

/** The home feed's first page, whose character's conversation has been begun and finished. */
const feed: Surface = {
  name: 'feed',
  pagesHistory: false,
  async open(bench, rate, initScripts = []) {
    const world = seedFeedWorld(bench.standin);
    const probe = await openPage(
      bench,
      rate,
      '/',
      signedInState(
        { token: world.token, id: world.userId },
        { IS_FIRST_TIME: 'false', 'setting-storage': settingsState({ audio: { openRemarks: false, dialogue: false } }) },
      ),
      initScripts,
    );
    await probe.page.locator('[data-testid="feed.page.0.message.0"]').waitFor({ state: 'attached', timeout: 60_000 });
    await sleep(2500);
    // The page shows the conversation's last messages; a send keeps only the last one above the user's
    // message and its answer.
    const held = await evaluateWithin<number>(
      probe,
      `[...document.querySelectorAll('[data-testid^="feed.page.0.message."]')].filter((e) => /^feed\\.page\\.0\\.message\\.\\d+$/.test(e.dataset.testid)).length`,
    );
    return {
      probe,
      token: world.token,
      view: {
        root: '[data-testid="feed.page.0.messages"]',
        target: (_chatId, ordinal) => `[data-testid="feed.page.0.message.${(ordinal > 0 ? 1 : Math.min(held, 1)) + 1}.text"]`,
        done: (chatId) => `[data-testid="chat.voice.${chatId}"]`,
      },
      send: (text) => sendThrough(probe, '[data-testid="feed.input"]', text),
    };
  },
};

/**
 * The user's own group over a history of `HISTORY_MESSAGES` messages, paged back whole. Each send is
 * answered by one member: the answer is scripted, one message_start to one message_stop.
 */
const group: Surface = {
  name: 'group',
  pagesHistory: true,
  async open(bench, rate, initScripts = []) {
    const world = seedGroupWorld(bench.standin);
    const probe = await openPage(
      bench,
      rate,
      `/group-chat?id=${GROUP_ID}`,
      signedInState({ token: world.token, id: world.userId }, { IS_FIRST_TIME: 'false' }),
      initScripts,
    );
    const openToFirstMessageMs = await until(
      async () => (await evaluateWithin<number | null>(probe, 'window.__bench.firstMessageAt')) ?? undefined,
      60_000,
      'the first group message',
      50,
    );
    const list = '[data-testid="group.list"]';
    const history = await pageBack(bench, probe, GROUP_HISTORY, list, `[data-testid="group.message.${HISTORY_MESSAGES - 1}"]`);
    await sleep(2500);
    return {
      probe,
      token: world.token,
      openToFirstMessageMs,
      history,
      stream: { path: GROUP_STREAM_PATH, start: { ai_id: GROUP_MEMBER_ID } },
      view: {
        root: list,
        // The history, then for each answer sent on this page the user's message and the member's answer.
        target: (_chatId, ordinal) => `[data-testid="group.message.${HISTORY_MESSAGES + 2 * ordinal + 1}.bubble"]`,
        // The group's rows draw nothing more when an answer finishes: finished once the page closes its stream.
      },
      send: (text) => groupSend(probe.page, text),
    };
  },
};

async function sendThrough(probe: Probe, input: string, text: string): Promise<void> {
  await probe.page.locator(`${input} [data-testid="chat.input.text"]`).fill(text, { timeout: 30_000 });
  await probe.page.locator(`${input} [data-testid="chat.input.send"]`).click({ timeout: 30_000 });
}

export const SURFACES: Surface[] = [chat, feed, group];
