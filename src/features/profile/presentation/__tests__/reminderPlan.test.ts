/*
 * Checks that `reminderPlan` turns account settings and a language into a complete reminder plan.
 * The expected value is put together from a shared schedule and one set of texts, so each case
 * shows just what differs. Whole-object comparisons also catch a field that is lost or added.
 */
import type { FinanceSettings } from '@/features/finance/domain/values';
import { reminderPlan, type ReminderSettings } from '../reminderPlan';

// The account's settings record is accepted as it is.
const accepted: FinanceSettings extends ReminderSettings ? true : false = true;

/**
 * Carries more than the plan reads. Its `language` is 'fr', yet the English cases still expect
 * English, because the texts follow the second argument alone.
 */
const SETTINGS = {
  defaultCurrency: 'XAF',
  timeZone: 'Africa/Douala',
  language: 'fr',
  morningReminderEnabled: true,
  morningReminderTime: '07:30',
  eveningReminderEnabled: true,
  eveningReminderTime: '21:00',
  budgetAlertsEnabled: true,
};

const ENGLISH = {
  morningTitle: 'Plan your day',
  morningBody: 'What are your priorities today? Add your tasks.',
  eveningTitle: 'Close your day',
  eveningBody: "Review your tasks and record today's expenses.",
};

const FRENCH = {
  morningTitle: 'Planifiez votre journée',
  morningBody: "Quelles sont vos priorités aujourd'hui ? Ajoutez vos tâches.",
  eveningTitle: 'Clôturez votre journée',
  eveningBody: 'Faites le point sur vos tâches et notez vos dépenses du jour.',
};

/**
 * The schedule half of a plan, under the plan's own field names; the texts are spread in beside
 * it.
 */
const SCHEDULE = {
  timeZone: 'Africa/Douala',
  morningEnabled: true,
  morningTime: '07:30',
  eveningEnabled: true,
  eveningTime: '21:00',
};

describe('reminderPlan', () => {
  it('accepts the settings record', () => {
    expect(accepted).toBe(true);
  });

  // The part before a hyphen or underscore decides, so 'fr-CA' counts as French, and 'de', which
  // has no texts here, gets English.
  it.each([
    ['en', ENGLISH],
    ['fr', FRENCH],
    [{ localeName: 'fr' }, FRENCH],
    [{ localeName: 'fr-CA' }, FRENCH],
    [{ localeName: 'en' }, ENGLISH],
    [{ localeName: 'de' }, ENGLISH],
  ] as const)('with %j: the schedule of the settings and those texts', (language, texts) => {
    expect(reminderPlan(SETTINGS, language)).toEqual({ ...SCHEDULE, ...texts });
  });

  it('French texts keep an ordinary space before "?" and an ASCII apostrophe', () => {
    // Typographic French would use a no-break space and a curly apostrophe, which look almost the
    // same on screen; this exact match tells them apart.
    expect(reminderPlan(SETTINGS, 'fr').morningBody).toContain("aujourd'hui ? Ajoutez");
  });

  it('with both switches off still carries the zone, both times and all four texts', () => {
    const plan = reminderPlan(
      { ...SETTINGS, morningReminderEnabled: false, eveningReminderEnabled: false },
      'en',
    );
    expect(plan).toEqual({ ...SCHEDULE, morningEnabled: false, eveningEnabled: false, ...ENGLISH });
  });

  it('passes times and zone through as stored', () => {
    // None of these values is checked or tidied: an unknown zone, a one-digit hour and a leading
    // space all come out unchanged.
    const plan = reminderPlan(
      {
        ...SETTINGS,
        timeZone: 'Mars/Olympus',
        morningReminderTime: '7:30',
        eveningReminderTime: ' 21:00:00',
      },
      'fr',
    );
    expect([plan.timeZone, plan.morningTime, plan.eveningTime]).toEqual([
      'Mars/Olympus',
      '7:30',
      ' 21:00:00',
    ]);
  });

  it('reads missing switches as on and missing times as 07:30 and 21:00', () => {
    // Defaults stand in for absent values, whereas an explicit false is kept, as the case with
    // both switches off shows.
    expect(reminderPlan({ timeZone: 'Europe/Paris' }, 'en')).toEqual({
      ...SCHEDULE,
      timeZone: 'Europe/Paris',
      ...ENGLISH,
    });
  });
});
