/*
 * Drives the HTTP repository against a fake client that answers by method and path and records
 * what was sent. The first group checks requests and the reading of good answers, the second how
 * failures come out: transport and status errors as ApiException, malformed bodies as FormatError.
 * The last group covers the fallback repository, which needs no client at all.
 */
import { ApiException } from '@/core/network/ApiException';
import { FakeApiClient, type FakeAnswer } from '@/core/network/testing/FakeApiClient';
import { FormatError } from '@/core/values/FormatError';
import { NotificationPreferences } from '../../domain/values';
import { HttpNotificationRepository } from '../HttpNotificationRepository';
import { NoNotificationRepository } from '../NoNotificationRepository';

/**
 * The paths are written out again here, so a changed path in the repository fails these tests
 * instead of moving along with them.
 */
const INBOX = '/api/v1/notifications';
const PREFS = '/api/v1/users/me/notification-preferences';
const UNSUBSCRIBE = '/api/v1/notifications/unsubscribe';

const item = { id: 'n1', kind: 'BUDGET_ALERT', title: 'Budget', createdAt: '2026-12-16T14:05:00Z' };

describe('HttpNotificationRepository requests', () => {
  it('asks for the latest 30 notifications and keeps the server count', async () => {
    // The count of 5 differs from the two items on purpose: it shows that unread is taken from the
    // answer and not worked out from the list.
    const client = new FakeApiClient().on('GET', INBOX, {
      data: { unread: 5, items: [item, { ...item, id: 'n2' }] },
    });
    const inbox = await new HttpNotificationRepository(client).inbox();
    expect(client.last).toMatchObject({ method: 'GET', path: INBOX, query: { limit: 30 } });
    expect(inbox.unread).toBe(5);
    expect(inbox.items.map((n) => n.id)).toEqual(['n1', 'n2']);
  });

  it('marks one read with its id as one encoded path segment, and all read', async () => {
    const client = new FakeApiClient()
      .on('POST', '/api/v1/notifications/a%2Fb%3Fc/read', { status: 204 })
      .on('POST', '/api/v1/notifications/read-all', { status: 204 });
    const repo = new HttpNotificationRepository(client);
    // The id holds a slash and a question mark, the characters that would change the route if they
    // were sent unencoded.
    await repo.markRead('a/b?c');
    await repo.markAllRead();
    expect(client.sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/v1/notifications/a%2Fb%3Fc/read', undefined],
      ['POST', '/api/v1/notifications/read-all', undefined],
    ]);
  });

  it('saves all ten preferences in order and returns what the server stored', async () => {
    // The value sent is 5 and the answer below says 30, so the test can tell the stored
    // preferences from the submitted ones.
    const sent = NotificationPreferences.defaults.copyWith({ emailTaskAlerts: true, taskBeforeMinutes: 5 });
    const client = new FakeApiClient().on('PUT', PREFS, { data: { taskBeforeMinutes: 30 } });
    const saved = await new HttpNotificationRepository(client).savePreferences(sent);
    // Comparing entries checks the order of the keys too, which toEqual on two plain objects would
    // ignore.
    expect(Object.entries(client.last.body as object)).toEqual([
      ['emailReminders', false],
      ['emailTaskAlerts', true],
      ['emailWeeklySummary', false],
      ['emailBudgetAlerts', false],
      ['emailRecurringIncomes', false],
      ['appTaskAlerts', true],
      ['appWeeklySummary', true],
      ['appRecurringIncomes', true],
      ['taskBeforeMinutes', 5],
      ['taskAfterMinutes', 15],
    ]);
    // Fields missing from the answer take their defaults: emailTaskAlerts was sent as true, yet
    // the result holds the default for it.
    expect(saved.equals(NotificationPreferences.defaults.copyWith({ taskBeforeMinutes: 30 }))).toBe(true);
  });

  it('reads the preferences', async () => {
    const client = new FakeApiClient().on('GET', PREFS, { data: { appWeeklySummary: false } });
    const prefs = await new HttpNotificationRepository(client).preferences();
    expect(prefs.equals(NotificationPreferences.defaults.copyWith({ appWeeklySummary: false }))).toBe(true);
  });

  it('posts the unsubscribe token as the JSON body and returns the group', async () => {
    const client = new FakeApiClient().on('POST', UNSUBSCRIBE, { data: { group: 'WEEKLY_SUMMARY' } });
    // The same awkward characters as in the markRead case must arrive unchanged here, since the
    // token travels in the body and not in the path.
    await expect(new HttpNotificationRepository(client).unsubscribe('a/b?c')).resolves.toBe('WEEKLY_SUMMARY');
    expect(client.last).toMatchObject({ method: 'POST', path: UNSUBSCRIBE, body: { token: 'a/b?c' } });
  });

  // The e-mails stopped whatever the body says: an unreadable one must not be shown as a failure.
  it.each<[string, unknown]>([
    ['no "group"', {}],
    ['a "group" that is not a text', { group: 3 }],
    ['an empty body', undefined],
    ['an array', []],
  ])('treats a 2xx unsubscribe answer with %s as done', async (_, data) => {
    const client = new FakeApiClient().on('POST', UNSUBSCRIBE, { data });
    await expect(new HttpNotificationRepository(client).unsubscribe('t')).resolves.toBe('');
  });
});

describe('HttpNotificationRepository failures', () => {
  // Each row holds a name, the call, and the method and path it must use. A new repository method
  // needs a row here to have its failure handling checked.
  const calls: [
    string,
    (r: HttpNotificationRepository) => Promise<unknown>,
    'GET' | 'POST' | 'PUT',
    string,
  ][] = [
    ['inbox', (r) => r.inbox(), 'GET', INBOX],
    ['markRead', (r) => r.markRead('x'), 'POST', '/api/v1/notifications/x/read'],
    ['markAllRead', (r) => r.markAllRead(), 'POST', '/api/v1/notifications/read-all'],
    ['preferences', (r) => r.preferences(), 'GET', PREFS],
    ['savePreferences', (r) => r.savePreferences(NotificationPreferences.defaults), 'PUT', PREFS],
    ['unsubscribe', (r) => r.unsubscribe('t'), 'POST', UNSUBSCRIBE],
  ];

  it.each(calls)(
    '%s turns an error answer and no answer into ApiException',
    async (_, call, method, path) => {
      // Each answer is paired with the exception it must become: the error body supplies code and
      // detail, the status supplies 400, and a missing answer gives NETWORK_ERROR without a
      // status.
      const answers: [FakeAnswer, ApiException][] = [
        [
          { status: 400, data: { code: 'TOKEN_INVALID', detail: 'bad', errors: [] } },
          new ApiException('TOKEN_INVALID', 400, 'bad'),
        ],
        ['noAnswer', new ApiException('NETWORK_ERROR')],
      ];
      for (const [answer, expected] of answers) {
        // A new client for each answer keeps the first registration from affecting the second.
        const client = new FakeApiClient().on(method, path, answer);
        const error = await call(new HttpNotificationRepository(client)).catch((e: unknown) => e);
        expect(expected.equals(error)).toBe(true);
      }
    },
  );

  // The request itself succeeds in these rows; the body breaks the reading. The error arises
  // outside _call, so it keeps its own type and a caller can tell a bad answer from a failed
  // request.
  it.each<[string, string, unknown]>([
    ['inbox without "unread"', INBOX, { items: [] }],
    ['inbox whose items is not an array', INBOX, { unread: 0, items: {} }],
    ['inbox with an item lacking an id', INBOX, { unread: 0, items: [{ ...item, id: undefined }] }],
    [
      'inbox with a date that is not ISO-8601',
      INBOX,
      { unread: 0, items: [{ ...item, createdAt: 'yesterday' }] },
    ],
    ['empty inbox answer', INBOX, undefined],
    ['empty preferences answer', PREFS, undefined],
    ['preferences with text minutes', PREFS, { taskAfterMinutes: '15' }],
  ])('fails with the reading error, not ApiException, on %s', async (_, path, data) => {
    const client = new FakeApiClient().on('GET', path, { data });
    const repo = new HttpNotificationRepository(client);
    // The catch turns the rejection into a value. If the read wrongly succeeded, its result would
    // land here and fail the instance check.
    const error = await (path === INBOX ? repo.inbox() : repo.preferences()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
  });
});

describe('NoNotificationRepository', () => {
  it('answers the defaults and echoes a save without any request', async () => {
    // toBe compares identity: the shared defaults object itself comes back, and the save below
    // returns the very object it was given.
    await expect(NoNotificationRepository.preferences()).resolves.toBe(NotificationPreferences.defaults);
    const prefs = NotificationPreferences.defaults.copyWith({ taskAfterMinutes: 0 });
    await expect(NoNotificationRepository.savePreferences(prefs)).resolves.toBe(prefs);
  });

  it('cannot stop any e-mail, so its unsubscription fails instead of reporting success', async () => {
    // The page relies on this rejection to show its error text when no repository is provided.
    await expect(NoNotificationRepository.unsubscribe('t')).rejects.toBeInstanceOf(ApiException);
  });
});
