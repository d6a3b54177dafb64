/*
 * Shows the goals of one week, month or year, with completion, daily bars, a note and the plans
 * around the period. The screen makes one ObjectivesCubit, starts its first load and closes it on
 * unmount; the view subscribes to it and hands the same state down to its cards. User actions go
 * back to the cubit, whose next state redraws the page. Daily bars and note fields also keep state
 * of their own, matched by content against the incoming period and plan, so an equal plan in a new
 * object neither asks for summaries again nor overwrites typing.
 */
import { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { errorMessage } from '@/core/network/errorMessage';
import { useCubit } from '@/core/state/useCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { HERO_COLORS } from '@/core/theme/tokens';
import {
  COMPACT_WIDTH,
  TmBar,
  TmCard,
  TmChip,
  TmDateBar,
  TmIconButton,
  TmPage,
  TmSegmented,
  TmText,
  TmTextInput,
} from '@/core/ui';
import { useDialogHost } from '@/core/ui/useDialogHost';
import { useGrowingField } from '@/core/ui/useGrowingField';
import { useSnackBar } from '@/core/ui/useSnackBar';
import type { PlanningRepository } from '@/features/planning/domain/PlanningRepository';
import type { DaySummary } from '@/features/planning/domain/values';
import type { PeriodPlan } from '../domain/objectiveModels';
import type { ObjectiveRepository } from '../domain/ObjectiveRepository';
import { PERIOD_TYPES, type PeriodRef, type PeriodType } from '../domain/periods';
import { ObjectiveList } from './ObjectiveList';
import { ObjectivesCubit, type ObjectivesState } from './ObjectivesCubit';
import { ObjectivesCubitProvider } from './ObjectivesCubitContext';
import { completionText, dailyBars, paceLabel, parentLabel, periodLabel } from './objectivesFormat';

/** At this width inside the page the side cards stand in a column of their own. */
export const SIDE_PANEL_WIDTH = 838;
const LIME = HERO_COLORS.highlight;

export interface ObjectivesScreenProps {
  repository: ObjectiveRepository;
  /**
   * Without it the daily bars are still laid out, but from an empty list of summaries.
   */
  planning?: PlanningRepository;
  openReports: () => void;
  /**
   * Read once, when the cubit is made; passing another function later changes nothing.
   */
  now?: () => Temporal.PlainDateTime;
}

/** The goals screen: it owns one holder for as long as it stands. */
export function ObjectivesScreen({ repository, planning, openReports, now }: ObjectivesScreenProps) {
  // Made once; a change of language or theme rebuilds the screen and keeps it.
  const [cubit] = useState(() => new ObjectivesCubit(repository, { now }));
  useEffect(() => {
    // A failed load ends as an error code in the state, not as a rejected promise, so the result
    // can be dropped here.
    void cubit.load();
    return () => cubit.close();
  }, [cubit]);
  // The list below gets no cubit as a prop; the provider is what puts it within reach of the
  // components under it.
  return (
    <ObjectivesCubitProvider value={cubit}>
      <ObjectivesView cubit={cubit} planning={planning} openReports={openReports} />
    </ObjectivesCubitProvider>
  );
}

/**
 * Kept apart from the component that makes the cubit, so it can subscribe to one that already
 * exists and lasts through its redraws.
 */
function ObjectivesView({
  cubit,
  planning,
  openReports,
}: {
  cubit: ObjectivesCubit;
  planning?: PlanningRepository;
  openReports: () => void;
}) {
  const state = useCubit(cubit);
  const texts = useTexts();
  const tokens = useTmTokens();
  const { width } = useWindowDimensions();
  const snack = useSnackBar('objectives-snack');
  const dialogs = useDialogHost();
  // Zero until the first layout has been measured, so the page starts stacked and moves to two
  // columns only once its real inner width is known.
  const [bodyWidth, setBodyWidth] = useState(0);

  // Read when a failure arrives, so the language is never an input of the subscription.
  const textsRef = useRef(texts);
  // Runs after each render, without a dependency list, so a failure arriving later is worded in
  // the language now on screen.
  useEffect(() => {
    textsRef.current = texts;
  });
  // Taken out of the object so that the effect below depends on the function alone.
  const showSnack = snack.show;
  // A failure is recognised by its number, not its code: going from 2 to 3 to 4 with the same code
  // shows two messages. Starting from the current number keeps an earlier failure from being
  // announced again when the subscription is renewed.
  useEffect(() => {
    let seq = cubit.state.errorSeq;
    return cubit.subscribe(() => {
      const s = cubit.state;
      if (s.errorSeq !== seq && s.errorCode !== undefined)
        showSnack(errorMessage(textsRef.current, s.errorCode));
      // Stored on each change, so a later state that still carries the same failure, such as one
      // from a reorder, stays silent.
      seq = s.errorSeq;
    });
  }, [cubit, showSnack]);

  const compact = width < COMPACT_WIDTH;
  // Paired by position with PERIOD_TYPES, so the two lists must keep the same order: week, month,
  // year.
  const typeLabels = [texts.goalsPeriodWeek, texts.goalsPeriodMonth, texts.goalsPeriodYear];
  // Measured on the body rather than the window, as page margins take part of the width: 838 gives
  // two columns, 837 stacks them.
  const wide = bodyWidth >= SIDE_PANEL_WIDTH;
  // For a week this is the month that encloses it, and the cubit fetches the yearly plan by that
  // month's year. Using the same year for the vision card keeps its title and text together when a
  // week touches two years.
  const parentRef = state.ref.parent;

  // Pulling to refresh reads the shown period again, while tapping the date label goes to the
  // period of the same type that contains today. The progress bar covers both a load, during which
  // the plan is absent, and a running change, during which the plan stays visible.
  return (
    <>
      <TmPage onRefresh={() => cubit.load()} testID="objectives-page">
        <View style={compact ? styles.headerStacked : styles.headerRow}>
          <TmText accessibilityRole="header" style={[TmText.h1(width), compact ? undefined : styles.grow]}>
            {texts.navGoalsLong}
          </TmText>
          <View style={styles.controls}>
            <TmSegmented<PeriodType>
              testID="period-type"
              values={PERIOD_TYPES}
              labels={typeLabels}
              selected={state.ref.type}
              valueKey={(v) => `PeriodType.${v}`}
              onChanged={(type) => void cubit.selectType(type)}
            />
            <TmIconButton
              testID="open-reports"
              icon="file-document-outline"
              tooltip={texts.goalsOpenReports}
              onTap={openReports}
            />
          </View>
        </View>
        <View style={styles.dateBar}>
          <TmDateBar
            label={periodLabel(texts, state.ref, width)}
            onPrevious={() => void cubit.previous()}
            onNext={() => void cubit.next()}
            onPick={() => void cubit.current()}
            previousTooltip={texts.goalsPreviousPeriod}
            nextTooltip={texts.goalsNextPeriod}
          />
        </View>
        {(state.loading || state.busy) && (
          <ProgressBar
            testID="objectives-progress"
            indeterminate
            color={tokens.brand}
            style={styles.progress}
          />
        )}
        <View
          testID="objectives-body"
          onLayout={(e: LayoutChangeEvent) => setBodyWidth(e.nativeEvent.layout.width)}
          style={wide ? styles.twoColumns : styles.column}
        >
          {/* The same two columns at every width, only stacked on narrow screens: what is typed in
              the cards survives a change of width. */}
          <View style={[styles.column, wide && styles.mainColumn]}>
            <CompletionCard state={state} planning={planning} />
            <ObjectiveList state={state} ask={dialogs.ask} />
          </View>
          <View
            testID={wide ? 'objectives-side-panel' : 'objectives-side'}
            style={[styles.column, wide && styles.sideColumn]}
          >
            <NoteCard state={state} cubit={cubit} />
            {state.parentPlan && <ParentObjectives plan={state.parentPlan} />}
            {/* After a failed read nothing is known of the vision: no placeholder claims there is none. */}
            {state.ref.type !== 'yearly' && parentRef && !state.readFailed && (
              <VisionCard year={parentRef.year} vision={state.yearPlan?.vision} />
            )}
          </View>
        </View>
      </TmPage>
      {snack.host}
      {dialogs.host}
    </>
  );
}

function CompletionCard({ state, planning }: { state: ObjectivesState; planning?: PlanningRepository }) {
  const texts = useTexts();
  const { width } = useWindowDimensions();
  const plan = state.plan;
  const heading =
    state.ref.type === 'weekly'
      ? texts.goalsCompletionWeek
      : state.ref.type === 'monthly'
        ? texts.goalsCompletionMonth
        : texts.goalsCompletionYear;
  // An unknown plan has no pace, and an undefined pace draws no chip.
  const pace = plan ? paceLabel(texts, plan.workPace) : undefined;
  // Three percent of the window width, held between 26 and 32: a width of 390 gives 11.7 and so
  // 26, 1000 gives 30, and 1200 gives 36 and so 32.
  const size = Math.min(32, Math.max(26, width * 0.03));
  return (
    <TmCard dark gap={12} insets={18} testID="period-completion">
      <View style={styles.completionRow}>
        <View style={styles.grow}>
          <TmText style={[styles.small13, { color: HERO_COLORS.muted }]}>{heading}</TmText>
          <TmText
            testID="period-completion-value"
            style={[tmFont('Poppins', 700), { color: LIME, fontSize: size, lineHeight: size * 1.45 }]}
          >
            {completionText(texts, plan)}
          </TmText>
          {plan && plan.tasksTotal > 0 && (
            <TmText
              style={styles.small12}
            >{`${plan.tasksDone} / ${plan.tasksTotal}${texts.goalsTasksDone}`}</TmText>
          )}
        </View>
        {pace !== undefined && <TmChip kind="lime" label={pace} testID="period-pace" />}
      </View>
      {state.ref.type !== 'yearly' && <DailyBars period={state.ref} plan={plan} planning={planning} />}
    </TmCard>
  );
}

/**
 * Two missing plans count as equal; a missing and a present one do not, so the arrival of a plan
 * is noticed as a change.
 */
const sameOptional = (a: PeriodPlan | undefined, b: PeriodPlan | undefined) =>
  a === undefined ? b === undefined : a.equals(b);

/**
 * Fetches the day summaries itself, since the plan does not hold them, and asks again when the
 * plan's content changes, because a change to the goals may come with changed days.
 */
function DailyBars({
  period,
  plan,
  planning,
}: {
  period: PeriodRef;
  plan?: PeriodPlan;
  planning?: PlanningRepository;
}) {
  const texts = useTexts();
  const [summaries, setSummaries] = useState<readonly DaySummary[]>([]);
  // A ref rather than state: recording a request must not cause a render, and answers must see the
  // newest value, not the one of the render that asked.
  const asked = useRef<{ ref: PeriodRef; plan?: PeriodPlan; seq: number } | undefined>(undefined);

  useEffect(() => {
    const last = asked.current;
    // A refetch brings new objects even when nothing changed, so comparing by reference would ask
    // again each time.
    if (last && last.ref.equals(period) && sameOptional(last.plan, plan)) return;
    // On opening, a request goes out as number 1 while the plan is unknown. When the plan arrives,
    // number 2 replaces it, and an answer to 1 that comes afterwards no longer matches.
    const seq = (last?.seq ?? 0) + 1;
    asked.current = { ref: period, plan, seq };
    if (!planning) return;
    // Only the latest request may fill the bars: a late answer of another period is dropped.
    const current = () => asked.current?.seq === seq;
    // A failure empties the bars, so the days of an earlier period do not remain under the new
    // one.
    planning.summary(period.start, period.end).then(
      (list) => current() && setSummaries(list),
      () => current() && setSummaries([]),
    );
  }, [period, plan, planning]);
  useEffect(
    () => () => {
      // With no request recorded, no number matches any more, so an answer that arrives after
      // unmounting sets no state.
      asked.current = undefined;
    },
    [],
  );

  // Each fraction becomes a percentage of the space above the label, so 0.5 fills half of it
  // whatever the height of the row.
  const bars = dailyBars(texts, period, summaries);
  return (
    <View testID="daily-bars" accessibilityLabel={texts.goalsDailyBars} style={styles.bars}>
      {bars.map((bar, i) => (
        <View key={bar.date.toString()} style={styles.barCell}>
          <View style={styles.barSpace}>
            <View
              testID={`daily-bar-${i}`}
              style={[styles.bar, { height: `${bar.fraction * 100}%`, backgroundColor: bar.color }]}
            />
          </View>
          <TmText
            testID={bar.label ? `daily-label-${i}` : undefined}
            numberOfLines={1}
            style={[styles.barLabel, { color: HERO_COLORS.muted }]}
          >
            {bar.label}
          </TmText>
        </View>
      ))}
    </View>
  );
}

/**
 * The period and stored texts that the fields were last filled from, kept to tell a change in the
 * stored texts from the user's typing.
 */
type Synced = { ref: PeriodRef; note?: string; vision?: string; plan?: PeriodPlan };

/**
 * Holds the typed texts locally until they are saved; the cubit sees them only when the button is
 * pressed.
 */
function NoteCard({ state, cubit }: { state: ObjectivesState; cubit: ObjectivesCubit }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const [note, setNote] = useState('');
  const [vision, setVision] = useState('');
  // Undefined on the first render, which makes the check below fill the fields at once.
  const [synced, setSynced] = useState<Synced | undefined>(undefined);
  const plan = state.plan;
  // Follows the stored texts whenever the period or they change; typing survives a refetch of the same.
  if (
    !synced ||
    !synced.ref.equals(state.ref) ||
    synced.note !== plan?.note ||
    synced.vision !== plan?.vision
  ) {
    // Setting state while rendering makes React run this component again before it shows anything,
    // so old text never appears under a new period. The recorded values then match and the check
    // fails, which ends the repetition. Leaving one of the compared values out of this record
    // would make it loop. Both fields are refilled even when just one stored text differs.
    setSynced({ ref: state.ref, note: plan?.note, vision: plan?.vision, plan });
    setNote(plan?.note ?? '');
    setVision(plan?.vision ?? '');
  }
  // Decides three things together: whether the vision field is shown, whether its text counts as a
  // change, and whether it is sent. For a week or month the save passes undefined for the vision.
  const year = state.ref.type === 'yearly';
  // Over a plan that could not be read, a save would replace texts the user has not seen.
  const editable = !state.readFailed;
  // Called for weeks and months too, although only a year uses the result, because hooks must run
  // in the same order on each render.
  const growingVision = useGrowingField(vision, 5);
  const growingNote = useGrowingField(note, 6);
  // This may be an older plan object than the one in the state after a refetch, but its note and
  // vision are equal to the current ones, and only those two are read.
  const stored = synced?.plan;
  // A missing text counts as empty: with no stored note, typing a letter shows the save button and
  // deleting it hides the button again.
  const changed = note !== (stored?.note ?? '') || (year && vision !== (stored?.vision ?? ''));
  const heading =
    state.ref.type === 'weekly' ? texts.goalsNoteWeek : year ? texts.goalsNoteYear : texts.goalsNoteMonth;
  const headingStyle = [styles.heading, { color: tokens.brand }];
  // The card's own colour can equal the page's: the editors stand out on the card surface.
  const fieldSurface = { backgroundColor: tokens.surface };
  // The save button is disabled during another change because the cubit turns down a second one
  // instead of queueing it.
  return (
    <View
      testID="period-note-card"
      style={[
        styles.noteCard,
        { backgroundColor: tokens.surfaceAlt },
        // Where its colour is the page's, the card's edge is drawn as the other cards draw theirs.
        tokens.surfaceAlt === tokens.canvas && { borderWidth: 1, borderColor: tokens.line },
      ]}
    >
      {year && (
        <>
          <TmText style={headingStyle}>{`Vision ${state.ref.year}`.toUpperCase()}</TmText>
          <TmTextInput
            testID="vision-field"
            accessibilityLabel={`Vision ${state.ref.year}`}
            placeholder={texts.goalsVisionHint}
            value={vision}
            onChangeText={setVision}
            editable={editable}
            maxLength={2000}
            multiline
            {...growingVision}
            mode="flat"
            underlineColor="transparent"
            style={[styles.noteField, fieldSurface, styles.visionGap]}
          />
        </>
      )}
      <TmText style={headingStyle}>{heading.toUpperCase()}</TmText>
      <TmTextInput
        testID="period-note-field"
        accessibilityLabel={heading}
        placeholder="…"
        value={note}
        onChangeText={setNote}
        editable={editable}
        maxLength={2000}
        multiline
        {...growingNote}
        mode="flat"
        underlineColor="transparent"
        style={[styles.noteField, fieldSurface]}
      />
      {changed && (
        <Button
          testID="save-period-note"
          mode="text"
          disabled={state.busy}
          style={styles.save}
          onPress={() => void cubit.saveNote(note, year ? vision : undefined)}
        >
          {texts.goalsSave}
        </Button>
      )}
    </View>
  );
}

/**
 * Read only here; the vision is edited in the note card of the yearly period. The placeholder
 * stands for an undefined vision.
 */
function VisionCard({ year, vision }: { year: number; vision?: string }) {
  const texts = useTexts();
  return (
    <TmCard dark gap={12} insets={18} testID="vision-card">
      <TmText style={[styles.heading, { color: LIME }]}>{`Vision ${year}`.toUpperCase()}</TmText>
      {vision !== undefined ? (
        <TmText style={{ color: HERO_COLORS.text }}>{vision}</TmText>
      ) : (
        <TmText style={{ color: HERO_COLORS.muted }}>{texts.goalsNoVision}</TmText>
      )}
    </TmCard>
  );
}

/**
 * Shows the goals of the enclosing period for reference, without any action on them.
 */
function ParentObjectives({ plan }: { plan: PeriodPlan }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  return (
    <TmCard gap={12} insets={18} testID="parent-objectives">
      <TmText style={TmText.cardTitle()}>{`${texts.goalsFor}${parentLabel(texts, plan)}`}</TmText>
      {plan.objectives.length === 0 ? (
        <TmText style={[styles.small13, { color: tokens.muted }]}>{texts.goalsEmpty}</TmText>
      ) : (
        plan.objectives.map((g) => {
          // Done wins over the children: a done goal with 1 of 4 children done still gets the
          // check mark and a full bar.
          const done = g.status === 'done';
          // For a goal that is not done, the count appears only when it has children, which avoids
          // "0 / 0". The bar takes a share from 0 to 1, so 40 percent becomes 0.4 and a missing
          // percentage becomes 0.
          return (
            <View key={g.id} testID={`parent-objective-${g.id}`}>
              <View style={styles.parentRow}>
                <TmText style={[styles.small13, styles.bold, styles.grow]}>{g.title}</TmText>
                {done ? (
                  <TmText style={[styles.bold, { color: tokens.brand }]}>✓</TmText>
                ) : g.childCount >= 1 ? (
                  <TmText
                    style={[styles.small12, { color: tokens.muted }]}
                  >{`${g.childDone} / ${g.childCount}`}</TmText>
                ) : null}
              </View>
              <View style={styles.parentBar}>
                <TmBar kind="ok" value={done ? 1 : (g.childCompletionPercentage ?? 0) / 100} />
              </View>
            </View>
          );
        })
      )}
    </TmCard>
  );
}

/**
 * Holds only values that do not depend on theme or width; colours from the tokens are added where
 * they are used. In two columns the flex values 2 and 1 share what the gap leaves: at 838, 820
 * remains, about 547 for the main column and 273 for the side.
 */
const styles = StyleSheet.create({
  headerStacked: { gap: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  controls: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  dateBar: { alignSelf: 'flex-start', maxWidth: '100%' },
  progress: { height: 2 },
  column: { gap: 18 },
  twoColumns: { flexDirection: 'row', alignItems: 'flex-start', gap: 18 },
  mainColumn: { flex: 2, minWidth: 0 },
  sideColumn: { flex: 1, minWidth: 0 },
  completionRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  small13: { fontSize: 13, lineHeight: 13 * 1.45 },
  small12: { fontSize: 12, lineHeight: 12 * 1.45 },
  bold: { ...tmFont('Inter', 700) },
  bars: { height: 110, flexDirection: 'row', alignItems: 'flex-end' },
  barCell: { flex: 1, height: '100%', alignItems: 'center' },
  barSpace: { flex: 1, width: '60%', justifyContent: 'flex-end', marginBottom: 4 },
  bar: { width: '100%', borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  // Wider than a day's cell in a month on a phone, centred on it: "14" is never cut to "1…".
  barLabel: { fontSize: 11, lineHeight: 14, width: 32, maxWidth: 32, textAlign: 'center' },
  noteCard: { borderRadius: 18, padding: 18 },
  heading: { ...tmFont('Inter', 700), fontSize: 12, letterSpacing: 0.6, marginBottom: 12 },
  noteField: { borderRadius: 12, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  visionGap: { marginBottom: 18 },
  save: { alignSelf: 'flex-end' },
  parentRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  parentBar: { marginTop: 4 },
});
