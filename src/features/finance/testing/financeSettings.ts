import { FinanceSettings, type FinanceSettingsFields } from '../domain/values';

/** An account's settings as a fresh account has them, with the given fields changed. */
export const financeSettingsOf = (fields: Partial<FinanceSettingsFields> = {}) =>
  new FinanceSettings({
    defaultCurrency: 'XAF',
    timeZone: 'Africa/Douala',
    driftAlertEnabled: true,
    alertThresholdPercent: 150,
    alertMinAmount: '1000',
    language: 'fr',
    theme: 'SYSTEM',
    morningReminderEnabled: true,
    morningReminderTime: '07:30',
    eveningReminderEnabled: true,
    eveningReminderTime: '21:00',
    budgetAlertsEnabled: true,
    ...fields,
  });
