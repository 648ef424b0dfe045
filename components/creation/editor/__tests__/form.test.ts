/*
 * Pins the pure rules behind the character editor: when a form may be submitted, what text goes to
 * the word check, what the create request carries and when a form counts as changed. Most cases
 * start from one valid form and override only the fields under test, so a failure points at a
 * single rule. Expected values are spelled out in full, so an added or dropped field or space
 * shows up. No service or screen is involved.
 */
import {
  applyWritten,
  canSubmit,
  checkText,
  createBody,
  deepEqual,
  formChanged,
  formFromDraft,
  newForm,
  type EditorForm,
} from '../form';

const voice = {
  model: 'speech-01-turbo',
  pitch: 0,
  speed: 1,
  voice_id: 'moon_voice_001',
};

/**
 * The overrides are spread last, so they win over the valid values. The base itself must satisfy
 * canSubmit, otherwise the rows expecting false would pass for the wrong reason.
 */
function complete(overrides: Partial<EditorForm> = {}): EditorForm {
  return {
    ...newForm(),
    role_name: '星野遥',
    sex: '2',
    tags_list: [{ tag_name: '温柔' }],
    background_url_list: ['https://cdn.example/cover.jpg'],
    background_introduction: '天文馆的讲解员',
    role_setting: '温柔细腻',
    opening_remarks: '看，那颗最亮的。',
    voice_synthesis: voice,
    ...overrides,
  };
}

describe('enabling rule', () => {
  // Presence is tested, not content: three spaces are a non-empty string and a list holding one
  // blank tag has length 1, so both rows expect true.
  test.each<[string, Partial<EditorForm>, boolean]>([
    ['a complete form', {}, true],
    ['a name of spaces', { role_name: '   ' }, true],
    [
      'no signature, thinking mode or visibility',
      { signature: '', role_ponder_setting_button: '0', role_status: '9' },
      true,
    ],
    ['no name', { role_name: '' }, false],
    ['no gender', { sex: '' }, false],
    ['no tag', { tags_list: [] }, false],
    ['an empty tag still counts as a tag', { tags_list: [{ tag_name: '' }] }, true],
    ['no picture', { background_url_list: [] }, false],
    ['no bio', { background_introduction: '' }, false],
    ['no persona', { role_setting: '' }, false],
    ['no opening line', { opening_remarks: '' }, false],
    ['no voice', { voice_synthesis: null }, false],
  ])('%s', (_, overrides, enabled) => {
    expect(canSubmit(complete(overrides))).toBe(enabled);
  });
});

describe('check text', () => {
  test('six lines, each after a line feed and eight spaces, the name as typed; thinking text, picture and voice left out', () => {
    // The thinking text is set here so that it would break the exact match below if it ever
    // slipped into the check text.
    const form = complete({
      role_name: '星野\n遥',
      signature: '把星星装进口袋',
      tags_list: [{ tag_name: '温柔' }, { tag_name: '天文' }],
      role_ponder_setting: '秘密的想法',
    });
    const pad = '\n        ';
    expect(checkText(form)).toBe(
      `${pad}星野\n遥${pad}温柔细腻${pad}看，那颗最亮的。${pad}天文馆的讲解员${pad}把星星装进口袋${pad}温柔,天文${pad}`,
    );
  });

  test('empty fields still give their lines', () => {
    // Six empty lines bring six prefixes and the closing one makes seven.
    expect(checkText(newForm())).toBe('\n        '.repeat(7));
  });
});

describe('create body', () => {
  test('the name loses every line break, tags mirror the list, the draft id comes from the route', () => {
    // The two keys outside the declared fields stand for what a loaded draft brings along; they
    // must reach the body unchanged.
    const form = {
      ...complete({ role_name: '\r\n星野\n遥\r' }),
      id: 301,
      created_at: 'kept',
    };
    const body = createBody(form, '301');
    expect(body).toEqual({
      ...form,
      role_name: '星野遥',
      tags: form.tags_list,
      draft_id: '301',
    });
    // The caller's form keeps its line breaks, because the body is a copy.
    expect(form.role_name).toBe('\r\n星野\n遥\r');
  });

  // The key has to be absent altogether, not present with an undefined value.
  test.each([[undefined], ['']])('a new character (route id %p) sends no draft_id', (id) => {
    expect(createBody(complete(), id)).not.toHaveProperty('draft_id');
  });
});

describe('deepEqual and changes against the baseline', () => {
  // In the missing-key row both sides have one key, so only the own-key test tells them apart. In
  // the extra-key row the counts, 1 and 2, already decide.
  test.each<[string, unknown, unknown, boolean]>([
    ['same texts', 'a', 'a', true],
    ['different texts', 'a', 'b', false],
    ['null and null', null, null, true],
    ['null and an object', null, {}, false],
    ['a number and its text', 1, '1', false],
    ['key order does not matter', { a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    ['lists compare element by element', [{ tag_name: 'x' }], [{ tag_name: 'x' }], true],
    ['a shorter list', [1, 2], [1], false],
    ['a missing key', { a: 1 }, { b: 1 }, false],
    ['an extra key', { a: 1 }, { a: 1, b: undefined }, false],
  ])('%s', (_, a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
  });

  test('a draft with null lists loads as empty lists and, untouched, has no changes', () => {
    const draft = {
      ...complete(),
      id: 302,
      tags_list: null,
      background_url_list: null,
    };
    const form = formFromDraft(draft);
    expect(form.tags_list).toEqual([]);
    expect(form.background_url_list).toEqual([]);
    expect(form.id).toBe(302);
    // The baseline is built by a second call, so the two forms share no top-level object and
    // equality must come from comparing contents.
    expect(formChanged(form, formFromDraft(draft))).toBe(false);
  });

  test('removing one tag of a reopened draft is a change', () => {
    const draft = {
      ...complete({ tags_list: [{ tag_name: 'a' }, { tag_name: 'b' }] }),
      id: 303,
    };
    const form = formFromDraft(draft);
    expect(formChanged({ ...form, tags_list: [{ tag_name: 'a' }] }, formFromDraft(draft))).toBe(true);
  });
});

test('the AI writer replaces its seven fields and leaves tags, picture, voice and both switches', () => {
  const form = complete({ role_ponder_setting_button: '0', role_status: '9' });
  const written = {
    role_name: '白夜',
    role_setting: '冷静',
    background_introduction: '侦探',
    opening_remarks: '坐。',
    signature: '真相只有一个',
    role_ponder_setting: '先观察',
    sex: '1',
  };
  // Spreading the written fields over the original form also proves that every other field kept
  // its value.
  expect(applyWritten(form, written)).toEqual({ ...form, ...written });
});
