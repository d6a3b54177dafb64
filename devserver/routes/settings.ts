import type { App } from '../http';
import { fail, jsonBody } from '../http';
import type { Store } from '../store';

const KEYS: Record<string, 'string' | 'boolean' | 'integer'> = {
  defaultCurrency: 'string',
  timeZone: 'string',
  driftAlertEnabled: 'boolean',
  alertThresholdPercent: 'integer',
  alertMinAmount: 'string',
  language: 'string',
  theme: 'string',
  morningReminderEnabled: 'boolean',
  morningReminderTime: 'string',
  eveningReminderEnabled: 'boolean',
  eveningReminderTime: 'string',
  budgetAlertsEnabled: 'boolean',
};

export function settingsRoutes(app: App, _store: Store): void {
  app.get('/api/v1/users/me/settings', (c) => c.json(c.get('user').settings));

  app.put('/api/v1/users/me/settings', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, 400, 'VALIDATION_ERROR', 'Body must be an object');
    const errors = [];
    for (const [key, value] of Object.entries(body)) {
      const kind = KEYS[key];
      if (!kind) continue;
      const ok = kind === 'integer' ? Number.isInteger(value) : typeof value === kind;
      if (!ok) errors.push({ field: key, message: `Invalid value for ${key}` });
    }
    if (errors.length) return fail(c, 400, 'VALIDATION_ERROR', 'Invalid request', errors);
    const settings = c.get('user').settings;
    for (const [key, value] of Object.entries(body)) if (KEYS[key]) settings[key] = value;
    return c.json(settings);
  });
}
