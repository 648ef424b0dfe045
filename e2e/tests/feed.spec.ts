/*
 * Browser tests of the vertical character feed on the start page: batches, reports of characters
 * seen, resuming after a restart, streaming during a swipe, and teenager mode. Most tests put a
 * feed of ten characters into storage before the page loads, swipe the pager, and then compare the
 * recorded requests with the feed as the app stored it again. Sequence numbers on the requests
 * prove that a report goes out before the batch fetch that follows it. Replies are listened for
 * before the action that triggers them, so a quick answer is not missed.
 */
import type { Page } from '@playwright/test';

import { seedStorage, signedInState } from '../support/appState';
import { STREAM_PATH, settingsState } from '../support/chat';
import {
  FEED_BATCH_PATH,
  FEED_REPORT_PATH,
  LAST_MESSAGES_PATH,
  type FeedCharacter,
  feedPage,
  lastMessageRequests,
  nextBatch,
  pageText,
  pagerPosition,
  roleState,
  standinFeed,
  standinLastMessages,
  swipe,
} from '../support/feed';
import { expect, test } from '../support/fixtures';
import { signInAtStandin } from '../support/session';
import { readPersisted } from '../support/shell';

/**
 * `index` is a position in `list`, counted from 0. The tests expect `alreadyList` to be empty
 * again once a report has gone out.
 */
interface StoredFeed {
  list: FeedCharacter[];
  index: number;
  alreadyList: FeedCharacter[];
}

/** The feed cache as stored now, by ids. */
async function storedIds(page: Page) {
  // Before the app has stored anything this yields undefined, which lets callers poll until the
  // entry appears.
  const stored = (await readPersisted<StoredFeed>(page, 'role-storage'))?.state;
  return stored && { list: idsOf(stored.list), index: stored.index, already: idsOf(stored.alreadyList) };
}

/** A signed-in device whose feed cache holds the stand-in's first ten characters, resting on the first. */
async function seedCachedFeed(page: Page, settings?: Record<string, unknown>) {
  const user = await signInAtStandin();
  const feed = await standinFeed(user.token);
  // The swipe test relies on this length: with ten cached, resting on index 4 is what brings the
  // next fetch. Another length would fail here, near the cause.
  expect(feed).toHaveLength(10);
  await seedStorage(
    page,
    signedInState(user, {
      'role-storage': roleState(feed),
      ...(settings ? { 'setting-storage': settingsState(settings) } : {}),
    }),
  );
  return { user, feed };
}

/**
 * Functions above use this constant before its definition, which works because they run after the
 * whole module has been evaluated.
 */
const idsOf = (list: { id: number }[]) => list.map((c) => c.id);

test('an empty feed reports nothing seen, fetches a batch and shows its first character with the opening line typed out', async ({
  page,
  standin,
}) => {
  const user = await signInAtStandin();
  await seedStorage(page, signedInState(user));
  // The listener must exist before the page opens, since the batch is fetched as part of the first
  // load.
  const batchReply = nextBatch(page);
  await page.goto('/');

  const batch = await batchReply;
  // The test looks at two pages, so the batch needs at least two characters.
  expect(batch.length).toBeGreaterThan(1);
  const [first, second] = batch;

  const first0 = feedPage(page, 0);
  await expect(first0.getByTestId('feed.page.0.name')).toHaveText(first.bot_name);
  // The cover falls back to the avatar when the character has no background picture.
  await expect(first0.getByTestId('feed.page.0.cover').locator('img').first()).toHaveAttribute(
    'src',
    first.background_url[0] ?? first.avatar_url,
  );
  expect(first.opening_remarks).toBeTruthy();
  // The line is typed out bit by bit; the assertion retries until the full text is there.
  await expect(first0.getByTestId('feed.page.0.opening')).toHaveText(first.opening_remarks!);
  // The next character waits below, under its own name.
  await expect(feedPage(page, 1).getByTestId('feed.page.1.name')).toHaveText(second.bot_name);

  const [report] = await standin.requests({ path: FEED_REPORT_PATH, method: 'POST' });
  const [fetch] = await standin.requests({ path: FEED_BATCH_PATH, method: 'GET' });
  // The report is sent even when nothing has been seen, with an empty list.
  expect(report.body).toEqual({ ai_id_list: [] });
  expect(report.seq).toBeLessThan(fetch.seq);
  expect(report.headers.authorization).toBe(`Bearer ${user.token}`);
  expect(await lastMessageRequests(standin, first.id)).toHaveLength(1);
  await expect.poll(() => storedIds(page)).toEqual({ list: idsOf(batch), index: 0, already: [] });
  expect((await readPersisted(page, 'role-storage'))?.version).toBe(1);
});

test('swiping down reports the characters rested on and, six from the end, fetches the next batch', async ({
  page,
  standin,
}) => {
  const { feed } = await seedCachedFeed(page);
  await page.goto('/');
  await expect(feedPage(page, 0).getByTestId('feed.page.0.name')).toHaveText(feed[0].bot_name);
  await standin.waitForRequest({ path: LAST_MESSAGES_PATH, method: 'GET' });

  // The wait begins before the swipes and gets a longer limit, because the batch arrives after the
  // fourth of them.
  const batchReply = nextBatch(page, 20_000);
  // Waiting for the name and the request on each page makes sure the pager has come to rest there
  // before the next swipe. The report below depends on those rests.
  for (let p = 1; p <= 4; p += 1) {
    await swipe(page, 1);
    await expect(feedPage(page, p).getByTestId(`feed.page.${p}.name`)).toHaveText(feed[p].bot_name);
    // Each page the pager rests on asks for its own last messages.
    await expect.poll(() => lastMessageRequests(standin, feed[p].id).then((r) => r.length)).toBe(1);
  }

  // Resting on the fifth of ten is within six of the end: the four rested on are reported, then a batch is asked for.
  const batch = await batchReply;
  const reports = await standin.requests({ path: FEED_REPORT_PATH, method: 'POST' });
  // The slice covers indexes 1 to 4. The character at index 0, where the feed started, is not part
  // of this report.
  expect(reports.map((r) => r.body)).toEqual([{ ai_id_list: idsOf(feed.slice(1, 5)) }]);
  const [fetch] = await standin.requests({ path: FEED_BATCH_PATH, method: 'GET' });
  expect(fetch.seq).toBeGreaterThan(reports[0].seq);

  // A batch may repeat characters that are already cached. Those are dropped, so the expected list
  // holds the old ten followed by the new ones.
  const fresh = batch.filter((c) => !feed.some((cached) => cached.id === c.id));
  expect(fresh.length).toBeGreaterThan(0);
  // New characters are added behind the old ones, so the resting index stays at 4.
  await expect.poll(() => storedIds(page)).toEqual({ list: [...idsOf(feed), ...idsOf(fresh)], index: 4, already: [] });

  // Swiping back up rests on a page that already has its messages: nothing is asked again.
  await swipe(page, -1);
  await expect(feedPage(page, 3).getByTestId('feed.page.3.opening')).toBeVisible();
  expect(await lastMessageRequests(standin, feed[3].id)).toHaveLength(1);
});

test('a restart resumes on the page last rested on, and reports the ones before it with the next fetch', async ({
  page,
  standin,
}) => {
  const user = await signInAtStandin();
  const feed = await standinFeed(user.token);
  await seedStorage(page, signedInState(user, { 'role-storage': roleState(feed, 3) }));
  const batchReply = nextBatch(page);
  await page.goto('/');

  // Page numbers start again at 0 after a restart: the stored index was 3, so the fourth character
  // is now on the first page.
  await expect(feedPage(page, 0).getByTestId('feed.page.0.name')).toHaveText(feed[3].bot_name);
  await expect(feedPage(page, 0).getByTestId('feed.page.0.opening')).toHaveText(feed[3].opening_remarks!);
  // Seven left is fewer than ten: a fetch, whose report carries the three cut off in front.
  const batch = await batchReply;
  const [report] = await standin.requests({ path: FEED_REPORT_PATH, method: 'POST' });
  expect(report.body).toEqual({ ai_id_list: idsOf(feed.slice(0, 3)) });
  // The comparison is with the seven kept characters alone, so one of the three cut off may come
  // in again with the batch.
  const fresh = batch.filter((c) => !feed.slice(3).some((kept) => kept.id === c.id));
  await expect.poll(() => storedIds(page)).toEqual({ list: [...idsOf(feed.slice(3)), ...idsOf(fresh)], index: 0, already: [] });
});

test('an answer streamed on one page keeps arriving there while the user swipes to the next, and only there', async ({
  page,
  standin,
}) => {
  const { feed } = await seedCachedFeed(page, { audio: { openRemarks: false, dialogue: false } });
  await page.goto('/');
  const [here, next] = feed;
  const page0 = feedPage(page, 0);
  await expect(page0.getByTestId('feed.page.0.opening')).toHaveText(here.opening_remarks!);

  const answer = '（她望向窗外）今晚的月亮好圆，我们一起看吧';
  // One piece per character: 21 pieces at 200 ms spread the answer over about four seconds, which
  // leaves time to swipe away and back. Array.from counts code points, so a character outside the
  // basic plane would count once.
  await standin.scriptStream(STREAM_PATH, { kind: 'deltas', count: Array.from(answer).length, paceMs: 200, text: answer });
  const input = page.getByTestId('feed.input');
  await input.getByTestId('chat.input.text').fill('晚上好');
  await input.getByTestId('chat.input.send').click();

  const stream = await standin.waitForRequest({ path: STREAM_PATH, method: 'POST' });
  // The input is shared by the pager, so the id in the request shows that the message goes to the
  // character on the page at rest.
  expect(stream.body).toEqual({ user_say: '晚上好', ai_id: here.id, model_code: 'MOON_QUILL_FF' });
  // The opening line stays above the new message, and the answer has begun.
  await expect(page0.getByTestId('feed.page.0.message.1.text')).toHaveText('晚上好');
  await expect(page0.getByTestId('feed.page.0.message.2.text')).toHaveText(/^（她/);

  await swipe(page, 1);
  const page1 = feedPage(page, 1);
  await expect(page1.getByTestId('feed.page.1.opening')).toHaveText(next.opening_remarks!);
  // Not yet finished when the user left.
  expect(await page0.getByTestId('feed.page.0.message.2.text').innerText()).not.toBe(answer);

  await swipe(page, -1);
  await expect(page0.getByTestId('feed.page.0.message.2.text')).toHaveText(answer);
  // Opening line, question and answer make three; a fourth row would mean that swiping back had
  // added something twice.
  await expect(page0.getByTestId(/^feed\.page\.0\.message\.\d+$/)).toHaveCount(3);

  const elsewhere = await pageText(page, 1);
  expect(elsewhere).toContain(next.opening_remarks!);
  expect(elsewhere).not.toContain('晚上好');
  expect(elsewhere).not.toContain('今晚的月亮');
  // Leaving and returning must not start the answer over.
  expect(await standin.requests({ path: STREAM_PATH, method: 'POST' })).toHaveLength(1);
});

test('teenager mode shows only the built-in character, and the input talks to it', async ({ page, standin }) => {
  const { user } = await seedCachedFeed(page, { teenagerMode: true, audio: { openRemarks: false, dialogue: false } });
  const [opening] = await standinLastMessages(user.token, 3);
  await standin.clearRequests();
  await page.goto('/');

  const only = feedPage(page, 0);
  await expect(only.getByTestId('feed.page.0.name')).toHaveText('薇塔');
  await expect(only.getByTestId('feed.page.0.author')).toHaveText('@MoonquillAI');
  await expect(only.getByTestId('feed.page.0.tags')).toHaveText('个性');
  // Ten characters are in the stored feed, yet a single page is drawn.
  await expect(page.getByTestId(/^feed\.page\.\d+$/)).toHaveCount(1);
  await expect.poll(() => lastMessageRequests(standin, 3).then((r) => r.length)).toBe(1);
  await expect(only.getByTestId('feed.page.0.opening')).toHaveText(opening);

  // The wheel finds no second page.
  const box = await page.getByTestId('feed.pager').boundingBox();
  // The pointer has to be over the pager for the wheel to reach it.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height * 0.3);
  // A full page height would be enough to reach a second page, if there were one.
  await page.mouse.wheel(0, box!.height);
  await expect(only).toBeInViewport();
  expect(await pagerPosition(page)).toBe(0);

  await standin.scriptStream(STREAM_PATH, { kind: 'deltas', count: 4, paceMs: 20, text: '好的呀' });
  const input = page.getByTestId('feed.input');
  await input.getByTestId('chat.input.text').fill('你好');
  await input.getByTestId('chat.input.send').click();
  const stream = await standin.waitForRequest({ path: STREAM_PATH, method: 'POST' });
  // The built-in character has id 3, so the input must address it and not the first character of
  // the cached feed.
  expect(stream.body).toMatchObject({ user_say: '你好', ai_id: 3 });
  await expect(only.getByTestId('feed.page.0.message.1.text')).toHaveText('你好');
});
