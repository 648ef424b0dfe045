import { sensitiveRefusal, type SensitiveReply } from '../sensitive';

/**
 * Records each request body so that a test can assert both the field name and that one call was
 * made.
 */
const service = (reply: SensitiveReply | Promise<SensitiveReply>) => {
  const bodies: unknown[] = [];
  return {
    bodies,
    sensitive: (body: { user_say: string }) => {
      bodies.push(body);
      return Promise.resolve(reply);
    },
  };
};

describe('the sensitive-word check', () => {
  // An empty string still means refusal, so callers must compare with null rather than test
  // truthiness.
  test.each([
    ['envelope code 200 passes', { data: { code: 200, msg: 'ok' } }, null],
    ['another code refuses with the server text', { data: { code: 500, msg: '含有敏感词' } }, '含有敏感词'],
    ['a refusal without a text shows none', { data: { code: 400 } }, ''],
    ['a reply without an envelope refuses', { data: null }, ''],
  ] as const)('%s', async (_case, reply, refusal) => {
    const check = service(reply);
    await expect(sensitiveRefusal(check, 'hello')).resolves.toBe(refusal);
    expect(check.bodies).toEqual([{ user_say: 'hello' }]);
  });

  test('a check that could not run rejects, for the caller to tell', async () => {
    const failing = { sensitive: () => Promise.reject(new Error('Network Error')) };
    await expect(sensitiveRefusal(failing, 'hello')).rejects.toThrow('Network Error');
  });
});
