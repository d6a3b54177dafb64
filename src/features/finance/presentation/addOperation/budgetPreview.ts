/*
 * Computes the share of a budget that would be used once a typed expense is added to what is
 * already spent, and turns it into a level and a localized sentence. Input that gives no usable
 * expense, budget or limit returns undefined at the first failing check, so the division runs only
 * with a positive limit. No state is kept between calls.
 */
import type { AppLocalizations } from '@/core/l10n/AppLocalizations';
import type { Budget, CategoryKind, FinanceCategory } from '../../domain/values';
import { parseAmount } from '../../domain/values';
import { categoryLabel, normalizeAmountInput, roundHalfAwayFromZero } from '../financeFormat';

export type PreviewLevel = 'ok' | 'warning' | 'over';

export interface BudgetPreview {
  readonly percent: number;
  readonly level: PreviewLevel;
  readonly text: string;
}

export interface PreviewInput {
  kind: CategoryKind;
  categoryId: string | undefined;
  amountText: string;
  currency: string;
  /** The current month's budgets, whatever date the form holds. */
  budgets: readonly Budget[];
  categories: readonly FinanceCategory[];
}

/** Where the matching budget will stand after this expense; none when there is nothing to show. */
export function budgetPreview(texts: AppLocalizations, input: PreviewInput): BudgetPreview | undefined {
  const { kind, categoryId, currency, budgets } = input;
  if (kind !== 'expense' || categoryId === undefined) return undefined;
  const amount = normalizeAmountInput(input.amountText, currency);
  if (amount === undefined) return undefined;
  // A budget for the category wins over the overall one; both must match the currency, since
  // nothing is converted.
  const budget =
    budgets.find((b) => b.categoryId === categoryId && b.currency === currency) ??
    budgets.find((b) => b.categoryId === undefined && b.currency === currency);
  if (!budget) return undefined;
  const limit = parseAmount(budget.amount);
  if (!(limit > 0)) return undefined;
  const percent = roundHalfAwayFromZero(((parseAmount(budget.spent) + parseAmount(amount)) * 100) / limit);
  // Uses the rounded percent: 40000 spent plus 9960 against 50000 is 99.92, which rounds to 100
  // and gives 'over'.
  const level: PreviewLevel = percent >= 100 ? 'over' : percent >= 80 ? 'warning' : 'ok';
  const text =
    budget.categoryId === undefined
      ? texts.addOpPreviewOverall(percent)
      : texts.addOpPreviewCategory(
          categoryLabel(
            texts.localeName,
            input.categories.find((c) => c.id === categoryId),
          ),
          percent,
        );
  return { percent, level, text };
}
