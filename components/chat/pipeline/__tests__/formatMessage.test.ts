/*
 * Pins how `formatMessage` cuts a text into plain and bracket pieces and picks the bracket colour
 * by role. The first table compares whole splits through the `pieces` shorthand, the second the
 * raw objects.
 */
import { BRACKET_COLOR, USER_BRACKET_COLOR, formatMessage } from '../message';

/**
 * The colour is added only when there is one, so an expected `text:hi ` without a bar also says
 * that the plain piece has no colour.
 */
const pieces = (text: string | null | undefined, role?: string) =>
  formatMessage(text, role).map((s) => `${s.type}:${s.content}${s.color ? `|${s.color}` : ''}`);

describe('formatMessage', () => {
  // Joining the contents of a row gives back its input; empty, undefined or null input still gives
  // one empty text piece, not an empty list.
  test.each<[string, string | null | undefined, string[]]>([
    ['empty text', '', ['text:']],
    ['no text at all', undefined, ['text:']],
    ['null', null, ['text:']],
    ['plain text', 'hello there', ['text:hello there']],
    [
      'ASCII and full-width runs between words',
      'hi (waves) there （smiles）',
      ['text:hi ', `bracket:(waves)|${BRACKET_COLOR}`, 'text: there ', `bracket:（smiles）|${BRACKET_COLOR}`],
    ],
    ['a run alone gives no empty text piece', '(nods)', [`bracket:(nods)|${BRACKET_COLOR}`]],
    ['adjacent runs', '(a)(b)', [`bracket:(a)|${BRACKET_COLOR}`, `bracket:(b)|${BRACKET_COLOR}`]],
    ['mixed pair ASCII-open', 'x(a）y', ['text:x', `bracket:(a）|${BRACKET_COLOR}`, 'text:y']],
    ['mixed pair full-width-open', '（b)', [`bracket:（b)|${BRACKET_COLOR}`]],
    ['no nesting: the inner close ends the run', '(a (b) c)', [`bracket:(a (b)|${BRACKET_COLOR}`, 'text: c)']],
    ['opening without a close', 'so (he said', ['text:so (he said']],
    ['a line break inside stops the run', '(a\nb)', ['text:(a\nb)']],
    ['empty parentheses', 'a()', ['text:a', `bracket:()|${BRACKET_COLOR}`]],
  ])('%s', (_name, text, expected) => {
    expect(pieces(text)).toEqual(expected);
  });

  test.each([
    ['user', USER_BRACKET_COLOR],
    ['assistant', BRACKET_COLOR],
    ['assistant_think', BRACKET_COLOR],
    [undefined, BRACKET_COLOR],
  ])('a bracket piece of a %s message takes %s; plain pieces take none', (role, color) => {
    // Compared raw because `pieces` would hide the difference between an empty `color` and a
    // missing one.
    expect(formatMessage('a (b)', role)).toEqual([
      { type: 'text', content: 'a ', color: '' },
      { type: 'bracket', content: '(b)', color },
    ]);
  });
});
