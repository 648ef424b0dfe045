/*
 * Checks that a repeated route parameter yields its first entry and a single or absent one comes
 * back unchanged.
 */
import { paramText } from '../routeParams';

describe('a route parameter as one text', () => {
  test.each([
    ['given once', '114', '114'],
    ['repeated', ['114', '114'], '114'],
    ['repeated with other values', ['7', '8', '9'], '7'],
    ['given empty', '', ''],
    ['absent', undefined, undefined],
    ['an empty list', [], undefined],
  ])('%s: %p gives %p', (_name, value, text) => {
    // The strict comparison keeps '' apart from undefined, so given empty never passes as absent.
    expect(paramText(value)).toBe(text);
  });
});
