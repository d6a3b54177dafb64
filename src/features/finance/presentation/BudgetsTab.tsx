/*
 * Draws one month's budgets: a dark card for the overall budget, a grid of category cards, and
 * buttons to reuse the previous month's budgets or add a new one. The figures come from the
 * budgets cubit through useCubit, and writes go back to it through fire, so the cards keep no copy
 * of their own. The hero, the cards and the new-budget button all lead to edit in BudgetsTab,
 * which waits for the dialog and turns its answer into a delete or a define.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { type AppLocalizations, useTexts } from '@/core/l10n/AppLocalizations';
import { formatPercent } from '@/core/l10n/numbers';
import { useCubit } from '@/core/state/useCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import {
  TmBar,
  type TmBarKind,
  TmButton,
  TmCard,
  TmCardHead,
  TmChip,
  type TmChipKind,
  TmGrid,
  TmPage,
  TmFitText,
  TmText,
} from '@/core/ui';
import type { LocalDate } from '@/core/values/calendar';
import { type Budget, type BudgetLevel, parseAmount } from '../domain/values';
import { showBudgetDialog } from './BudgetDialog';
import type { BudgetsState } from './financeCubits';
import { categoryLabel } from './financeFormat';
import {
  _amount,
  _big,
  GREEN,
  Header,
  MonthBar,
  _monthLabel,
  monthName,
  roundHalfAway,
  styles as shared,
  useFinances,
} from './financesShared';

interface TabProps {
  selected: number;
  onSelect: (index: number) => void;
}

/**
 * First letters before which French shortens "de" to "d'". Among the French month names it catches
 * avril, août and octobre.
 */
const FR_ELISION = /^[aeiouyàâéèêîôû]/i;

/** "March" / "de mars", "d'avril": the month phrase of the copy button. */
export function _ofMonth(texts: AppLocalizations, date: LocalDate): string {
  // Only French needs the extra word; other locales get the bare month name. The French name is
  // lowered first because it lands in the middle of a phrase: "Octobre" gives "d'octobre" and
  // "Mars" gives "de mars".
  const name = monthName(texts.localeName, date);
  if (texts.localeName !== 'fr') return name;
  const lower = name.toLowerCase();
  return FR_ELISION.test(lower) ? `d'${lower}` : `de ${lower}`;
}

/**
 * Maps a budget's level to the matching chip and bar styles. The Record type makes a new
 * BudgetLevel a type error here until it gets an entry.
 */
const LEVELS: Record<BudgetLevel, { chip: TmChipKind; bar: TmBarKind }> = {
  over: { chip: 'over', bar: 'over' },
  warning: { chip: 'warn', bar: 'warn' },
  ok: { chip: 'ok', bar: 'ok' },
};

export function BudgetsTab({ selected, onSelect }: TabProps) {
  const { budgets, ask, fire } = useFinances();
  const state = useCubit(budgets);
  const texts = useTexts();
  const tokens = useTmTokens();

  // Passing undefined starts a new budget. The dialog gets budgets.state as it is at the moment of
  // the press, so the free targets are worked out from the cubit's current list and not from an
  // older render.
  const edit = async (budget: Budget | undefined) => {
    const answer = await showBudgetDialog(ask, budget, budgets.state);
    if (!answer) return;
    // Deleting needs the budget that was opened, since the dialog's delete answer carries no
    // target. Any other answer counts only if it has an amount; define then receives the category,
    // undefined standing for the overall budget.
    if (answer.delete && budget) fire(budgets.delete(budget));
    else if (answer.amount !== undefined) fire(budgets.define(answer.categoryId, answer.amount));
  };
  // Used only for the label of the copy button; copyPreviousMonth gets no month from here.
  const previous = state.month.subtract({ months: 1 });
  const byCategory = state.byCategory;
  const global = state.global;

  // The grid is also rendered while loading, even when empty, so the "no budgets" text cannot
  // flash up before the data is there. An overall budget alone suppresses that text too, because
  // it is already shown in the hero. Copying and adding are switched off while the state is busy.
  return (
    <TmPage testID="budgets-tab" onRefresh={() => budgets.load()}>
      <Header
        selected={selected}
        onSelect={onSelect}
        dateBar={<MonthBar month={state.month} holder={budgets} fire={fire} />}
      />
      {state.loading || state.busy ? <ProgressBar indeterminate style={shared.progress} /> : null}
      <GlobalBudgetHero state={state} onEdit={(b) => void edit(b)} />
      <BtnRow>
        <TmButton
          testID="copy-budgets-button"
          kind="outline"
          label={texts.finReuseBudgets(_ofMonth(texts, previous))}
          onPressed={state.busy ? undefined : () => fire(budgets.copyPreviousMonth())}
        />
        <TmButton
          testID="new-budget-button"
          icon="plus"
          label={texts.finNewBudget}
          onPressed={state.busy ? undefined : () => void edit(undefined)}
        />
      </BtnRow>
      {state.loading || byCategory.length > 0 || global ? (
        <TmGrid testID="budgets-grid" minItemWidth={280} gap={18}>
          {byCategory.map((b) => (
            <BudgetCard key={b.id} budget={b} state={state} onEdit={() => void edit(b)} />
          ))}
        </TmGrid>
      ) : (
        <TmText testID="no-budgets" style={[local.t13, { color: tokens.muted }]}>
          {texts.finNoBudgets}
        </TmText>
      )}
      <TmText style={[shared.small, { color: tokens.muted }]}>{texts.finBudgetNote}</TmText>
    </TmPage>
  );
}

function GlobalBudgetHero({
  state,
  onEdit,
}: {
  state: BudgetsState;
  onEdit: (b: Budget | undefined) => void;
}) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const { today } = useFinances();
  const { width } = useWindowDimensions();
  const g = state.global;
  // Without an overall budget the card offers to set one. It opens the dialog for a new budget,
  // which preselects the first free target; that is the overall one as long as no entry in
  // state.budgets lacks a category.
  if (!g) {
    return (
      <TmCard dark gap={12} insets={18} testID="global-hero">
        <TmText style={TmText.cardTitle()}>{texts.finOverallBudget}</TmText>
        <TmText style={{ color: '#FFFFFF' }}>{texts.finNoOverallBudget}</TmText>
        <View style={local.left}>
          <TmButton testID="define-global" label={texts.finSet} onPressed={() => onEdit(undefined)} />
        </View>
      </TmCard>
    );
  }
  const c = g.currency;
  const remaining = parseAmount(g.remaining);
  let status: string;
  const now = today();
  // Days left including today: on the 10th of a 31-day month, 31 - 10 + 1 = 22. The number means
  // something only if the displayed month is the current one, which the second branch below checks
  // before using it.
  const days = state.month.daysInMonth - now.day + 1;
  // Overspending is tested first, so it is reported for past and future months as well. The sign
  // is flipped because the text already says "over": -500 is shown as 500.
  if (remaining < 0) {
    status = texts.finOverBy(`${_amount(texts, -remaining, c)} ${c}`);
  } else if (now.year === state.month.year && now.month === state.month.month && days > 0) {
    // What may be spent per day until the month ends, today included. With 11000 left and 22 days
    // to go, that is 500 a day.
    const daily = roundHalfAway(remaining / days);
    status = texts.finLeftFor(
      `${_amount(texts, remaining, c)} ${c}`,
      days,
      `${_amount(texts, daily, c)} ${c}`,
    );
  } else {
    // Past and future months have no daily share, so only the rest is given. French gets its own
    // sentence here, while the category cards use finLeft in every locale.
    status = texts.finLeft(`${_amount(texts, remaining, c)} ${c}`);
    if (texts.localeName === 'fr') status = `Reste ${_amount(texts, remaining, c)} ${c}`;
  }
  // The whole card is the edit button. Percentages are on a scale of 100 but the bar takes a
  // share, so 85 becomes 0.85.
  return (
    <Pressable testID="budget-global" onPress={() => onEdit(g)} style={local.heroTap}>
      <TmCard dark gap={12} insets={18}>
        <View style={shared.row}>
          <View style={shared.grow}>
            <TmText style={TmText.cardTitle()}>{texts.finOverallBudget}</TmText>
            <TmFitText testID="global-amounts">
              <TmText
                style={[_big(width), { color: '#FFFFFF' }]}
              >{`${_amount(texts, parseAmount(g.spent), c)} `}</TmText>
              <TmText style={[local.t13, { color: tokens.heroMuted }]}>
                {`/ ${_amount(texts, parseAmount(g.amount), c)} ${c}`}
              </TmText>
            </TmFitText>
          </View>
          <TmText
            testID="global-percent"
            style={[local.percent, { color: g.level === 'over' ? tokens.danger : GREEN }]}
          >
            {formatPercent(g.percent, texts.localeName)}
          </TmText>
        </View>
        <TmBar value={g.percent / 100} onDark />
        <TmText testID="global-status">{status}</TmText>
      </TmCard>
    </Pressable>
  );
}

function BudgetCard({ budget, state, onEdit }: { budget: Budget; state: BudgetsState; onEdit: () => void }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  // The same key finds the category and builds the test ids, with '' standing in for a missing
  // category.
  const id = budget.categoryId ?? '';
  const look = LEVELS[budget.level];
  const word =
    budget.level === 'over'
      ? texts.finLevelOver
      : budget.level === 'warning'
        ? texts.finLevelWarning
        : texts.finLevelOk;
  const c = budget.currency;
  // May be negative. The card then shows the signed amount in the danger colour, without the
  // "left" wording.
  const remaining = parseAmount(budget.remaining);
  return (
    <TmCard testID={`budget-${id}`} gap={12} insets={18}>
      <TmCardHead
        title={categoryLabel(texts.localeName, state.category(id))}
        trailing={
          <TmChip kind={look.chip} label={`${formatPercent(budget.percent, texts.localeName)} · ${word}`} />
        }
      />
      <TmBar value={budget.percent / 100} kind={look.bar} />
      <View style={shared.row}>
        <TmText style={[local.t13, shared.grow, { color: tokens.ink }]}>
          {`${_amount(texts, parseAmount(budget.spent), c)} / ${_amount(texts, parseAmount(budget.amount), c)} ${c}`}
        </TmText>
        <TmText style={[shared.bold, { color: remaining < 0 ? tokens.danger : tokens.ink }]}>
          {remaining < 0 ? _amount(texts, remaining, c) : texts.finLeft(_amount(texts, remaining, c))}
        </TmText>
      </View>
      <View style={local.left}>
        <TmButton
          testID={`edit-budget-${id}`}
          kind="plain"
          height={36}
          label={texts.finEdit}
          onPressed={onEdit}
        />
      </View>
    </TmCard>
  );
}

/** Buttons side by side when each gets 180 wide, else stacked. */
export function BtnRow({ children }: { children: React.ReactNode[] }) {
  // Unknown until the first layout, so the buttons start out stacked and move side by side once
  // the measured width allows it.
  const [width, setWidth] = useState<number | undefined>();
  const n = children.length;
  // Counts the gaps between the buttons as well: two need 180 * 2 + 10 = 370, three need 180 * 3 +
  // 20 = 560. The 10 has to match the gap in btnRow, or the buttons would get more or less than
  // the 180 promised.
  const fits = width !== undefined && width >= 180 * n + 10 * (n - 1);
  return (
    <View
      testID="budget-buttons"
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={fits ? local.btnRow : local.btnColumn}
    >
      {children.map((child, i) => (
        <View key={i} style={fits ? local.share : undefined}>
          {child}
        </View>
      ))}
    </View>
  );
}

const local = StyleSheet.create({
  t13: { fontSize: 13, lineHeight: 13 * 1.45 },
  left: { alignSelf: 'flex-start' },
  heroTap: { borderRadius: 18 },
  percent: { fontSize: 20, fontWeight: '700' },
  btnRow: { flexDirection: 'row', gap: 10 },
  btnColumn: { flexDirection: 'column', gap: 10 },
  share: { flex: 1 },
});
