/*
 * Pins the upload decision per platform by passing the platform name explicitly, so the result
 * does not depend on where the tests run.
 */
import { isLocalAddress } from '../localAddress';

describe('which picture addresses must be uploaded first', () => {
  test.each<[string | null | undefined, string, boolean]>([
    ['file:///data/user/0/cache/pick.jpg', 'android', true],
    ['content://media/file:42', 'android', true],
    ['https://cdn.example/a.jpg', 'android', false],
    ['blob:http://127.0.0.1/4f1c', 'android', false],
    ['blob:http://127.0.0.1/4f1c', 'web', true],
    ['data:image/jpeg;base64,AAAA', 'web', true],
    ['file:///tmp/a.jpg', 'web', true],
    ['https://cdn.example/a.jpg', 'web', false],
    ['', 'web', false],
    [undefined, 'web', false],
    [null, 'android', false],
  ])('%p on %s: %p', (uri, os, local) => {
    expect(isLocalAddress(uri, os)).toBe(local);
  });
});
