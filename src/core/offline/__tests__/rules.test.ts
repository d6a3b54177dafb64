/*
 * Pins down the rules that decide which requests are cached or queued and how their keys and
 * timestamps are written. The functions are called directly on built requests and plain values,
 * with no store or network. Exact strings matter because entries are found by key and queue order
 * comes from sorting keys.
 */
import { buildRequest, type HttpMethod, multipart } from '../../network/http';
import { cacheKey, isCacheable, isQueueable, localTimestamp, queueKey, statusTaskId } from '../rules';
import { parseIsoDateTime } from '../../values/instant';

describe('cache keys', () => {
  // Query names are sorted and null or undefined values dropped, so the order in which a caller
  // lists its filters does not matter. A value of 0 is kept.
  it.each([
    [
      '/api/v1/expenses',
      { to: '2024-05-31', from: '2024-05-01', categoryId: undefined, size: 100 },
      'c:/api/v1/expenses?from=2024-05-01&size=100&to=2024-05-31',
    ],
    ['/api/v1/plans/daily', { date: '2024-05-01' }, 'c:/api/v1/plans/daily?date=2024-05-01'],
    ['/api/v1/users/me', {}, 'c:/api/v1/users/me'],
    ['/api/v1/expenses', { categoryId: null }, 'c:/api/v1/expenses'],
    // Code-unit order puts upper case first; values are not encoded.
    ['/api/v1/x', { b: 'a b', B: true, a: 0 }, 'c:/api/v1/x?B=true&a=0&b=a b'],
  ])('%s %j -> %s', (path, query, key) => {
    expect(cacheKey(path, query)).toBe(key);
  });
});

describe('what is cached and what is queued', () => {
  const req = (method: HttpMethod, path: string, body?: unknown, responseType: 'json' | 'bytes' = 'json') =>
    buildRequest(method, path, { responseType }, body);

  // The bytes row uses a path that is cacheable as JSON, so the response type alone rules it out.
  it.each([
    [req('GET', '/api/v1/users/me'), true],
    [req('GET', '/api/v1/plans/daily'), true],
    [req('GET', '/api/v1/tasks/t1'), true],
    [req('GET', '/api/v1/auth/providers'), false],
    [req('GET', '/api/v1/reports/r1'), false],
    [req('GET', '/api/v1/admin/users'), false],
    [req('GET', '/api/v1/expenses/export'), false],
    [req('GET', '/api/v1/tasks/t1/comments/c1/audio'), false],
    [req('GET', '/api/v1/users/me', undefined, 'bytes'), false],
    [req('POST', '/api/v1/users/me'), false],
  ])('cacheable %#', (request, expected) => {
    expect(isCacheable(request)).toBe(expected);
  });

  // The path must match as a whole and the body must be a plain object. An encoded slash stays
  // within one id, whereas a/b is two segments and is refused.
  it.each([
    [req('POST', '/api/v1/tasks', { id: 'a' }), true],
    [req('POST', '/api/v1/expenses', { id: 'a' }), true],
    [req('PATCH', '/api/v1/tasks/t%2F1/status', { status: 'DONE' }), true],
    [req('PATCH', '/api/v1/tasks/a/b/status', { status: 'DONE' }), false],
    [req('POST', '/api/v1/incomes', { id: 'a' }), false],
    [req('POST', '/api/v1/tasks/t1', { id: 'a' }), false],
    [req('PUT', '/api/v1/tasks', { id: 'a' }), false],
    [req('POST', '/api/v1/tasks', [{ id: 'a' }]), false],
    [req('POST', '/api/v1/tasks'), false],
    [req('POST', '/api/v1/tasks', multipart([{ name: 'a', value: 'b' }])), false],
  ])('queueable %#', (request, expected) => {
    expect(isQueueable(request)).toBe(expected);
  });

  it('reads the task id of a status path decoded', () => {
    expect(statusTaskId('/api/v1/tasks/t%2F1/status')).toBe('t/1');
  });
});

describe('queue keys and timestamps', () => {
  it('pads the time to 20 digits and the sequence to 6', () => {
    expect(queueKey(1715331600000000, 3)).toBe('q:00001715331600000000-000003');
    // Padding makes string order equal numeric order; without it, 10 would sort before 9.
    expect(queueKey(5, 0) < queueKey(5, 1)).toBe(true);
  });

  it('writes local time to the millisecond without a zone and reads it back', () => {
    // Month 0 is January. The date is built from local parts, so the expected text holds in any
    // time zone.
    const ms = new Date(2024, 0, 2, 3, 4, 5, 6).getTime();
    expect(localTimestamp(ms)).toBe('2024-01-02T03:04:05.006');
    expect(parseIsoDateTime(localTimestamp(ms))).toBe(ms);
  });
});
