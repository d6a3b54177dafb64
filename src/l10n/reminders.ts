/*
 * Supplies one fixed title and body for the morning reminder and one for the evening, in English
 * and French.
 */
import { defineTexts } from './types';

/** Texts of the morning and evening local reminders. */
export interface ReminderTexts {
  /**
   * No entry takes a count or a date, so a reminder can be scheduled ahead without knowing that
   * day's tasks.
   */
  reminderMorningTitle: string;
  reminderMorningBody: string;
  reminderEveningTitle: string;
  reminderEveningBody: string;
}

export const reminderTexts = defineTexts<ReminderTexts>({
  en: {
    reminderMorningTitle: 'Plan your day',
    reminderMorningBody: 'What are your priorities today? Add your tasks.',
    reminderEveningTitle: 'Close your day',
    reminderEveningBody: "Review your tasks and record today's expenses.",
  },
  fr: {
    reminderMorningTitle: 'Planifiez votre journée',
    reminderMorningBody: "Quelles sont vos priorités aujourd'hui ? Ajoutez vos tâches.",
    reminderEveningTitle: 'Clôturez votre journée',
    reminderEveningBody: 'Faites le point sur vos tâches et notez vos dépenses du jour.',
  },
});
