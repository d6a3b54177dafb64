/*
 * Holds what the finance tabs have in common: the scope passed through React context, date and
 * amount formatting, small display pieces, the CSV export and the snack bar. Components below the
 * context provider get the repository, the cubits and the screen's actions from useFinances, which
 * throws when there is no provider. useExportCsv builds on that scope and reports its outcome
 * through showSnack. useSnack returns a function of that same showSnack type, together with the
 * element that has to be rendered for its messages to appear.
 */
import { createContext, type ReactElement, type ReactNode, useCallback, useContext, useState } from 'react';
import { Pressable, StyleSheet, type TextStyle, useWindowDimensions, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import type { FileSaver } from '@/core/files/FileSaver';
import { type AppLocalizations, useTexts } from '@/core/l10n/AppLocalizations';
import { ApiException, UNKNOWN_ERROR } from '@/core/network/ApiException';
import { errorMessage } from '@/core/network/errorMessage';
import { PendingSyncTag } from '@/core/offline/PendingSyncTag';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { COMPACT_WIDTH, TmDateBar, TmFitText, TmTabs, TmText, useGridCellFill } from '@/core/ui';
import { useSnackBarWrapperStyle } from '@/core/ui/snackBarFrame';
import type { LocalDate } from '@/core/values/calendar';
import type { FinanceChanges } from '../domain/FinanceChanges';
import type { FinanceRepository } from '../domain/FinanceRepository';
import type { BudgetsCubit, ExpensesCubit, OverviewCubit } from './financeCubits';
import { amountText } from './financeFormat';
import type { AskDialog } from '@/core/ui/useDialogHost';
import { formatDate as formatCalendarDate, labelCase } from '@/core/l10n/dates';

/** Colours with a fixed meaning on the finance tabs. */
export const GREEN = '#7ED321';
export const EXPENSE_GREY = '#B9C4B4';
export const VIOLET = '#8E5BD0';

/**
 * Leaving out `replace` counts as true in useSnack, so a plain call takes the place of the message
 * on display.
 */
export type ShowSnack = (text: string, replace?: boolean) => void;
export { type AskDialog, useDialogHost } from '@/core/ui/useDialogHost';

/**
 * What a finance component may use without receiving it as a prop. financeChanges is the one
 * optional member, so its readers must handle undefined.
 */
export interface FinancesScope {
  repository: FinanceRepository;
  fileSaver: FileSaver;
  financeChanges?: FinanceChanges;
  navigate: (path: string) => void;
  overview: OverviewCubit;
  expenses: ExpensesCubit;
  budgets: BudgetsCubit;
  showSnack: ShowSnack;
  ask: AskDialog;
  /** Starts a holder call without awaiting it; a failure the holder does not publish gets the generic message. */
  fire: (task: Promise<unknown>) => void;
  /** The device's day; the clock is read through it so tests can fix it. */
  today: () => LocalDate;
}

/**
 * The default is undefined rather than a stub, which is how useFinances recognises a component
 * rendered outside the provider.
 */
export const FinancesScopeContext = createContext<FinancesScope | undefined>(undefined);

/**
 * Fails at the first render outside a provider instead of handing back undefined, so callers can
 * destructure the result without a check.
 */
export function useFinances(): FinancesScope {
  const scope = useContext(FinancesScopeContext);
  if (!scope) throw new Error('useFinances: outside the finances screen');
  return scope;
}

export function _locale(texts: AppLocalizations): string {
  return texts.localeName;
}

export function _cap(text: string): string {
  return labelCase(text);
}

/**
 * Date counts months from 0, hence the minus one: 5 March 2024 becomes new Date(2024, 2, 5, 12).
 * Noon in the device's zone keeps clear of midnight, which some zones skip when their clocks
 * change, and leaves hours on both sides before the calendar day would differ.
 */
export function jsDate(date: LocalDate): Date {
  return new Date(date.year, date.month - 1, date.day, 12);
}

export function formatDate(locale: string, date: LocalDate, options: Intl.DateTimeFormatOptions): string {
  return formatCalendarDate(jsDate(date), locale, options);
}

export const monthName = (locale: string, date: LocalDate) => formatDate(locale, date, { month: 'long' });
export const monthShort = (locale: string, date: LocalDate) => formatDate(locale, date, { month: 'short' });
export const monthDay = (locale: string, date: LocalDate) =>
  formatDate(locale, date, { month: 'short', day: 'numeric' });

export function _monthLabel(texts: AppLocalizations, month: LocalDate): string {
  return _cap(formatDate(_locale(texts), month, { month: 'long', year: 'numeric' }));
}

/** The month bar of the tabs that page by month, over the holder that keeps that month. */
export function MonthBar({
  month,
  holder,
  fire,
}: {
  month: LocalDate;
  /**
   * Any object with these two moves fits, so the bar is not tied to one cubit. The label follows
   * the `month` prop and changes only when the parent passes a new month.
   */
  holder: { previousMonth(): Promise<unknown>; nextMonth(): Promise<unknown> };
  fire: (task: Promise<unknown>) => void;
}) {
  const texts = useTexts();
  return (
    <TmDateBar
      label={_monthLabel(texts, month)}
      onPrevious={() => fire(holder.previousMonth())}
      onNext={() => fire(holder.nextMonth())}
      previousTooltip={texts.finPrevMonth}
      nextTooltip={texts.finNextMonth}
    />
  );
}

export function _big(screenWidth: number): TextStyle {
  // Three percent of the width, held between 26 and 32: a width of 800 gives 24 and is raised to
  // 26, 1000 gives 30, and 1200 gives 36 and is cut to 32. The line height follows the clamped
  // size, so 30 comes with 43.5.
  const fontSize = Math.min(32, Math.max(26, screenWidth * 0.03));
  return { ...tmFont('Poppins', 700), fontSize, lineHeight: fontSize * 1.45 };
}

export function _amount(texts: AppLocalizations, value: number, currency: string, signed = false): string {
  return amountText(texts.localeName, value, currency, signed);
}

/** Halves away from zero, as the finance screens round percentages and shares. */
export function roundHalfAway(value: number): number {
  // Math.round alone sends halves towards positive infinity, so -2.5 would become -2. Rounding the
  // absolute value and putting the sign back gives -3, mirroring 2.5 to 3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * A plain function, not a component: the element it returns carries its own React key and can go
 * straight into an array. The same string becomes the test id, so it must be unique among its
 * siblings.
 */
export function _kpi(
  key: string,
  label: string,
  value: string,
  screenWidth: number,
  sub?: ReactNode,
): ReactElement {
  return <Kpi key={key} testID={key} label={label} value={value} screenWidth={screenWidth} sub={sub} />;
}

function Kpi({
  testID,
  label,
  value,
  screenWidth,
  sub,
}: {
  testID: string;
  label: string;
  value: string;
  screenWidth: number;
  sub?: ReactNode;
}) {
  const tokens = useTmTokens();
  // Placed last in the style array, so whatever it sets wins over the card's own style.
  const fill = useGridCellFill();
  return (
    <View
      testID={testID}
      style={[styles.kpi, { backgroundColor: tokens.surface, borderColor: tokens.line }, fill]}
    >
      <TmText style={[styles.small, { color: tokens.muted }]}>{label}</TmText>
      <TmFitText testID={`${testID}-value`} style={TmText.kpiValue(screenWidth)}>
        {value}
      </TmFitText>
      {sub}
    </View>
  );
}

export function LegendDot({ color, label }: { color: string; label: string }) {
  const tokens = useTmTokens();
  return (
    <View style={styles.legend}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <TmText style={[styles.small, { color: tokens.muted }]}>{label}</TmText>
    </View>
  );
}

export interface OpRowProps {
  pending: boolean;
  title: string;
  subtitle: string;
  amount: string;
  tileColor?: string;
  /**
   * Chooses the colour of the amount and nothing else; `amount` is printed as given, so a sign
   * must already be in the text.
   */
  positive: boolean;
  last: boolean;
  /**
   * Without it the row is disabled and does not react to presses.
   */
  onTap?: () => void;
  testID?: string;
}

export function OpRow({
  pending,
  title,
  subtitle,
  amount,
  tileColor,
  positive,
  last,
  onTap,
  testID,
}: OpRowProps) {
  const tokens = useTmTokens();
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      disabled={!onTap}
      style={[
        styles.opRow,
        !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: tokens.line },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: tileColor ?? tokens.brandSoft }]} />
      <View style={styles.grow}>
        <TmText numberOfLines={1} style={styles.bold}>
          {title}
        </TmText>
        <TmText style={[styles.small, { color: tokens.muted }]}>{subtitle}</TmText>
        {pending ? <PendingSyncTag /> : null}
      </View>
      <TmText style={[styles.bold, { color: positive ? tokens.brand : tokens.ink }]}>{amount}</TmText>
    </Pressable>
  );
}

export interface HeaderProps {
  selected: number;
  /**
   * The index follows the order of the tab labels: 0 overview, 1 expenses, 2 budgets, 3 income.
   * Reordering the labels changes what each index means to the parent.
   */
  onSelect: (index: number) => void;
  dateBar: ReactNode;
  actions?: ReactNode;
}

/**
 * Below COMPACT_WIDTH the title and date bar are stacked and `actions` is not rendered; from that
 * width up all three share one row. The selected tab is owned by the parent.
 */
export function Header({ selected, onSelect, dateBar, actions }: HeaderProps) {
  const { width } = useWindowDimensions();
  const texts = useTexts();
  const tokens = useTmTokens();
  const title = <TmText style={[TmText.h1(width), { color: tokens.ink }, styles.grow]}>Finances</TmText>;
  return (
    <View style={styles.header}>
      {width < COMPACT_WIDTH ? (
        <View style={styles.column}>
          {title}
          {dateBar}
        </View>
      ) : (
        <View style={styles.headerRow}>
          {title}
          {dateBar}
          {actions}
        </View>
      )}
      <TmTabs
        testID="finance-tabs"
        labels={[texts.finTabOverview, texts.finTabExpenses, texts.finTabBudgets, texts.finTabIncome]}
        selected={selected}
        onChanged={onSelect}
      />
    </View>
  );
}

/** The CSV export of expenses, handed to the share sheet; each call is its own export. */
export function useExportCsv(): (from: LocalDate, to: LocalDate, categoryId?: string) => Promise<void> {
  const texts = useTexts();
  const { repository, fileSaver, showSnack } = useFinances();
  // Keeps the same function between renders as long as the texts and the scope's members stay the
  // same, so it can serve as a dependency elsewhere.
  return useCallback(
    async (from, to, categoryId) => {
      try {
        const file = await repository.exportExpensesCsv(from, to, categoryId);
        // Awaited before the message, so the export is announced as ready only once the saver has
        // finished.
        await fileSaver.save(file.bytes, file.fileName, 'text/csv');
        showSnack(texts.finExportReady + file.fileName, false);
      } catch (error) {
        // A failed request and a failed save both end here. Only an ApiException carries a code;
        // other errors get the unknown one. The error is not rethrown, so callers cannot tell a
        // failed export from the returned promise.
        const code = error instanceof ApiException ? error.code : UNKNOWN_ERROR;
        showSnack(errorMessage(texts, code), false);
      }
    },
    [texts, repository, fileSaver, showSnack],
  );
}

const SNACK_MS = 4000;

/** The screen's snack bar; `replace` false keeps a message on display from being cut short. */
export function useSnack(): { show: ShowSnack; host: ReactElement } {
  // The first entry is the message on display and the rest wait in order.
  const [queue, setQueue] = useState<{ text: string; seq: number }[]>([]);
  const show = useCallback<ShowSnack>((text, replace = true) => {
    // The updater form works on the latest queue, so several calls before a render all count and
    // `show` needs no dependencies. With A on display and B waiting, a replacing C gives C, B,
    // while a queued C gives A, B, C. On an empty queue both forms leave just the new message.
    setQueue((q) => {
      const seq = (q.at(-1)?.seq ?? 0) + 1;
      // Replacing cuts short the message on display only; the ones waiting behind it still come.
      return replace ? [{ text, seq }, ...q.slice(1)] : [...q, { text, seq }];
    });
  }, []);
  // Undefined once the queue is empty, which hides the snack bar.
  const current = queue[0];
  const wrapper = useSnackBarWrapperStyle();
  // The caller must render this element, or messages queue up unseen. Dismissal, by timeout or
  // otherwise, removes the first entry and so brings up the next one.
  const host = (
    <Portal>
      <Snackbar
        key={current?.seq ?? 0}
        testID="finances-snack"
        wrapperStyle={wrapper}
        visible={current !== undefined}
        duration={SNACK_MS}
        onDismiss={() => setQueue((q) => q.slice(1))}
      >
        {current?.text ?? ''}
      </Snackbar>
    </Portal>
  );
  return { show, host };
}

/**
 * Exported because the finance tabs share it, so a change here can reach beyond this module. In
 * `grow`, the zero minWidth lets a long text shrink inside its row instead of pushing its
 * neighbours out.
 */
export const styles = StyleSheet.create({
  small: { fontSize: 12, lineHeight: 12 * 1.45 },
  bold: { ...tmFont('Inter', 700) },
  grow: { flex: 1, minWidth: 0 },
  column: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  header: { gap: 14 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  kpi: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 4 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  swatch: { width: 10, height: 10, borderRadius: 3 },
  opRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  tile: { width: 36, height: 36, borderRadius: 10 },
  progress: { height: 2 },
});
