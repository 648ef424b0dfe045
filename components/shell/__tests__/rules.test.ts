/*
 * Checks the shell's pure decision functions against tables of inputs and expected results: how a
 * failed token renewal is classed, which paths teenager mode refuses, the tab bar colours, how a
 * long notice is cut and when audio pauses. Each case passes plain values to one function and
 * compares what it returns, so no case renders a screen or depends on the order of the others.
 */
import { shouldPauseAudio } from '../audioPause';
import { classifyRenewalFailure } from '../tabMount';
import { isRefusedInTeenagerMode, noticeMessage, tabBarColors } from '../tabs';

describe('token renewal failures', () => {
  // Built without an argument, code stays undefined. The error is then an object that still lands
  // in the unreadable class.
  class FakeApiError extends Error {
    constructor(readonly code?: number) {
      super('refused');
    }
  }
  // The code is text here, so it equals neither 401 nor 403 and a lost connection does not count
  // as an ended sign-in.
  const transportFailure = Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK', isAxiosError: true });

  test.each([
    ['envelope code 401', new FakeApiError(401), 'ended'],
    ['envelope code 403', new FakeApiError(403), 'ended'],
    ['envelope code 500', new FakeApiError(500), 'other'],
    ['code 401 as text', { code: '401' }, 'other'],
    ['a transport failure (text code)', transportFailure, 'other'],
    ['an envelope without a code', new FakeApiError(), 'unreadable'],
    [
      'an error raised while reading the reply',
      new TypeError("Cannot read properties of undefined (reading 'token')"),
      'unreadable',
    ],
    ['a text', 'boom', 'unreadable'],
    ['nothing', undefined, 'unreadable'],
    ['null', null, 'unreadable'],
  ])('%s → %s', (_name, error, failure) => {
    expect(classifyRenewalFailure(error)).toBe(failure);
  });
});

describe('teenager mode refuses paths by prefix', () => {
  test.each([
    ['/message', true],
    ['/create', true],
    ['/create-group', true],
    ['/search', true],
    ['/search/list', true],
    ['/discovery', false],
    ['/', false],
    ['/user', false],
    ['/chat', false],
    ['/setting/teenager-mode', false],
  ])('%s → %s', (path, refused) => {
    expect(isRefusedInTeenagerMode(path)).toBe(refused);
  });
});

test.each([
  ['/', { background: '#000000', active: '#ffffff', inactive: '#ffffffa4' }],
  ['/message', { background: '#ffffff', active: '#000000', inactive: '#666666' }],
  ['/user', { background: '#ffffff', active: '#000000', inactive: '#666666' }],
])('tab bar colours on %s', (path, colors) => {
  expect(tabBarColors(path)).toEqual(colors);
});

describe('new notice text', () => {
  test.each([
    ['100 characters are shown whole', 100, 100, false],
    ['101 characters show the first 100 and "..."', 101, 100, true],
    ['short texts stay', 3, 3, false],
  ])('%s', (_name, length, kept, cut) => {
    const content = '告'.repeat(length);
    expect(noticeMessage(content)).toBe('告'.repeat(kept) + (cut ? '...' : ''));
  });

  test('never splits a character made of two code units', () => {
    // Each emoji takes two code units, so the input is 202 units long. A cut at 100 units would
    // keep only 50 emoji; counting characters keeps 100.
    expect(noticeMessage('😀'.repeat(101))).toBe('😀'.repeat(100) + '...');
  });
});

test.each([
  [['(app)'], false],
  [['(app)', 'message'], true],
  [['(app)', 'user'], true],
  [['chat'], true],
  [['login'], true],
  [[], true],
])('audio pauses on segments %j: %s', (segments, paused) => {
  // An empty list joins to an empty text, which is not "(app)", so it pauses too.
  expect(shouldPauseAudio(segments)).toBe(paused);
});
