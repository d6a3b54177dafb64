import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type StandIn, startStandIn } from '../../devserver/server';
import { notificationPreferencesOf } from '../../devserver/routes/notifications';
import { createApiClient } from '../../src/core/network/apiClient';
import { MemoryTokenStorage } from '../../src/core/storage/tokens';
import { HttpNotificationRepository } from '../../src/features/notifications/data/HttpNotificationRepository';

describe('e-mail unsubscribe links against the stand-in', () => {
  let s: StandIn;
  let repository: HttpNotificationRepository;
  before(async () => {
    s = await startStandIn();
    // Signed out on purpose: the link works without a sign-in.
    repository = new HttpNotificationRepository(
      createApiClient({ origin: s.url, tokens: new MemoryTokenStorage(), onSessionExpired: () => {} }),
    );
  });
  after(() => s.close());

  // Returns the status with the body, so the same helper serves the tests that expect a refusal.
  const mail = async (email: string, group: string) => {
    const res = await fetch(`${s.url}/__dev/notifications/mail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, group }),
    });
    return { status: res.status, body: (await res.json()) as { link?: string; code?: string } };
  };
  // The link is a path without a host, and `URL` needs a base to parse it; the base given here is
  // thrown away.
  const tokenOf = (link: string) => new URL(link, 'http://x').searchParams.get('token')!;

  test('a mailed link switches off its own group only, and may be followed again', async () => {
    const user = s.store.createUser('news@example.com', 'News', 'Correct1horse');
    const weekly = await mail('news@example.com', 'WEEKLY_SUMMARY');
    // A mail of another group must neither replace the weekly link nor be affected when that link
    // is followed.
    await mail('news@example.com', 'BUDGET_ALERTS');
    assert.equal(weekly.status, 201);
    const sent = s.store.outbox.find((m) => m.to === 'news@example.com' && m.kind === 'WEEKLY_SUMMARY');
    assert.equal(sent?.link, weekly.body.link);
    // The token must be at least 40 characters that need no escaping in a URL.
    assert.match(weekly.body.link!, /^\/notifications\/desabonnement\?token=[\w-]{40,}$/);

    assert.equal(await repository.unsubscribe(tokenOf(weekly.body.link!)), 'WEEKLY_SUMMARY');
    // Following a link does not use it up: the second call gives the same answer instead of an
    // error.
    assert.equal(await repository.unsubscribe(tokenOf(weekly.body.link!)), 'WEEKLY_SUMMARY');
    const prefs = notificationPreferencesOf(s.store, user.id);
    assert.equal(prefs.emailWeeklySummary, false);
    assert.equal(prefs.emailBudgetAlerts, true);
  });

  test('a newer mail of the same group replaces the older link', async () => {
    s.store.createUser('twice@example.com', 'Twice', 'Correct1horse');
    const first = await mail('twice@example.com', 'REMINDERS');
    const second = await mail('twice@example.com', 'REMINDERS');
    // The second mail made the first link invalid, although it was never followed.
    await assert.rejects(repository.unsubscribe(tokenOf(first.body.link!)), { code: 'TOKEN_INVALID' });
    assert.equal(await repository.unsubscribe(tokenOf(second.body.link!)), 'REMINDERS');
  });

  // 43 characters fit the token pattern checked above, so the second case is refused for being
  // unknown and not for its shape.
  for (const [name, token] of [
    ['an empty token', ''],
    ['an unknown token', 'A'.repeat(43)],
  ] as const) {
    test(`${name} is refused with TOKEN_INVALID as an API error`, async () => {
      await assert.rejects(repository.unsubscribe(token), {
        name: 'ApiException',
        code: 'TOKEN_INVALID',
        statusCode: 400,
      });
    });
  }

  test('a deleted account makes its links invalid', async () => {
    const user = s.store.createUser('gone@example.com', 'Gone', 'Correct1horse');
    const { body } = await mail('gone@example.com', 'TASK_ALERTS');
    // The link was valid when mailed; removing the account is what ends it.
    s.store.deleteUser(user.id);
    await assert.rejects(repository.unsubscribe(tokenOf(body.link!)), { code: 'TOKEN_INVALID' });
  });

  test('the development mailer refuses an unknown group or address', async () => {
    s.store.createUser('dev@example.com', 'Dev', 'Correct1horse');
    assert.equal((await mail('dev@example.com', 'EVERYTHING')).status, 400);
    assert.equal((await mail('nobody@example.com', 'REMINDERS')).status, 404);
  });

  test('without any answer the call fails with NETWORK_ERROR', async () => {
    const closed = await startStandIn();
    const origin = closed.url;
    // Starting a server and closing it again gives an address where nothing listens, so the
    // connection fails and no HTTP status exists.
    await closed.close();
    const offline = new HttpNotificationRepository(
      createApiClient({ origin, tokens: new MemoryTokenStorage(), onSessionExpired: () => {} }),
    );
    await assert.rejects(offline.unsubscribe('x'), { code: 'NETWORK_ERROR' });
  });
});
