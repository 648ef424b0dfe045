/*
 * Pins down which failures count as a balance too low: code 411, whether the error came as an
 * envelope or as a failed HTTP request. Cancellations and network errors carry no such code and
 * give false.
 */
import { ApiError } from '@/services';

import { isInsufficientBalance } from '../balance';

describe('a balance too low', () => {
  // The HTTP status stays 200, so only the envelope's own code tells these rows apart.
  const response = (body: unknown) => ({ status: 200, statusText: 'OK', headers: {}, config: {} as never, data: body });
  test.each([
    ['envelope code 411', new ApiError(response({ code: 411, msg: 'low', data: null })), true],
    ['an HTTP failure whose body says 411', { message: 'Request failed', response: { status: 500, data: { code: 411 } } }, true],
    ['another envelope code', new ApiError(response({ code: 500, msg: 'x', data: null })), false],
    ['a cancellation', { message: 'canceled', __CANCEL__: true }, false],
    ['no answer at all', new Error('Network Error'), false],
  ])('%s', (_case, error, low) => {
    expect(isInsufficientBalance(error)).toBe(low);
  });
});
