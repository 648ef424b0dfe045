/*
 * Tests the permission reader with a fake status source whose reads stay open until the test
 * answers them. The test therefore decides when each microphone, camera or notification answer
 * arrives, while the reader asks for the next status only after the one before it has settled.
 * Each `onChange` call hands over a full set of flags, which the tests keep and compare.
 */
import type { PermissionStatus } from '@/platform/permissions/types';

import { createPermissionReader, type PermissionFlags } from '../permissionPass';

type Answer = PermissionStatus | Error;

/** Status reads answered by the test, in the order they were asked. */
function fakeSource() {
  const pending: { kind: string; settle: (answer: Answer) => void }[] = [];
  // Builds a getter that only queues its promise. The reader's pass hangs at its await until
  // `answer` settles that entry.
  const ask = (kind: string) => () =>
    new Promise<PermissionStatus>((resolve, reject) => {
      pending.push({ kind, settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)) });
    });
  const source = {
    getMicrophoneStatus: ask('microphone'),
    getCameraStatus: ask('camera'),
    getNotificationStatus: ask('notifications'),
  };
  /** Answers the oldest open read, which must be of `kind`. */
  const answer = async (kind: string, value: Answer) => {
    const next = pending.shift();
    expect(next?.kind).toBe(kind);
    next?.settle(value);
    // Lets the promise callbacks run first, so the reader has written its flags and queued its
    // next read before the caller goes on. Without this wait the next `shift` could find an empty
    // queue.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { source, answer, pending };
}

const flags = (microphone: boolean, camera: boolean, notifications: boolean): PermissionFlags => ({
  microphone,
  camera,
  notifications,
});

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Runs two passes on one reader and returns the last flags shown. The first pass sets the starting
 * flags, so a failed read in the second can be seen to keep them. With the default start,
 * microphone granted and then a failed camera read gives true, true, true; that case has no
 * notification answer, because the pass ends before asking.
 */
async function runPass(answers: [string, Answer][], before = flags(false, true, true)) {
  const { source, answer } = fakeSource();
  let shown = flags(false, false, false);
  const reader = createPermissionReader(source, (next) => (shown = next));
  // A first pass that grants what `before` says.
  const first = reader.read();
  await answer('microphone', before.microphone ? 'granted' : 'denied');
  await answer('camera', before.camera ? 'granted' : 'denied');
  await answer('notifications', before.notifications ? 'granted' : 'denied');
  await first;
  const second = reader.read();
  for (const [kind, value] of answers) await answer(kind, value);
  await second;
  return shown;
}

describe('a reading pass', () => {
  test.each([
    [
      'all answered',
      [['microphone', 'granted'], ['camera', 'denied'], ['notifications', 'granted']],
      flags(true, false, true),
    ],
    ['only "granted" counts', [['microphone', 'undetermined'], ['camera', 'granted'], ['notifications', 'denied']], flags(false, true, false)],
    [
      'a failed microphone read counts as not granted and the pass goes on',
      [['microphone', new Error('x')], ['camera', 'granted'], ['notifications', 'denied']],
      flags(false, true, false),
    ],
    ['a failed camera read keeps camera and notifications as they were', [['microphone', 'granted'], ['camera', new Error('x')]], flags(true, true, true)],
    [
      'a failed notification read keeps notifications as they were',
      [['microphone', 'denied'], ['camera', 'denied'], ['notifications', new Error('x')]],
      flags(false, false, true),
    ],
  ] as [string, [string, Answer][], PermissionFlags][])('%s', async (_case, answers, expected) => {
    expect(await runPass(answers)).toEqual(expected);
  });

  test('a pass started earlier never writes over a later one', async () => {
    const { source, answer } = fakeSource();
    const seen: PermissionFlags[] = [];
    const reader = createPermissionReader(source, (next) => seen.push(next));
    const older = reader.read();
    // Both passes now have a microphone read queued, and the second `read` has already made the
    // first one outdated.
    const newer = reader.read();
    await answer('microphone', 'granted'); // older's microphone read: dropped
    await answer('microphone', 'denied'); // newer's
    await answer('camera', 'granted');
    await answer('notifications', 'granted');
    await Promise.all([older, newer]);
    expect(seen.at(-1)).toEqual(flags(false, true, true));
    // The older pass, dropped at its first answer, asked nothing more.
    expect(seen).toEqual([flags(false, false, false), flags(false, true, false), flags(false, true, true)]);
  });

  test('after the page has gone, answers still on their way change nothing', async () => {
    const { source, answer } = fakeSource();
    const seen: PermissionFlags[] = [];
    const reader = createPermissionReader(source, (next) => seen.push(next));
    const pass = reader.read();
    // Disposing moves the reader's pass counter on, so the open microphone answer no longer
    // belongs to the newest pass and `onChange` isn't called.
    reader.dispose();
    await answer('microphone', 'granted');
    await pass;
    expect(seen).toEqual([]);
  });
});
