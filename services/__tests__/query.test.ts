/*
 * Pins how the client writes query parameters, one rule per row: null, undefined, lists, nested
 * records, and the encoding of blanks, reserved characters and non-ASCII text. Each row sends a
 * GET through the recording adapter and reads back the URL.
 */
import { apiClient } from '..';
import { recordRequests } from '../testing/recordingAdapter';

const wire = recordRequests();

afterAll(() => wire.restore());

describe('query string', () => {
  test.each([
    ['a null field is sent empty', { ai_id: 5, last_seen_id: null, page_size: 10 }, 'ai_id=5&last_seen_id=&page_size=10'],
    ['an absent field is left out', { last_seen_id: undefined, page_size: 10, type: 'user' }, 'page_size=10&type=user'],
    ['a list repeats its name', { ids: [1, 2], n: 0 }, 'ids=1&ids=2&n=0'],
    ['a nested record is written with dots', { a: { b: 1, c: { d: 'x' } } }, 'a.b=1&a.c.d=x'],
    ['a blank is %20', { searchName: 'moon light' }, 'searchName=moon%20light'],
    ['reserved characters are encoded', { q: 'a&b=c+d/(e)!' }, 'q=a%26b%3Dc%2Bd%2F%28e%29%21'],
    ['text is UTF-8', { category_name: '恋爱' }, 'category_name=%E6%81%8B%E7%88%B1'],
  ])('%s', async (_name, params, query) => {
    await apiClient.get('/q', { baseURL: 'https://main.test', params });
    // Comparing the whole URL also fixes the parameter order, which follows the object's own
    // fields.
    expect(wire.last().url).toBe(`https://main.test/q?${query}`);
  });
});
