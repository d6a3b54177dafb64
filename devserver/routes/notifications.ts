/*
 * Gives each user a notification inbox and a set of preferences, both kept in store buckets that
 * the routes change in place. A group mail creates a random token, and its digest leads the
 * unsubscribe route back to the user and group without a signed-in user; EMAIL_GROUPS then names
 * the preference to switch off. The tokens live in a map made by notificationRoutes, so they last
 * no longer than that set of routes. Two development routes add inbox items and send group mails
 * to exercise all this.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { App } from '../http';
import { fail, jsonBody, text } from '../http';
import type { Store } from '../store';

export const NOTIFICATION_PREFERENCES_FEATURE = 'notification-preferences';

/** The e-mail groups an unsubscribe link can stop, with the preference each one switches off. */
export const EMAIL_GROUPS: Record<string, string> = {
  REMINDERS: 'emailReminders',
  TASK_ALERTS: 'emailTaskAlerts',
  WEEKLY_SUMMARY: 'emailWeeklySummary',
  BUDGET_ALERTS: 'emailBudgetAlerts',
  RECURRING_INCOMES: 'emailRecurringIncomes',
};

/**
 * Must build a new object on each call, because the routes write into the stored one and a shared
 * object would mix users' settings. E-mail starts switched off and in-app alerts switched on.
 */
export function defaultNotificationPreferences(): Record<string, unknown> {
  return {
    emailReminders: false,
    emailTaskAlerts: false,
    emailWeeklySummary: false,
    emailBudgetAlerts: false,
    emailRecurringIncomes: false,
    appTaskAlerts: true,
    appWeeklySummary: true,
    appRecurringIncomes: true,
    taskBeforeMinutes: 10,
    taskAfterMinutes: 15,
  };
}

/** A user's notification and e-mail preferences, made with the defaults on first use. */
export function notificationPreferencesOf(store: Store, userId: string): Record<string, unknown> {
  return store.bucket(NOTIFICATION_PREFERENCES_FEATURE, userId, defaultNotificationPreferences);
}

export const INBOX_FEATURE = 'notification-inbox';

export interface InboxItem {
  id: string;
  kind: string;
  title: string;
  body: string | null;
  link: string | null;
  createdAt: string;
  read: boolean;
}

/** A user's notifications, newest first. */
export function inboxOf(store: Store, userId: string): InboxItem[] {
  // Callers add to and mark items in this stored array directly, so the order is the order of
  // insertion; nothing sorts by createdAt.
  return store.bucket<InboxItem[]>(INBOX_FEATURE, userId, () => []);
}

/** A few notifications of the kinds the service sends, newest first, the two newest unread. */
export function seedNotifications(store: Store, userId: string): void {
  const now = store.options.now();
  const at = (hoursAgo: number) => new Date(now - hoursAgo * 3_600_000).toISOString();
  const item = (
    kind: string,
    title: string,
    body: string | null,
    link: string | null,
    hoursAgo: number,
    read: boolean,
  ): InboxItem => ({
    id: randomUUID(),
    kind,
    title,
    body,
    link,
    createdAt: at(hoursAgo),
    read,
  });
  // A single unshift keeps its arguments in order, so they are listed from 2 hours old to 50.
  // Separate calls would reverse them, and running the function again adds a second set.
  inboxOf(store, userId).unshift(
    item(
      'BUDGET_ALERT',
      'Entertainment budget exceeded',
      'You have spent more than planned this month.',
      '/finances',
      2,
      false,
    ),
    item(
      'WEEKLY_SUMMARY',
      'Your week in review',
      'Tasks, goals and spending of last week.',
      '/objectifs',
      30,
      false,
    ),
    item('MORNING_REMINDER', 'Plan your day', null, '/journee', 50, true),
  );
}

/**
 * Together with MINUTE_KEYS this is the full list of preferences a client can set; a new one must
 * be added here as well as to the defaults.
 */
const FLAG_KEYS = [
  'emailReminders',
  'emailTaskAlerts',
  'emailWeeklySummary',
  'emailBudgetAlerts',
  'emailRecurringIncomes',
  'appTaskAlerts',
  'appWeeklySummary',
  'appRecurringIncomes',
];
const MINUTE_KEYS = ['taskBeforeMinutes', 'taskAfterMinutes'];
/**
 * Accepts BUDGET_ALERT, but not budget_alert, BUDGET__ALERT or a kind that starts with a digit.
 */
const KIND = /^[A-Z][A-Z0-9]*(_[A-Z0-9]+)*$/;

interface UnsubscribeToken {
  userId: string;
  group: string;
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export function notificationRoutes(app: App, store: Store): void {
  // Kept by digest: the raw token exists only in the mail. A link may be followed again (mail
  // clients and scanners open links too), which changes nothing further.
  const tokens = new Map<string, UnsubscribeToken>();

  /** The link every group mail carries; one per user and group, renewed with each mail. */
  const mailUnsubscribeLink = (userId: string, email: string, group: string) => {
    // Drops the earlier token for the same user and group, so only the link in the latest mail
    // works. Deleting from a Map while looping over it is allowed in JavaScript.
    for (const [k, t] of tokens) if (t.userId === userId && t.group === group) tokens.delete(k);
    // The base64url form has no characters that need escaping in a link.
    const token = randomBytes(32).toString('base64url');
    tokens.set(digest(token), { userId, group });
    store.mail(email, group, token, '/notifications/desabonnement');
    return token;
  };

  app.get('/api/v1/notifications', (c) => {
    const items = inboxOf(store, c.get('user').id);
    const raw = c.req.query('limit');
    // A text that is not a number becomes NaN and an empty one becomes 0, so the check below
    // refuses both.
    const limit = raw === undefined ? 30 : Number(raw);
    if (!Number.isInteger(limit) || limit < 1 || limit > 100)
      return fail(c, 400, 'VALIDATION_FAILED', 'limit must be a whole number from 1 to 100', [
        { field: 'limit', message: 'must be from 1 to 100' },
      ]);
    // The unread count covers the whole inbox, not just the items returned: with 40 unread and a
    // limit of 30 it still says 40.
    return c.json({ unread: items.filter((n) => !n.read).length, items: items.slice(0, limit) });
  });

  app.post('/api/v1/notifications/read-all', (c) => {
    for (const n of inboxOf(store, c.get('user').id)) n.read = true;
    return c.body(null, 204);
  });

  // Another user's notification is answered as missing: its existence is not disclosed.
  app.post('/api/v1/notifications/:id/read', (c) => {
    const item = inboxOf(store, c.get('user').id).find((n) => n.id === c.req.param('id'));
    if (!item) return fail(c, 404, 'NOT_FOUND', 'No such notification');
    item.read = true;
    return c.body(null, 204);
  });

  app.get('/api/v1/users/me/notification-preferences', (c) =>
    c.json(notificationPreferencesOf(store, c.get('user').id)),
  );

  app.put('/api/v1/users/me/notification-preferences', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, 400, 'VALIDATION_FAILED', 'A JSON object is required');
    // Collects every bad field before anything is written, so a refused request changes nothing.
    // Missing keys are fine, but null fails both checks.
    const errors = [
      ...FLAG_KEYS.filter((k) => k in body && typeof body[k] !== 'boolean').map((field) => ({
        field,
        message: 'must be true or false',
      })),
      ...MINUTE_KEYS.filter(
        (k) =>
          k in body &&
          !(Number.isInteger(body[k]) && (body[k] as number) >= 0 && (body[k] as number) <= 1440),
      ).map((field) => ({ field, message: 'must be whole minutes from 0 to 1440' })),
    ];
    if (errors.length) return fail(c, 400, 'VALIDATION_FAILED', 'Invalid preferences', errors);
    const prefs = notificationPreferencesOf(store, c.get('user').id);
    // Copies known keys only: unknown ones are ignored, and those left out keep their value. The
    // answer is then the full set of preferences.
    for (const k of [...FLAG_KEYS, ...MINUTE_KEYS]) if (k in body) prefs[k] = body[k];
    return c.json(prefs);
  });

  app.post('/api/v1/notifications/unsubscribe', async (c) => {
    const token = text(await jsonBody(c), 'token') ?? '';
    const rec = token ? tokens.get(digest(token)) : undefined;
    const user = rec ? store.users.get(rec.userId) : undefined;
    // An unknown token and a user who no longer exists get the same answer.
    if (!rec || !user) return fail(c, 400, 'TOKEN_INVALID', 'Unsubscribe link is not valid');
    // The lookup relies on the group having been checked before the token was made, as the mail
    // route below does. Following the link again just sets false once more.
    notificationPreferencesOf(store, user.id)[EMAIL_GROUPS[rec.group]!] = false;
    return c.json({ group: rec.group });
  });

  // Development only: puts a notification into a user's inbox, as the service's jobs would.
  app.post('/__dev/notifications', async (c) => {
    const body = await jsonBody(c);
    const user = store.userByEmail(text(body, 'email') ?? '');
    if (!user) return fail(c, 404, 'NOT_FOUND', 'No account with this e-mail');
    const kind = text(body, 'kind') ?? '';
    const title = text(body, 'title') ?? '';
    // A title of nothing but spaces is refused too.
    if (!KIND.test(kind) || !title.trim())
      return fail(c, 400, 'VALIDATION_FAILED', 'kind (upper-case words joined by _) and title are required');
    const item: InboxItem = {
      id: text(body, 'id') ?? randomUUID(),
      kind,
      title,
      body: text(body, 'body') ?? null,
      link: text(body, 'link') ?? null,
      createdAt: text(body, 'createdAt') ?? new Date(store.options.now()).toISOString(),
      read: body?.read === true,
    };
    // Goes to the top whatever createdAt the body gave.
    inboxOf(store, user.id).unshift(item);
    return c.json(item, 201);
  });

  // Development only: what the service's mailer would send for a group, with its unsubscribe link.
  app.post('/__dev/notifications/mail', async (c) => {
    const body = await jsonBody(c);
    const user = store.userByEmail(text(body, 'email') ?? '');
    const group = text(body, 'group') ?? '';
    if (!user) return fail(c, 404, 'NOT_FOUND', 'No account with this e-mail');
    if (!(group in EMAIL_GROUPS))
      return fail(
        c,
        400,
        'VALIDATION_FAILED',
        `group must be one of ${Object.keys(EMAIL_GROUPS).join(', ')}`,
      );
    const prefs = notificationPreferencesOf(store, user.id);
    // Switches the group on first, so that following the link has a visible effect: the preference
    // goes from true to false.
    prefs[EMAIL_GROUPS[group]!] = true;
    const token = mailUnsubscribeLink(user.id, user.email, group);
    return c.json({ group, link: `/notifications/desabonnement?token=${encodeURIComponent(token)}` }, 201);
  });
}
