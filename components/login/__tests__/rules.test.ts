/*
 * Checks the small rules behind the login form and the sign-in answer, mostly as tables of input
 * and expected result. The phone, code-box, user-comparison and reply rules are called directly
 * and judged by their return value or by throwing. Only the countdown depends on time, so it alone
 * runs on fake timers and reports through a callback that collects the seconds shown.
 */
import { applyCodeDigit, codeKeyFocus, emptyCode, isCodeComplete } from '../codeBoxes';
import { createCountdown } from '../countdown';
import { isValidPhone } from '../phone';
import { isAnotherUser, readSignInReply } from '../signIn';

describe('isValidPhone', () => {
  // Valid means exactly eleven plain digits starting with 1. Input is not tidied first: a trailing
  // newline or a country prefix fails. The entry with a space has eleven characters, so length
  // alone is not enough, and a full-width １ does not count as a digit.
  test.each([
    ['13812345678', true],
    ['19999999999', true],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234567', false],
    ['+8613812345678', false],
    ['1381234567a', false],
    ['13812345678\n', false],
    ['１3812345678', false],
    ['', false],
  ])('%j → %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });
});

describe('resend countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('counts 60 down one a second and reaches 0 exactly after 60 s', () => {
    const shown: number[] = [];
    createCountdown((seconds) => shown.push(seconds)).start();
    // The first value is reported by the start itself, not a second later, so 1 is reached at 59 s
    // and 0 at 60 s.
    expect(shown).toEqual([60]);
    jest.advanceTimersByTime(59_000);
    expect(shown.at(-1)).toBe(1);
    jest.advanceTimersByTime(999);
    expect(shown.at(-1)).toBe(1);
    jest.advanceTimersByTime(1);
    expect(shown.at(-1)).toBe(0);
    jest.advanceTimersByTime(10_000);
    // Zero must be reported once and the timer must stop by itself, or the callback would keep
    // firing after the wait is over.
    expect(shown.filter((seconds) => seconds === 0)).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('starting again restarts at 60 with a single timer', () => {
    const shown: number[] = [];
    const countdown = createCountdown((seconds) => shown.push(seconds));
    countdown.start();
    jest.advanceTimersByTime(20_000);
    // At this point the display stands at 40. The restart has to replace the running timer; with
    // two of them, three seconds would add six values instead of 59, 58, 57.
    countdown.start();
    expect(shown.at(-1)).toBe(60);
    jest.advanceTimersByTime(3_000);
    expect(shown.slice(-4)).toEqual([60, 59, 58, 57]);
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('code boxes', () => {
  test('a paste into the first box keeps only its last digit and moves on', () => {
    expect(applyCodeDigit(emptyCode(), 0, '123456')).toEqual({ digits: ['6', '', '', '', '', ''], focus: 1 });
  });

  // A null focus means that the focus stays where it is, not that it is removed.
  test.each([
    ['one digit in box 2', 2, '7', 3],
    ['the last box keeps focus', 5, '7', null],
    ['an emptied box keeps focus', 2, '', null],
  ])('%s', (_name, box, text, focus) => {
    expect(applyCodeDigit(emptyCode(), box, text).focus).toBe(focus);
  });

  // The result is the box to move to, or null to stay. From empty box 2, Backspace gives 1; box 0
  // has nothing before it.
  test.each([
    ['Backspace in an empty box goes back', ['1', '2', '', '', '', ''], 2, 'Backspace', 1],
    ['not from the first box', ['', '', '', '', '', ''], 0, 'Backspace', null],
    ['not from a filled box', ['1', '2', '3', '', '', ''], 2, 'Backspace', null],
    ['other keys stay', ['1', '', '', '', '', ''], 1, '5', null],
  ])('%s', (_name, digits, box, key, focus) => {
    expect(codeKeyFocus(digits, box, key)).toBe(focus);
  });

  test('complete only when all six boxes hold a digit', () => {
    expect(isCodeComplete(['1', '2', '3', '4', '5', '6'])).toBe(true);
    expect(isCodeComplete(['1', '2', '3', '4', '5', ''])).toBe(false);
  });
});

describe('after sign-in: is the feed cache someone else’s?', () => {
  // Ids are compared by value and type, so '7' and 7 are different users. A stored null never
  // matches, not even another null, so without a known previous user the cache counts as someone
  // else's.
  test.each([
    ['same numeric id', 7, 7, false],
    ['same text id', 'u7', 'u7', false],
    ['another id', 7, 8, true],
    ['same digits, other type', '7', 7, true],
    ['no stored id (first sign-in, or ended by the server)', null, 7, true],
    ['a stored null always differs', null, null, true],
  ])('%s', (_name, previous, reply, another) => {
    expect(isAnotherUser(previous, reply)).toBe(another);
  });
});

describe('reading a sign-in answer', () => {
  // There are two levels of data: the outer one is the response body, the inner one the payload
  // with token and id.
  const reply = (data: unknown) => ({ data: { code: 200, msg: 'ok', data } });

  test('takes token and id as the server sent them', () => {
    expect(readSignInReply(reply({ token: 't-1', id: 42 }))).toEqual({ token: 't-1', id: 42 });
  });

  // A bad answer must throw, not yield a partial result. The number 123 is refused and not turned
  // into text.
  test.each([
    ['no token', { id: 42 }],
    ['an empty token', { token: '', id: 42 }],
    ['a token that is not text', { token: 123, id: 42 }],
    ['no data', null],
  ])('%s is a failed sign-in', (_name, data) => {
    expect(() => readSignInReply(reply(data))).toThrow();
  });
});
