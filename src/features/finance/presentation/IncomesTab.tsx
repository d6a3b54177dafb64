/*
 * Draws a month's incomes from the shared overview state: a total with its change from the
 * previous month, two key figures, the split by source, a trend and the detailed list. The figures
 * are derived again on each render and none is stored here, so a reload or a month change in the
 * overview is enough to refresh them. The sums cover a single currency, while the list below shows
 * incomes in whatever currency they were recorded. Recurring proposals come from the same state;
 * confirming or stopping one goes back through the overview, and a successful confirmation also
 * notifies the finance listeners.
 */
import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { formatPercent } from '@/core/l10n/numbers';
import { useCubit } from '@/core/state/useCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import {
  TmBar,
  TmButton,
  TmCard,
  TmCardHead,
  TmGrid,
  TmGridItem,
  TmIconButton,
  TmLink,
  TmFitText,
  TmPage,
  TmText,
} from '@/core/ui';
import type { LocalDate } from '@/core/values/calendar';
import { type Operation, parseAmount, type RecurringProposal, type TrendPoint } from '../domain/values';
import type { CategoryMap } from './financeCubits';
import { categoryLabel } from './financeFormat';
import {
  _amount,
  _big,
  _cap,
  GREEN,
  Header,
  _kpi,
  LegendDot,
  _locale,
  MonthBar,
  monthDay,
  _monthLabel,
  monthName,
  monthShort,
  OpRow,
  roundHalfAway,
  styles as shared,
  useFinances,
} from './financesShared';

/**
 * Shared by the header button and the list's link, so both open the same form.
 */
const NEW_INCOME = '/finances/nouvelle?type=revenu';
/**
 * A fixed tint for the small text on the hero, whose background comes from the theme; the cards
 * use the theme's muted colour instead.
 */
const HERO_MUTED = '#C9D4C9';

/**
 * The tab keeps no selection of its own: both values pass straight to the header.
 */
interface TabProps {
  selected: number;
  onSelect: (index: number) => void;
}

/**
 * The cards stay on screen under the progress bar while loading, drawn from whatever the state
 * holds, so each derived value has to cope with empty lists and an absent balance.
 */
export function IncomesTab({ selected, onSelect }: TabProps) {
  const { overview, navigate, fire } = useFinances();
  const state = useCubit(overview);
  const texts = useTexts();
  const tokens = useTmTokens();
  // Below 600 the key figures are forced into two columns: the hero spans both and the two smaller
  // cards share the next row. From 600 up no column count is passed to the grid.
  const { width } = useWindowDimensions();
  const locale = _locale(texts);

  // The balance's currency wins; the state's own currency serves until there is a balance.
  const currency = state.balance?.currency ?? state.currency;
  // Nothing is converted here, so adding amounts of different currencies would give a meaningless
  // total. Incomes left out of the sums still appear in the list, which can therefore add up to
  // more than the hero shows.
  const inCurrency = state.incomes.filter((i) => i.currency === currency);
  const total = inCurrency.reduce((s, i) => s + parseAmount(i.amount), 0);
  const previous = state.previousIncome;
  // Change in percent, not a fraction: 120000 after 100000 gives 20, and 90000 gives -10. It stays
  // undefined when the previous income is unknown or zero, which avoids a division by zero and
  // hides the comparison. The sign is written separately in front of the absolute value.
  const change =
    previous !== undefined && previous !== 0
      ? roundHalfAway(((total - previous) * 100) / previous)
      : undefined;
  // These are incomes of the month that carry a recurrence, weekly or monthly alike. The proposals
  // in the state are a separate list and do not count in this sum.
  const recurring = inCurrency.filter((i) => i.recurrence !== 'none');
  const recurringSum = recurring.reduce((s, i) => s + parseAmount(i.amount), 0);
  // The first proposal is taken as it comes, without sorting, so the next-due card depends on the
  // order the state gives. An empty list yields undefined and the card shows a dash.
  const next = state.recurring[0];
  // Sums by category: incomes of 300 and 200 in one category and 100 in another give 500 and 100,
  // out of a total of 600. The bars then get 500/600 and 100/600, with a guard for a zero total.
  const sources = new Map<string, number>();
  for (const i of inCurrency)
    sources.set(i.categoryId, (sources.get(i.categoryId) ?? 0) + parseAmount(i.amount));
  // Largest source first. The entries are copied into an array because a map cannot be sorted, and
  // equal sums keep the order in which their categories were first met.
  const sorted = [...sources.entries()].sort((a, b) => b[1] - a[1]);

  return (
    <TmPage testID="incomes-tab" onRefresh={() => overview.load()}>
      <Header
        selected={selected}
        onSelect={onSelect}
        dateBar={<MonthBar month={state.month} holder={overview} fire={fire} />}
        actions={
          <TmButton
            testID="add-income-button"
            icon="plus"
            label={texts.finIncomeAdd}
            onPressed={() => navigate(NEW_INCOME)}
          />
        }
      />
      {state.loading ? <ProgressBar indeterminate style={shared.progress} /> : null}
      <TmGrid minItemWidth={170} gap={14} columns={width < 600 ? 2 : undefined} testID="incomes-kpis">
        <TmGridItem span={2}>
          <View testID="incomes-hero" style={[local.hero, { backgroundColor: tokens.hero }]}>
            <View style={shared.grow}>
              <TmText style={[shared.small, { color: HERO_MUTED }]}>
                {texts.finIncomeFor + monthName(locale, state.month)}
              </TmText>
              <TmFitText testID="incomes-total">
                <TmText
                  style={[_big(width), { color: GREEN }]}
                >{`${_amount(texts, total, currency, true)} `}</TmText>
                <TmText style={[shared.small, { color: HERO_MUTED }]}>{currency}</TmText>
              </TmFitText>
            </View>
            {change === undefined ? null : (
              <View style={local.right}>
                <TmText style={[shared.small, { color: HERO_MUTED }]}>
                  {`vs ${monthShort(locale, state.month.subtract({ months: 1 }))}`}
                </TmText>
                <TmText
                  testID="incomes-change"
                  style={[TmText.kpiValue(width), { color: change < 0 ? tokens.danger : GREEN }]}
                >
                  {`${change < 0 ? '\u2212' : '+'}${formatPercent(Math.abs(change), texts.localeName, { maximumFractionDigits: 2 })}`}
                </TmText>
              </View>
            )}
          </View>
        </TmGridItem>
        <TmGridItem span={1}>
          {_kpi(
            'kpi-recurring',
            texts.finRecurringIncome,
            _amount(texts, recurringSum, currency),
            width,
            <TmText style={[shared.small, { color: tokens.muted }]}>
              {texts.finRecurringCount(recurring.length)}
            </TmText>,
          )}
        </TmGridItem>
        <TmGridItem span={1}>
          {_kpi(
            'kpi-next-due',
            texts.finNextDue,
            next ? _cap(monthDay(locale, next.dueDate)) : '\u2014',
            width,
            <TmText numberOfLines={1} style={[shared.small, { color: tokens.muted }]}>
              {next
                ? `${proposalLabel(texts.localeName, next, state.categories)} · ${_amount(texts, parseAmount(next.source.amount), next.source.currency)}`
                : texts.finNothingDue}
            </TmText>,
          )}
        </TmGridItem>
      </TmGrid>
      <TmGrid minItemWidth={420} gap={18} testID="incomes-charts">
        <TmCard testID="income-sources">
          <TmText style={[TmText.cardTitle(), { color: tokens.ink }]}>{texts.finIncomeBySource}</TmText>
          {sorted.length === 0 ? (
            <TmText style={[shared.small, { color: tokens.muted }]}>{texts.finNoTransactions}</TmText>
          ) : (
            sorted.map(([id, sum]) => (
              <View key={id} testID={`source-${id}`}>
                <View style={shared.row}>
                  <TmText style={[shared.small, shared.bold, shared.grow]}>
                    {categoryLabel(texts.localeName, state.categories.get(id))}
                  </TmText>
                  <TmText style={[shared.small, shared.bold]}>
                    {`${_amount(texts, sum, currency)} · ${formatPercent(total === 0 ? 0 : roundHalfAway((sum * 100) / total), texts.localeName)}`}
                  </TmText>
                </View>
                <View style={local.barGap}>
                  <TmBar value={total === 0 ? 0 : sum / total} kind="ok" />
                </View>
              </View>
            ))
          )}
        </TmCard>
        <TmCard>
          <TmCardHead
            title={texts.finIncomeTrend6}
            trailing={<LegendDot color={tokens.brand} label={texts.finIncome} />}
          />
          <IncomeTrend points={state.trend} month={state.month} />
        </TmCard>
      </TmGrid>
      <IncomesCard incomes={state.incomes} categories={state.categories} />
    </TmPage>
  );
}

/**
 * Draws one bar per point, scaled to the highest income in the series: 50000, 100000 and 200000
 * give heights of 30, 60 and 120. The month passed in marks the highlighted bar and serves as the
 * base date for the labels.
 */
function IncomeTrend({ points, month }: { points: readonly TrendPoint[]; month: LocalDate }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  // Starting from 0 keeps an empty series at 0. A scale of 0 gives flat bars instead of a division
  // by zero.
  const scale = points.reduce((m, p) => Math.max(m, parseAmount(p.income)), 0);
  return (
    <View testID="income-trend" style={local.trend}>
      {points.map((p) => {
        // The year is compared too, so the same month of another year is not highlighted.
        const current = p.year === month.year && p.month === month.month;
        return (
          <View key={`${p.year}-${p.month}`} style={local.column}>
            <View
              style={[
                local.bar,
                {
                  height: scale === 0 ? 0 : (parseAmount(p.income) * 120) / scale,
                  backgroundColor: tokens.brand,
                  opacity: current ? 1 : 0.45,
                },
              ]}
            />
            <TmText style={[shared.small, { color: tokens.muted }, current && shared.bold]}>
              {_cap(monthShort(_locale(texts), month.with({ year: p.year, month: p.month, day: 1 })))}
            </TmText>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Names a proposal the same way in the next-due card and in its alert row.
 */
function proposalLabel(language: 'en' | 'fr', proposal: RecurringProposal, categories: CategoryMap): string {
  // A note made of spaces trims to an empty string and falls back to the category label, just like
  // an absent note.
  const note = proposal.source.note?.trim();
  return note ? note : categoryLabel(language, categories.get(proposal.source.categoryId));
}

/** The month's incomes followed by the recurring-income proposals. */
export function IncomesCard({
  incomes,
  categories,
}: {
  incomes: readonly Operation[];
  categories: CategoryMap;
}) {
  // The incomes arrive as props, but the proposals are read from the overview here, so this card
  // redraws by itself when one is confirmed or stopped.
  const { overview, navigate } = useFinances();
  const { recurring } = useCubit(overview);
  const texts = useTexts();
  const tokens = useTmTokens();
  const locale = _locale(texts);
  return (
    <TmCard testID="incomes-card">
      <TmCardHead
        title={texts.finIncomeThisMonth}
        trailing={<TmLink label={texts.finAddIncomeLink} onTap={() => navigate(NEW_INCOME)} />}
      />
      {incomes.length === 0 ? (
        <TmText style={[shared.small, { color: tokens.muted }]}>{texts.finNoTransactions}</TmText>
      ) : (
        <View>
          {incomes.map((i, index) => {
            // Serves as the row's title when the note is blank, and opens the subtitle in either
            // case.
            const label = categoryLabel(texts.localeName, categories.get(i.categoryId));
            // Category and day come first, then the recurrence wording if there is one. A one-off
            // income adds nothing, so no trailing separator appears after the join.
            const parts = [label, monthDay(locale, i.date)];
            if (i.recurrence === 'monthly') parts.push(texts.finMonthlyRecurring);
            if (i.recurrence === 'weekly') parts.push(texts.finWeeklyRecurring);
            return (
              <OpRow
                key={i.id}
                testID={`income-${i.id}`}
                pending={false}
                title={i.note?.trim() ? i.note : label}
                subtitle={parts.join(' · ')}
                amount={_amount(texts, parseAmount(i.amount), i.currency, true)}
                tileColor={tokens.brandSoft}
                positive
                last={index === incomes.length - 1}
              />
            );
          })}
        </View>
      )}
      {recurring.map((p) => (
        <RecurringAlert key={p.source.id} proposal={p} categories={categories} />
      ))}
    </TmCard>
  );
}

/**
 * One proposal with its stop and confirm buttons. The guard against double taps belongs to this
 * row, so confirming one proposal does not block another.
 */
function RecurringAlert({ proposal, categories }: { proposal: RecurringProposal; categories: CategoryMap }) {
  const { overview, financeChanges, showSnack, fire } = useFinances();
  const texts = useTexts();
  const tokens = useTmTokens();
  const id = proposal.source.id;
  const date = monthDay(_locale(texts), proposal.dueDate);
  // A second tap while the first request runs would record the income twice.
  const running = useRef(false);
  // Disables the button visibly, but only from the next render. The ref changes at once and stops
  // a tap that arrives before that render.
  const [confirming, setConfirming] = useState(false);
  // Records the income, then tells the listeners, then shows the message. The last two steps are
  // reached only when the overview answers true.
  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setConfirming(true);
    const changes = financeChanges;
    let ok = false;
    try {
      ok = await overview.confirmRecurring(proposal);
    } catch {
      // A rejection counts as a refusal. Swallowing it matters because the button discards this
      // promise, and a throw would end as an unhandled rejection.
      ok = false;
    } finally {
      // Released on success as well as on failure, so a row that stays on screen can be tapped
      // again.
      running.current = false;
      setConfirming(false);
    }
    if (!ok) return;
    try {
      changes?.changed();
    } catch (error) {
      // The income is recorded: a listener that fails to reload must not hide that.
      console.debug(`Rechargement impossible : ${String(error)}`);
    }
    // Reached even when notifying the listeners threw, since the income is already recorded by
    // then.
    showSnack(texts.finIncomeRecorded);
  };
  return (
    <View testID={`recurring-${id}`} style={[local.alert, { backgroundColor: tokens.surfaceAlt }]}>
      <TmText style={[local.alertText, { color: tokens.ink }]}>
        {proposal.due ? texts.finProposalDue(date) : texts.finProposalComing(date)}
        <TmText style={[local.alertText, shared.bold]}>
          {`${proposalLabel(texts.localeName, proposal, categories)} · ${_amount(texts, parseAmount(proposal.source.amount), proposal.source.currency)}`}
        </TmText>
      </TmText>
      <View style={local.buttons}>
        <TmIconButton
          testID={`stop-recurring-${id}`}
          icon="close"
          tooltip={texts.finStopRecurrence}
          onTap={() => fire(overview.stopRecurring(proposal))}
        />
        <TmButton
          testID={`confirm-recurring-${id}`}
          label={texts.finConfirm}
          onPressed={confirming ? undefined : () => void confirm()}
        />
      </View>
    </View>
  );
}

/**
 * The trend's height of 150 has to hold the tallest bar of 120, the gap of 6 and the month label,
 * which leaves 24 for the label. Changing the bar scale means changing this height too. The alert
 * row wraps, so its buttons can drop below a long text.
 */
const local = StyleSheet.create({
  hero: { borderRadius: 18, padding: 18, flexDirection: 'row', alignItems: 'center', gap: 12 },
  right: { alignItems: 'flex-end' },
  barGap: { marginTop: 6 },
  trend: { height: 150, flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 6 },
  bar: { width: 22, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  alert: {
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 10,
    rowGap: 8,
    marginTop: 8,
  },
  alertText: { fontSize: 13, lineHeight: 13 * 1.45, flexShrink: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
