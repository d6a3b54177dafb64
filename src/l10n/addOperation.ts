/*
 * Holds the English and French wording of the screen that records an expense or an income. Fixed
 * labels are strings, while the two budget previews are functions that build a sentence from a
 * percentage and, for one of them, a category label. Each language block passes its own language
 * code to `formatPercent`, so the number is formatted for the language of the sentence around it.
 */
import { formatPercent } from '@/core/l10n/numbers';
import { defineTexts } from './types';

/** Texts of the add-operation screen. */
export interface AddOperationTexts {
  addOpTitle: string;
  addOpClose: string;
  addOpExpense: string;
  addOpIncome: string;
  addOpTask: string;
  addOpAmount: string;
  addOpInvalidAmount: string;
  addOpCategory: string;
  addOpRequired: string;
  addOpDate: string;
  addOpTime: string;
  addOpNote: string;
  addOpRecurrence: string;
  /**
   * One of three recurrence choices, with `addOpEveryWeek` and `addOpEveryMonth`; this one stands
   * for no repetition.
   */
  addOpOneOff: string;
  addOpEveryWeek: string;
  addOpEveryMonth: string;
  addOpSaveExpense: string;
  addOpSaveIncome: string;
  addOpExpenseSaved: string;
  addOpIncomeSaved: string;
  addOpSpendingAlert: string;
  /**
   * The sentence speaks of the state after the expense, so the percentage passed must already
   * include the amount being entered.
   */
  addOpPreviewOverall(percent: number): string;
  /**
   * `label` is inserted as it comes, so the caller supplies it in the language of the chosen
   * block.
   */
  addOpPreviewCategory(label: string, percent: number): string;
}

export const addOperationTexts = defineTexts<AddOperationTexts>({
  en: {
    addOpTitle: 'New transaction',
    addOpClose: 'Close',
    addOpExpense: 'Expense',
    addOpIncome: 'Income',
    addOpTask: 'Task',
    addOpAmount: 'Amount',
    addOpInvalidAmount: 'Invalid amount',
    addOpCategory: 'Category',
    addOpRequired: 'This field is required',
    addOpDate: 'Date',
    addOpTime: 'Time',
    addOpNote: 'Note (optional)',
    addOpRecurrence: 'Recurrence',
    addOpOneOff: 'One-off',
    addOpEveryWeek: 'Every week',
    addOpEveryMonth: 'Every month',
    addOpSaveExpense: 'Save expense',
    addOpSaveIncome: 'Save income',
    addOpExpenseSaved: 'Expense saved',
    addOpIncomeSaved: 'Income saved',
    addOpSpendingAlert: 'Spending alert',
    addOpPreviewOverall: (p) => `After this expense: overall budget at ${formatPercent(p, 'en')}`,
    // With the label 'Food' the sentence begins 'After this expense: Food budget at'.
    addOpPreviewCategory: (label, p) => `After this expense: ${label} budget at ${formatPercent(p, 'en')}`,
  },
  fr: {
    addOpTitle: 'Nouvelle opération',
    addOpClose: 'Fermer',
    addOpExpense: 'Dépense',
    addOpIncome: 'Revenu',
    addOpTask: 'Tâche',
    addOpAmount: 'Montant',
    addOpInvalidAmount: 'Montant invalide',
    addOpCategory: 'Catégorie',
    addOpRequired: 'Ce champ est obligatoire',
    addOpDate: 'Date',
    addOpTime: 'Heure',
    addOpNote: 'Note (facultatif)',
    addOpRecurrence: 'Récurrence',
    addOpOneOff: 'Ponctuel',
    addOpEveryWeek: 'Chaque semaine',
    addOpEveryMonth: 'Chaque mois',
    addOpSaveExpense: 'Enregistrer la dépense',
    addOpSaveIncome: 'Enregistrer le revenu',
    addOpExpenseSaved: 'Dépense enregistrée',
    addOpIncomeSaved: 'Revenu enregistré',
    addOpSpendingAlert: 'Alerte de dépense',
    addOpPreviewOverall: (p) => `Après cette dépense : budget global à ${formatPercent(p, 'fr')}`,
    // French puts the label after the noun, 'budget Courses à', which is why each language builds
    // the whole sentence.
    addOpPreviewCategory: (label, p) => `Après cette dépense : budget ${label} à ${formatPercent(p, 'fr')}`,
  },
});
