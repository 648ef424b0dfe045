import { expect, test } from '../support/fixtures';
import { listStill, scrollListToTop } from '../support/chat';
import {
  GROUP,
  ONE_TO_ONE,
  drawnRows,
  listScroll,
  messageList,
  sampleListEnd,
  spanOf,
  streamWritten,
  topRow,
  type ChatSurface,
} from '../support/layout';

// Two common phone screens, a wide one and a narrow one.
const VIEWPORTS = [
  { width: 412, height: 860 },
  { width: 360, height: 780 },
];
const SURFACES: ChatSurface[] = [ONE_TO_ONE, GROUP];

/** The widest band allowed between the history and what stands under it: the strip's own padding. */
const MAX_GAP = 12;

for (const viewport of VIEWPORTS) {
  test.describe(`${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    for (const surface of SURFACES) {
      test(`${surface.name}: the history takes the free height, down to what stands under it`, async ({ page, standin }) => {
        await surface.open(page, standin);
        const list = await spanOf(messageList(page, surface));
        const below = surface.belowList(page);
        let above = { name: 'history', ...list };
        for (const part of below) {
          const span = await spanOf(part.parts);
          const gap = span.top - above.bottom;
          const seen = `${above.name} ${above.top}–${above.bottom}, ${part.name} ${span.top}–${span.bottom}, screen ${viewport.height}`;
          expect(gap, `the band between the ${above.name} and the ${part.name} (${seen})`).toBeLessThanOrEqual(MAX_GAP);
          expect(gap, `the ${part.name} overlaps the ${above.name} (${seen})`).toBeGreaterThanOrEqual(-1);
          above = { name: part.name, ...span };
        }
        expect(list.bottom - list.top, `the history's height (${list.top}–${list.bottom} of ${viewport.height})`).toBeGreaterThanOrEqual(
          viewport.height / 2,
        );
      });

      test(`${surface.name}: after a finished answer, an older page keeps the row being read in view`, async ({ page, standin }) => {
        await surface.open(page, standin);
        const list = messageList(page, surface);
        await standin.scriptStream(surface.streamPath, { kind: 'deltas', count: 40, paceMs: 15, text: '（她点点头）好呀，我们明天再去海边走走。' });
        await surface.send(page, '明天去海边吗？');
        await streamWritten(standin, surface.streamPath);
        // The stop's own scroll to the end is over before the reader turns back.
        await listStill(list, 500);

        // The older page is held back a moment, so the row the reader has reached is seen before it lands.
        await standin.script(surface.history.path, { delayMs: 2000 }, { method: surface.history.method });
        const before = (await standin.requests(surface.history)).length;
        await scrollListToTop(page, list);
        await expect.poll(async () => (await standin.requests(surface.history)).length).toBe(before + 1);
        await expect(surface.screen(page).getByTestId(`${surface.scope}.loading`)).toBeVisible();
        const reading = await topRow(list, surface.scope);

        await expect(surface.screen(page).getByTestId(`${surface.scope}.loading`)).toBeHidden();
        // The page has gone in front and the list has done all it does about it.
        await listStill(list, 500);
        const scroll = await listScroll(list);
        const box = await spanOf(list);
        const rows = await drawnRows(list, surface.scope);
        const row = rows.find((drawn) => drawn.text === reading.text && drawn.index > reading.index);
        const seen =
          `row ${reading.index} at ${reading.offset} before the page, ` +
          `${row ? `row ${row.index} at ${row.offset} after it` : 'not drawn after it'}; ` +
          `scrollTop ${scroll.top} of ${scroll.max}; list height ${box.bottom - box.top}`;
        expect(row, `the row being read went out of the list (${seen})`).toBeDefined();
        expect(row!.offset + row!.height, `the row being read is above the list (${seen})`).toBeGreaterThan(0);
        expect(row!.offset, `the row being read is below the list (${seen})`).toBeLessThan(box.bottom - box.top);
        expect(scroll.max - scroll.top, `the list jumped to its end (${seen})`).toBeGreaterThan(100);
      });

      test(`${surface.name}: while an answer streams, the list stays at its end between pieces`, async ({ page, standin }) => {
        await surface.open(page, standin);
        const list = messageList(page, surface);
        const text = '海风轻轻吹过来，我们沿着岸边慢慢地走。';
        const count = 200;
        await standin.scriptStream(surface.streamPath, { kind: 'deltas', count, paceMs: 20, text });
        const samples = await sampleListEnd(list, surface.scope);
        await surface.send(page, '陪我走走吧');
        await streamWritten(standin, surface.streamPath);
        const all = await samples.stop();

        // From the answer's first sentence to before its last piece: the stop and its own scroll have not come yet.
        const answerRow = Math.max(...all.map((sample) => sample.row));
        const streaming = all.filter((sample) => sample.row === answerRow && sample.answer >= text.length && sample.answer < count);
        expect(streaming.length, 'samples taken while the answer streamed').toBeGreaterThanOrEqual(20);
        const grown = streaming[streaming.length - 1].height - streaming[0].height;
        expect(grown, 'how much the answer grew while sampled').toBeGreaterThanOrEqual(150);
        const behind = streaming.map((sample) => Math.round(sample.behind));
        // One frame may draw a piece before the list follows it: at most a line, or two on a slow frame.
        expect(Math.max(...behind), `px left to the end at each sample: ${behind.join(' ')}`).toBeLessThanOrEqual(48);
      });
    }
  });
}
