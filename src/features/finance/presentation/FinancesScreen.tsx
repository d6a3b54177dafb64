/*
 * Draws the finances screen and, in full, its overview tab; the other three tabs are imported. The
 * screen creates three state holders from one repository and one start day, loads them on mount,
 * reloads them on a change signal and closes them on unmount. Tabs and helper hooks reach the
 * holders, snack bar and dialogs through the context scope, so they must render inside its
 * provider. API failures travel through holder state to a listener, while other rejections are
 * caught where the load was fired. The charts keep no data and are computed from holder state on
 * each render.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import Svg, { Circle, Path } from 'react-native-svg';
import type { FileSaver } from '@/core/files/FileSaver';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { formatPercent } from '@/core/l10n/numbers';
import { ApiException, UNKNOWN_ERROR } from '@/core/network/ApiException';
import { errorMessage } from '@/core/network/errorMessage';
import type { Cubit } from '@/core/state/Cubit';
import { useCubit } from '@/core/state/useCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import {
  COMPACT_WIDTH,
  TmButton,
  TmCard,
  TmCardHead,
  TmFitText,
  TmGrid,
  TmGridItem,
  TmPage,
  TmText,
} from '@/core/ui';
import { type LocalDate, monthEnd, todayLocal } from '@/core/values/calendar';
import type { FinanceChanges } from '../domain/FinanceChanges';
import type { FinanceRepository } from '../domain/FinanceRepository';
import { parseAmount, type TrendPoint } from '../domain/values';
import { BudgetsTab } from './BudgetsTab';
import { ExpensesTab } from './ExpensesTab';
import { BudgetsCubit, ExpensesCubit, OverviewCubit, type OverviewState } from './financeCubits';
import { categoryLabel } from './financeFormat';
import {
  _amount,
  _big,
  _cap,
  EXPENSE_GREY,
  FinancesScopeContext,
  GREEN,
  Header,
  _kpi,
  LegendDot,
  _locale,
  MonthBar,
  _monthLabel,
  monthName,
  monthShort,
  roundHalfAway,
  styles as shared,
  type FinancesScope,
  useDialogHost,
  useExportCsv,
  useFinances,
  useSnack,
  VIOLET,
} from './financesShared';
import { IncomesCard, IncomesTab } from './IncomesTab';

export interface FinancesScreenProps {
  /**
   * The holders keep the repository of the first render; a later one reaches only the scope.
   */
  repository: FinanceRepository;
  fileSaver: FileSaver;
  financeChanges?: FinanceChanges;
  navigate: (path: string) => void;
  /**
   * Read once for the holders' start day, then passed on in the scope; defaults to the local date.
   */
  today?: () => LocalDate;
}

export const NEW_EXPENSE_ROUTE = '/finances/nouvelle?type=depense';

/**
 * Spread into the scope under these same names, which is where the tabs and the error listener
 * find them.
 */
interface Holders {
  overview: OverviewCubit;
  expenses: ExpensesCubit;
  budgets: BudgetsCubit;
}

/** The four-tab finances screen; it owns its three holders for as long as it stands. */
export function FinancesScreen({
  repository,
  fileSaver,
  financeChanges,
  navigate,
  today,
}: FinancesScreenProps) {
  // Index of the tab shown: 0 overview, 1 expenses, 2 budgets, anything else incomes.
  const [selected, setSelected] = useState(0);
  // Made once with the screen; rebuilding it keeps them.
  const [holders] = useState<Holders>(() => {
    // The day is read once for all three, so they cannot start on different dates around midnight.
    const day = (today ?? todayLocal)();
    return {
      overview: new OverviewCubit(repository, day),
      expenses: new ExpensesCubit(repository, day),
      budgets: new BudgetsCubit(repository, day),
    };
  });
  const snack = useSnack();
  const dialogs = useDialogHost();
  const texts = useTexts();
  // Taken out on its own so that fire depends on this function and not on the whole snack object.
  const showSnack = snack.show;
  // Read when a failure arrives: the texts must not be an input of the holders' lifetime.
  const textsRef = useRef(texts);
  // With no dependency list this runs after each render, so the ref follows a change of language.
  useEffect(() => {
    textsRef.current = texts;
  });
  // API errors reach the user through the holders' states; anything else (a malformed answer) here.
  const fire = useCallback(
    (task: Promise<unknown>) => {
      // The task is not awaited and its rejection ends here; an ApiException is dropped without a
      // message, since the listener shows it.
      task.catch((error: unknown) => {
        if (!(error instanceof ApiException)) showSnack(errorMessage(textsRef.current, UNKNOWN_ERROR));
      });
    },
    [showSnack],
  );
  // Holds the fire of the first render so the effect below need not depend on it; as a dependency,
  // a new fire would run the cleanup and close holders still in use.
  const fireRef = useRef(fire);

  useEffect(() => {
    // Loaded once the screen stands, whichever tab shows first; closed only when it goes.
    const start = fireRef.current;
    // The three loads run side by side, so a failure in one does not stop the others.
    start(holders.overview.load());
    start(holders.expenses.load());
    start(holders.budgets.load());
    return () => {
      holders.overview.close();
      holders.expenses.close();
      holders.budgets.close();
    };
  }, [holders]);

  // The reload follows whichever change signal the root provides.
  useEffect(() => {
    if (!financeChanges) return undefined;
    const reload = () => {
      fire(holders.overview.load());
      fire(holders.expenses.load());
      fire(holders.budgets.load());
    };
    // React runs the returned function as the cleanup, so an old listener is gone before a new one
    // is added and one signal causes one reload.
    return financeChanges.addListener(reload);
  }, [financeChanges, holders, fire]);

  // The selected index is not an input, so a tab switch alone keeps the scope's identity and does
  // not re-render its consumers through the context.
  const scope = useMemo<FinancesScope>(
    () => ({
      repository,
      fileSaver,
      financeChanges,
      navigate,
      ...holders,
      showSnack: snack.show,
      ask: dialogs.ask,
      fire,
      today: today ?? todayLocal,
    }),
    [repository, fileSaver, financeChanges, navigate, holders, snack.show, dialogs.ask, fire, today],
  );

  // A switch unmounts the previous tab and drops its local state; loaded data survives because the
  // holders live in the screen.
  const tab =
    selected === 0 ? (
      <OverviewTab selected={selected} onSelect={setSelected} />
    ) : selected === 1 ? (
      <ExpensesTab selected={selected} onSelect={setSelected} />
    ) : selected === 2 ? (
      <BudgetsTab selected={selected} onSelect={setSelected} />
    ) : (
      <IncomesTab selected={selected} onSelect={setSelected} />
    );

  return (
    <FinancesScopeContext.Provider value={scope}>
      <View testID="finances-page" style={frame.fill}>
        <ErrorListener />
        {tab}
        {dialogs.host}
        {snack.host}
      </View>
    </FinancesScopeContext.Provider>
  );
}

/**
 * Shows a message when the error count has moved and a code is set. The count is compared and not
 * the code, so the same error twice in a row is shown twice. Going from 2 to 3 with a code shows
 * one message; a later change that still carries 3 shows none.
 */
function useErrorSnack(cubit: Cubit<{ errorCode?: string; errorSeq: number }>) {
  const texts = useTexts();
  const { showSnack } = useFinances();
  // Starts at the present count, so failures from before the mount are not announced. The ref also
  // outlives a new subscription after a change of texts, so no message repeats.
  const lastSeq = useRef(cubit.state.errorSeq);
  useEffect(
    () =>
      cubit.subscribe(() => {
        const { errorCode, errorSeq } = cubit.state;
        if (errorSeq !== lastSeq.current && errorCode !== undefined)
          showSnack(errorMessage(texts, errorCode));
        // Stored even when nothing was shown, so a count that moved without a code is not reported
        // by a later change.
        lastSeq.current = errorSeq;
      }),
    [cubit, texts, showSnack],
  );
}

/**
 * Sits beside the tabs, so failures of all three holders are shown whichever tab is open. React
 * runs a child's effects before its parent's, so these subscriptions exist before the screen
 * starts its first loads.
 */
function ErrorListener() {
  const { overview, expenses, budgets } = useFinances();
  useErrorSnack(overview);
  useErrorSnack(expenses);
  useErrorSnack(budgets);
  return null;
}

/**
 * The screen owns the index; the overview tab just hands both values on to its header.
 */
export interface TabProps {
  selected: number;
  onSelect: (index: number) => void;
}

/**
 * Derives its figures from the overview holder on each render. The progress bar needs both a
 * running load and no balance, so a reload over existing figures shows no bar.
 */
function OverviewTab({ selected, onSelect }: TabProps) {
  const { overview, navigate, fire } = useFinances();
  const state = useCubit(overview);
  const texts = useTexts();
  const tokens = useTmTokens();
  const { width } = useWindowDimensions();
  const exportCsv = useExportCsv();
  const locale = _locale(texts);

  const balance = state.balance;
  // The balance's own currency wins; the state's stands in while there is no balance.
  const currency = balance?.currency ?? state.currency;
  const income = parseAmount(balance?.income);
  const expensesValue = parseAmount(balance?.expenses);
  const balanceValue = parseAmount(balance?.balance);
  const previous = state.previousIncome;
  // Rounded percent change from the previous income: 2000 then 2300 gives 30000 / 2000 = 15. A
  // missing or zero previous income leaves nothing to divide by, so the result is undefined and
  // the line under the income is not drawn.
  const change =
    previous !== undefined && previous !== 0
      ? roundHalfAway(((income - previous) * 100) / previous)
      : undefined;
  const prevMonth = state.month.subtract({ months: 1 });
  const month = monthName(locale, state.month);
  // A missing rate shows a dash, which keeps it apart from a real zero.
  const savings =
    balance?.savingsRate === undefined
      ? '\u2014'
      : // The plain pattern "0": a whole number without group separators.
        formatPercent(roundHalfAway(parseAmount(balance.savingsRate)), texts.localeName, {
          useGrouping: false,
        });

  // Below a width of 600 the grid has two columns, so the balance card with its span of 2 fills
  // one row and income and expenses share the next. The income change is written as a sign plus
  // the absolute value, so a fall is not signed twice; zero takes the plus sign.
  return (
    <TmPage testID="overview-tab" onRefresh={() => overview.load()}>
      <Header
        selected={selected}
        onSelect={onSelect}
        dateBar={<MonthBar month={state.month} holder={overview} fire={fire} />}
        actions={
          <>
            <TmButton
              testID="export-csv"
              kind="plain"
              label={texts.finExportCsv}
              onPressed={() => void exportCsv(state.month, monthEnd(state.month))}
            />
            <TmButton
              testID="add-operation-button"
              icon="plus"
              label={texts.finAddOperation}
              onPressed={() => navigate(NEW_EXPENSE_ROUTE)}
            />
          </>
        }
      />
      {state.loading && !balance ? <ProgressBar indeterminate style={shared.progress} /> : null}
      <TmGrid testID="kpi-grid" minItemWidth={170} gap={14} columns={width < 600 ? 2 : undefined}>
        <TmGridItem span={2}>
          <TmCard dark testID="balance-card">
            <View style={shared.row}>
              <View style={shared.grow}>
                <TmText style={shared.small}>{texts.finBalanceLabel(month)}</TmText>
                <TmFitText testID="balance-value">
                  <TmText style={[_big(width), { color: balanceValue < 0 ? tokens.danger : GREEN }]}>
                    {`${_amount(texts, balanceValue, currency, true)} `}
                  </TmText>
                  <TmText style={shared.small}>{currency}</TmText>
                </TmFitText>
              </View>
              <View>
                <TmText style={shared.small}>{texts.finSavings}</TmText>
                <TmText testID="savings-value" style={TmText.kpiValue(width)}>
                  {savings}
                </TmText>
              </View>
            </View>
          </TmCard>
        </TmGridItem>
        <TmGridItem span={1}>
          {_kpi(
            'overview-income',
            texts.finIncome,
            _amount(texts, income, currency),
            width,
            change === undefined ? undefined : (
              <TmText
                testID="overview-income-change"
                style={[shared.small, shared.bold, { color: change < 0 ? tokens.danger : tokens.brand }]}
              >
                {`${change < 0 ? '\u2212' : '+'}${formatPercent(Math.abs(change), texts.localeName, { maximumFractionDigits: 2 })} vs ${monthShort(locale, prevMonth)}`}
              </TmText>
            ),
          )}
        </TmGridItem>
        <TmGridItem span={1}>
          {_kpi(
            'overview-expenses',
            texts.finExpenses,
            _amount(texts, expensesValue, currency),
            width,
            <TmText style={[shared.small, { color: tokens.muted }]}>
              {state.globalBudget
                ? texts.finOfGlobalBudget(state.globalBudget.percent)
                : texts.finNoGlobalBudget}
            </TmText>,
          )}
        </TmGridItem>
      </TmGrid>
      <TmGrid testID="chart-grid" minItemWidth={420} gap={18}>
        <TmCard>
          <TmCardHead
            title={texts.finTrend6}
            trailing={
              <View style={shared.row}>
                <LegendDot color={tokens.brand} label={texts.finIncome} />
                <LegendDot color={EXPENSE_GREY} label={texts.finExpenses} />
              </View>
            }
          />
          <TrendChart points={state.trend} month={state.month} />
        </TmCard>
        <TmCard>
          <TmText style={TmText.cardTitle()}>{texts.finByCategory}</TmText>
          <CategoryDonut state={state} />
        </TmCard>
      </TmGrid>
      <IncomesCard incomes={state.incomes} categories={state.categories} />
    </TmPage>
  );
}

/**
 * Draws an income bar and an expense bar for each point, all on one scale, so heights compare
 * across months as well as within one.
 */
function TrendChart({ points, month }: { points: readonly TrendPoint[]; month: LocalDate }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  // Starting from 0 gives an empty list a valid scale.
  const scale = points.reduce((m, p) => Math.max(m, parseAmount(p.income), parseAmount(p.expenses)), 0);
  // The tallest bar is 126 of the chart's 150, leaving room for the gap and the month label. On a
  // scale of 2000, an amount of 500 gives 500 * 126 / 2000 = 31.5. The zero test avoids 0 / 0,
  // which would make the height NaN.
  const height = (v: number) => (scale === 0 ? 0 : (v * 126) / scale);
  return (
    <View testID="trend-chart" style={frame.chart}>
      {points.map((p) => {
        // The year is compared too, because a run of months can cross the end of a year.
        const selectedMonth = p.year === month.year && p.month === month.month;
        // Year, month and day are all replaced, so the date serves only to name the point's month;
        // day 1 exists in every month, unlike a 31st carried over.
        const first = month.with({ year: p.year, month: p.month, day: 1 });
        return (
          <View key={`${p.year}-${p.month}`} style={frame.column}>
            <View style={frame.bars}>
              <View
                testID={`trend-income-${p.year}-${p.month}`}
                style={[frame.bar, { height: height(parseAmount(p.income)), backgroundColor: tokens.brand }]}
              />
              <View
                style={[
                  frame.bar,
                  { height: height(parseAmount(p.expenses)), backgroundColor: EXPENSE_GREY },
                ]}
              />
            </View>
            <TmText style={[shared.small, { color: tokens.muted }, selectedMonth && shared.bold]}>
              {_cap(monthShort(_locale(texts), first))}
            </TmText>
          </View>
        );
      })}
    </View>
  );
}

export interface DonutSegment {
  /**
   * A raw amount, not a share; the painter divides it by the sum of all segments.
   */
  value: number;
  color: string;
}

/** Pie slices from the top, clockwise, covered in the middle by a disc of the hole colour. */
export function DonutPainter({
  segments,
  hole,
  size,
}: {
  segments: DonutSegment[];
  /**
   * Must match the background behind the ring, because the middle is painted over and not cut out.
   */
  hole: string;
  /**
   * Width and height of the drawing. The hole's radius is fixed at 47, so a size of 150 leaves a
   * ring 75 - 47 = 28 thick, and 94 or less leaves none.
   */
  size: number;
}) {
  const total = segments.reduce((s, x) => s + x.value, 0);
  const r = size / 2;
  // Angles in radians: values 1 and 3 give π/2 and 3π/2. A total of 0 makes each sweep 0, so only
  // the hole is drawn.
  const sweeps = segments.map((s) => (total === 0 ? 0 : (2 * Math.PI * s.value) / total));
  // Each slice starts where the ones before it end, counted from -π/2, which points up. Sweeps of
  // π/2 and 3π/2 start at -π/2 and 0.
  const starts = sweeps.map((_, i) => sweeps.slice(0, i).reduce((a, b) => a + b, -Math.PI / 2));
  const paths = segments.map((s, i) => {
    const sweep = sweeps[i]!;
    const start = starts[i]!;
    const angle = start + sweep;
    if (sweep <= 0) return null;
    // A full turn starts and ends at the same point, and SVG leaves out an arc whose ends
    // coincide, so a lone category is drawn as a circle. The small margin absorbs rounding in the
    // division.
    if (sweep >= 2 * Math.PI - 1e-9) return <Circle key={i} cx={r} cy={r} r={r} fill={s.color} />;
    // SVG's y axis points down, so growing angles run clockwise. With r = 75 a start of -π/2 gives
    // the point (75, 0), the top of the ring.
    const x1 = r + r * Math.cos(start);
    const y1 = r + r * Math.sin(start);
    const x2 = r + r * Math.cos(angle);
    const y2 = r + r * Math.sin(angle);
    // Picks the longer arc for slices above half a turn; without it a 75 % slice would be drawn
    // with the short one.
    const large = sweep > Math.PI ? 1 : 0;
    return (
      <Path key={i} d={`M ${r} ${r} L ${x1} ${y1} A ${r} ${r} 0 ${large} 1 ${x2} ${y2} Z`} fill={s.color} />
    );
  });
  // SVG paints in order, so the hole must come after the slices to cover their centre.
  return (
    <Svg width={size} height={size}>
      {paths}
      <Circle cx={r} cy={r} r={47} fill={hole} />
    </Svg>
  );
}

/**
 * The ring, the sum in its middle and the legend share one segment list, so their colours and
 * amounts agree.
 */
function CategoryDonut({ state }: { state: OverviewState }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const { width } = useWindowDimensions();
  // This return must stay ahead of the read of the first total below, which relies on the list not
  // being empty.
  if (state.totals.length === 0)
    return <TmText style={{ color: tokens.muted }}>{texts.finNoTransactions}</TmText>;
  // Fallback colours, chosen by position. The modulo below must equal this list's length: the
  // seventh segment has index 6, and 6 % 6 = 0 returns to the first colour.
  const palette = [tokens.brand, GREEN, tokens.info, tokens.warnBar, VIOLET, tokens.muted];
  // Totals of other currencies cannot be added to these, nor labelled with this code.
  const currency = state.totals[0]!.currency;
  const totals = state.totals.filter((t) => t.currency === currency);
  const sum = totals.reduce((s, t) => s + parseAmount(t.total), 0);
  const segments = totals.map((t, i) => {
    let color: string | undefined;
    // If reading a category's colour throws, the segment takes a palette colour, as it does for an
    // unknown category or one without a colour, and the rest of the card still renders.
    try {
      color = state.categories.get(t.categoryId)?.colorValue?.toCss();
    } catch {
      color = undefined;
    }
    return { value: parseAmount(t.total), color: color ?? palette[i % 6]!, categoryId: t.categoryId };
  });
  // On a phone the legend goes under the ring, so the names get the card's width.
  const stacked = width < COMPACT_WIDTH;
  // The sum is centred over the wrapper, whose style is 150 square like the painter's size;
  // changing one alone would move the text off the hole.
  return (
    <View testID="category-donut" style={stacked ? frame.stacked : shared.row}>
      <View style={frame.donut}>
        <DonutPainter segments={segments} hole={tokens.surface} size={150} />
        <View style={[StyleSheet.absoluteFill, frame.center]}>
          <TmText testID="donut-sum" style={shared.bold}>
            {_amount(texts, sum, currency)}
          </TmText>
          <TmText style={[shared.small, { color: tokens.muted }]}>{currency}</TmText>
        </View>
      </View>
      <View testID="category-totals" style={[stacked ? frame.fullWidth : shared.grow, frame.legend]}>
        {segments.map((s, i) => (
          <View key={i} style={shared.row}>
            <View testID={`legend-swatch-${i}`} style={[shared.swatch, { backgroundColor: s.color }]} />
            <TmText style={shared.grow} numberOfLines={1}>
              {categoryLabel(texts.localeName, state.categories.get(s.categoryId))}
            </TmText>
            <TmText style={shared.bold}>{_amount(texts, s.value, currency)}</TmText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The stacked style centres its children, so the legend needs fullWidth to stretch across the card
 * and not shrink to its content.
 */
const frame = StyleSheet.create({
  fill: { flex: 1 },
  chart: { height: 150, flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 3 },
  bar: { width: 14, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  donut: { width: 150, height: 150 },
  center: { alignItems: 'center', justifyContent: 'center' },
  legend: { gap: 8 },
  stacked: { alignItems: 'center', gap: 14 },
  fullWidth: { alignSelf: 'stretch' },
});
