/*
 * Shows the form for a new expense or income and carries it through to a saved operation.
 * OperationFormCubit holds what is loaded and submitted (categories, budgets, currency, kind,
 * error), while the component keeps what the user types or picks. Saving checks the amount and
 * category, submits, tells the other finance screens, shows a snack bar, posts any spending alerts
 * and leaves. Navigation and messages go through props, so the screen does not touch the router
 * itself. The amount field measures its own text to choose a font size that fits.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { Icon, ProgressBar, TouchableRipple } from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from '@/core/ui/datePickers';
import { type AppLocalizations, useTexts } from '@/core/l10n/AppLocalizations';
import { pathOf, Routes } from '@/core/routing/routes';
import { errorMessage } from '@/core/network/errorMessage';
import type { NotificationService } from '@/core/notifications/NotificationService';
import { useCubit } from '@/core/state/useCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import type { TmTokens } from '@/core/theme/tokens';
import {
  COMPACT_WIDTH,
  fitScale,
  formatHhmm,
  type TimeOfDay,
  TmCard,
  TmIconButton,
  TmSegmented,
  TmSelect,
  TmText,
  TmTextInput,
} from '@/core/ui';
import type { FinanceChanges } from '../../domain/FinanceChanges';
import type { FinanceRepository, SavedOperation } from '../../domain/FinanceRepository';
import type { CategoryKind, FinanceCategory, Recurrence } from '../../domain/values';
import { alertMessage, amountProblemText, normalizeAmountInput } from '../financeFormat';
import { OperationFormCubit } from '../OperationFormCubit';
import { budgetPreview, type PreviewLevel } from './budgetPreview';
import { CategoryGrid } from './CategoryGrid';
import { postSpendingAlert } from './spendingAlert';
import { dateLocale } from '@/core/l10n/dates';

export const TASK_ROUTE = '/journee?ajouter=1';
export const CURRENCIES = ['XAF', 'XOF', 'EUR', 'USD', 'GBP', 'CAD', 'CHF', 'NGN', 'MAD'] as const;
const MAX_WIDTH = 680;
/**
 * Enforced by the note field's maxLength; save sends the note as it stands.
 */
const NOTE_MAX = 500;
const FIRST_DAY = new Date(2000, 0, 1);
/**
 * This is 366 days of 86,400,000 ms, so the last date offered lies a full year ahead even across a
 * leap day.
 */
const PICKER_AHEAD_MS = 31_622_400_000;
const SAVED_MS = 3000;
const SAVED_WITH_ALERTS_MS = 8000;
// Room the input keeps beside its text (caret, inner padding).
const AMOUNT_SLACK = 12;

/**
 * The third choice only navigates: chooseKind handles 'task' before the cubit is called, so the
 * form's own kind stays expense or income.
 */
type KindChoice = CategoryKind | 'task';

/** Where the screen may go; the page maps these onto the router. */
export interface AddOperationNavigation {
  /** Leaves this screen for another location; the screen does not stay behind in its branch. */
  go(path: string): void;
  canGoBack(): boolean;
  /** Goes back, telling the screen below whether something was saved. */
  back(saved: boolean): void;
  /** Whether this screen is the one in front; absent means it always is. */
  isFront?(): boolean;
}

export interface SnackBarRequest {
  text: string;
  durationMs: number;
  testID: string;
}

export interface AddOperationScreenProps {
  kind: CategoryKind;
  /** An in-app path already checked by the route. */
  returnTo?: string;
  repository: FinanceRepository;
  financeChanges: FinanceChanges;
  notifications: NotificationService;
  navigation: AddOperationNavigation;
  /** Hides the current snack bar and shows this one. */
  showSnackBar(request: SnackBarRequest): void;
  /** The form holder; made from the repository and kind when not given. */
  createCubit?: (repository: FinanceRepository, kind: CategoryKind) => OperationFormCubit;
  /**
   * Read once when the screen mounts, not on every render.
   */
  now?: () => Date;
}

/**
 * Drops the time of day and gives local midnight, so 20 March 17:45 becomes 20 March 00:00. The
 * time of an expense is kept apart in its own state.
 */
const sameDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * Each level needs its case here. A level without one would return undefined, and the render guard
 * on colors would then hide the whole preview.
 */
function previewColors(level: PreviewLevel, tokens: TmTokens) {
  switch (level) {
    case 'ok':
      return { background: tokens.surfaceAlt, icon: tokens.muted, text: tokens.ink };
    case 'warning':
      return { background: tokens.warnSoft, icon: tokens.warn, text: tokens.warn };
    case 'over':
      return { background: tokens.dangerSoft, icon: tokens.danger, text: tokens.danger };
  }
}

/**
 * The first line says that the operation was saved, and one line follows for each alert. save
 * relies on this order when it cuts off the first line for the notification. An alert without a
 * categoryId concerns the overall budget; an id missing from byId also passes undefined, but the
 * alert keeps its id, so the wording still differs.
 */
function savedLines(texts: AppLocalizations, saved: SavedOperation, byId: Map<string, FinanceCategory>) {
  return [
    saved.kind === 'expense' ? texts.addOpExpenseSaved : texts.addOpIncomeSaved,
    ...saved.alerts.map((alert) =>
      alertMessage(
        texts.localeName,
        alert,
        alert.categoryId === undefined ? undefined : byId.get(alert.categoryId),
      ),
    ),
  ];
}

/** The form of one new expense or income. */
export function AddOperationScreen({
  kind,
  returnTo,
  repository,
  financeChanges,
  notifications,
  navigation,
  showSnackBar,
  createCubit,
  now = () => new Date(),
}: AddOperationScreenProps) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const { width } = useWindowDimensions();
  const compact = width < COMPACT_WIDTH;

  // The initialiser runs for the first render only, so one cubit serves the whole life of the
  // screen. A later change of the repository, kind or createCubit prop does not replace it.
  const [cubit] = useState(() => (createCubit ?? ((r, k) => new OperationFormCubit(r, k)))(repository, kind));
  useEffect(() => {
    void cubit.load();
    return () => cubit.close();
  }, [cubit]);
  const form = useCubit(cubit);

  // Date, time and the picker's last day all derive from this one instant, so they agree even if
  // midnight passes while the form is open.
  const [initial] = useState(now);
  // Holds the raw typing, such as "12,50". It is normalised on save and not on each key, so
  // half-typed text like "12," is left alone.
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [recurrence, setRecurrence] = useState<Recurrence>('none');
  const [date, setDate] = useState(() => sameDay(initial));
  const [time, setTime] = useState<TimeOfDay>(() => ({
    hour: initial.getHours(),
    minute: initial.getMinutes(),
  }));
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const [categoryError, setCategoryError] = useState(false);
  const [amountError, setAmountError] = useState(false);
  const [picker, setPicker] = useState<'closed' | 'date' | 'time'>('closed');
  // amountWidth is the room the field has, and amountNatural the width its text would take at full
  // size. Both stay 0 until the first layout events arrive.
  const [amountWidth, setAmountWidth] = useState(0);
  const [amountNatural, setAmountNatural] = useState(0);

  // Lets save find out, after its await, whether the screen is still there. The effect sets it to
  // true again because React may run a cleanup and then the effect once more on the same ref, as
  // Strict Mode does in development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A failure is told once per raised sequence number.
  const shownErrorSeq = useRef(form.errorSeq);
  useEffect(() => {
    // The effect also runs when texts or showSnackBar change. Without this check, switching the
    // language would show an old failure again.
    if (form.errorSeq === shownErrorSeq.current) return;
    shownErrorSeq.current = form.errorSeq;
    if (form.errorCode === undefined) return;
    showSnackBar({ text: errorMessage(texts, form.errorCode), durationMs: 4000, testID: 'operation-error' });
  }, [form.errorSeq, form.errorCode, showSnackBar, texts]);

  // Both closing and saving leave through here. With a returnTo of '/journee' the screen goes
  // there. With one that points to the finances, or with none, it goes back if it can and passes
  // the saved flag to the screen below. If it cannot go back, it opens returnTo, or the finances
  // when there is none. Only the way back carries the flag.
  const leave = useCallback(
    (saved: boolean) => {
      // The finances screen stands beneath in the same stack: going back keeps its tab, while
      // going to its address would build it anew on the overview.
      const backToFinances =
        returnTo !== undefined && pathOf(returnTo) === Routes.finances && navigation.canGoBack();
      if (returnTo !== undefined && !backToFinances) navigation.go(returnTo);
      else if (navigation.canGoBack()) navigation.back(saved);
      else navigation.go('/finances');
    },
    [navigation, returnTo],
  );

  const categories = form.kind === 'expense' ? form.expenseCategories : form.incomeCategories;
  // Recomputed on each render from the raw amount text, so the preview follows the typing without
  // any state of its own.
  const preview = budgetPreview(texts, {
    kind: form.kind,
    categoryId: selected,
    amountText,
    currency: form.currency,
    budgets: form.budgets,
    categories,
  });

  // The form's currency may lie outside the fixed list. With JPY, for example, it is added after
  // MAD, so that the select has an option matching its value.
  const currencyOptions = useMemo(() => {
    const codes: string[] = [...CURRENCIES];
    if (!codes.includes(form.currency)) codes.push(form.currency);
    return codes.map((c) => [c, c] as const);
  }, [form.currency]);

  // Changing kind clears the selected category, because expenses and incomes have separate lists
  // and an id from one would have no tile in the other. The amount, note, date and recurrence are
  // kept.
  const chooseKind = (choice: KindChoice) => {
    if (choice === 'task') {
      navigation.go(TASK_ROUTE);
      return;
    }
    setSelected(undefined);
    cubit.selectKind(choice);
  };

  // Submits the form if it is valid. The save button is disabled while form.saving holds, which
  // keeps a second press from sending the operation twice.
  const save = async () => {
    // In EUR "12,50" becomes "12.5". In XAF "1,500" gives undefined, since that currency has no
    // decimals, and the save stops below.
    const amount = normalizeAmountInput(amountText, form.currency);
    // Both flags are set before the early return, so a form with neither an amount nor a category
    // shows both errors at once. A valid field also loses its earlier error here.
    setAmountError(amount === undefined);
    setCategoryError(selected === undefined);
    if (amount === undefined || selected === undefined) return;
    // Holds both kinds, so an alert is looked up by id whichever list its category comes from.
    const byId = new Map<string, FinanceCategory>(
      [...form.expenseCategories, ...form.incomeCategories].map((c) => [c.id, c]),
    );
    // Switching kind leaves the hidden fields in state. A recurrence of 'weekly' picked under
    // income must therefore be replaced by 'none' for an expense, and an income sends no time.
    const isExpense = form.kind === 'expense';
    const result = await cubit.submit({
      amount,
      categoryId: selected,
      date,
      note,
      recurrence: isExpense ? 'none' : recurrence,
      time: isExpense ? formatHhmm(time) : undefined,
    });
    // Without a result nothing is announced and the typed values stay. The failure itself is told
    // by the error effect above, through the cubit's sequence number.
    if (!result || !mounted.current) return;
    // The user may have gone to another tab while the save ran: the exit must not pull them back.
    const inFront = navigation.isFront?.() ?? true;
    try {
      financeChanges.changed();
    } catch (error) {
      // A screen that fails to reload must not turn a saved operation into a failure here.
      console.debug(`Rechargement impossible : ${String(error)}`);
    }
    const lines = savedLines(texts, result, byId);
    // Two alerts give three lines shown for 8 seconds; with no alert the single line stays for 3.
    showSnackBar({
      text: lines.join('\n'),
      durationMs: result.alerts.length > 0 ? SAVED_WITH_ALERTS_MS : SAVED_MS,
      testID: 'operation-saved',
    });
    if (result.alerts.length > 0) {
      // The notification has its own title, so the "saved" line is left out of its body. It is not
      // awaited, so leaving the screen does not wait for it.
      void postSpendingAlert(repository, notifications, texts.addOpSpendingAlert, lines.slice(1).join('\n'));
    }
    // When another screen is in front, the snack bar and the notification still go out, but no
    // navigation happens.
    if (inFront) leave(true);
  };

  // Six percent of the window width, held between 36 and 48: a width of 500 gives 36, 700 gives
  // 42, and 800 or more gives 48.
  const amountSize = Math.min(48, Math.max(36, width * 0.06));
  // A long amount shrinks to stay whole in its field rather than hide its first digits.
  const amountFontSize = amountSize * fitScale(amountWidth - AMOUNT_SLACK, amountNatural);
  const dateText = new Intl.DateTimeFormat(dateLocale(texts.localeName), {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).format(date);

  // Shared by the loading view and the form, so the screen can be closed while the data is still
  // on its way.
  const header = (
    <View style={styles.header}>
      <TmIconButton
        icon="close"
        tooltip={texts.addOpClose}
        onTap={() => leave(false)}
        testID="close-operation"
      />
      <Text style={[TmText.h1(width), { color: tokens.ink }, styles.title]}>{texts.addOpTitle}</Text>
    </View>
  );

  // This return must stay below every hook. React needs the same hooks in the same order on each
  // render, so a new hook placed after this point would break once loading ends.
  if (form.loading) {
    return (
      <View testID="add-operation-page" style={[styles.page, { backgroundColor: tokens.canvas }]}>
        <View style={styles.column}>
          {header}
          <ProgressBar
            testID="operation-loading"
            indeterminate
            color={tokens.brand}
            style={styles.progress}
          />
        </View>
      </View>
    );
  }

  // label and box are called as plain functions and not used as components. A component type
  // created inside the render would be new each time, and React would remount its content.
  const label = (text: string, centred = false) => (
    <Text style={[styles.label, { color: tokens.muted }, centred && styles.centred]}>{text}</Text>
  );
  const box = (testID: string, text: string, icon: string, onPress: () => void) => (
    <TouchableRipple
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[styles.box, { backgroundColor: tokens.surface, borderColor: tokens.line }]}
    >
      <View style={styles.boxContent}>
        <Text style={[styles.boxText, { color: tokens.ink }]}>{text}</Text>
        <Icon source={icon} size={20} color={tokens.muted} />
      </View>
    </TouchableRipple>
  );
  const colors = preview ? previewColors(preview.level, tokens) : undefined;

  return (
    <View testID="add-operation-page" style={[styles.page, { backgroundColor: tokens.canvas }]}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          {header}
          <TmCard testID="operation-card" insets={compact ? 16 : 18} gap={12}>
            <TmSegmented<KindChoice>
              testID="operation-kind"
              expand
              values={['expense', 'income', 'task']}
              labels={[texts.addOpExpense, texts.addOpIncome, texts.addOpTask]}
              selected={form.kind}
              onChanged={chooseKind}
            />
            {label(texts.addOpAmount, true)}
            <View style={styles.amountRow}>
              <View style={styles.amountBox} onLayout={(e) => setAmountWidth(e.nativeEvent.layout.width)}>
                <View style={styles.measure} pointerEvents="none" aria-hidden>
                  <Text
                    testID="amount-measure"
                    onLayout={(e) => setAmountNatural(e.nativeEvent.layout.width)}
                    style={[tmFont('Poppins', 700), { fontSize: amountSize }]}
                  >
                    {amountText === '' ? '0' : amountText}
                  </Text>
                </View>
                <TextInput
                  testID="amount-field"
                  autoFocus
                  value={amountText}
                  onChangeText={setAmountText}
                  placeholder="0"
                  placeholderTextColor={tokens.muted}
                  keyboardType="decimal-pad"
                  inputMode="decimal"
                  textAlign="right"
                  accessibilityLabel={texts.addOpAmount}
                  style={[
                    tmFont('Poppins', 700),
                    styles.amount,
                    { fontSize: amountFontSize, color: tokens.ink },
                  ]}
                />
                {amountError && (
                  <Text testID="amount-error" style={[styles.error, { color: tokens.danger }]}>
                    {amountProblemText(texts, amountText, form.currency) ?? texts.addOpInvalidAmount}
                  </Text>
                )}
              </View>
              <TmSelect<string>
                testID="operation-currency"
                maxWidth={240}
                value={form.currency}
                options={currencyOptions}
                onChanged={(code) => cubit.selectCurrency(code)}
              />
            </View>
            {label(texts.addOpCategory)}
            <CategoryGrid
              categories={categories}
              selected={selected}
              language={texts.localeName}
              onSelect={(id) => {
                // Picking a category removes its error at once. The amount error differs: it stays
                // until the next save, though its wording follows the text now in the field.
                setSelected(id);
                setCategoryError(false);
              }}
            />
            {categoryError && (
              <Text testID="category-error" style={[styles.error, { color: tokens.danger }]}>
                {texts.addOpRequired}
              </Text>
            )}
            <View style={styles.dateRow}>
              <View style={styles.half}>
                {label(texts.addOpDate)}
                {box('date-button', dateText, 'calendar', () => setPicker('date'))}
              </View>
              {form.kind === 'expense' && (
                <View style={styles.half}>
                  {label(texts.addOpTime)}
                  {box('time-button', formatHhmm(time), 'clock-outline', () => setPicker('time'))}
                </View>
              )}
            </View>
            {label(texts.addOpNote)}
            <TmTextInput
              testID="note-field"
              value={note}
              onChangeText={setNote}
              maxLength={NOTE_MAX}
              multiline
              accessibilityLabel={texts.addOpNote}
            />
            {form.kind === 'income' && (
              <>
                {label(texts.addOpRecurrence)}
                <TmSegmented<Recurrence>
                  testID="income-recurrence"
                  expand
                  wrap
                  values={['none', 'weekly', 'monthly']}
                  labels={[texts.addOpOneOff, texts.addOpEveryWeek, texts.addOpEveryMonth]}
                  selected={recurrence}
                  onChanged={setRecurrence}
                />
              </>
            )}
            {preview && colors && (
              <View
                testID="budget-preview"
                accessibilityLabel={preview.text}
                style={[styles.preview, { backgroundColor: colors.background }]}
              >
                <Icon source="alert-outline" size={20} color={colors.icon} />
                <Text
                  testID={`budget-preview-${preview.level}`}
                  style={[styles.previewText, { color: colors.text }]}
                >
                  {preview.text}
                </Text>
              </View>
            )}
            <TouchableRipple
              testID="save-operation"
              onPress={() => void save()}
              disabled={form.saving}
              accessibilityRole="button"
              accessibilityState={{ disabled: form.saving }}
              style={[styles.save, { backgroundColor: tokens.brand, opacity: form.saving ? 0.6 : 1 }]}
            >
              <Text style={[styles.saveText, { color: tokens.onBrand }]}>
                {form.kind === 'expense' ? texts.addOpSaveExpense : texts.addOpSaveIncome}
              </Text>
            </TouchableRipple>
          </TmCard>
        </View>
      </ScrollView>
      <DatePickerModal
        visible={picker === 'date'}
        mode="single"
        locale={texts.localeName}
        label={texts.addOpDate}
        saveLabel={texts.pickerConfirm}
        date={date}
        validRange={{ startDate: FIRST_DAY, endDate: new Date(initial.getTime() + PICKER_AHEAD_MS) }}
        startWeekOnMonday
        onDismiss={() => setPicker('closed')}
        onConfirm={({ date: chosen }) => {
          // The picker's visibility comes from this state alone, so confirming has to close it as
          // well as dismissing.
          setPicker('closed');
          // The picker can confirm with no date chosen; the earlier date is then kept.
          if (chosen) setDate(sameDay(chosen));
        }}
      />
      <TimePickerModal
        visible={picker === 'time'}
        use24HourClock
        locale={texts.localeName}
        hours={time.hour}
        minutes={time.minute}
        label={texts.timePickerTitle}
        cancelLabel={texts.pickerCancel}
        confirmLabel={texts.pickerConfirm}
        onDismiss={() => setPicker('closed')}
        onConfirm={({ hours, minutes }) => {
          setPicker('closed');
          // Stored as numbers; formatHhmm turns them into text for the button and for the
          // submitted expense.
          setTime({ hour: hours, minute: minutes });
        }}
      />
    </View>
  );
}

/**
 * The measure style makes the hidden copy work. Its 100,000-wide row leaves the text room to take
 * its natural width on one line, where the field's own width would wrap or cap it. Being absolute
 * it takes no space in the layout, and amountBox clips what sticks out. Opacity 0 hides it while
 * layout events still fire, which display 'none' would prevent.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingVertical: 20 },
  column: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center', gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flexShrink: 1 },
  progress: { height: 2 },
  label: { ...tmFont('Inter', 600), fontSize: 13 },
  centred: { textAlign: 'center' },
  amountRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 12 },
  amountBox: { flex: 1, maxWidth: 240, overflow: 'hidden' },
  measure: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 100_000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
  amount: { borderWidth: 0, paddingVertical: 4, textAlign: 'right', outlineStyle: 'none' } as object,
  error: { ...tmFont('Inter', 400), fontSize: 12 },
  dateRow: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, flexBasis: 0, gap: 6 },
  box: { height: 46, borderWidth: 1, borderRadius: 12, justifyContent: 'center', paddingHorizontal: 12 },
  boxContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  boxText: { ...tmFont('Inter', 500), fontSize: 15 },
  preview: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12 },
  previewText: { ...tmFont('Inter', 500), fontSize: 14, flex: 1 },
  save: { height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  saveText: { ...tmFont('Poppins', 600), fontSize: 16 },
});
