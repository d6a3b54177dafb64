/*
 * Checks how a failed request becomes the one exception type the app reads. Failures are built by
 * hand, without client or server, and passed to `fromHttpError`; the results are compared by
 * field, by `equals` and by `toString`. The cases run from a well-formed error body through bodies
 * of the wrong shape to failures without an answer.
 */
import { ApiException, errorCodeOf, NETWORK_ERROR, UNKNOWN_ERROR } from '../ApiException';
import { buildRequest, HttpFailure } from '../http';

const request = buildRequest('POST', '/api/v1/expenses');
const answered = (status: number, data: unknown) =>
  new HttpFailure('errorStatus', request, { request, status, headers: {}, data });

describe('ApiException.fromHttpError', () => {
  it('reads the error body: code, detail and field errors by their rules', () => {
    const e = ApiException.fromHttpError(
      answered(400, {
        code: 'VALIDATION_FAILED',
        detail: 'Invalid request',
        errors: [
          { field: 'amount', message: 'must be positive' },
          { field: 42, message: 'numeric field name' },
          'not an object',
          null,
          { field: 'date' },
          { field: 'note', message: null },
          { field: 'count', message: 3 },
          { field: 'flags', message: { max: 2 } },
          { field: 'amount', message: 'too many decimals' },
        ],
      }),
    );
    expect(e.code).toBe('VALIDATION_FAILED');
    expect(e.statusCode).toBe(400);
    expect(e.detail).toBe('Invalid request');
    // Nine entries leave five keys: those without a text `field` are dropped, a missing or null
    // message becomes '', a number or object becomes its text, and the later of the two `amount`
    // messages wins.
    expect(e.fieldErrors).toEqual({
      amount: 'too many decimals',
      date: '',
      note: '',
      count: '3',
      flags: '{"max":2}',
    });
  });

  // A wrong part costs only itself: a bad `errors` value still leaves the code 'X', while a code
  // that is no text falls back to UNKNOWN_ERROR. The status 500 is kept throughout.
  it.each<[string, unknown, ApiException]>([
    ['a code that is not a text', { code: 404, detail: 7 }, new ApiException(UNKNOWN_ERROR, 500)],
    ['errors that are not an array', { code: 'X', errors: { field: 'a' } }, new ApiException('X', 500)],
    ['no body', undefined, new ApiException(UNKNOWN_ERROR, 500)],
    ['a text body', 'Internal Server Error', new ApiException(UNKNOWN_ERROR, 500)],
    ['an array body', [{ code: 'X' }], new ApiException(UNKNOWN_ERROR, 500)],
    ['a byte body', new Uint8Array([123, 125]), new ApiException(UNKNOWN_ERROR, 500)],
  ])('gives the right exception for %s', (_name, data, expected) => {
    const e = ApiException.fromHttpError(answered(500, data));
    expect(e.equals(expected)).toBe(true);
    expect(e.toString()).toBe(expected.toString());
  });

  it('gives one "NETWORK_ERROR" without status for every failure without an answer', () => {
    // The two failures differ in method and path yet must compare equal, so the request leaves no
    // trace in the exception.
    const a = ApiException.fromHttpError(new HttpFailure('noAnswer', request));
    const b = ApiException.fromHttpError(
      new HttpFailure('noAnswer', buildRequest('GET', '/api/v1/users/me')),
    );
    expect(a.code).toBe(NETWORK_ERROR);
    expect(a.statusCode).toBeUndefined();
    expect(a.equals(b)).toBe(true);
    expect(a.toString()).toBe('ApiException(null, NETWORK_ERROR, null)');
  });

  it('hands back an exception an interceptor put in place of the failure', () => {
    const inner = new ApiException('PLAN_CLOSED', 409);
    // No response is given, yet the 409 survives, because the very same object comes back.
    expect(ApiException.fromHttpError(new HttpFailure('errorStatus', request, undefined, inner))).toBe(inner);
  });

  it('compares by value over all four fields', () => {
    const base = new ApiException('X', 400, 'd', { a: '1' });
    expect(base.equals(new ApiException('X', 400, 'd', { a: '1' }))).toBe(true);
    // Each candidate differs from `base` in one place. The last has a further key, which a
    // comparison over the keys of `base` alone would miss.
    for (const other of [
      new ApiException('Y', 400, 'd', { a: '1' }),
      new ApiException('X', 401, 'd', { a: '1' }),
      new ApiException('X', 400, undefined, { a: '1' }),
      new ApiException('X', 400, 'd', { a: '2' }),
      new ApiException('X', 400, 'd', { a: '1', b: '1' }),
    ])
      expect(base.equals(other)).toBe(false);
    expect(errorCodeOf(new Error('boom'))).toBe(UNKNOWN_ERROR);
  });
});
