/*
 * Gathers the English and French wordings for account actions, appearance, reminders and the
 * tuning of spending alerts. Most entries are plain strings, some of them fragments that end in a
 * space and wait for a value. The two alert functions do a little work: one builds the rule
 * sentence with `formatPercent`, the other turns a count into words through `plural`. Each passes
 * the language code of the block it sits in, so a block copied for another language needs that
 * code changed as well as the words.
 */
import { formatPercent } from '@/core/l10n/numbers';
import { plural } from '@/core/l10n/plural';
import { defineTexts } from './types';

/** Texts of the profile and settings screen, its dialogs and cards, and the spending-alert card. */
export interface ProfileTexts {
  profileTitle: string;
  /**
   * A fragment: the trailing space separates it from the date appended after it.
   */
  profileMemberSince: string;
  profileEditProfile: string;
  profileUpdated: string;
  profileNameLabel: string;
  /**
   * The limits 2 and 60 are written into the sentence in both languages and are not read from a
   * constant. If the accepted length changes, edit both texts by hand.
   */
  profileNameLength: string;
  profileCancel: string;
  profileSave: string;
  profileFieldRequired: string;

  profileAccountSection: string;
  profileChangePassword: string;
  profileExportData: string;
  profilePdfReports: string;
  profileAdminArea: string;
  profileSignOut: string;
  profileSignOutAll: string;
  profileDeleteAccount: string;

  /**
   * Announces the effect before the change, and `profilePasswordChanged` confirms it afterwards.
   * Both speak of the other devices, so the current one stays signed in.
   */
  profilePasswordOtherDevices: string;
  profileCurrentPassword: string;
  profileNewPassword: string;
  /**
   * States the password rule in words: 10 characters or more, with a letter and a digit among
   * them. Like the name limits, the figure is typed into each language.
   */
  profilePasswordHint: string;
  profileConfirmPassword: string;
  profilePasswordMismatch: string;
  profilePasswordChanged: string;

  profileSignOutAllTitle: string;
  /**
   * Unlike a password change, this closes the current session too, and the text says so before the
   * user confirms.
   */
  profileSignOutAllText: string;

  profileDeleteTitle: string;
  /**
   * Lists by name the kinds of data that are erased. A new kind of user data needs adding to the
   * sentence in both languages for the warning to stay complete.
   */
  profileDeleteText: string;
  profileDeletePasswordLabel: string;
  /**
   * The other way to confirm a deletion, for a user who signs in again instead of typing a
   * password. It ends with a space because the name of the sign-in method follows.
   */
  profileDeleteReauth: string;
  profileDeleteConfirm: string;

  /**
   * A prefix ending in a space, completed by what the caller appends.
   */
  profileExportReady: string;

  profileAppearanceSection: string;
  profileTheme: string;
  profileThemeLight: string;
  profileThemeDark: string;
  /**
   * Stands beside light and dark as the choice that follows the device setting.
   */
  profileThemeSystem: string;
  profileLanguage: string;
  profileCurrency: string;
  profileTimeZone: string;

  profileRemindersSection: string;
  profilePlanMyDay: string;
  profileCloseMyDay: string;
  profileBudgetAlerts: string;

  alertCardTitle: string;
  alertCardOn: string;
  alertCardThreshold: string;
  /**
   * Completes the threshold: the percentage set by the user is measured against this 4-week
   * average.
   */
  alertCardAverage: string;
  /**
   * The second condition of the rule: the excess must also reach this amount, so a large
   * percentage of a tiny average raises no alert.
   */
  alertCardMinAmount: string;
  alertCardInvalidAmount: string;
  alertCardDefaults: string;
  alertCardSaved: string;
  /**
   * Turning drift alerts off leaves budget alerts running, and the text says so to avoid
   * suggesting that both stop.
   */
  alertCardOff: string;
  /**
   * `threshold` is a raw number that the function formats itself, whereas `money` must arrive
   * already formatted with its currency.
   */
  alertCardRule(threshold: number, money: string): string;
  /**
   * Goes before the counted text, and `alertCardPreviewAfter` goes after it. With 3 alerts the
   * whole reads “With these settings: 3 alerts over the last 4 weeks”. The spaces at the joins
   * come from these two fragments.
   */
  alertCardPreviewBefore: string;
  alertCardPreviewAfter: string;
  /**
   * Returns a bare phrase without capital or full stop, because it sits in the middle of the
   * preview sentence.
   */
  alertCardCount(count: number): string;
}

export const profileTexts = defineTexts<ProfileTexts>({
  en: {
    profileTitle: 'Profile & settings',
    profileMemberSince: 'member since ',
    profileEditProfile: 'Edit profile',
    profileUpdated: 'Profile updated',
    profileNameLabel: 'Your name',
    profileNameLength: 'Between 2 and 60 characters',
    profileCancel: 'Cancel',
    profileSave: 'Save',
    profileFieldRequired: 'This field is required',

    profileAccountSection: 'Account & data',
    profileChangePassword: 'Change password',
    profileExportData: 'Export my data (ZIP)',
    profilePdfReports: 'PDF reports',
    profileAdminArea: 'Administration area',
    profileSignOut: 'Sign out',
    profileSignOutAll: 'Sign out of all my devices',
    profileDeleteAccount: 'Delete my account',

    profilePasswordOtherDevices: 'Your other devices will be signed out.',
    profileCurrentPassword: 'Current password',
    profileNewPassword: 'New password',
    profilePasswordHint: 'At least 10 characters, with at least one letter and one digit',
    profileConfirmPassword: 'Confirm password',
    profilePasswordMismatch: 'Passwords do not match',
    profilePasswordChanged: 'Password changed. Your other devices have been signed out.',

    profileSignOutAllTitle: 'Sign out of all your devices?',
    profileSignOutAllText:
      'All your sessions will be closed, including this one. You will need to sign in again on each device.',

    profileDeleteTitle: 'Permanently delete your account?',
    profileDeleteText:
      'All your data will be erased: tasks, plans, goals, expenses, income, budgets and reports. This cannot be undone. Consider exporting your data first.',
    profileDeletePasswordLabel: 'Enter your password to confirm',
    profileDeleteReauth: 'To confirm, you will sign in again with ',
    profileDeleteConfirm: 'Delete permanently',

    profileExportReady: 'Export ready: ',

    profileAppearanceSection: 'Appearance & region',
    profileTheme: 'Theme',
    profileThemeLight: 'Light',
    profileThemeDark: 'Dark',
    profileThemeSystem: 'System',
    profileLanguage: 'Language',
    profileCurrency: 'Default currency',
    profileTimeZone: 'Time zone',

    profileRemindersSection: 'Reminders (notifications)',
    profilePlanMyDay: 'Plan my day',
    profileCloseMyDay: 'Close my day',
    profileBudgetAlerts: 'Budget alerts',

    alertCardTitle: 'Spending alerts',
    alertCardOn: 'On',
    alertCardThreshold: 'Drift threshold',
    alertCardAverage: 'of your 4-week average',
    alertCardMinAmount: 'Minimum excess amount',
    alertCardInvalidAmount: 'Invalid amount',
    alertCardDefaults: 'Defaults',
    alertCardSaved: 'Settings saved',
    alertCardOff: 'Drift alerts are off: only budget alerts remain active.',
    // The two conditions are worded differently: “above” for the percentage, “at least” for the
    // amount, so an overrun of exactly `money` still counts.
    alertCardRule: (threshold, money) =>
      `Alert above ${formatPercent(threshold, 'en')} of your average, for an overrun of at least ${money}.`,
    alertCardPreviewBefore: 'With these settings: ',
    alertCardPreviewAfter: ' over the last 4 weeks',
    // Zero is handled before `plural` so that it reads as words: 0 gives “no alerts”, 1 gives “1
    // alert” and 7 gives “7 alerts”.
    alertCardCount: (n) =>
      n === 0 ? 'no alerts' : plural('en', n, { one: '1 alert', other: (k) => `${k} alerts` }),
  },
  fr: {
    profileTitle: 'Profil & réglages',
    profileMemberSince: 'membre depuis ',
    profileEditProfile: 'Modifier le profil',
    profileUpdated: 'Profil mis à jour',
    profileNameLabel: 'Votre nom',
    profileNameLength: 'Entre 2 et 60 caractères',
    profileCancel: 'Annuler',
    profileSave: 'Enregistrer',
    profileFieldRequired: 'Ce champ est obligatoire',

    profileAccountSection: 'Compte & données',
    profileChangePassword: 'Changer le mot de passe',
    profileExportData: 'Exporter mes données (ZIP)',
    profilePdfReports: 'Rapports PDF',
    profileAdminArea: "Espace d'administration",
    profileSignOut: 'Se déconnecter',
    profileSignOutAll: 'Déconnecter tous mes appareils',
    profileDeleteAccount: 'Supprimer mon compte',

    profilePasswordOtherDevices: 'Vos autres appareils seront déconnectés.',
    profileCurrentPassword: 'Mot de passe actuel',
    profileNewPassword: 'Nouveau mot de passe',
    profilePasswordHint: '10 caractères minimum, avec au moins une lettre et un chiffre',
    profileConfirmPassword: 'Confirmer le mot de passe',
    profilePasswordMismatch: 'Les mots de passe ne correspondent pas',
    profilePasswordChanged: 'Mot de passe modifié. Vos autres appareils ont été déconnectés.',

    profileSignOutAllTitle: 'Déconnecter tous vos appareils ?',
    profileSignOutAllText:
      'Toutes vos sessions seront fermées, y compris celle-ci. Il faudra vous reconnecter sur chaque appareil.',

    profileDeleteTitle: 'Supprimer définitivement votre compte ?',
    profileDeleteText:
      'Toutes vos données seront effacées : tâches, plans, objectifs, dépenses, revenus, budgets et rapports. Cette action est irréversible. Pensez à exporter vos données avant.',
    profileDeletePasswordLabel: 'Saisissez votre mot de passe pour confirmer',
    profileDeleteReauth: 'Pour confirmer, vous allez vous reconnecter avec ',
    profileDeleteConfirm: 'Supprimer définitivement',

    profileExportReady: 'Export prêt : ',

    profileAppearanceSection: 'Apparence & région',
    profileTheme: 'Thème',
    profileThemeLight: 'Clair',
    profileThemeDark: 'Sombre',
    profileThemeSystem: 'Système',
    profileLanguage: 'Langue',
    profileCurrency: 'Devise par défaut',
    profileTimeZone: 'Fuseau horaire',

    profileRemindersSection: 'Rappels (notifications)',
    profilePlanMyDay: 'Planifier ma journée',
    profileCloseMyDay: 'Clôturer ma journée',
    profileBudgetAlerts: 'Alertes de budget',

    alertCardTitle: 'Alertes de dépenses',
    alertCardOn: 'Activées',
    alertCardThreshold: 'Seuil de dérive',
    alertCardAverage: 'de votre moyenne sur 4 semaines',
    alertCardMinAmount: 'Montant minimal du dépassement',
    alertCardInvalidAmount: 'Montant invalide',
    alertCardDefaults: 'Par défaut',
    alertCardSaved: 'Réglages enregistrés',
    alertCardOff: 'Alertes de dérive désactivées : seules les alertes de budget restent actives.',
    // Passes 'fr' so that the percentage follows French number style, in line with the sentence
    // around it.
    alertCardRule: (threshold, money) =>
      `Alerte au-delà de ${formatPercent(threshold, 'fr')} de votre moyenne, pour un dépassement d'au moins ${money}.`,
    alertCardPreviewBefore: 'Avec ces réglages : ',
    alertCardPreviewAfter: ' sur les 4 dernières semaines',
    // The zero test matters more here than in English: French puts 0 in the singular, and the
    // singular form below has a fixed 1, so without the test zero could read “1 alerte”.
    alertCardCount: (n) =>
      n === 0 ? 'aucune alerte' : plural('fr', n, { one: '1 alerte', other: (k) => `${k} alertes` }),
  },
});
