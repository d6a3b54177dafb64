import type { ReminderPlan } from '@/core/notifications/NotificationService';
import { reminderTexts } from '@/l10n/reminders';

/** The account settings that the reminders read; `FinanceSettings` has them all. */
export interface ReminderSettings {
  readonly timeZone: string;
  readonly morningReminderEnabled?: boolean;
  readonly morningReminderTime?: string;
  readonly eveningReminderEnabled?: boolean;
  readonly eveningReminderTime?: string;
}

/** A language, or a set of screen texts that names its own. */
export type ReminderLanguage = 'en' | 'fr' | { readonly localeName: string };

function _isFrench(language: ReminderLanguage): boolean {
  const name = typeof language === 'string' ? language : language.localeName;
  return name.split(/[-_]/)[0]!.toLowerCase() === 'fr';
}

/**
 * The morning and evening reminders of these settings, with the texts of the language: French for the
 * French set, English for any other. Times and zone pass through as stored; all four texts are always
 * filled. Pure.
 */
export function reminderPlan(settings: ReminderSettings, language: ReminderLanguage): ReminderPlan {
  const texts = _isFrench(language) ? reminderTexts.fr : reminderTexts.en;
  return Object.freeze({
    timeZone: settings.timeZone,
    morningEnabled: settings.morningReminderEnabled ?? true,
    morningTime: settings.morningReminderTime ?? '07:30',
    eveningEnabled: settings.eveningReminderEnabled ?? true,
    eveningTime: settings.eveningReminderTime ?? '21:00',
    morningTitle: texts.reminderMorningTitle,
    morningBody: texts.reminderMorningBody,
    eveningTitle: texts.reminderEveningTitle,
    eveningBody: texts.reminderEveningBody,
  });
}
