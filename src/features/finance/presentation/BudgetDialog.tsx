/*
 * Asks the user for one budget and hands the answer back as a promise. showBudgetDialog gives ask
 * a render callback, and what the dialog passes to close is the answer: undefined for cancel or
 * dismissal, { delete: true } for removal, otherwise a target with a normalized amount. Nothing is
 * stored here; acting on the answer is left to the caller. Inside the dialog the overall budget is
 * the target '', which turns into an undefined categoryId only on the way out.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, HelperText, TextInput } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { TmDialog, TmDialogButton, TmSelect, TmText, TmTextInput } from '@/core/ui';
import type { BudgetInput } from '../domain/FinanceRepository';
import type { Budget } from '../domain/values';
import type { BudgetsState } from './financeCubits';
import { amountProblemText, categoryLabel, normalizeAmountInput } from './financeFormat';
import type { AskDialog } from './financesShared';

/** The targets still free this month: "" for the overall budget, then the expense categories. */
export function availableTargets(state: BudgetsState): string[] {
  // A budget without a category counts as '', so an existing overall budget takes that entry off
  // the list. With an overall budget and one for "food", and the categories food and rent, only
  // "rent" is left; with everything taken the result is empty.
  const used = new Set(state.budgets.map((b) => b.categoryId ?? ''));
  return ['', ...state.categories.map((c) => c.id)].filter((t) => !used.has(t));
}

export function showBudgetDialog(
  ask: AskDialog,
  budget: Budget | undefined,
  state: BudgetsState,
): Promise<BudgetInput | undefined> {
  return ask<BudgetInput>((close) => <BudgetDialog budget={budget} state={state} close={close} />);
}

function BudgetDialog({
  budget,
  state,
  close,
}: {
  budget: Budget | undefined;
  state: BudgetsState;
  close: (value: BudgetInput | undefined) => void;
}) {
  const texts = useTexts();
  // Taken once: the dialog does not follow later changes of the tab.
  const [targets] = useState(() => (budget ? [budget.categoryId ?? ''] : availableTargets(state)));
  // Undefined when no target is free, and save then reports the field as required. When editing,
  // the list holds just the budget's own target and the select gets no change handler, so a budget
  // cannot be moved to another category.
  const [target, setTarget] = useState<string | undefined>(() => targets[0]);
  const [amount, setAmount] = useState(budget?.amount ?? '');
  const [errors, setErrors] = useState<{ target?: string; amount?: string }>({});
  // An existing budget keeps its own currency even if the state's differs. The same code drives
  // the normalizing, the error text and the suffix in the field, so they cannot disagree.
  const currency = budget?.currency ?? state.currency;
  const label = (t: string) =>
    t === '' ? texts.finOverallBudget : categoryLabel(texts.localeName, state.category(t));

  // Runs from the save button and from the keyboard's submit key. Both fields are checked before
  // returning, so two mistakes show up together, and each run replaces the messages of the one
  // before.
  const save = () => {
    const normalized = normalizeAmountInput(amount, currency);
    const next = {
      target: target === undefined ? texts.finRequired : undefined,
      amount:
        normalized === undefined
          ? (amountProblemText(texts, amount, currency) ?? texts.finInvalidAmount)
          : undefined,
    };
    setErrors(next);
    // The last test also narrows target to a string for the call below.
    if (next.target || next.amount || target === undefined) return;
    close({ categoryId: target === '' ? undefined : target, amount: normalized, delete: false });
  };

  return (
    <TmDialog visible onDismiss={() => close(undefined)} testID="budget-dialog">
      <Dialog.Title>{budget ? texts.finEditBudget : texts.finNewBudget}</Dialog.Title>
      <Dialog.Content>
        <View style={local.form}>
          <View>
            <TmText>{texts.finBudgetFor}</TmText>
            <TmSelect<string>
              testID="budget-target"
              value={target}
              options={targets.map((t) => [t, label(t)] as const)}
              valueKey={(t) => (t === '' ? 'global' : t)}
              onChanged={budget ? undefined : setTarget}
            />
            {errors.target ? (
              <HelperText type="error" testID="budget-target-error">
                {errors.target}
              </HelperText>
            ) : null}
          </View>
          <View>
            <TmTextInput
              testID="budget-amount"
              label={texts.finAmount}
              value={amount}
              onChangeText={setAmount}
              autoFocus
              keyboardType="decimal-pad"
              returnKeyType="done"
              onSubmitEditing={save}
              right={<TextInput.Affix text={currency} />}
            />
            {errors.amount ? (
              <HelperText type="error" testID="budget-amount-error">
                {errors.amount}
              </HelperText>
            ) : null}
          </View>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        {budget ? (
          <TmDialogButton
            testID="budget-delete"
            label={texts.finDelete}
            onPress={() => close({ delete: true })}
            danger
          />
        ) : null}
        <TmDialogButton testID="budget-cancel" label={texts.finCancel} onPress={() => close(undefined)} />
        <TmDialogButton testID="budget-save" label={texts.finSave} onPress={save} emphasis />
      </Dialog.Actions>
    </TmDialog>
  );
}

const local = StyleSheet.create({
  form: { gap: 12 },
});
