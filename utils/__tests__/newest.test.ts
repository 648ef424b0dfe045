/*
 * Exercises the counter behind each tracker: a check compares the number its request took with the
 * current one, so staleness is decided when the check is called, not when the request starts.
 */
import { newestRequest } from '../newest';

describe('the newest request wins', () => {
  test('a later start supersedes every earlier one, and only the latest stays current', () => {
    const requests = newestRequest();
    const first = requests.start();
    const second = requests.start();
    expect(first()).toBe(false);
    expect(second()).toBe(true);

    const third = requests.start();
    expect([first(), second(), third()]).toEqual([false, false, true]);
  });

  test('dropping supersedes all started so far; a request started afterwards is current again', () => {
    const requests = newestRequest();
    const before = requests.start();
    // The drop moves the counter from 1 to 2 without issuing a check; the next start takes 3, so
    // the old check stays false.
    requests.drop();
    expect(before()).toBe(false);

    const after = requests.start();
    expect(after()).toBe(true);
    expect(before()).toBe(false);
  });

  test('two kinds of request never supersede each other', () => {
    const profile = newestRequest();
    const groups = newestRequest();
    const profileLoad = profile.start();
    const groupsLoad = groups.start();
    groups.start();
    expect(profileLoad()).toBe(true);
    expect(groupsLoad()).toBe(false);
  });
});
