/*
 * Holds the English and French wording of the home dashboard as one flat set of members, some
 * plain strings and some functions that build a sentence from their arguments. Sentences with a
 * percentage or a count pass the raw number to formatPercent or plural together with the language
 * of their own block, so callers don't format those values first. textsOf picks one language and
 * merges these members with those of the other areas into a single object. It throws when a name
 * occurs twice, which is why the members carry the dash prefix: dashToday can then live beside
 * dayToday.
 */
import { formatPercent } from '@/core/l10n/numbers';
import { plural } from '@/core/l10n/plural';
import { defineTexts } from './types';

/** Texts of the home dashboard. */
export interface DashboardTexts {
  dashHello: (firstName: string) => string;
  /**
   * Begins with a space and a dot, so it is meant to follow other text directly: week 12 gives " ·
   * week 12". A separator added by the caller would show twice.
   */
  dashWeek: (week: number) => string;
  dashToday: string;
  dashPreviousDay: string;
  dashNextDay: string;
  dashBell: (count: number) => string;
  dashAddExpense: string;
  dashAddTask: string;
  dashSheetTitle: string;
  dashNoAlerts: string;
  /**
   * Takes the percentage as a number, because the text calls formatPercent itself. A string that
   * is already formatted does not fit here.
   */
  dashGlobalOver: (p: number) => string;
  dashGlobalWarning: (p: number) => string;
  dashCategoryOver: (label: string, p: number) => string;
  dashCategoryWarning: (label: string, p: number) => string;
  dashDrift: (label: string, p: number) => string;
  dashLoadFailed: string;

  dashIncome: (month: string) => string;
  dashExpenses: (month: string) => string;
  dashBalance: string;
  /** The name of the key-figures group, for screen readers. */
  dashKeyFigures: string;
  /**
   * The leading space is part of the text, so it can be put straight after a figure, as in " vs
   * March".
   */
  dashVs: (month: string) => string;
  dashNoGlobalBudget: string;
  dashOfBudget: (p: number) => string;
  /**
   * Unlike dashOfBudget, this takes finished text: the rate is inserted exactly as given, so the
   * caller formats it for the current language.
   */
  dashSavingsRate: (rate: string) => string;
  dashCompletion: string;
  dashTasksDone: (done: number, countable: number) => string;
  dashSkipped: (skipped: number) => string;
  /**
   * One label for each of four pace levels, picked by key. textsOf copies only the top level, so
   * the merged texts refer to this same object and changing it there would change the source too.
   */
  dashPace: { insufficient: string; moderate: string; good: string; excellent: string };

  dashTodoToday: string;
  /** The day card's title for a day that is not today. */
  dashTodoOn: (day: string) => string;
  dashCompletionOther: string;
  dashNothingOther: string;
  dashOpenDay: string;
  dashNothingToday: string;
  dashMarkTodo: string;
  dashMarkDone: string;
  /**
   * Ends with a separator and a space in both languages, so more text has to follow it on the same
   * line.
   */
  dashInProgress: string;
  dashMinEstimated: (minutes: number) => string;
  dashPriority: { high: string; medium: string; low: string };

  dashBudgetsTitle: (month: string) => string;
  dashManage: string;
  dashOverallBudget: string;
  /**
   * The 80% and 100% limits are written into the sentence, and finNoBudgets has the same wording.
   * If the alert limits change, both texts need editing in both languages.
   */
  dashNoBudget: string;
  dashBudgetOver: (p: number) => string;

  dashGoalsTitle: (week: number) => string;
  dashNoGoals: string;
  dashSeePlans: string;

  dashLatest: string;
  dashSeeAll: string;
  dashNoOperations: string;
  /**
   * Lower case, for use inside a line of text, whereas dashToday is capitalised to stand alone.
   * dashYesterday follows the same pattern.
   */
  dashTodayWord: string;
  dashYesterday: string;
}

/**
 * The interface types both language blocks, so a new member is declared there first and then
 * written under en and under fr.
 */
export const dashboardTexts = defineTexts<DashboardTexts>({
  en: {
    dashHello: (n) => `Hello, ${n}`,
    dashWeek: (w) => ` · week ${w}`,
    dashToday: 'Today',
    dashPreviousDay: 'Previous day',
    dashNextDay: 'Next day',
    // Zero drops the bracket altogether: 0 gives "Notifications" and 3 gives "Notifications (3
    // new)". "New" has no plural form in English, so plural isn't needed.
    dashBell: (n) => (n === 0 ? 'Notifications' : `Notifications (${n} new)`),
    dashAddExpense: 'Expense',
    dashAddTask: 'Task',
    dashSheetTitle: 'Notifications',
    dashNoAlerts: 'No alerts for now.',
    dashGlobalOver: (p) => `Overall budget exceeded (${formatPercent(p, 'en')})`,
    dashGlobalWarning: (p) => `${formatPercent(p, 'en')} of the overall budget reached`,
    dashCategoryOver: (l, p) => `${l} budget exceeded (${formatPercent(p, 'en')})`,
    dashCategoryWarning: (l, p) => `${formatPercent(p, 'en')} of the ${l} budget reached`,
    dashDrift: (l, p) => `${l}: ${formatPercent(p, 'en')} of your average this week`,
    dashLoadFailed: 'The money figures could not be loaded. Pull down to try again.',

    dashIncome: (m) => `Income · ${m}`,
    dashExpenses: (m) => `Expenses · ${m}`,
    dashBalance: 'Balance · savings',
    dashKeyFigures: 'Key figures',
    dashVs: (m) => ` vs ${m}`,
    dashNoGlobalBudget: 'No overall budget',
    dashOfBudget: (p) => `${formatPercent(p, 'en')} of budget`,
    dashSavingsRate: (r) => `Savings rate ${r}`,
    dashCompletion: "Today's completion",
    // The noun agrees with the second number, the total: 1 done out of 3 reads "1 of 3 tasks", and
    // 1 out of 1 reads "1 of 1 task".
    dashTasksDone: (d, c) => `${d} of ${c} ${plural('en', c, { one: 'task', other: () => 'tasks' })}`,
    // Zero is not special here and gives " · 0 skipped", so a caller that wants nothing shown for
    // 0 has to leave the text out.
    dashSkipped: (s) => ` · ${s} skipped`,
    dashPace: {
      insufficient: 'INSUFFICIENT PACE',
      moderate: 'MODERATE PACE',
      good: 'GOOD PACE',
      excellent: 'EXCELLENT PACE',
    },

    dashTodoToday: 'To do today',
    dashTodoOn: (day) => `To do on ${day}`,
    dashCompletionOther: 'Completion of the day',
    dashNothingOther: 'Nothing planned for this day.',
    dashOpenDay: 'Open the day',
    dashNothingToday: 'Nothing planned today.',
    dashMarkTodo: 'Mark as to do',
    dashMarkDone: 'Mark as done',
    dashInProgress: 'In progress · ',
    dashMinEstimated: (m) => `${m} min estimated`,
    dashPriority: { high: 'HIGH', medium: 'MEDIUM', low: 'LOW' },

    dashBudgetsTitle: (m) => `${m} budgets`,
    dashManage: 'Manage',
    dashOverallBudget: 'Overall budget',
    dashNoBudget: 'No budget for this month. Set limits to be alerted at 80% and 100%.',
    dashBudgetOver: (p) => `${formatPercent(p, 'en')} · exceeded`,

    dashGoalsTitle: (w) => `Goals · week ${w}`,
    dashNoGoals: 'No goals for this period yet. Set a few realistic ones.',
    dashSeePlans: 'See plans',

    dashLatest: 'Latest transactions',
    dashSeeAll: 'See all',
    dashNoOperations: 'No transactions for this period.',
    dashTodayWord: 'today',
    dashYesterday: 'yesterday',
  },
  fr: {
    dashHello: (n) => `Bonjour, ${n}`,
    dashWeek: (w) => ` · semaine ${w}`,
    dashToday: "Aujourd'hui",
    dashPreviousDay: 'Jour précédent',
    dashNextDay: 'Jour suivant',
    // Zero is handled before plural because French uses the singular for 0 as well. Without that
    // test, 0 would take the form that spells out "1 nouvelle".
    dashBell: (n) =>
      n === 0
        ? 'Notifications'
        : plural('fr', n, {
            one: 'Notifications (1 nouvelle)',
            other: (k) => `Notifications (${k} nouvelles)`,
          }),
    dashAddExpense: 'Dépense',
    dashAddTask: 'Tâche',
    dashSheetTitle: 'Notifications',
    dashNoAlerts: 'Aucune alerte pour le moment.',
    dashGlobalOver: (p) => `Budget global dépassé (${formatPercent(p, 'fr')})`,
    dashGlobalWarning: (p) => `${formatPercent(p, 'fr')} du budget global atteint`,
    dashCategoryOver: (l, p) => `Budget ${l} dépassé (${formatPercent(p, 'fr')})`,
    dashCategoryWarning: (l, p) => `${formatPercent(p, 'fr')} du budget ${l} atteint`,
    dashDrift: (l, p) => `${l} : ${formatPercent(p, 'fr')} de votre moyenne cette semaine`,
    dashLoadFailed: "Les chiffres n'ont pas pu être chargés. Tirez vers le bas pour réessayer.",

    dashIncome: (m) => `Revenus · ${m}`,
    dashExpenses: (m) => `Dépenses · ${m}`,
    dashBalance: 'Solde · épargne',
    dashKeyFigures: 'Chiffres clés',
    dashVs: (m) => ` vs ${m}`,
    dashNoGlobalBudget: 'Pas de budget global',
    dashOfBudget: (p) => `${formatPercent(p, 'fr')} du budget`,
    dashSavingsRate: (r) => `Taux d'épargne ${r}`,
    dashCompletion: 'Complétion du jour',
    // Here the noun follows the first number, the tasks done, because it stands right after it: 1
    // out of 3 reads "1 tâche sur 3", where English says "1 of 3 tasks". Choosing the form by the
    // total would give a wrong "1 tâches".
    dashTasksDone: (d, c) => `${d} ${plural('fr', d, { one: 'tâche', other: () => 'tâches' })} sur ${c}`,
    // French needs two forms because "ignorée" takes an s in the plural. The singular form inserts
    // its number rather than a fixed 1, since it also serves 0.
    dashSkipped: (s) => plural('fr', s, { one: (k) => ` · ${k} ignorée`, other: (n) => ` · ${n} ignorées` }),
    dashPace: {
      insufficient: 'RYTHME INSUFFISANT',
      moderate: 'RYTHME MODÉRÉ',
      good: 'BON RYTHME',
      excellent: 'RYTHME EXCELLENT',
    },

    dashTodoToday: "À faire aujourd'hui",
    // The day comes after "le", so it has to be text that reads well there, such as "12 mars".
    dashTodoOn: (day) => `À faire le ${day}`,
    dashCompletionOther: 'Complétion de la journée',
    dashNothingOther: 'Rien de prévu ce jour-là.',
    dashOpenDay: 'Ouvrir la journée',
    dashNothingToday: "Rien de prévu aujourd'hui.",
    dashMarkTodo: 'Remettre à faire',
    dashMarkDone: 'Marquer comme terminée',
    dashInProgress: 'En cours · ',
    dashMinEstimated: (m) => `${m} min estimé`,
    dashPriority: { high: 'HAUTE', medium: 'MOYENNE', low: 'BASSE' },

    dashBudgetsTitle: (m) => `Budgets de ${m}`,
    dashManage: 'Gérer',
    dashOverallBudget: 'Budget global',
    dashNoBudget:
      'Aucun budget pour ce mois. Fixez des limites pour être alerté à 80\u00A0% puis à 100\u00A0%.',
    dashBudgetOver: (p) => `${formatPercent(p, 'fr')} · dépassé`,

    dashGoalsTitle: (w) => `Objectifs · semaine ${w}`,
    dashNoGoals: 'Aucun objectif pour cette période. Fixez-en quelques-uns, réalistes.',
    dashSeePlans: 'Voir les plans',

    dashLatest: 'Dernières opérations',
    dashSeeAll: 'Tout voir',
    dashNoOperations: 'Aucune opération sur cette période.',
    dashTodayWord: "aujourd'hui",
    dashYesterday: 'hier',
  },
});
