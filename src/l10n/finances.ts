/*
 * Provides the English and French wording for the overview, expenses, budgets and income tabs and
 * for the budget dialog. Percentages and counts arrive as numbers and are turned into text here by
 * formatPercent and plural, each called with the language of its own block. Money amounts, dates,
 * month names and ratios arrive as finished strings and are inserted unchanged, so the caller
 * formats those for the same language. Some strings end in a space or a colon and space because
 * the screen appends a value. textsOf later merges everything into one flat object, where a
 * repeated name throws an error.
 */
import { formatPercent } from '@/core/l10n/numbers';
import { plural } from '@/core/l10n/plural';
import { defineTexts } from './types';

/** Texts of the four-tab finances screen and its budget dialog. */
export interface FinancesTexts {
  finTabOverview: string;
  finTabExpenses: string;
  finTabBudgets: string;
  finTabIncome: string;
  finPrevMonth: string;
  finNextMonth: string;
  finPrevWeek: string;
  finNextWeek: string;
  finExportCsv: string;
  finAddOperation: string;
  finAddExpense: string;
  finAddIncome: string;
  /**
   * Ends with a colon and a space, so what follows is appended directly.
   */
  finExportReady: string;
  finBalanceLabel: (monthName: string) => string;
  finSavings: string;
  finIncome: string;
  finExpenses: string;
  finOfGlobalBudget: (percent: number) => string;
  finNoGlobalBudget: string;
  finTrend6: string;
  finByCategory: string;
  finNoTransactions: string;
  // Expenses tab
  finWeek: (n: number) => string;
  finWeekSpending: string;
  finFourWeekAverage: string;
  /**
   * Lower case, as it can stand where a figure would otherwise be.
   */
  finNotEnoughHistory: string;
  finReferenceAverage: string;
  finAlertThreshold: (threshold: number) => string;
  finAdjust: string;
  finTip: string;
  /**
   * The ratio and the excess are text, not numbers, and no arithmetic happens here. With "Food",
   * "1.8" and "$40" it reads: Your “Food” spending is 1.8 times your average ($40 more).
   */
  finAdvice: (label: string, ratio: string, excess: string) => string;
  finTransactions: string;
  finExpenseCount: (n: number) => string;
  /** After a sum that covers only the rows read so far. */
  finSumOfShown: (n: number) => string;
  finShowMore: string;
  finToday: string;
  /**
   * A question to be answered with finCancel or finDelete, which are kept as separate button
   * texts.
   */
  finDeleteExpenseQ: string;
  finCancel: string;
  finDelete: string;
  finFilter: string;
  finFrom: string;
  finTo: string;
  finCategory: string;
  /**
   * French uses the feminine "Toutes", which agrees with "catégorie". For a list of a masculine
   * noun this text would be wrong.
   */
  finAll: string;
  finReset: string;
  finApply: string;
  // Budgets tab and dialog
  finReuseBudgets: (ofMonth: string) => string;
  finNewBudget: string;
  finEditBudget: string;
  finNoBudgets: string;
  /**
   * States the alert rule in words: 80%, then 100%, once per threshold and month. The numbers are
   * fixed text, so a change to the alert rule has to be repeated here and in finNoBudgets, in both
   * languages.
   */
  finBudgetNote: string;
  finOverallBudget: string;
  finNoOverallBudget: string;
  finSet: string;
  finEdit: string;
  finLevelOver: string;
  finLevelWarning: string;
  finLevelOk: string;
  finLeft: (amount: string) => string;
  /**
   * The words already say that the budget is exceeded, so the amount is the excess without a minus
   * sign.
   */
  finOverBy: (amount: string) => string;
  /**
   * Only assembles the sentence. The caller works out the daily amount, and so must deal with 0
   * days before dividing.
   */
  finLeftFor: (amount: string, days: number, daily: string) => string;
  /**
   * Has no space at the end, unlike finIncomeFor, which has one so that the month can be appended
   * to it.
   */
  finBudgetFor: string;
  finAmount: string;
  finRequired: string;
  finInvalidAmount: string;
  finSave: string;
  // Incomes tab
  finIncomeFor: string;
  finIncomeBySource: string;
  finIncomeTrend6: string;
  finIncomeAdd: string;
  finRecurringIncome: string;
  finRecurringCount: (n: number) => string;
  finNextDue: string;
  finNothingDue: string;
  finIncomeThisMonth: string;
  /**
   * The plus sign belongs to the text in both languages, so a plus icon beside it would repeat it.
   */
  finAddIncomeLink: string;
  finMonthlyRecurring: string;
  finWeeklyRecurring: string;
  /**
   * Ends with a colon and a space, as does finProposalComing, so that the description of the
   * income can follow on the same line.
   */
  finProposalDue: (date: string) => string;
  finProposalComing: (date: string) => string;
  finStopRecurrence: string;
  finConfirm: string;
  finIncomeRecorded: string;
}

/**
 * Both blocks follow the same interface, so adding or renaming a member means editing the
 * interface, en and fr together.
 */
export const financesTexts = defineTexts<FinancesTexts>({
  en: {
    finTabOverview: 'Overview',
    finTabExpenses: 'Expenses',
    finTabBudgets: 'Budgets',
    finTabIncome: 'Income',
    finPrevMonth: 'Previous month',
    finNextMonth: 'Next month',
    finPrevWeek: 'Previous week',
    finNextWeek: 'Next week',
    finExportCsv: 'Export CSV',
    finAddOperation: 'Transaction',
    finAddExpense: 'Expense',
    finAddIncome: 'Income',
    finExportReady: 'Export ready: ',
    finBalanceLabel: (m) => `${m} balance`,
    finSavings: 'Savings',
    finIncome: 'Income',
    finExpenses: 'Expenses',
    finOfGlobalBudget: (p) => `${formatPercent(p, 'en')} of overall budget`,
    finNoGlobalBudget: 'No overall budget',
    finTrend6: 'Trend · 6 months',
    finByCategory: 'Expenses by category',
    finNoTransactions: 'No transactions for this period.',
    finWeek: (n) => `Week ${n}`,
    finWeekSpending: "This week's spending",
    finFourWeekAverage: '4-week average',
    finNotEnoughHistory: 'not enough history',
    finReferenceAverage: 'Reference average',
    finAlertThreshold: (t) => `Alert threshold: ${formatPercent(t, 'en')}`,
    finAdjust: 'adjust',
    finTip: 'TIP',
    finAdvice: (label, ratio, excess) =>
      `Your \u201C${label}\u201D spending is ${ratio} times your average (${excess} more). Cutting back for a few days would bring it back to normal.`,
    finTransactions: 'Transactions',
    // Zero gets its own words instead of a digit: 0 gives "no expenses", 1 gives "1 expense" and 4
    // gives "4 expenses".
    finExpenseCount: (n) =>
      n === 0 ? 'no expenses' : plural('en', n, { one: '1 expense', other: (k) => `${k} expenses` }),
    finSumOfShown: (n) => `for the ${n} shown`,
    finShowMore: 'Show more',
    finToday: 'today',
    finDeleteExpenseQ: 'Delete this expense?',
    finCancel: 'Cancel',
    finDelete: 'Delete',
    finFilter: 'Filter',
    finFrom: 'From',
    finTo: 'To',
    finCategory: 'Category',
    finAll: 'All',
    finReset: 'Reset',
    finApply: 'Apply',
    finReuseBudgets: (m) => `Reuse ${m} budgets`,
    finNewBudget: 'New budget',
    finEditBudget: 'Edit budget',
    finNoBudgets: 'No budget for this month. Set limits to be alerted at 80% and 100%.',
    finBudgetNote: 'Alerts are sent at 80% then 100% of each budget (once per threshold and month).',
    finOverallBudget: 'Overall budget',
    finNoOverallBudget: 'No overall budget for this month.',
    finSet: 'Set',
    finEdit: 'Edit',
    finLevelOver: 'EXCEEDED',
    finLevelWarning: 'WARNING',
    finLevelOk: 'OK',
    finLeft: (a) => `${a} left`,
    finOverBy: (a) => `Over by ${a}`,
    // With "$90", 3 and "$30" this gives "$90 left for 3 days · ≈ $30 per day". Only the word for
    // days depends on the count.
    finLeftFor: (a, d, daily) =>
      `${a} left for ${plural('en', d, { one: '1 day', other: (k) => `${k} days` })} · ≈ ${daily} per day`,
    finBudgetFor: 'Budget for',
    finAmount: 'Amount',
    finRequired: 'This field is required',
    finInvalidAmount: 'Invalid amount',
    finSave: 'Save',
    finIncomeFor: 'Income for ',
    finIncomeBySource: 'Income by source',
    finIncomeTrend6: 'Income trend · 6 months',
    finIncomeAdd: 'Income',
    finRecurringIncome: 'Recurring income',
    // The zero case ends with "this month", while the counted forms don't mention a period: 2
    // gives "2 recurring incomes".
    finRecurringCount: (n) =>
      n === 0
        ? 'none this month'
        : plural('en', n, { one: '1 recurring income', other: (k) => `${k} recurring incomes` }),
    finNextDue: 'Next due date',
    finNothingDue: 'Nothing due soon',
    finIncomeThisMonth: 'Income this month',
    finAddIncomeLink: '+ Add income',
    finMonthlyRecurring: 'monthly recurring',
    finWeeklyRecurring: 'weekly recurring',
    finProposalDue: (d) => `Recurring income to record (${d}): `,
    finProposalComing: (d) => `Recurring income expected on ${d}: `,
    finStopRecurrence: 'Stop recurrence',
    finConfirm: 'Confirm',
    finIncomeRecorded: 'Income recorded',
  },
  fr: {
    finTabOverview: "Vue d'ensemble",
    finTabExpenses: 'Dépenses',
    finTabBudgets: 'Budgets',
    finTabIncome: 'Revenus',
    finPrevMonth: 'Mois précédent',
    finNextMonth: 'Mois suivant',
    finPrevWeek: 'Semaine précédente',
    finNextWeek: 'Semaine suivante',
    finExportCsv: 'Exporter CSV',
    finAddOperation: 'Opération',
    finAddExpense: 'Dépense',
    finAddIncome: 'Revenu',
    finExportReady: 'Export prêt : ',
    finBalanceLabel: (m) => `Solde de ${m}`,
    finSavings: 'Épargne',
    finIncome: 'Revenus',
    finExpenses: 'Dépenses',
    finOfGlobalBudget: (p) => `${formatPercent(p, 'fr')} du budget global`,
    finNoGlobalBudget: 'Pas de budget global',
    finTrend6: 'Évolution · 6 mois',
    finByCategory: 'Dépenses par catégorie',
    finNoTransactions: 'Aucune opération sur cette période.',
    finWeek: (n) => `Semaine ${n}`,
    finWeekSpending: 'Dépenses de la semaine',
    finFourWeekAverage: 'Moyenne 4 semaines',
    finNotEnoughHistory: 'historique insuffisant',
    finReferenceAverage: 'Moyenne de référence',
    finAlertThreshold: (t) => `Seuil d'alerte : ${formatPercent(t, 'fr')}`,
    finAdjust: 'régler',
    finTip: 'CONSEIL',
    finAdvice: (label, ratio, excess) =>
      `Vos dépenses « ${label} » sont ${ratio} fois supérieures à votre moyenne (${excess} de plus). Les réduire quelques jours suffirait à revenir à la normale.`,
    finTransactions: 'Opérations',
    // Zero has to be caught first, since French would otherwise treat it as a singular and give "0
    // dépense" instead of "aucune dépense".
    finExpenseCount: (n) =>
      n === 0
        ? 'aucune dépense'
        : plural('fr', n, { one: (k) => `${k} dépense`, other: (k) => `${k} dépenses` }),
    finSumOfShown: (n) => `pour les ${n} affichées`,
    finShowMore: 'Afficher plus',
    finToday: "aujourd'hui",
    finDeleteExpenseQ: 'Supprimer cette dépense ?',
    finCancel: 'Annuler',
    finDelete: 'Supprimer',
    finFilter: 'Filtrer',
    finFrom: 'Du',
    finTo: 'Au',
    finCategory: 'Catégorie',
    finAll: 'Toutes',
    finReset: 'Réinitialiser',
    finApply: 'Appliquer',
    finReuseBudgets: (m) => `Reprendre les budgets ${m}`,
    finNewBudget: 'Nouveau budget',
    finEditBudget: 'Modifier le budget',
    finNoBudgets:
      'Aucun budget pour ce mois. Fixez des limites pour être alerté à 80\u00A0% puis à 100\u00A0%.',
    finBudgetNote:
      'Alertes envoyées à 80\u00A0% puis à 100\u00A0% de chaque budget (une seule fois par seuil et par mois).',
    finOverallBudget: 'Budget global',
    finNoOverallBudget: 'Aucun budget global pour ce mois.',
    finSet: 'Définir',
    finEdit: 'Modifier',
    finLevelOver: 'DÉPASSÉ',
    finLevelWarning: 'ATTENTION',
    finLevelOk: 'OK',
    // Starts in lower case, while finLeftFor starts with a capital "Reste". This one suits the
    // middle of a line, the other its beginning.
    finLeft: (a) => `reste ${a}`,
    finOverBy: (a) => `Dépassement de ${a}`,
    // Both forms insert the number, because the French singular also covers 0: 0 gives "0 jour", 1
    // gives "1 jour" and 3 gives "3 jours".
    finLeftFor: (a, d, daily) =>
      `Reste ${a} pour ${plural('fr', d, { one: (k) => `${k} jour`, other: (k) => `${k} jours` })} · ≈ ${daily} par jour`,
    finBudgetFor: 'Budget pour',
    finAmount: 'Montant',
    finRequired: 'Ce champ est obligatoire',
    finInvalidAmount: 'Montant invalide',
    finSave: 'Enregistrer',
    finIncomeFor: 'Revenus de ',
    finIncomeBySource: 'Revenus par source',
    finIncomeTrend6: 'Évolution des revenus · 6 mois',
    finIncomeAdd: 'Revenu',
    finRecurringIncome: 'Revenus récurrents',
    // The month is mentioned only for zero, as in English. Otherwise noun and adjective change
    // together: "1 revenu récurrent", "2 revenus récurrents".
    finRecurringCount: (n) =>
      n === 0
        ? 'aucun ce mois-ci'
        : plural('fr', n, { one: (k) => `${k} revenu récurrent`, other: (k) => `${k} revenus récurrents` }),
    finNextDue: 'Prochaine échéance',
    finNothingDue: 'Aucune échéance proche',
    finIncomeThisMonth: 'Revenus du mois',
    finAddIncomeLink: '+ Ajouter un revenu',
    finMonthlyRecurring: 'récurrent mensuel',
    finWeeklyRecurring: 'récurrent hebdomadaire',
    finProposalDue: (d) => `Revenu récurrent à saisir (${d}) : `,
    finProposalComing: (d) => `Revenu récurrent prévu le ${d} : `,
    finStopRecurrence: 'Arrêter la récurrence',
    finConfirm: 'Confirmer',
    finIncomeRecorded: 'Revenu enregistré',
  },
});
