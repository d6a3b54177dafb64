/*
 * Draws the dashboard's cards from three state holders: the shown day, the month's finances and
 * the week's goals. Cards read their holder with useCubit, show a placeholder while data is
 * missing, and derive titles, colours and labels anew on each render, keeping no state of their
 * own. Ticking a task or goal goes back to its holder through toggleDone, and the links and task
 * rows navigate through the router. Whether a text may say "today" is decided by comparing dates
 * with the device's clock at render time.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon, ProgressBar } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { formatPercent } from '@/core/l10n/numbers';
import { PendingSyncTag } from '@/core/offline/PendingSyncTag';
import { dayRoute, Routes, taskRoute } from '@/core/routing/routes';
import { useCubit } from '@/core/state/useCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { HERO_COLORS } from '@/core/theme/tokens';
import {
  COMPACT_WIDTH,
  TmBar,
  TmCard,
  TmCardHead,
  TmCheck,
  TmChip,
  TmFitText,
  TmGrid,
  TmGridItem,
  TmLink,
  TmRing,
  TmText,
} from '@/core/ui';
import { type Budget, type FinanceCategory, parseAmount } from '@/features/finance/domain/values';
import { amountText, categoryLabel } from '@/features/finance/presentation/financeFormat';
import type { Objective } from '@/features/objectives/domain/objectiveModels';
import type { ObjectivesCubit } from '@/features/objectives/presentation/ObjectivesCubit';
import type { PlanTask } from '@/features/planning/domain/values';
import type { DayCubit } from '@/features/planning/presentation/DayCubit';
import type { DashboardFinanceCubit, RecentOperation } from './DashboardFinanceCubit';
import { duration, formatDay, operationDayLabel } from './dashboardRules';

/**
 * The full set is needed only by Kpis, which mixes day and finance figures; the other cards take
 * the single holder they read.
 */
export interface DashboardHolders {
  day: DayCubit;
  finance: DashboardFinanceCubit;
  goals: ObjectivesCubit;
}

/**
 * The thin bar a card shows in place of its content while its holder has nothing to show yet.
 */
const Progress = () => {
  const tokens = useTmTokens();
  return (
    <ProgressBar indeterminate color={tokens.brand} style={{ height: 2, backgroundColor: tokens.lineSoft }} />
  );
};

function Muted({ children, testID }: { children: ReactNode; testID?: string }) {
  const tokens = useTmTokens();
  return (
    <Text testID={testID} style={[styles.muted, { color: tokens.muted }]}>
      {children}
    </Text>
  );
}

/** The day's completion, income, expenses and balance. */
export function Kpis({ holders }: { holders: DashboardHolders }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const { width } = useWindowDimensions();
  // Only the finance holder is read here. The day holder is handed on to HeroCompletion, which
  // reads it itself, so the loading flag below concerns the money figures and not the completion
  // card.
  const state = useCubit(holders.finance);
  const locale = texts.localeName;
  // Until the holder has a month, the current one stands in, so the labels have a month name from
  // the first render.
  const month = state.month ?? Temporal.Now.plainDateISO().with({ day: 1 });
  const m = formatDay(month, locale, { month: 'short' });
  // Temporal carries over the year, so January gives December. It also clamps the day to the
  // length of the target month, so 31 March less one month lands on the last day of February and
  // never slips back into March.
  const pm = formatDay(month.subtract({ months: 1 }), locale, { month: 'short' });
  const money = (value: number, signed = false) => amountText(locale, value, state.currency, signed);
  // Derived here from the two totals of the same state, so it agrees with the income and expenses
  // beside it: 500 in and 620 out give -120, shown signed and in the danger colour. Exactly zero
  // gets the neutral ink colour.
  const balance = state.income - state.expenses;
  // Undefined means there is no change to show and drops the second line. Zero is a real value and
  // is shown with a plus sign, which is why the check below compares with undefined instead of
  // testing for truth.
  const change = state.incomeChange;

  // A function called during render, not a component, so it shares the state, tokens and width of
  // this render. While loading it prints a dash and leaves out the second line, because totals not
  // yet loaded would read as real amounts. `second` may be false, which React renders as nothing.
  const figure = (key: string, label: string, value: string, color: string, second?: ReactNode) => (
    <View testID={key} style={[styles.kpi, { borderColor: tokens.line, backgroundColor: tokens.surface }]}>
      <Text style={[styles.kpiLabel, { color: tokens.muted }]}>{label}</Text>
      <TmFitText testID={`${key}-value`} style={[TmText.kpiValue(width), { color }]}>
        {state.loading ? '—' : value}
      </TmFitText>
      {!state.loading && second}
    </View>
  );

  return (
    // One named group for screen readers; not one element, so each figure is still read on its own.
    <View testID="dashboard-kpis" role="group" aria-label={texts.dashKeyFigures}>
      <TmGrid
        testID="dashboard-kpi-grid"
        minItemWidth={170}
        gap={14}
        columns={width < COMPACT_WIDTH ? 2 : undefined}
      >
        <TmGridItem span={2}>
          <HeroCompletion day={holders.day} />
        </TmGridItem>
        <TmGridItem span={1}>
          {figure(
            'kpi-income',
            texts.dashIncome(m),
            money(state.income),
            tokens.ink,
            change !== undefined && (
              <Text
                style={[styles.second, styles.bold, { color: change < 0 ? tokens.danger : tokens.brand }]}
              >
                {`${change < 0 ? '\u2212' : '+'}${formatPercent(Math.abs(change), locale, { maximumFractionDigits: 3 })}${texts.dashVs(pm)}`}
              </Text>
            ),
          )}
        </TmGridItem>
        <TmGridItem span={1}>
          {figure(
            'kpi-expenses',
            texts.dashExpenses(m),
            money(state.expenses),
            tokens.ink,
            <Text style={[styles.second, { color: tokens.muted }]}>
              {state.globalBudget ? texts.dashOfBudget(state.globalBudget.percent) : texts.dashNoGlobalBudget}
            </Text>,
          )}
        </TmGridItem>
        <TmGridItem span={1}>
          {figure(
            'dashboard-balance-card',
            texts.dashBalance,
            money(balance, true),
            balance > 0 ? tokens.brand : balance < 0 ? tokens.danger : tokens.ink,
            <Text style={[styles.second, { color: tokens.muted }]}>
              {texts.dashSavingsRate(
                state.savingsRate === undefined ? '—' : formatPercent(state.savingsRate, locale),
              )}
            </Text>,
          )}
        </TmGridItem>
      </TmGrid>
    </View>
  );
}

/** Whether the holder shows the device's current day: the texts that say "today" are only for it. */
const showsToday = (date: Temporal.PlainDate) => date.equals(Temporal.Now.plainDateISO());

/**
 * Shows how much of the shown day is done, with or without a plan: lacking one, the ring gets no
 * percentage, its label is a dash, and the counts and the pace chip stay away. The title says
 * "today" only if the holder's date is the device's date.
 */
function HeroCompletion({ day }: { day: DayCubit }) {
  const texts = useTexts();
  const { plan, date } = useCubit(day);
  // Undefined without a plan and kept apart from 0, which is a real result for a day on which
  // nothing is done yet. Only the label is rounded; the ring receives the exact figure.
  const percent = plan?.completionPercentage;
  // Mentioned after the done count only when above zero. It sits inside the block for plans that
  // have tasks, so an empty plan shows neither.
  const skipped = plan?.tasks.filter((t) => t.status === 'skipped').length ?? 0;
  // The notApplicable pace is excluded before the lookup, so it yields no chip.
  const pace = plan && plan.workPace !== 'notApplicable' ? texts.dashPace[plan.workPace] : undefined;
  return (
    <TmCard dark testID="dashboard-completion" style={styles.hero}>
      <View style={styles.heroRow}>
        <TmRing
          percent={percent}
          label={percent === undefined ? '—' : formatPercent(Math.round(percent), texts.localeName)}
        />
        <View style={styles.heroTexts}>
          <Text style={[styles.heroTitle, { color: HERO_COLORS.text }]}>
            {showsToday(date) ? texts.dashCompletion : texts.dashCompletionOther}
          </Text>
          {plan && plan.tasks.length > 0 && (
            <Text style={[styles.muted, { color: HERO_COLORS.muted }]}>
              {texts.dashTasksDone(plan.doneCount, plan.countableCount)}
              {skipped > 0 ? texts.dashSkipped(skipped) : ''}
            </Text>
          )}
          {pace && <TmChip kind="lime" label={pace} />}
        </View>
      </View>
    </TmCard>
  );
}

/** The first three tasks of the shown day that are not skipped. */
export function TodayCard({ day }: { day: DayCubit }) {
  const texts = useTexts();
  const router = useRouter();
  const state = useCubit(day);
  // Skipped tasks go before the cut to three, so they do not use up places: with skipped, A, B, C,
  // D the card shows A, B and C. Cutting first would leave only A and B. Done tasks stay in and
  // count towards the three.
  const tasks = (state.plan?.tasks ?? []).filter((t) => t.status !== 'skipped').slice(0, 3);
  // One flag drives the title, the empty text and the target of the link, so the three cannot
  // disagree. For another day the route carries that day's date.
  const today = showsToday(state.date);
  const title = today
    ? texts.dashTodoToday
    : texts.dashTodoOn(
        formatDay(state.date, texts.localeName, { weekday: 'short', day: 'numeric', month: 'short' }),
      );
  // The day screen opens on the day shown here.
  const open = () => router.navigate((today ? Routes.day : dayRoute(state.date.toString())) as never);
  return (
    <TmCard testID="dashboard-today">
      <TmCardHead title={title} trailing={<TmLink label={texts.dashOpenDay} onTap={open} />} />
      {state.loading ? (
        <Progress />
      ) : tasks.length === 0 ? (
        <Muted>{today ? texts.dashNothingToday : texts.dashNothingOther}</Muted>
      ) : (
        <View style={{ gap: 8 }}>
          {tasks.map((t) => (
            <TaskRow key={t.id} task={t} day={day} />
          ))}
        </View>
      )}
    </TmCard>
  );
}

/**
 * One task with its check and a pressable remainder that opens the task. Ticking goes to the day
 * holder, and the row draws whatever task it is given next, keeping no checked state of its own.
 */
function TaskRow({ task, day }: { task: PlanTask; day: DayCubit }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const router = useRouter();
  // Any status other than done or inProgress is drawn as still to do. TodayCard has already
  // removed the skipped tasks.
  const done = task.status === 'done';
  const doing = task.status === 'inProgress';
  // A running task shows time spent against the estimate, with a dash if it has none. One not yet
  // started shows its estimate, or no line at all without one. A done task gets no second line,
  // since its estimate moves to the right, where the priority chip would be.
  const second = doing
    ? `${texts.dashInProgress}${duration(task.actualMinutes)} / ${task.estimatedMinutes === undefined ? '—' : duration(task.estimatedMinutes)}`
    : !done && task.estimatedMinutes !== undefined
      ? texts.dashMinEstimated(task.estimatedMinutes)
      : undefined;
  // The check and the rest of the row are two pressables side by side: a button inside a button
  // is invalid on the web and read twice.
  return (
    <View
      style={[
        styles.taskRow,
        { borderColor: doing ? tokens.brand : tokens.line, borderWidth: doing ? 2 : 1 },
      ]}
    >
      <TmCheck
        state={done ? 'done' : doing ? 'doing' : 'todo'}
        tooltip={done ? texts.dashMarkTodo : texts.dashMarkDone}
        onTap={() => void day.toggleDone(task)}
      />
      <Pressable
        testID={`dashboard-task-${task.id}`}
        accessibilityRole="button"
        onPress={() => router.navigate(taskRoute(task.id) as never)}
        style={styles.taskOpen}
      >
        <View style={styles.grow}>
          <Text
            style={[
              styles.bold,
              styles.body,
              { color: done ? tokens.muted : tokens.ink },
              done && styles.struck,
            ]}
          >
            {task.title}
          </Text>
          {second !== undefined && (
            <Text
              style={[
                styles.second,
                doing ? [styles.bold, { color: tokens.brand }] : { color: tokens.muted },
              ]}
            >
              {second}
            </Text>
          )}
          {task.pendingSync && <PendingSyncTag />}
        </View>
        {done ? (
          <Muted>{task.estimatedMinutes === undefined ? '' : `${task.estimatedMinutes} min`}</Muted>
        ) : (
          // The chip sizes itself to its start; a plain box centres it in the row.
          <View>
            <TmChip
              kind={task.priority === 'high' ? 'high' : task.priority === 'low' ? 'low' : 'med'}
              label={texts.dashPriority[task.priority]}
            />
          </View>
        )}
      </Pressable>
    </View>
  );
}

/** The month's most consumed budgets and the drift alert. */
export function BudgetsCard({ finance }: { finance: DashboardFinanceCubit }) {
  const texts = useTexts();
  const router = useRouter();
  const state = useCubit(finance);
  // Only the month's name is taken from this date, so the fallback need not be the first of the
  // month.
  const month = state.month ?? Temporal.Now.plainDateISO();
  const language = texts.localeName;
  // Category budgets come first, cut to three in the order the holder keeps them; nothing is
  // sorted here. With none, the global budget stands in as a single line, and without that the
  // list is empty and the card says so. With four category budgets and a global one, three lines
  // appear and the global budget is not among them.
  const lines: [Budget, string][] =
    state.budgets.length > 0
      ? state.budgets
          .slice(0, 3)
          .map((b) => [b, categoryLabel(language, state.categories.get(b.categoryId!))])
      : state.globalBudget
        ? [[state.globalBudget, texts.dashOverallBudget]]
        : [];
  // Drawn separately from the budget lines, so an alert can appear even when there is no budget. A
  // missing percentage of the average is passed to the text as 0.
  const drift = state.worstDrift;
  return (
    <TmCard testID="dashboard-finances">
      <TmCardHead
        title={texts.dashBudgetsTitle(formatDay(month, language, { month: 'long' }))}
        trailing={<TmLink label={texts.dashManage} onTap={() => router.navigate(Routes.finances as never)} />}
      />
      {state.loading ? (
        <Progress />
      ) : (
        <>
          {lines.length === 0 ? (
            <Muted>{texts.dashNoBudget}</Muted>
          ) : (
            lines.map(([b, label]) => <BudgetLine key={b.id} budget={b} label={label} />)
          )}
          {drift && (
            <DashboardAlert
              testID="dashboard-drift"
              text={texts.dashDrift(
                categoryLabel(language, state.categories.get(drift.categoryId)),
                drift.percentOfAverage ?? 0,
              )}
            />
          )}
        </>
      )}
    </TmCard>
  );
}

/**
 * The global budget has no category id, so its test id ends in "global" instead.
 */
function BudgetLine({ budget, label }: { budget: Budget; label: string }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  // On a scale where 100 is the whole budget, while the bar takes a fraction: 85 becomes 0.85, and
  // 120 is handed over as 1.2.
  const p = budget.percent;
  // The level alone picks the colour, the bar's kind and the wording together, so they always
  // match. A level other than over or warning counts as ok. The `as const` marks keep the kinds as
  // literal types, which would otherwise widen to string.
  const [color, kind, text] =
    budget.level === 'over'
      ? [tokens.danger, 'over' as const, texts.dashBudgetOver(p)]
      : budget.level === 'warning'
        ? [tokens.warn, 'warn' as const, formatPercent(p, texts.localeName)]
        : [tokens.brand, 'ok' as const, formatPercent(p, texts.localeName)];
  return (
    <View testID={`dashboard-budget-${budget.categoryId ?? 'global'}`} style={{ gap: 4 }}>
      <View style={styles.between}>
        <Text style={[styles.bold, styles.small, styles.grow, { color: tokens.ink }]} numberOfLines={1}>
          {label}
        </Text>
        <Text style={[styles.bold, styles.small, { color }]}>{text}</Text>
      </View>
      <TmBar value={p / 100} kind={kind} />
    </View>
  );
}

/** One tinted alert row. */
export function DashboardAlert({ text, testID }: { text: string; testID?: string }) {
  const tokens = useTmTokens();
  return (
    <View testID={testID} style={[styles.alert, { backgroundColor: tokens.dangerSoft }]}>
      <Icon source="alert-outline" size={18} color={tokens.danger} />
      <Text style={[styles.bold, styles.small, styles.grow, { color: tokens.danger }]}>{text}</Text>
    </View>
  );
}

/** The goals of the current ISO week. */
export function GoalsCard({ goals }: { goals: ObjectivesCubit }) {
  const texts = useTexts();
  const router = useRouter();
  const state = useCubit(goals);
  // Empty both before the plan arrives and when no goal remains after the skipped ones are
  // removed. The body therefore tests for the plan first; otherwise "no goals" would show during
  // loading. The reached figures in the head come from the plan's own counts, not from the length
  // of this list.
  const shown = state.plan?.objectives.filter((g) => g.status !== 'skipped') ?? [];
  return (
    <TmCard testID="dashboard-goals">
      <TmCardHead
        title={texts.dashGoalsTitle(state.ref.number)}
        trailing={
          state.plan && shown.length > 0 ? (
            <Muted testID="dashboard-goals-reached">{`${state.plan.objectivesDone} / ${state.plan.objectivesCountable}`}</Muted>
          ) : undefined
        }
      />
      {!state.plan ? (
        <Progress />
      ) : shown.length === 0 ? (
        <Muted>{texts.dashNoGoals}</Muted>
      ) : (
        <View style={{ gap: 2 }}>
          {shown.map((g, i) => (
            <GoalRow key={g.id} goal={g} goals={goals} last={i === shown.length - 1} />
          ))}
        </View>
      )}
      <View style={styles.start}>
        <TmLink label={texts.dashSeePlans} onTap={() => router.navigate(Routes.objectives as never)} />
      </View>
    </TmCard>
  );
}

/**
 * Only the check reacts to a press; the title is plain text. `last` is worked out on the filtered
 * list, so the divider is missing under the last visible goal even if skipped ones follow it in
 * the plan.
 */
function GoalRow({ goal, goals, last }: { goal: Objective; goals: ObjectivesCubit; last: boolean }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const done = goal.status === 'done';
  return (
    <View
      testID={`dashboard-goal-${goal.id}`}
      style={[styles.goalRow, !last && { borderBottomWidth: 1, borderBottomColor: tokens.lineSoft }]}
    >
      <TmCheck
        compact
        state={done ? 'done' : goal.status === 'inProgress' ? 'doing' : 'todo'}
        tooltip={done ? texts.dashMarkTodo : texts.dashMarkDone}
        onTap={() => void goals.toggleDone(goal)}
      />
      <Text style={[styles.body, styles.grow, { color: tokens.ink }]}>{goal.title}</Text>
    </View>
  );
}

/** The five newest expenses and incomes. */
export function LatestOperations({ finance }: { finance: DashboardFinanceCubit }) {
  const texts = useTexts();
  const router = useRouter();
  // The operations are drawn as the holder supplies them, without sorting or cutting here, so
  // their order and number are settled there.
  const state = useCubit(finance);
  // Read once for the whole list, so the rows measure their day labels against the same date even
  // if midnight passes during the render.
  const today = Temporal.Now.plainDateISO();
  return (
    <TmCard testID="dashboard-operations">
      <TmCardHead
        title={texts.dashLatest}
        trailing={<TmLink label={texts.dashSeeAll} onTap={() => router.navigate(Routes.finances as never)} />}
      />
      {state.loading ? (
        <Progress />
      ) : state.recent.length === 0 ? (
        <Muted>{texts.dashNoOperations}</Muted>
      ) : (
        <View style={{ gap: 12 }}>
          {state.recent.map((r, i) => (
            <OperationRow
              key={r.operation.id}
              recent={r}
              today={today}
              category={state.categories.get(r.operation.categoryId)}
              last={i === state.recent.length - 1}
            />
          ))}
        </View>
      )}
    </TmCard>
  );
}

function OperationRow({
  recent,
  category,
  today,
  last,
}: {
  recent: RecentOperation;
  /**
   * Works out to a category or undefined, just what the map lookup in LatestOperations returns. An
   * operation whose category is not in the map is still drawn, with the label categoryLabel gives
   * for undefined and the fallback colour.
   */
  category: ReturnType<
    ReadonlyMap<string, import('@/features/finance/domain/values').FinanceCategory>['get']
  >;
  today: Temporal.PlainDate;
  last: boolean;
}) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const op = recent.operation;
  const language = texts.localeName;
  const label = categoryLabel(language, category);
  // A note of spaces only counts as no note, and the category label takes its place. A real note
  // is shown as written, without trimming. The second line names the category either way, so a row
  // without a note carries the label twice.
  const title = op.note && op.note.trim() !== '' ? op.note : label;
  const second = `${label} · ${operationDayLabel(op.date, op.time, today, language, texts)}`;
  // Amounts arrive as text and are parsed for display. Direction comes from `isIncome`, not from
  // the value: for 5000, an income is formatted as 5000 with a plus put in front, while an expense
  // is formatted as -5000 and the formatter supplies the sign.
  const value = parseAmount(op.amount);
  return (
    <View
      testID={`dashboard-op-${op.id}`}
      style={[
        styles.opRow,
        !last && { borderBottomWidth: 1, borderBottomColor: tokens.lineSoft, paddingBottom: 12 },
      ]}
    >
      <View style={[styles.square, { backgroundColor: colorOf(category) ?? tokens.brandSoft }]} />
      <View style={styles.grow}>
        <Text
          style={[styles.bold, styles.body, { color: tokens.ink }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {title}
        </Text>
        <Text style={[styles.second, { color: tokens.muted }]}>{second}</Text>
        {op.pendingSync && <PendingSyncTag />}
      </View>
      <Text style={[styles.bold, styles.body, { color: recent.isIncome ? tokens.brand : tokens.ink }]}>
        {recent.isIncome
          ? `+${amountText(language, value, op.currency)}`
          : amountText(language, -value, op.currency)}
      </Text>
    </View>
  );
}

/** A category's own colour; none without one or with one that does not read. */
function colorOf(category: FinanceCategory | undefined): string | undefined {
  // This runs during render, where an exception would take down more than one small square. Both
  // reading the colour and converting it sit inside the try, so either failure gives undefined,
  // and the row then uses the soft brand tint just as it does for a category without a colour.
  try {
    return category?.colorValue?.toCss();
  } catch {
    return undefined;
  }
}

/**
 * Order matters when these are combined. `body` and `small` set only a size and mix freely with
 * `bold`, but `second` and `muted` bring a font of their own, so `bold` has to come after them to
 * take effect. `taskOpen` stretches to the height of the row, which makes the area beside the
 * check pressable from top to bottom.
 */
const styles = StyleSheet.create({
  muted: { ...tmFont('Inter', 400), fontSize: 13, lineHeight: 18 },
  kpi: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 4, flex: 1 },
  kpiLabel: { ...tmFont('Inter', 500), fontSize: 13 },
  second: { ...tmFont('Inter', 400), fontSize: 12 },
  bold: { ...tmFont('Inter', 700) },
  body: { fontSize: 14 },
  small: { fontSize: 13 },
  struck: { textDecorationLine: 'line-through' },
  hero: { flex: 1 },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  heroTexts: { flex: 1, gap: 6, alignItems: 'flex-start' },
  heroTitle: { ...tmFont('Inter', 700), fontSize: 16 },
  taskRow: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, padding: 10 },
  taskOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'stretch' },
  grow: { flex: 1 },
  between: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  alert: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 10 },
  goalRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  start: { alignItems: 'flex-start' },
  opRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  square: { width: 38, height: 38, borderRadius: 12 },
});
