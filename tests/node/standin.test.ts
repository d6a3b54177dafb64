import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type StandIn, startStandIn } from '../../devserver/server';

describe('local API stand-in', () => {
  let s: StandIn;
  before(async () => {
    s = await startStandIn();
  });
  after(() => s.close());

  const post = (path: string, body: unknown, token?: string) =>
    fetch(s.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });

  test('registers, signs in and refuses missing or wrong tokens', async () => {
    const reg = await post('/api/v1/auth/register', {
      email: 'ann@example.com',
      password: 'Correct1horse',
      name: 'Ann',
    });
    assert.equal(reg.status, 201);
    // The same address in capitals under another name: 409 shows that addresses are matched
    // without regard to case.
    const again = await post('/api/v1/auth/register', {
      email: 'ANN@example.com',
      password: 'Correct1horse',
      name: 'A',
    });
    assert.equal(again.status, 409);
    const login = await post('/api/v1/auth/login', { email: 'ann@example.com', password: 'Correct1horse' });
    const pair = (await login.json()) as { accessToken: string };
    assert.equal(login.status, 200);
    // No header, an invented token, and the real token with one character added. The unaltered
    // token is accepted right after, so the added character alone explains the last refusal.
    for (const auth of [undefined, 'Bearer nope', `Bearer ${pair.accessToken}x`]) {
      const res = await fetch(`${s.url}/api/v1/users/me`, { headers: auth ? { authorization: auth } : {} });
      assert.equal(res.status, 401);
      const body = (await res.json()) as { code: string; errors: unknown[] };
      assert.equal(body.code, 'UNAUTHORIZED');
      assert.deepEqual(body.errors, []);
    }
    const me = await fetch(`${s.url}/api/v1/users/me`, {
      headers: { authorization: `Bearer ${pair.accessToken}` },
    });
    assert.equal(((await me.json()) as { email: string }).email, 'ann@example.com');
  });

  test('a wrong password and a weak one get the error body', async () => {
    const bad = await post('/api/v1/auth/login', { email: 'ann@example.com', password: 'nope' });
    assert.equal(bad.status, 401);
    // Nothing but the password is expected to be at fault, so the error list must name that field
    // alone.
    const weak = await post('/api/v1/auth/register', {
      email: 'bob@example.com',
      password: 'short',
      name: 'Bob',
    });
    const body = (await weak.json()) as { code: string; errors: { field: string }[] };
    assert.equal(body.code, 'VALIDATION_FAILED');
    assert.deepEqual(
      body.errors.map((e) => e.field),
      ['password'],
    );
  });
});
