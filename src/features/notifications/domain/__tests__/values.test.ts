/*
 * Pins down how server JSON becomes notifications, an inbox and preferences, and how these values
 * compare. Flags are read strictly, numbers are cut to whole ones or refused, and missing
 * preferences fall back to the defaults.
 */
import { AppNotification, Inbox, NotificationPreferences } from '../values';

/**
 * The smallest notification used here: body, link and read are left out, and each test adds what
 * it checks.
 */
const base = { id: 'n1', kind: 'TASK_START', title: 'T', createdAt: '2026-12-16T14:05:00Z' };

describe('AppNotification.fromJson', () => {
  // Only the boolean true counts as read; near misses such as 1 or "true" leave it unread without
  // failing.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['absent', undefined, false],
    ['null', null, false],
    ['1', 1, false],
  ])('reads "read" %s as read=%s', (_, read, expected) => {
    expect(AppNotification.fromJson({ ...base, read }).read).toBe(expected);
  });

  it('reads an instant with a zone, and one without as local time', () => {
    // The zoned text is compared in UTC and the other through local getters, so both hold in
    // whatever zone the tests run.
    expect(AppNotification.fromJson(base).createdAt.toISOString()).toBe('2026-12-16T14:05:00.000Z');
    const local = AppNotification.fromJson({ ...base, createdAt: '2026-12-16T14:05:00' }).createdAt;
    expect([local.getHours(), local.getMinutes()]).toEqual([14, 5]);
  });

  it('keeps body and link as given, null as none', () => {
    const n = AppNotification.fromJson({ ...base, body: null, link: '/journee' });
    expect([n.body, n.link]).toEqual([undefined, '/journee']);
  });

  it('compares by every field', () => {
    const a = AppNotification.fromJson(base);
    expect(a.equals(AppNotification.fromJson(base))).toBe(true);
    // The copy differs in read alone, which is enough to make the two unequal.
    expect(a.equals(a.asRead())).toBe(false);
    expect(a.equals(AppNotification.fromJson({ ...base, createdAt: '2026-12-16T14:06:00Z' }))).toBe(false);
  });
});

describe('Inbox.fromJson', () => {
  // 3.9 gives 3: the fraction is cut, not rounded.
  it.each<[unknown, number]>([
    [3.0, 3],
    [3.9, 3],
    [0, 0],
  ])('takes "unread" %s as the integer %s', (unread, expected) => {
    expect(Inbox.fromJson({ unread, items: [] }).unread).toBe(expected);
  });

  // Unlike the read flag, a bad count fails the whole inbox; the text "3" is not converted.
  it.each<[string, unknown]>([
    ['a text', '3'],
    ['infinity', Infinity],
    ['NaN', NaN],
  ])('refuses "unread" that is %s', (_, unread) => {
    expect(() => Inbox.fromJson({ unread, items: [] })).toThrow();
  });
});

describe('NotificationPreferences', () => {
  it('reads {} as the defaults', () => {
    expect(NotificationPreferences.fromJson({}).equals(NotificationPreferences.defaults)).toBe(true);
    expect(NotificationPreferences.defaults.toJson()).toEqual({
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
    });
  });

  // The last column lists only what differs from the defaults, so an empty object means that the
  // input changed nothing. The text "false" leaves an app flag on, just as "true" leaves an e-mail
  // flag off.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    [
      'app flags null stay on, e-mail flags null stay off',
      { appTaskAlerts: null, emailTaskAlerts: null },
      {},
    ],
    [
      'only false turns an app flag off',
      { appTaskAlerts: 'false', appWeeklySummary: false },
      { appWeeklySummary: false },
    ],
    [
      'only true turns an e-mail flag on',
      { emailReminders: 'true', emailBudgetAlerts: true },
      { emailBudgetAlerts: true },
    ],
    [
      'minutes are cut to whole numbers',
      { taskBeforeMinutes: 7.9, taskAfterMinutes: 0 },
      { taskBeforeMinutes: 7, taskAfterMinutes: 0 },
    ],
    ['null minutes give the defaults', { taskBeforeMinutes: null }, {}],
  ])('%s', (_, json, changed) => {
    expect(NotificationPreferences.fromJson(json).toJson()).toEqual({
      ...NotificationPreferences.defaults.toJson(),
      ...changed,
    });
  });

  it('copyWith replaces only the given fields', () => {
    const p = NotificationPreferences.defaults.copyWith({ emailWeeklySummary: true });
    // A second copy made from the first must carry over the weekly flag, while the untouched 10
    // minutes remain.
    expect(p.copyWith({ taskAfterMinutes: 60 }).toJson()).toMatchObject({
      emailWeeklySummary: true,
      taskAfterMinutes: 60,
      taskBeforeMinutes: 10,
    });
    expect(p.equals(NotificationPreferences.defaults)).toBe(false);
  });
});
