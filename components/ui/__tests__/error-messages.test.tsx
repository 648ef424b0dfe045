/*
 * Pins the exact text built from a failure's body, then checks how that text appears in a mounted
 * flash banner. The first suite calls extractError directly and compares blanks and line breaks as
 * well. The second goes through showError and showErrorMessage under fake timers, so the banner's
 * lifetime can be stepped through.
 */
import { act, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import FlashMessage from 'react-native-flash-message';

import { extractError, showError, showErrorMessage } from '@/components/ui';

describe('extractError', () => {
  // Rules add up when values nest. The inner list ['a', 'b'] gives "  a  b", and the outer list
  // puts two more blanks in front, which makes the four leading blanks expected for [['a', 'b']].
  // The fallback text carries its own trailing blank.
  test.each([
    ['a text, unchanged', 'Phone number is invalid', 'Phone number is invalid'],
    ['a list, two blanks before each element', ['too short', 'no digits'], '  too short  no digits'],
    ['an empty list', [], ''],
    ['an empty object', {}, ' '],
    ['an object of texts', { msg: 'bad', field: 'phone' }, '- msg: bad \n - field: phone \n  '],
    ['a key holding a list of one text', { name: ['required'] }, '- name:\n   required \n  '],
    ['a nested object', { errors: { name: 'taken' } }, '- errors: - name: taken \n   \n  '],
    // Nested values follow the same rules: a number or a flag inside is the fallback too.
    [
      'numbers, flags and null inside an object',
      { code: 500, ok: false, detail: null },
      '- code: Something went wrong  \n - ok: Something went wrong  \n - detail: Something went wrong  \n  ',
    ],
    ['a number inside a list', ['bad', 3, true], '  bad  Something went wrong   Something went wrong '],
    ['a list nested in a list', [['a', 'b']], '    a  b'],
    ['a number', 500, 'Something went wrong '],
    ['a flag', true, 'Something went wrong '],
    ['null', null, 'Something went wrong '],
    ['nothing', undefined, 'Something went wrong '],
  ])('%s', (_name, body, text) => {
    expect(extractError(body)).toBe(text);
  });
});

describe('error banners', () => {
  // By default text queries trim and collapse whitespace. Turning both off makes line breaks and
  // trailing blanks count in the match.
  const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The banner component has to be mounted before a message is shown, as it is what draws the
    // message.
    render(<FlashMessage position="top" />);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test.each([
    ['the reply body, trailing blanks cut', { response: { status: 422, data: { name: ['required'] } } }, '- name:\n   required'],
    ['a failure without a reply', new Error('Network Error'), 'Something went wrong'],
  ])('showError shows %s under the title "Error"', (_name, error, description) => {
    act(() => showError(error));
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText(description, exact)).toBeOnTheScreen();
  });

  test('the banner leaves after four seconds', () => {
    act(() => showError({ response: { data: 'Too many requests' } }));
    // 3900 ms is just short of the four seconds, so the banner must still be up. The next step
    // reaches 4900 ms, past the limit.
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Too many requests')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Too many requests')).toBeNull();
  });

  // Unlike showError, which cuts trailing blanks, this path keeps the blank at the end of the
  // fallback.
  test.each([
    ['its text', 'Upload failed', 'Upload failed'],
    ['the fallback without a text', undefined, 'Something went wrong '],
  ])('showErrorMessage shows %s as the title alone', (_name, message, title) => {
    act(() => showErrorMessage(message));
    expect(screen.getByText(title, exact)).toBeOnTheScreen();
    expect(screen.queryByText('Error')).toBeNull();
  });
});
