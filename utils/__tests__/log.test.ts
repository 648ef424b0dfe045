/*
 * Checks both ways the logger strips data: reducing a failure to a summary, and masking record
 * fields by key name.
 */
import { log, summarizeError } from '../log';

describe('log', () => {
  test('a failure is reduced to message, status and envelope code', () => {
    const failure = {
      message: 'Request failed with status code 500',
      config: { headers: { Authorization: 'Bearer secret-token' } },
      response: { status: 500, data: { code: 500, msg: 'boom' } },
    };
    // The code 500 comes from response.data, as the failure has no code of its own; toEqual would
    // fail if config were carried over.
    expect(summarizeError(failure)).toEqual({ message: 'Request failed with status code 500', status: 500, code: 500 });
  });

  test('no token or password reaches the console', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    log.error('sign-in failed', { token: 'abc', password: 'pw', phone: '13800000000' }, {
      config: { headers: { Authorization: 'Bearer xyz' } },
      message: 'x',
    });
    const printed = JSON.stringify(spy.mock.calls);
    expect(printed).not.toMatch(/abc|pw"|xyz/);
    expect(printed).toContain('13800000000');
    spy.mockRestore();
  });
});
