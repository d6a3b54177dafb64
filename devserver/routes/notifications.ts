import { createHash, randomBytes } from 'node:crypto';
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
    for (const [k, t] of tokens) if (t.userId === userId && t.group === group) tokens.delete(k);
    const token = randomBytes(32).toString('base64url');
    tokens.set(digest(token), { userId, group });
    store.mail(email, group, token, '/notifications/desabonnement');
    return token;
  };

  app.post('/api/v1/notifications/unsubscribe', async (c) => {
    const token = text(await jsonBody(c), 'token') ?? '';
    const rec = token ? tokens.get(digest(token)) : undefined;
    const user = rec ? store.users.get(rec.userId) : undefined;
    if (!rec || !user) return fail(c, 400, 'TOKEN_INVALID', 'Unsubscribe link is not valid');
    notificationPreferencesOf(store, user.id)[EMAIL_GROUPS[rec.group]!] = false;
    return c.json({ group: rec.group });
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
    prefs[EMAIL_GROUPS[group]!] = true;
    const token = mailUnsubscribeLink(user.id, user.email, group);
    return c.json({ group, link: `/notifications/desabonnement?token=${encodeURIComponent(token)}` }, 201);
  });
}
