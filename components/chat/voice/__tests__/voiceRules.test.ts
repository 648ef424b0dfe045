/*
 * Checks the voice button's rules with tables of inputs and expected answers, without rendering or
 * requests.
 */
import { ApiError } from '@/services';

import { hasVoice, isInsufficientBalance, voiceKey } from '../voiceRules';

describe('which replies have a voice', () => {
  // Either kind of opening bracket pairs with either kind of closing one, so "(微笑）" is removed
  // whole. Nothing is trimmed: "(smiles) " leaves one blank, which counts as speech. The dot in
  // the pattern stops at a line break, so the last row stays intact.
  test.each([
    ['half-width narration only', '(smiles)', false],
    ['full-width narration only', '（微笑）（点头）', false],
    ['a mixed pair only', '(微笑）', false],
    ['empty text', '', false],
    ['no text at all', undefined, false],
    ['narration and speech', '（微笑）你好呀', true],
    ['narration followed by one blank', '(smiles) ', true],
    ['narration across a line break is not narration', '(smiles\nwide)', true],
  ])('%s', (_case, text, voiced) => {
    expect(hasVoice(text)).toBe(voiced);
  });
});

test('the player key joins character, reply and 0', () => {
  expect(voiceKey(12, 345)).toBe('12-345-0');
});

describe('a balance too low', () => {
  // The HTTP status stays 200 in these rows; the envelope's `code` is what differs.
  const response = (body: unknown) => ({ status: 200, statusText: 'OK', headers: {}, config: {} as never, data: body });
  test.each([
    ['envelope code 411', new ApiError(response({ code: 411, msg: 'low', data: null })), true],
    ['an HTTP failure whose body says 411', { message: 'Request failed', response: { status: 500, data: { code: 411 } } }, true],
    ['another envelope code', new ApiError(response({ code: 500, msg: 'x', data: null })), false],
    ['a cancellation', { message: 'canceled', __CANCEL__: true }, false],
    ['no answer at all', new Error('Network Error'), false],
  ])('%s', (_case, error, low) => {
    expect(isInsufficientBalance(error)).toBe(low);
  });
});
