import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { seedDemo } from '../../devserver/seed';
import { type StandIn, startStandIn } from '../../devserver/server';
import { createApiClient } from '../../src/core/network/apiClient';
import { MemoryTokenStorage } from '../../src/core/storage/tokens';
import { HttpNotificationRepository } from '../../src/features/notifications/data/HttpNotificationRepository';
import { NotificationPreferences } from '../../src/features/notifications/domain/values';

describe('the inbox and the notification preferences against the stand-in', () => {
  let s: StandIn;
  before(async () => {
    s = await startStandIn();
  });
  after(() => s.close());

  // Creates the account and its tokens in the store, skipping registration over HTTP, and returns
  // a repository signed in as that user.
  const repositoryOf = (email: string) => {
    const user = s.store.createUser(email, 'Someone', 'Correct1horse');
    const tokens = new MemoryTokenStorage(s.store.issueTokens(user.id));
    const client = createApiClient({ origin: s.url, tokens, onSessionExpired: () => {} });
    return new HttpNotificationRepository(client);
  };

  // Addresses the inbox by e-mail and sends no token. The status is returned rather than checked,
  // because some tests expect a refusal.
  const put = async (body: Record<string, unknown>) => {
    const res = await fetch(`${s.url}/__dev/notifications`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { id: string } };
  };

  test('a notification put into one inbox is listed newest first, counted, and marked read there only', async () => {
    const alice = repositoryOf('alice@example.com');
    const bob = repositoryOf('bob@example.com');
    const first = await put({ email: 'alice@example.com', kind: 'BUDGET_ALERT', title: 'Budget at 80 %' });
    // Sent after the first one has been answered, so the order is certain and this one must be
    // listed first.
    const second = await put({
      email: 'alice@example.com',
      kind: 'TASK_START',
      title: 'Start',
      body: 'Now',
      link: '/journee',
    });
    assert.equal(first.status, 201);

    const inbox = await alice.inbox();
    assert.equal(inbox.unread, 2);
    // The first notification was sent without body and link; they read as `undefined`, not as
    // empty strings.
    assert.deepEqual(
      inbox.items.map((n) => [n.id, n.kind, n.body, n.link, n.read]),
      [
        [second.body.id, 'TASK_START', 'Now', '/journee', false],
        [first.body.id, 'BUDGET_ALERT', undefined, undefined, false],
      ],
    );
    assert.equal((await bob.inbox()).unread, 0);

    // Another user cannot mark it: answered as missing.
    await assert.rejects(bob.markRead(first.body.id), { code: 'NOT_FOUND', statusCode: 404 });
    await alice.markRead(first.body.id);
    assert.equal((await alice.inbox()).unread, 1);
    // `markRead` lowered the count by one; this clears what is left.
    await alice.markAllRead();
    // Inside this test the name hides the imported `after` hook.
    const after = await alice.inbox();
    assert.equal(after.unread, 0);
    assert.ok(after.items.every((n) => n.read));
  });

  test('lists at most 30 while counting every unread one', async () => {
    const carol = repositoryOf('carol@example.com');
    // 33 is three more than the list holds. W32 comes first and W0 to W2 drop off the end, yet
    // they still count as unread.
    for (let i = 0; i < 33; i += 1)
      await put({ email: 'carol@example.com', kind: 'WEEKLY_SUMMARY', title: `W${i}` });
    const inbox = await carol.inbox();
    assert.equal(inbox.items.length, 30);
    assert.equal(inbox.unread, 33);
    assert.equal(inbox.items[0]!.title, 'W32');
  });

  test('preferences start at the defaults and keep what was saved', async () => {
    const dan = repositoryOf('dan@example.com');
    // Compared as JSON: the test and the repository may load two copies of the value class.
    assert.deepEqual((await dan.preferences()).toJson(), NotificationPreferences.defaults.toJson());
    // `false` and 0 are values that a careless check would take for missing, so saving them shows
    // that they are kept.
    const wanted = NotificationPreferences.defaults.copyWith({ appTaskAlerts: false, taskAfterMinutes: 0 });
    assert.deepEqual((await dan.savePreferences(wanted)).toJson(), wanted.toJson());
    // Read again, to show that the values were stored and not merely echoed by the save.
    assert.deepEqual((await dan.preferences()).toJson(), wanted.toJson());
  });

  test('refuses preferences of the wrong types', async () => {
    const erin = repositoryOf('erin@example.com');
    // The typed class would not allow these values, so an object with just `toJson` carries them
    // past the compiler and leaves the refusal to the server.
    const bad = {
      toJson: () => ({ appTaskAlerts: 'yes', taskBeforeMinutes: -5 }),
    } as unknown as NotificationPreferences;
    await assert.rejects(
      erin.savePreferences(bad),
      (e: { code?: string; fieldErrors?: Record<string, string> }) => {
        assert.equal(e.code, 'VALIDATION_FAILED');
        // Both faults must be reported at once. Sorting makes the order in which the server lists
        // them irrelevant.
        assert.deepEqual(Object.keys(e.fieldErrors ?? {}).sort(), ['appTaskAlerts', 'taskBeforeMinutes']);
        // `assert.rejects` takes a validation function as passed only when it returns `true`.
        return true;
      },
    );
  });

  test('every inbox route refuses a caller without a token', async () => {
    // The id `x` names no notification, but the answer must be 401 and not 404: the caller is
    // checked first.
    for (const [method, path] of [
      ['GET', '/api/v1/notifications'],
      ['POST', '/api/v1/notifications/read-all'],
      ['POST', '/api/v1/notifications/x/read'],
      ['GET', '/api/v1/users/me/notification-preferences'],
      ['PUT', '/api/v1/users/me/notification-preferences'],
    ]) {
      const res = await fetch(`${s.url}${path}`, { method });
      assert.equal(res.status, 401, `${method} ${path}`);
    }
  });

  test('the demo account comes with a few notifications, two of them unread', async () => {
    const demo = seedDemo(s.store);
    // Tokens come straight from the store, so the demo password is not needed here.
    const tokens = new MemoryTokenStorage(s.store.issueTokens(demo.id));
    const repo = new HttpNotificationRepository(
      createApiClient({ origin: s.url, tokens, onSessionExpired: () => {} }),
    );
    const inbox = await repo.inbox();
    assert.equal(inbox.unread, 2);
    // A link, where there is one, is a path within the app, never a full address.
    assert.ok(inbox.items.every((n) => n.link === undefined || n.link.startsWith('/')));
  });

  test('the development route refuses an unknown address or a malformed kind', async () => {
    s.store.createUser('frank@example.com', 'Frank', 'Correct1horse');
    // An address without an account is a 404. `frank` exists, so the two 400 answers below can
    // come only from the malformed kind and the blank title.
    assert.equal((await put({ email: 'nobody@example.com', kind: 'BUDGET_ALERT', title: 'x' })).status, 404);
    assert.equal((await put({ email: 'frank@example.com', kind: 'budget alert', title: 'x' })).status, 400);
    assert.equal((await put({ email: 'frank@example.com', kind: 'BUDGET_ALERT', title: ' ' })).status, 400);
  });
});
