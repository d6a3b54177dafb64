/*
 * Pairs an English and a French wording under each shared key. The interface fixes the keys, and
 * the object passed to `defineTexts` fills them once under `en` and once under `fr`, so a new text
 * needs a line in all three places. Entries that carry a title, an hour or a number are functions,
 * which leaves word order and quote marks to each language; the others are plain strings. The
 * functions just insert what they receive and keep no state.
 */
import { defineTexts } from './types';

/** Texts of the task alerts, the inbox list and the notification preferences card. */
export interface NotificationTexts {
  /**
   * `minutes` is printed as given, with no rounding: 10 reads “starts in 10 min”. Zero would read
   * “in 0 min”, so the moment of the start is worded by the title below, which takes no number.
   */
  taskAlertBeforeTitle: (title: string, minutes: number) => string;
  taskAlertStartTitle: (title: string) => string;
  /**
   * `start` goes into the sentence as it stands, so the caller formats the hour for the reader's
   * language first.
   */
  taskAlertPlannedBody: (start: string) => string;
  taskAlertFollowUpTitle: (title: string) => string;
  taskAlertFollowUpBody: (start: string) => string;

  notificationsRecent: string;
  notificationsReadAll: string;
  notificationsEmpty: string;
  /**
   * Adds the state to the title in words, as in “Rent, unread”. The interface has no matching
   * entry for an item already read.
   */
  notificationUnread: (title: string) => string;

  notifPrefsSection: string;
  notifPrefsApp: string;
  notifPrefsEmail: string;
  notifPrefsReminders: string;
  notifPrefsTaskAlerts: string;
  notifPrefsBefore: string;
  notifPrefsAfter: string;
  notifPrefsWeekly: string;
  notifPrefsBudget: string;
  notifPrefsRecurring: string;
  notifPrefsNone: string;
  /**
   * “min” is the same for one and for many, so 1 and 15 need no plural rule.
   */
  notifPrefsMinutes: (minutes: number) => string;
  notifPrefsConfirmEmail: string;
  /**
   * The hint quotes the name of another settings section. Its heading is `profileRemindersSection`
   * in the profile texts, so renaming that one means rewording this sentence in both languages.
   */
  notifPrefsEmailHint: string;
  notifPrefsBlocked: string;
  notifPrefsAllow: string;
  /**
   * Goes further than `notifPrefsBlocked`: it spells out the path through the phone settings.
   */
  notifPrefsStillBlocked: string;
}

export const notificationTexts = defineTexts<NotificationTexts>({
  en: {
    taskAlertBeforeTitle: (t, n) => `“${t}” starts in ${n} min`,
    taskAlertStartTitle: (t) => `“${t}” starts now`,
    taskAlertPlannedBody: (s) => `Task planned at ${s}.`,
    taskAlertFollowUpTitle: (t) => `“${t}” has not started`,
    taskAlertFollowUpBody: (s) => `Planned at ${s}, it is still to do. Start it or reschedule it.`,

    notificationsRecent: 'Recent notifications',
    notificationsReadAll: 'Mark all as read',
    notificationsEmpty: 'No notifications yet.',
    notificationUnread: (t) => `${t}, unread`,

    notifPrefsSection: 'Notifications and emails',
    notifPrefsApp: 'App',
    notifPrefsEmail: 'Email',
    notifPrefsReminders: 'Morning and evening reminders',
    notifPrefsTaskAlerts: 'Task and objective alerts',
    notifPrefsBefore: 'Alert before the start',
    notifPrefsAfter: 'Follow-up if not started after',
    notifPrefsWeekly: 'Monday summary',
    notifPrefsBudget: 'Budget and drift alerts',
    notifPrefsRecurring: 'Recurring incomes to confirm',
    notifPrefsNone: 'None',
    notifPrefsMinutes: (n) => `${n} min`,
    notifPrefsConfirmEmail: 'Confirm your email address to receive these emails.',
    notifPrefsEmailHint:
      'Emails are sent to your address; each one has a link to stop receiving them. In-app reminders and budget alerts are set in “Reminders”.',
    notifPrefsBlocked: 'Notifications are blocked on this phone: no alert or reminder can be shown.',
    notifPrefsAllow: 'Allow notifications',
    notifPrefsStillBlocked:
      'Notifications are still blocked. Allow them in the phone Settings › Apps › Tallymar › Notifications.',
  },
  fr: {
    taskAlertBeforeTitle: (t, n) => `« ${t} » commence dans ${n} min`,
    taskAlertStartTitle: (t) => `« ${t} » commence maintenant`,
    taskAlertPlannedBody: (s) => `Tâche prévue à ${s}.`,
    taskAlertFollowUpTitle: (t) => `« ${t} » n'a pas démarré`,
    // “Prévue”, “elle” and “la” agree with the feminine “tâche”; another noun in the body above
    // would change them too.
    taskAlertFollowUpBody: (s) => `Prévue à ${s}, elle est toujours à faire. Démarrez-la ou replanifiez-la.`,

    notificationsRecent: 'Notifications récentes',
    notificationsReadAll: 'Tout marquer comme lu',
    notificationsEmpty: 'Aucune notification pour le moment.',
    notificationUnread: (t) => `${t}, non lue`,

    notifPrefsSection: 'Notifications et e-mails',
    notifPrefsApp: 'Appli',
    notifPrefsEmail: 'E-mail',
    notifPrefsReminders: 'Rappels du matin et du soir',
    notifPrefsTaskAlerts: 'Alertes des tâches et objectifs',
    notifPrefsBefore: 'Alerte avant le début',
    notifPrefsAfter: 'Relance si non démarrée après',
    notifPrefsWeekly: 'Récapitulatif du lundi',
    notifPrefsBudget: 'Alertes de budget et de dérive',
    notifPrefsRecurring: 'Revenus récurrents à confirmer',
    notifPrefsNone: 'Aucune',
    notifPrefsMinutes: (n) => `${n} min`,
    notifPrefsConfirmEmail: 'Confirmez votre adresse e-mail pour pouvoir recevoir ces e-mails.',
    notifPrefsEmailHint:
      "Les e-mails sont envoyés à votre adresse ; chacun contient un lien pour ne plus les recevoir. Les rappels et alertes de budget de l'application se règlent dans « Rappels ».",
    notifPrefsBlocked:
      "Les notifications sont bloquées sur ce téléphone : aucune alerte ni aucun rappel ne peut s'afficher.",
    notifPrefsAllow: 'Autoriser les notifications',
    notifPrefsStillBlocked:
      'Les notifications restent bloquées. Autorisez-les dans les Paramètres du téléphone › Applications › Tallymar › Notifications.',
  },
});
