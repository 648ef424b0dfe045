/*
 * Pins down the texts, button rules and back-key order of the voice page, then the cursor paging
 * of its voice lists. The text cases read the real English, Chinese and Japanese dictionaries, so
 * an edit to one of those locale strings can fail them. The paging cases drive createTimbreTabs
 * with a mocked fetch whose replies are queued in call order, and check both the parameters sent
 * and the state left behind.
 */
import { en } from '@/i18n/locales/en';
import { jp } from '@/i18n/locales/jp';
import { zh } from '@/i18n/locales/zh';

import { createTimbreTabs, type TabState } from '../timbreTabs';
import {
  aiWriteInput,
  backAction,
  canGenerate,
  generatedName,
  generatedTag,
  tagChips,
  type GenerationForm,
} from '../voiceRules';

type Tree = Record<string, unknown>;
/** A lookup over one dictionary, as `translate` does it. */
const lookup =
  (tree: Tree) =>
  (key: string, values: Record<string, string> = {}) => {
    // A dotted key is walked one level at a time. A key the dictionary lacks ends in a TypeError,
    // at the latest on `replace`, so a renamed entry fails the test instead of comparing
    // undefined.
    const text = key.split('.').reduce<unknown>((node, part) => (node as Tree)[part], tree) as string;
    return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? '');
  };

const youngMale: GenerationForm = { sex: 'male', age: 'young', desc: '清亮' };
/**
 * Months count from 0, so 5 is June and the stamp reads 0601-090507, with each part padded to two
 * digits. The date is built and formatted in local time, which keeps the result the same in every
 * time zone.
 */
const at = new Date(2026, 5, 1, 9, 5, 7);

describe('texts the voice page sends', () => {
  // The tag is the sex label plus a fixed 性, whatever the language: 男 becomes 男性, while the
  // Japanese label 男性 already ends in it and becomes 男性性.
  test.each<[string, Tree, string, string, string]>([
    ['English', en, 'My Generated Voices-Male-Young-0601-090507', 'Male性', 'Gender: Male, Age: Young'],
    ['Chinese', zh, '我生成的声音-男-青年-0601-090507', '男性', '性别：男,年龄：青年'],
    ['Japanese', jp, '私が生成した音声-男性-若者-0601-090507', '男性性', '性別：男性、年齢：若者'],
  ])('%s: name, tag and description request', (_, tree, name, tag, input) => {
    const t = lookup(tree);
    expect(generatedName(t, youngMale, at)).toBe(name);
    expect(generatedTag(t, youngMale)).toBe(tag);
    expect(aiWriteInput(t, youngMale)).toBe(input);
  });

  test('the hour runs from 00 to 23', () => {
    expect(generatedName(lookup(en), { sex: 'female', age: 'old', desc: '' }, new Date(2026, 11, 31, 23, 59, 1))).toBe(
      'My Generated Voices-Female-Elderly-1231-235901',
    );
  });
});

// The empty string needs its own row because splitting it at commas would give one blank chip, not
// none.
test.each<[string, string | null | undefined, string[]]>([
  ['two labels', '温柔,少女', ['温柔', '少女']],
  ['one label', '男性', ['男性']],
  ['none', '', []],
  ['missing', undefined, []],
])('chips of %s', (_, tags, chips) => {
  expect(tagChips(tags)).toEqual(chips);
});

// Each patch is laid over the complete youngMale form, so a row shows the effect of one field
// alone. Three blanks pass because the description is compared with '' untrimmed.
test.each<[Partial<GenerationForm>, boolean]>([
  [{}, true],
  [{ desc: '   ' }, true],
  [{ desc: '' }, false],
  [{ sex: '' }, false],
  [{ age: '' }, false],
])('Generate with %p: %p', (patch, enabled) => {
  expect(canGenerate({ ...youngMale, ...patch })).toBe(enabled);
});

test.each<[boolean, boolean, string]>([
  [true, true, 'closeResults'],
  [true, false, 'closeResults'],
  [false, true, 'closeGeneration'],
  [false, false, 'leave'],
])('back key with results %p and generation %p: %s', (results, generation, step) => {
  expect(backAction({ results, generation })).toBe(step);
});

describe('paging a voice tab by cursor', () => {
  // Ids run on from `from`, so the cursor after a page is easy to tell: voices(11, 10) ends at id
  // 20.
  const voices = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: from + i,
      timbre_name: `v${from + i}`,
      tag_names: '',
      timbre_hash_audio: '',
      timbre_voice_id: `id${from + i}`,
    }));
  const reply = (list: unknown) =>
    Promise.resolve({ data: { code: 200, msg: 'ok', data: { audio_timbre_list: list } } }) as never;

  function setUp() {
    const fetchPage = jest.fn();
    const seen: TabState[] = [];
    const tabs = createTimbreTabs(fetchPage, (type, tab) => {
      if (type === 'system') seen.push(tab);
    });
    return { fetchPage, tabs, seen, ids: () => tabs.get('system').list.map((v) => v.id) };
  }

  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  test('the first page has no cursor; each next page starts after the last row; a short page ends it', async () => {
    const { fetchPage, tabs, ids } = setUp();
    fetchPage
      .mockReturnValueOnce(reply(voices(1, 10)))
      .mockReturnValueOnce(reply(voices(11, 10)))
      .mockReturnValueOnce(reply(voices(21, 3)));
    await tabs.getData('system', true);
    await tabs.getData('system', false);
    await tabs.getData('system', false);
    expect(fetchPage.mock.calls.map(([params]) => params)).toEqual([
      { page_size: 10, type: 'system' },
      { last_seen_id: 10, page_size: 10, type: 'system' },
      { last_seen_id: 20, page_size: 10, type: 'system' },
    ]);
    expect(ids()).toHaveLength(23);
    expect(tabs.get('system')).toMatchObject({ hasMore: false, loading: false });
    // Three rows are fewer than the page size of 10, so hasMore is false and this call must not
    // become a fourth request.
    tabs.loadMore('system');
    expect(fetchPage).toHaveBeenCalledTimes(3);
  });

  test('after a failed page the cursor has not moved on: the next end counts as no more pages', async () => {
    const { fetchPage, tabs } = setUp();
    fetchPage.mockReturnValueOnce(reply(voices(1, 10))).mockRejectedValueOnce(new Error('down'));
    await tabs.getData('system', true);
    await tabs.getData('system', false);
    expect(tabs.get('system')).toMatchObject({ hasMore: true, loading: false });
    // The failed request had already set the cursor to 10, still the id of the last row, so this
    // call ends the list without fetching.
    await tabs.getData('system', false);
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(tabs.get('system')).toMatchObject({ hasMore: false, loading: false });
  });

  test('an absent list is an empty page; a tab still empty loads its first page each time it is shown', async () => {
    const { fetchPage, tabs } = setUp();
    fetchPage.mockReturnValue(reply(undefined));
    tabs.showTab('system');
    // showTab gives no promise to wait for, so these turns give the first reply time to be
    // handled.
    await Promise.resolve();
    await Promise.resolve();
    tabs.showTab('system');
    expect(fetchPage).toHaveBeenCalledTimes(2);
    // Tests for the key itself, since toEqual would also accept a last_seen_id that is present but
    // undefined.
    expect(fetchPage.mock.calls.every(([params]) => !('last_seen_id' in params))).toBe(true);
  });

  test('a page that a reset superseded is dropped', async () => {
    const { fetchPage, tabs, ids } = setUp();
    let answerOld: (value: unknown) => void = () => undefined;
    fetchPage
      .mockReturnValueOnce(reply(voices(1, 10)))
      .mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)))
      .mockReturnValueOnce(reply(voices(100, 2)));
    await tabs.getData('system', true);
    // Left without await on purpose: its reply comes only through answerOld, so waiting here would
    // never end.
    const old = tabs.getData('system', false);
    await tabs.getData('system', true);
    answerOld({ data: { code: 200, msg: 'ok', data: { audio_timbre_list: voices(11, 10) } } });
    await old;
    // Had the late page been let in, ids 11 to 20 would follow 100 and 101, and its full ten rows
    // would set hasMore back to true.
    expect(ids()).toEqual([100, 101]);
    expect(tabs.get('system')).toMatchObject({ loading: false, hasMore: false });
  });
});
