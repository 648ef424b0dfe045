/*
 * Checks the text storage used for persisted records: a text is stored as JSON text of itself and
 * comes back identical, while a value that yields no text reads as null. Storage is emptied and
 * console.error silenced before each test, so the checks on logged errors start from zero calls.
 */
import { getItem, persistStorage, setItem } from '@/stores/persist';
import { storage } from '@/stores/storage';

describe('persistStorage', () => {
  let errors: jest.SpyInstance;

  beforeEach(() => {
    storage.clearAll();
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => errors.mockRestore());

  test('writes JSON text of the given text and reads it back at once', () => {
    const record = JSON.stringify({ state: { token: 'abc' }, version: 0 });
    setItem('user-storage', record);

    // The record is already JSON, so what lies in storage is encoded twice.
    expect(storage.getString('user-storage')).toBe(JSON.stringify(record));
    expect(getItem('user-storage')).toBe(record);
    expect(persistStorage.getItem('user-storage')).toBe(record);
  });

  test.each([
    ['nothing stored', undefined, false],
    ['an empty text', '', false],
    ['corrupt JSON', '{"state":', true],
    ['JSON that is not a text', '{"state":{},"version":0}', true],
  ])('answers null for %s', (_case, raw, logged) => {
    // undefined means the key is not written at all; the empty text is written, yet must log no
    // error either.
    if (raw !== undefined) storage.set('setting-storage', raw);

    expect(getItem('setting-storage')).toBeNull();
    if (logged) {
      expect(errors).toHaveBeenCalledWith('Failed to parse stored value for key "setting-storage"', expect.anything());
    } else {
      expect(errors).not.toHaveBeenCalled();
    }
  });
});
