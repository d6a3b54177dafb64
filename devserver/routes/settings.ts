/*
 * Serves the signed-in user's settings: reading them, changing some of them, and trying out drift
 * alert rules without saving them. A change is checked key by key against the KEYS table and
 * written to the user's settings object only if no value fails. The preview takes its rules from
 * the query and counts alerts over the user's finance data.
 */
import type { App, FieldError } from '../http';
import { fail, jsonBody } from '../http';
import type { Store } from '../store';
import { centsOf, defaultCurrencyOf, financeOf, previewCount, todayOf } from './financeData';

/**
 * Two-digit hours and minutes from 00:00 to 23:59; "7:30" and "24:00" both fail.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * The formatter's constructor throws a RangeError for a zone it doesn't know, so building one is
 * the whole test and the object is dropped.
 */
function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Each key with the check its value must pass. */
const KEYS: Record<string, (v: unknown) => boolean> = {
  defaultCurrency: (v) => typeof v === 'string' && /^[A-Z]{3}$/.test(v),
  timeZone: (v) => typeof v === 'string' && isTimeZone(v),
  driftAlertEnabled: (v) => typeof v === 'boolean',
  // Number.isInteger refuses texts such as "50" as well as 12.5 and NaN, but doesn't narrow the
  // type, hence the casts.
  alertThresholdPercent: (v) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 1000,
  alertMinAmount: (v) => centsOf(v) !== undefined,
  language: (v) => v === 'fr' || v === 'en',
  theme: (v) => v === 'SYSTEM' || v === 'LIGHT' || v === 'DARK',
  morningReminderEnabled: (v) => typeof v === 'boolean',
  morningReminderTime: (v) => typeof v === 'string' && TIME.test(v),
  eveningReminderEnabled: (v) => typeof v === 'boolean',
  eveningReminderTime: (v) => typeof v === 'string' && TIME.test(v),
  budgetAlertsEnabled: (v) => typeof v === 'boolean',
};

export function settingsRoutes(app: App, store: Store): void {
  app.get('/api/v1/users/me/settings', (c) => c.json(c.get('user').settings));

  app.put('/api/v1/users/me/settings', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, 400, 'VALIDATION_FAILED', 'Body must be an object');
    const errors: FieldError[] = [];
    // The whole body is checked before anything is written, so one bad value leaves every setting
    // as it was. A key for which KEYS yields no check is neither refused nor stored.
    for (const [key, value] of Object.entries(body)) {
      const check = KEYS[key];
      if (check && !check(value)) errors.push({ field: key, message: `Invalid value for ${key}` });
    }
    if (errors.length) return fail(c, 400, 'VALIDATION_FAILED', 'Invalid request', errors);
    const settings = c.get('user').settings;
    // Merges into the existing object: settings absent from the body keep their values.
    for (const [key, value] of Object.entries(body)) if (KEYS[key]) settings[key] = value;
    return c.json(settings);
  });

  // How many drift alerts the given rules would have raised over the last four weeks.
  app.get('/api/v1/users/me/settings/alert-preview', (c) => {
    const errors: FieldError[] = [];
    const enabled = c.req.query('driftAlertEnabled');
    if (enabled !== 'true' && enabled !== 'false')
      errors.push({ field: 'driftAlertEnabled', message: 'driftAlertEnabled must be true or false' });
    const threshold = Number(c.req.query('thresholdPercent'));
    // The pattern is needed besides the range because Number also reads forms like "1e2" as 100.
    if (!/^\d+$/.test(c.req.query('thresholdPercent') ?? '') || threshold < 1 || threshold > 1000)
      errors.push({
        field: 'thresholdPercent',
        message: 'thresholdPercent must be an integer from 1 to 1000',
      });
    const minCents = centsOf(c.req.query('minAmount'));
    // Compared with undefined, not tested for truth, so that zero cents wouldn't count as a
    // failure.
    if (minCents === undefined)
      errors.push({ field: 'minAmount', message: 'minAmount must be a decimal text' });
    if (errors.length) return fail(c, 400, 'VALIDATION_FAILED', 'Invalid request', errors);
    const user = c.get('user');
    const alerts = previewCount(financeOf(store, user), todayOf(store, user), defaultCurrencyOf(user), {
      enabled: enabled === 'true',
      thresholdPercent: threshold,
      minCents: minCents!,
    });
    return c.json({ alerts });
  });
}
