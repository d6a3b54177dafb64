/*
 * Shows a week of expenses: its total against the four-week average, a bar for each category's
 * drift, the operations, and a filter with CSV export. The expenses cubit holds the week, the
 * applied filter and the rows read so far; ExpensesTab subscribes to it and hands the same state
 * to its cards, which send changes back through fire. FilterCard keeps its dates and category as a
 * draft until Apply. For paging, OperationsCard places an end marker whose ref TmPage also gets,
 * along with a load callback once the list is expanded.
 */
import { AppIcon } from '@/core/ui/icons/AppIcon';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, ProgressBar } from 'react-native-paper';
import { DatePickerModal } from '@/core/ui/datePickers';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { profileAlertsRoute } from '@/core/routing/routes';
import { formatNumber, formatPercent } from '@/core/l10n/numbers';
import { useCubit } from '@/core/state/useCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import {
  TmBar,
  TmButton,
  TmCard,
  TmCardHead,
  TmDateBar,
  TmLink,
  TmPage,
  TmSelect,
  TmText,
  TmDialogButton,
  TmDialog,
} from '@/core/ui';
import { type LocalDate, toLocalDate } from '@/core/values/calendar';
import { type CategoryDrift, type FinanceCategory, type Operation, parseAmount } from '../domain/values';
import { ExpenseFilter, type ExpensesState } from './financeCubits';
import { categoryLabel } from './financeFormat';
import {
  _amount,
  Header,
  _locale,
  OpRow,
  formatDate,
  jsDate,
  monthDay,
  styles as shared,
  useExportCsv,
  useFinances,
} from './financesShared';
import { Temporal } from 'temporal-polyfill';

const NEW_EXPENSE = '/finances/nouvelle?type=depense';
/**
 * Months count from zero in this constructor, so both limits are the first of January, in local
 * time.
 */
const FIRST_PICKABLE = new Date(2020, 0, 1);
const LAST_PICKABLE = new Date(2100, 0, 1);
/**
 * Rows shown before "Show more" is pressed. It limits only the display, not what is read or
 * summed.
 */
const SHOWN_FIRST = 5;

interface TabProps {
  selected: number;
  onSelect: (index: number) => void;
}

/**
 * A colour that cannot be read or converted must not take the whole list down, so a throw counts
 * the same as a missing category or colour: the row gets no tile colour.
 */
function colorOf(category: FinanceCategory | undefined): string | undefined {
  try {
    return category?.colorValue?.toCss();
  } catch {
    return undefined;
  }
}

/** Where a drift's bar is filled and where its reference marker stands, both as shares of the width. */
export function driftGeometry(drift: CategoryDrift, threshold: number): { fill: number; marker?: number } {
  const current = parseAmount(drift.currentWeekTotal);
  const reference = drift.referenceAverage === undefined ? undefined : parseAmount(drift.referenceAverage);
  // The full width stands for the alert threshold, or for the current total once that is larger,
  // so the bar never runs past its end. With a reference of 100 and a threshold of 150, a current
  // total of 90 gives a scale of 150, a fill of 0.6 and a marker at about 0.67. A current total of
  // 200 gives a scale of 200, a fill of 1 and a marker at 0.5. Without a reference, any positive
  // total fills the bar.
  const scale = reference === undefined ? current : Math.max(current, (reference * threshold) / 100);
  // A week without spending and without a reference has a scale of zero; both divisions are
  // guarded so that no NaN reaches the layout.
  const fill = scale === 0 ? 0 : current / scale;
  const marker = reference !== undefined && scale > 0 ? reference / scale : undefined;
  return { fill, marker };
}

export function ExpensesTab({ selected, onSelect }: TabProps) {
  const { expenses, navigate, fire } = useFinances();
  const state = useCubit(expenses);
  const texts = useTexts();
  const exportCsv = useExportCsv();
  // Width of the content area, not of the window. It is 0 until the first layout, so the page
  // starts in one column.
  const [width, setWidth] = useState(0);
  const wide = width >= 838;
  const worst = state.worstDrift;
  // Set by "Show more"; from then on the next page is read when the list's end comes into view.
  const [showAll, setShowAll] = useState(false);
  // Shared by two components: OperationsCard attaches it to an empty view after its rows, and
  // TmPage receives it together with onEndReached.
  const listEnd = useRef<View>(null);

  // Advice appears only if the state names a worst drift. In the narrow layout this column comes
  // after the main one.
  const side = (
    <View style={local.column}>
      {worst ? <AdviceCard state={state} drift={worst} /> : null}
      <FilterCard state={state} />
    </View>
  );
  const main = (
    <View style={local.column}>
      <WeekCard state={state} />
      <OperationsCard state={state} showAll={showAll} onShowAll={() => setShowAll(true)} endRef={listEnd} />
    </View>
  );
  // The applied filter, not the draft in FilterCard. The export button in the header uses its
  // range and category, and falls back to the displayed week across categories when there is none.
  const f = state.filter;
  // onEndReached is left out until the list has been expanded and while no further page exists.
  // Otherwise the end marker, which sits close below the first five rows, could start loading
  // pages nobody asked for.
  return (
    <TmPage
      testID="expenses-tab"
      onRefresh={() => expenses.load()}
      endRef={listEnd}
      onEndReached={showAll && state.hasMore ? () => fire(expenses.loadMore()) : undefined}
    >
      <Header
        selected={selected}
        onSelect={onSelect}
        dateBar={
          <TmDateBar
            label={texts.finWeek(state.weekStart.weekOfYear ?? 0)}
            onPrevious={() => fire(expenses.previousWeek())}
            onNext={() => fire(expenses.nextWeek())}
            previousTooltip={texts.finPrevWeek}
            nextTooltip={texts.finNextWeek}
          />
        }
        actions={
          <>
            <TmButton
              testID="export-csv"
              kind="plain"
              label={texts.finExportCsv}
              onPressed={() =>
                void (f ? exportCsv(f.from, f.to, f.categoryId) : exportCsv(state.weekStart, state.weekEnd))
              }
            />
            <TmButton
              testID="add-expense-button"
              icon="plus"
              label={texts.finAddExpense}
              onPressed={() => navigate(NEW_EXPENSE)}
            />
          </>
        }
      />
      <View onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
        {/* One tree for both widths, so the filter card keeps its values when the layout switches. */}
        <View style={wide ? local.twoColumns : local.column}>
          <View style={wide ? local.main : undefined}>{main}</View>
          <View style={wide ? local.side : undefined}>{side}</View>
        </View>
      </View>
    </TmPage>
  );
}

function WeekCard({ state }: { state: ExpensesState }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const { width: screenWidth } = useWindowDimensions();
  const { navigate } = useFinances();
  const analysis = state.analysis;
  // The analysis may be absent, for example before it has been read; amounts are then labelled
  // with this fallback. AdviceCard and OperationsCard use the same one, so the cards agree.
  const currency = analysis?.currency ?? 'XAF';
  // Adds up the reference averages of the categories to get one for the whole week: 4000 and 6000
  // make 10000. A sum of exactly zero is shown as a dash, since there is nothing to compare with.
  const average = (analysis?.categories ?? []).reduce((s, d) => s + parseAmount(d.referenceAverage), 0);
  // The legend under the bars explains the thin marker drawn by DriftLine. The threshold and its
  // "adjust" link need the analysis and disappear without it.
  return (
    <TmCard testID="week-card">
      <View style={local.figures}>
        <View>
          <TmText>{texts.finWeekSpending}</TmText>
          <TmText testID="week-total">
            <TmText
              style={TmText.kpiValue(screenWidth)}
            >{`${_amount(texts, state.weekTotal, currency)} `}</TmText>
            <TmText style={[shared.small, { color: tokens.muted }]}>{currency}</TmText>
          </TmText>
        </View>
        <View>
          <TmText>{texts.finFourWeekAverage}</TmText>
          <TmText testID="week-average" style={shared.bold}>
            {average === 0 ? '\u2014' : `${_amount(texts, average, currency)} ${currency}`}
          </TmText>
        </View>
      </View>
      {(analysis?.categories ?? []).map((d) => (
        <DriftLine
          key={d.categoryId}
          drift={d}
          category={state.categories.get(d.categoryId)}
          currency={currency}
          threshold={analysis!.thresholdPercent}
        />
      ))}
      <View style={local.legendLine}>
        <View style={[local.refMark, { backgroundColor: tokens.ink }]} />
        <TmText style={shared.small}>{texts.finReferenceAverage}</TmText>
        {analysis ? (
          <TmText style={shared.small}>
            {`${texts.finAlertThreshold(analysis.thresholdPercent)} · `}
            <TmText
              testID="adjust-threshold"
              onPress={() => navigate(profileAlertsRoute)}
              style={[shared.small, local.link, { color: tokens.brand }]}
            >
              {texts.finAdjust}
            </TmText>
          </TmText>
        ) : null}
      </View>
    </TmCard>
  );
}

function DriftLine({
  drift,
  category,
  currency,
  threshold,
}: {
  drift: CategoryDrift;
  category: FinanceCategory | undefined;
  currency: string;
  threshold: number;
}) {
  const texts = useTexts();
  const tokens = useTmTokens();
  // The bar's measured width, needed to turn the marker's share into pixels. At 0, before the
  // first layout, the marker sits at the left edge.
  const [width, setWidth] = useState(0);
  const current = _amount(texts, parseAmount(drift.currentWeekTotal), currency);
  // Three cases: no reference gives the "not enough history" text, a reference without a
  // percentage gives a dash, and otherwise the percentage is shown. The triangle repeats the alert
  // in the text, so it does not depend on colour alone.
  const status =
    drift.referenceAverage === undefined
      ? `${current} · ${texts.finNotEnoughHistory}`
      : `${current} · ${drift.percentOfAverage === undefined ? '—' : formatPercent(drift.percentOfAverage, texts.localeName)}${drift.alert ? ' ▲' : ''}`;
  const { fill, marker } = driftGeometry(drift, threshold);
  // The marker is 2 wide, so its left edge is held between 0 and width - 2. On a bar of 300, a
  // share of 0.5 puts it at 150, while a share of 1 would start at 300 and is pulled back to 298
  // to stay visible.
  return (
    <View testID={`drift-${drift.categoryId}`} style={local.drift}>
      <View style={shared.row}>
        {/* The name keeps its room and whole words; the figures give way and wrap first. */}
        <TmText testID={`drift-name-${drift.categoryId}`} style={[shared.bold, local.driftName]}>
          {categoryLabel(texts.localeName, category)}
        </TmText>
        <TmText
          testID={`drift-status-${drift.categoryId}`}
          style={[shared.bold, local.driftStatus, { color: drift.alert ? tokens.danger : tokens.ink }]}
        >
          {status}
        </TmText>
      </View>
      <View style={local.driftBar} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
        <TmBar value={fill} kind={drift.alert ? 'over' : 'ok'} />
        {marker !== undefined ? (
          <View
            testID={`drift-marker-${drift.categoryId}`}
            style={[
              local.marker,
              {
                backgroundColor: tokens.ink,
                left: Math.min(Math.max(0, width * marker), Math.max(0, width - 2)),
              },
            ]}
          />
        ) : null}
      </View>
    </View>
  );
}

function AdviceCard({ state, drift }: { state: ExpensesState; drift: CategoryDrift }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const currency = state.analysis?.currency ?? 'XAF';
  // Turns the percentage into a factor with exactly one decimal: 180 becomes 1.8, and 200 becomes
  // 2.0. A missing percentage counts as 0.
  const ratio = formatNumber((drift.percentOfAverage ?? 0) / 100, _locale(texts), {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
  // How far this week lies above the category's average: 18000 spent against an average of 10000
  // gives 8000.
  const excess = `${_amount(texts, parseAmount(drift.currentWeekTotal) - parseAmount(drift.referenceAverage), currency)} ${currency}`;
  const label = categoryLabel(texts.localeName, state.categories.get(drift.categoryId));
  return (
    <TmCard testID="advice-card">
      <TmText style={[shared.bold, local.tip, { color: tokens.brand }]}>{texts.finTip}</TmText>
      <TmText testID="advice-text">{texts.finAdvice(label, ratio, excess)}</TmText>
    </TmCard>
  );
}

function whenText(
  texts: ReturnType<typeof useTexts>,
  expense: Operation,
  state: ExpensesState,
  today: LocalDate,
): string {
  const date = expense.date;
  let text: string;
  // The order matters: today usually lies in the displayed week as well and would otherwise get
  // its weekday name. Both ends of the week are included. The comparison uses the displayed week
  // even under a filter, so rows outside it get day and month instead of a weekday that could mean
  // several dates.
  if (date.equals(today)) text = texts.finToday;
  else if (
    Temporal.PlainDate.compare(date, state.weekStart) >= 0 &&
    Temporal.PlainDate.compare(date, state.weekEnd) <= 0
  )
    text = formatDate(_locale(texts), date, { weekday: 'long' });
  else text = monthDay(_locale(texts), date);
  // Keeps hours and minutes, so "14:05:30" becomes "14:05". A text shorter than five characters is
  // left out rather than shown cut off.
  if (expense.time !== undefined && expense.time.length >= 5) text += ` ${expense.time.slice(0, 5)}`;
  return text;
}

function OperationsCard({
  state,
  showAll,
  onShowAll,
  endRef,
}: {
  state: ExpensesState;
  showAll: boolean;
  onShowAll: () => void;
  endRef: RefObject<View | null>;
}) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const { expenses, today, ask, fire } = useFinances();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const currency = state.analysis?.currency ?? 'XAF';
  // Only amounts of the week's currency add up under its code.
  const sum = state.expenses
    .filter((e) => e.currency === currency)
    .reduce((s, e) => s + parseAmount(e.amount), 0);
  // The sum above still covers the hidden rows: with eight rows read and five shown, all eight in
  // the week's currency are added up.
  const shown = showAll ? state.expenses : state.expenses.slice(0, SHOWN_FIRST);
  // Read once per render, so that the rows agree on what "today" is.
  const now = today();

  // Tapping a row asks before deleting. Dismissing the dialog and pressing cancel both answer
  // false.
  const confirmDelete = async (expense: Operation) => {
    const yes = await ask<boolean>((close) => (
      <TmDialog visible onDismiss={() => close(false)} testID="delete-expense-dialog">
        <Dialog.Content>
          <TmText>{texts.finDeleteExpenseQ}</TmText>
        </Dialog.Content>
        <Dialog.Actions>
          <TmDialogButton label={texts.finCancel} onPress={() => close(false)} />
          <TmDialogButton
            testID="confirm-delete-expense"
            label={texts.finDelete}
            onPress={() => close(true)}
            emphasis
            danger
          />
        </Dialog.Actions>
      </TmDialog>
    ));
    // The answer may come long after the tap. If the card has been unmounted by then, even a yes
    // is dropped and nothing is deleted.
    if (yes && mounted.current) fire(expenses.delete(expense));
  };

  // While loading, rows already there stay visible under the progress bar, and the empty text
  // waits until loading is over. "Show more" also appears with five rows or fewer if another page
  // exists, because pressing it is what allows the page to load more.
  return (
    <TmCard testID="operations-card">
      <TmCardHead
        title={texts.finTransactions}
        trailing={
          <TmText testID="operations-count" style={[shared.small, { color: tokens.muted }]}>
            {/* The count is the period's; the sum, while pages are still to come, only that of the rows read. */}
            {`${_amount(texts, sum, currency)} ${currency}${state.hasMore ? ` ${texts.finSumOfShown(state.expenses.length)}` : ''} · ${texts.finExpenseCount(state.total)}`}
          </TmText>
        }
      />
      {state.loading ? (
        <ProgressBar testID="operations-progress" indeterminate style={shared.progress} />
      ) : null}
      {state.loading || state.expenses.length > 0 ? (
        <View>
          {shown.map((e, i) => {
            // The category's name is the title when the note is missing or blank, and it is part
            // of the subtitle either way. The amount is negated for display, so an expense of 2500
            // reads as -2500, in the currency of the expense itself.
            const category = state.categories.get(e.categoryId);
            const label = categoryLabel(texts.localeName, category);
            return (
              <OpRow
                key={e.id}
                testID={`expense-${e.id}`}
                pending={e.pendingSync}
                title={e.note !== undefined && e.note.trim() !== '' ? e.note : label}
                subtitle={`${label} · ${whenText(texts, e, state, now)}`}
                amount={_amount(texts, -parseAmount(e.amount), e.currency)}
                tileColor={colorOf(category)}
                positive={false}
                last={i === shown.length - 1}
                onTap={() => void confirmDelete(e)}
              />
            );
          })}
        </View>
      ) : (
        <TmText testID="no-expenses" style={[shared.small, { color: tokens.muted }]}>
          {texts.finNoTransactions}
        </TmText>
      )}
      <View ref={endRef} />
      {state.loadingMore ? (
        <ProgressBar testID="operations-more-progress" indeterminate style={shared.progress} />
      ) : null}
      {!showAll && (state.expenses.length > SHOWN_FIRST || state.hasMore) ? (
        <TmButton testID="show-more" kind="plain" label={texts.finShowMore} onPressed={onShowAll} />
      ) : null}
    </TmCard>
  );
}

function FilterCard({ state }: { state: ExpensesState }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const { expenses, fire } = useFinances();
  const exportCsv = useExportCsv();
  // The initial values are taken once, from an applied filter if there is one. Later edits stay in
  // this card until Apply, so changing a date does not reload anything.
  const [from, setFrom] = useState<LocalDate>(() => state.filter?.from ?? state.weekStart);
  const [to, setTo] = useState<LocalDate>(() => state.filter?.to ?? state.weekEnd);
  const [category, setCategory] = useState<string | undefined>(() => state.filter?.categoryId);
  const [picker, setPicker] = useState<'from' | 'to' | undefined>();
  const [width, setWidth] = useState(0);
  // The state of the last effect run, kept in a ref because the effect has to compare old and new,
  // and updating it must not cause another render.
  const previous = useRef(state);

  // Back to the displayed week when the filter goes away or the week changes without one.
  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    // True on the first run, where the ref still holds the state it was created with; the initial
    // values are then left alone.
    if (before === state) return;
    // A new state with the same week and no filter before or after, such as one more page of rows,
    // leaves the draft untouched. Moving on a week resets it only if no filter is set, since the
    // draft otherwise belongs to that filter.
    if (!state.filter && (!before.weekStart.equals(state.weekStart) || before.filter)) {
      setFrom(state.weekStart);
      setTo(state.weekEnd);
      setCategory(undefined);
    }
  }, [state]);

  const locale = _locale(texts);
  const dateText = (d: LocalDate) =>
    formatDate(locale, d, { year: 'numeric', month: 'numeric', day: 'numeric' });
  // Undefined means no restriction and comes first. Only categories of the expense kind are
  // offered. The select needs a text key for each entry, so undefined gets the key "all".
  const options: (readonly [string | undefined, string])[] = [
    [undefined, texts.finAll],
    ...[...state.categories.values()]
      .filter((c) => c.kind === 'expense')
      .map((c) => [c.id, categoryLabel(texts.localeName, c)] as const),
  ];
  // Draws either date field. Pressing one only records which end is being picked; a single modal
  // below serves both.
  const field = (key: 'from' | 'to', label: string, value: LocalDate) => (
    <Pressable
      testID={`filter-${key}`}
      onPress={() => setPicker(key)}
      style={[local.dateField, { borderColor: tokens.line }]}
    >
      <TmText style={[shared.small, { color: tokens.muted }]}>{label}</TmText>
      <View style={shared.row}>
        <TmText style={shared.grow}>{dateText(value)}</TmText>
        <AppIcon name="calendar" size={18} color={tokens.muted} />
      </View>
    </Pressable>
  );
  // The breakpoints compare with the card's own measured width, so the fields also stack in the
  // narrow side column of a wide window. The CSV link exports the draft as it stands, without
  // Apply, unlike the export button in the page header.
  return (
    <TmCard testID="filter-card">
      <View onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)} style={local.column}>
        <TmText style={TmText.cardTitle()}>{texts.finFilter}</TmText>
        <View style={width >= 412 ? local.pair : local.column}>
          {field('from', texts.finFrom, from)}
          {field('to', texts.finTo, to)}
        </View>
        <TmText style={[shared.small, { color: tokens.muted }]}>{texts.finCategory}</TmText>
        <TmSelect<string | undefined>
          testID="filter-category"
          value={category}
          options={options}
          valueKey={(v) => v ?? 'all'}
          onChanged={setCategory}
        />
        <View style={width >= 370 ? local.pair : local.column}>
          <View style={width >= 370 ? shared.grow : undefined}>
            <TmButton
              testID="filter-reset"
              kind="plain"
              label={texts.finReset}
              onPressed={() => fire(expenses.resetFilter())}
            />
          </View>
          <View style={width >= 370 ? shared.grow : undefined}>
            <TmButton
              testID="filter-apply"
              label={texts.finApply}
              onPressed={() => fire(expenses.applyFilter(new ExpenseFilter(from, to, category)))}
            />
          </View>
        </View>
        <TmLink
          testID="filter-export-csv"
          label={texts.finExportCsv}
          onTap={() => void exportCsv(from, to, category)}
        />
      </View>
      <DatePickerModal
        visible={picker !== undefined}
        mode="single"
        locale={texts.localeName}
        date={jsDate(picker === 'to' ? to : from)}
        validRange={{ startDate: FIRST_PICKABLE, endDate: LAST_PICKABLE }}
        startWeekOnMonday
        onDismiss={() => setPicker(undefined)}
        onConfirm={({ date }) => {
          // Tells which field the date is for. The modal closes before the date is looked at, so
          // confirming without a choice closes it and leaves both fields as they were.
          const which = picker;
          setPicker(undefined);
          if (!date) return;
          const chosen = toLocalDate(date);
          if (which === 'from') {
            setFrom(chosen);
            // Keeps the range in order by moving the other end along. With 1 to 7 March set,
            // choosing 10 March as the start makes it 10 to 10 March; an equal date is fine and
            // moves nothing.
            if (Temporal.PlainDate.compare(to, chosen) < 0) setTo(chosen);
          } else {
            setTo(chosen);
            // The same rule from the other side: with 5 to 9 March set, choosing 2 March as the
            // end gives 2 to 2 March.
            if (Temporal.PlainDate.compare(from, chosen) > 0) setFrom(chosen);
          }
        }}
      />
    </TmCard>
  );
}

/**
 * Some sizes belong together: the marker is as tall as driftBar, and its width of 2 is the number
 * subtracted when DriftLine limits its position. The cast on driftName is there because wordBreak
 * is a web style that React Native's style types do not know.
 */
const local = StyleSheet.create({
  column: { gap: 18 },
  twoColumns: { flexDirection: 'row', gap: 18, alignItems: 'flex-start' },
  main: { flex: 2 },
  side: { flex: 1 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 12 },
  legendLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  driftName: { flexShrink: 0, maxWidth: '60%', wordBreak: 'keep-all' } as object,
  driftStatus: { flex: 1, minWidth: 0, textAlign: 'right' },
  refMark: { width: 2, height: 12 },
  link: { textDecorationLine: 'underline' },
  drift: { gap: 6 },
  driftBar: { height: 15, justifyContent: 'center' },
  marker: { position: 'absolute', top: 0, width: 2, height: 15 },
  tip: { letterSpacing: 1.2 },
  pair: { flexDirection: 'row', gap: 10 },
  dateField: { flex: 1, borderWidth: 1, borderRadius: 10, padding: 10 },
});
