/*
 * Supplies the wordings for navigation, the add menu and the messages that follow an attempt to
 * send offline changes. The outcomes fall into three groups: changes that were synced, changes
 * dropped because the item had moved on elsewhere, and changes the server refused. The first two
 * are counted through `plural`, while a refused change is described one at a time by its content.
 * Optional details select between two full sentences, so a missing title or note leaves no gap.
 */
import { plural } from '@/core/l10n/plural';
import { defineTexts } from './types';

/** Texts of the tab shell, the add menu and the application root's sync message. */
export interface ShellTexts {
  navHome: string;
  /**
   * Each destination has a short and a long label. The long one is not always the short one
   * extended: “Home” becomes “Dashboard”.
   */
  navHomeLong: string;
  navDay: string;
  navDayLong: string;
  navFinances: string;
  navFinancesLong: string;
  navGoals: string;
  navGoalsLong: string;
  navReports: string;
  navReportsLong: string;
  navProfile: string;
  navProfileLong: string;
  shellAdd: string;
  shellFooterFree: string;
  shellFooterBrand: string;
  addMenuTitle: string;
  addMenuExpense: string;
  addMenuIncome: string;
  addMenuTask: string;
  syncedChanges(count: number): string;
  /**
   * For conflicts with another device, told as a number. The refused texts below cover changes
   * turned down by the server and name the item.
   */
  rejectedChanges(count: number): string;
  /** A refused offline change, named by what the user typed. */
  refusedTask(title: string): string;
  /**
   * `title` may be undefined, but the caller still has to pass it explicitly. `status` is inserted
   * as given, so it must already be in the reader's language.
   */
  refusedTaskStatus(title: string | undefined, status: string): string;
  /**
   * `amount` is a string that already includes its currency; nothing is formatted here.
   */
  refusedExpense(amount: string, note: string | undefined): string;
  /**
   * The fallback for a refused change that none of the entries above describes.
   */
  refusedOther: string;
}

export const shellTexts = defineTexts<ShellTexts>({
  en: {
    navHome: 'Home',
    navHomeLong: 'Dashboard',
    navDay: 'Day',
    navDayLong: 'Day & tasks',
    navFinances: 'Finances',
    navFinancesLong: 'Finances & budgets',
    navGoals: 'Goals',
    navGoalsLong: 'Plans & goals',
    navReports: 'Reports',
    navReportsLong: 'PDF reports',
    navProfile: 'Profile',
    navProfileLong: 'Profile & settings',
    shellAdd: 'Add',
    shellFooterFree: 'Free, no ads.',
    shellFooterBrand: 'An Orvanta product',
    addMenuTitle: 'What would you like to add?',
    addMenuExpense: 'Expense',
    addMenuIncome: 'Income',
    addMenuTask: 'Task',
    // A count of 1 takes the fixed sentence; 3 gives “3 changes made offline have been synced.”
    syncedChanges: (n) =>
      plural('en', n, {
        one: '1 change made offline has been synced.',
        other: (k) => `${k} changes made offline have been synced.`,
      }),
    // The cause is part of both forms, since “item was” turns into “items were” along with the
    // count.
    rejectedChanges: (n) =>
      plural('en', n, {
        one: '1 change made offline could not be applied: the item was changed on another device in the meantime.',
        other: (k) =>
          `${k} changes made offline could not be applied: the items were changed on another device in the meantime.`,
      }),
    refusedTask: (title) => `The task "${title}" added offline was refused by the server.`,
    // Without a title the sentence speaks of “a task”. The test is for undefined alone, so an
    // empty title would still be quoted.
    refusedTaskStatus: (title, status) =>
      title === undefined
        ? `A task's status change to "${status}" made offline was refused by the server.`
        : `The change of the task "${title}" to "${status}" made offline was refused by the server.`,
    // An expense of €12 with the note “Lunch” reads: The expense "Lunch" of €12 recorded offline
    // was refused by the server. Without a note, the quoted part drops out.
    refusedExpense: (amount, note) =>
      note === undefined
        ? `The expense of ${amount} recorded offline was refused by the server.`
        : `The expense "${note}" of ${amount} recorded offline was refused by the server.`,
    refusedOther: 'A change made offline was refused by the server.',
  },
  fr: {
    navHome: 'Accueil',
    navHomeLong: 'Tableau de bord',
    navDay: 'Journée',
    navDayLong: 'Journée & tâches',
    navFinances: 'Finances',
    navFinancesLong: 'Finances & budgets',
    navGoals: 'Objectifs',
    navGoalsLong: 'Plans & objectifs',
    navReports: 'Rapports',
    navReportsLong: 'Rapports PDF',
    navProfile: 'Profil',
    navProfileLong: 'Profil & réglages',
    shellAdd: 'Ajouter',
    shellFooterFree: 'Gratuit, sans publicité.',
    shellFooterBrand: 'Un produit Orvanta',
    addMenuTitle: 'Que voulez-vous ajouter ?',
    addMenuExpense: 'Dépense',
    addMenuIncome: 'Revenu',
    addMenuTask: 'Tâche',
    syncedChanges: (n) =>
      plural('fr', n, {
        // Prints the number it is given because the French singular also covers 0, where a fixed 1
        // would be wrong.
        one: (k) => `${k} modification faite hors connexion a été synchronisée.`,
        other: (k) => `${k} modifications faites hors connexion ont été synchronisées.`,
      }),
    rejectedChanges: (n) =>
      plural('fr', n, {
        // Both French forms are functions for the same reason, and the participle, verb and noun
        // each agree with the count.
        one: (k) =>
          `${k} modification faite hors connexion n'a pas pu être appliquée : l'élément a changé entre-temps sur un autre appareil.`,
        other: (k) =>
          `${k} modifications faites hors connexion n'ont pas pu être appliquées : les éléments ont changé entre-temps sur un autre appareil.`,
      }),
    refusedTask: (title) => `La tâche « ${title} » ajoutée hors connexion a été refusée par le serveur.`,
    // “Le passage” is the subject in both branches, so “fait” and “refusé” stay masculine whether
    // or not the task is named.
    refusedTaskStatus: (title, status) =>
      title === undefined
        ? `Le passage d'une tâche à « ${status} » fait hors connexion a été refusé par le serveur.`
        : `Le passage de la tâche « ${title} » à « ${status} » fait hors connexion a été refusé par le serveur.`,
    refusedExpense: (amount, note) =>
      note === undefined
        ? `La dépense de ${amount} saisie hors connexion a été refusée par le serveur.`
        : `La dépense « ${note} » de ${amount} saisie hors connexion a été refusée par le serveur.`,
    refusedOther: 'Une modification faite hors connexion a été refusée par le serveur.',
  },
});
