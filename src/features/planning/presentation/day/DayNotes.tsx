/*
 * Shows the two notes of a day's plan and the controls that close or reopen the day. MorningNote
 * holds a draft in local state and sends it through the cubit when its Save button is pressed.
 * CloseCard has two faces, chosen by plan.isClosed: an open day gets the evening note, the
 * postpone choice and the close button, a closed day gets the saved note and either a reopen
 * button or a notice that the time for it has passed. Results are not handled here; both
 * components draw again from the plan and state they are given.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Checkbox, Button as PaperButton } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { Temporal } from 'temporal-polyfill';
import { errorMessage } from '@/core/network/errorMessage';
import { TmButton, TmCard, TmCardHead } from '@/core/ui';
import type { DailyPlan } from '../../domain/values';
import type { DayState } from '../DayCubit';
import { useDayCubit } from '../DayCubitContext';
import { useGrowingField } from './growingField';

/**
 * Longest note in characters, for the morning and the evening field alike.
 */
export const NOTE_MAX = 2000;
/** A closed day may be reopened until this many days after it. */
export const REOPEN_DAYS = 7;
/**
 * Line heights in pixels, shared by the text styles and the height limits below, so that the
 * limits come out as whole lines of text.
 */
const MORNING_LINE = 22;
const EVENING_LINE = 20;
const EVENING_PADDING = 2 * 10 + 2;

/** Whether a day closed on `date` may still be reopened on `today`. */
export const canReopen = (date: Temporal.PlainDate, today: Temporal.PlainDate) =>
  Temporal.PlainDate.compare(today, date.add({ days: REOPEN_DAYS })) <= 0;

/** The day's intention; saved only on "Save", kept as typed while the same plan is shown. */
export function MorningNote({ plan }: { plan: DailyPlan }) {
  const cubit = useDayCubit();
  const texts = useTexts();
  const tokens = useTmTokens();
  // The initial value is read on the first drawing; a later plan reaches the field through the
  // effect below.
  const [text, setText] = useState(plan.morningNote ?? '');
  // Id of the plan the draft belongs to. As a ref it can change without another drawing.
  const shownId = useRef(plan.id);
  useEffect(() => {
    // A plan object with the same id, such as the one that arrives after a task changed, leaves
    // the draft alone. Without this test each new plan object would overwrite what the user is
    // typing.
    if (shownId.current === plan.id) return;
    shownId.current = plan.id;
    setText(plan.morningNote ?? '');
  }, [plan]);

  // A closed day keeps its morning note readable, but the field is not editable and the Save
  // button is gone.
  const closed = plan.isClosed;
  // Both sides are trimmed and a missing note counts as empty, so adding just spaces or line
  // breaks does not bring up Save. Once the plan comes back with the saved text, the two sides
  // match and the button disappears.
  const changed = text.trim() !== (plan.morningNote ?? '').trim();
  // One to five lines, 22 to 110. The note style sets the same two limits as minHeight and
  // maxHeight, and both places have to agree.
  const grow = useGrowingField(MORNING_LINE, MORNING_LINE * 5);
  return (
    <View
      testID="morning-note"
      style={[styles.panel, { backgroundColor: tokens.surfaceAlt, borderColor: tokens.line }]}
    >
      <Text style={[styles.caps, { color: tokens.brand }]}>
        {texts.dayMorningNote.toLocaleUpperCase(texts.localeName)}
      </Text>
      <TextInput
        testID="morning-note-field"
        value={text}
        onChangeText={(v) => {
          if (v.length < text.length) grow.onShrink();
          setText(v);
        }}
        onContentSizeChange={grow.onContentSizeChange}
        editable={!closed}
        multiline
        maxLength={NOTE_MAX}
        placeholder={texts.dayMorningHint}
        placeholderTextColor={tokens.muted}
        accessibilityLabel={texts.dayMorningNote}
        style={[styles.note, { color: tokens.ink }, grow.height !== undefined && { height: grow.height }]}
      />
      {!closed && changed && (
        <View style={styles.end}>
          <PaperButton
            testID="save-morning-note"
            mode="text"
            textColor={tokens.brand}
            onPress={() => void cubit.saveMorningNote(text)}
          >
            {texts.daySave}
          </PaperButton>
        </View>
      )}
    </View>
  );
}

/** Closing the day with an evening note, or reopening a closed one. */
export function CloseCard({ state, today }: { state: DayState; today?: () => Temporal.PlainDate }) {
  const cubit = useDayCubit();
  const texts = useTexts();
  const tokens = useTmTokens();
  // The caller must render this card with a plan present; the next line already reads from it.
  const plan = state.plan!;
  const [note, setNote] = useState(plan.eveningNote ?? '');
  // Postponing is preselected, so the user has to untick it to leave unfinished tasks where they
  // are.
  const [postpone, setPostpone] = useState(true);
  const grow = useGrowingField(EVENING_LINE * 3 + EVENING_PADDING, EVENING_LINE * 6 + EVENING_PADDING);

  // This early return stands below the hooks, because React needs the same hooks in the same order
  // when a day switches between open and closed. In this branch the day alone decides about
  // reopening: a plan of 20 March offers the button up to and including 27 March, and from 28
  // March the notice takes its place. Without a today prop, the date comes from the device's clock
  // and time zone.
  if (plan.isClosed) {
    return (
      <TmCard testID="close-card" gap={12}>
        <TmCardHead title={texts.dayClosedTitle} />
        {plan.eveningNote ? (
          <View style={styles.closedNote}>
            <Text style={[styles.caps, { color: tokens.muted }]}>
              {texts.dayEveningNote.toLocaleUpperCase(texts.localeName)}
            </Text>
            <Text testID="evening-note-text" style={[styles.body, { color: tokens.ink }]}>
              {plan.eveningNote}
            </Text>
          </View>
        ) : null}
        {canReopen(plan.date, (today ?? (() => Temporal.Now.plainDateISO()))()) ? (
          <TmButton
            testID="reopen-button"
            kind="outline"
            icon="lock-open-variant-outline"
            label={texts.dayReopen}
            onPressed={state.busy ? undefined : () => void cubit.reopenDay()}
          />
        ) : (
          <Text testID="reopen-expired" style={[styles.body, { color: tokens.muted }]}>
            {errorMessage(texts, 'REOPEN_WINDOW_EXPIRED')}
          </Text>
        )}
      </TmCard>
    );
  }

  // Done and skipped tasks leave nothing to postpone, so the checkbox row is shown just when a
  // pending or started task exists.
  const unfinished = plan.tasks.some((t) => t.status === 'pending' || t.status === 'inProgress');
  const close = () => {
    const trimmed = note.trim();
    // An empty or blank note is passed as undefined, not as an empty string. The postpone state
    // stays true while its row is hidden, hence the test of unfinished: with all tasks done, the
    // cubit gets false.
    void cubit.closeDay(trimmed || undefined, unfinished && postpone);
  };
  return (
    <TmCard testID="close-card" gap={12}>
      <TmCardHead title={texts.dayCloseTitle} />
      <Text style={[styles.label, { color: tokens.ink }]}>{texts.dayEveningLabel}</Text>
      <TextInput
        testID="evening-note-field"
        value={note}
        onChangeText={(v) => {
          if (v.length < note.length) grow.onShrink();
          setNote(v);
        }}
        onContentSizeChange={grow.onContentSizeChange}
        multiline
        numberOfLines={3}
        maxLength={NOTE_MAX}
        placeholder={texts.dayEveningHint}
        placeholderTextColor={tokens.muted}
        accessibilityLabel={texts.dayEveningLabel}
        style={[
          styles.evening,
          { color: tokens.ink, borderColor: tokens.line, backgroundColor: tokens.surface },
          grow.height !== undefined && { height: grow.height },
        ]}
      />
      {unfinished && (
        <Pressable
          testID="postpone-row"
          onPress={() => setPostpone((v) => !v)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: postpone }}
          accessibilityLabel={texts.dayPostponeRow}
          style={styles.checkRow}
        >
          <View pointerEvents="none">
            <Checkbox.Android
              testID="postpone-checkbox"
              status={postpone ? 'checked' : 'unchecked'}
              color={tokens.brand}
            />
          </View>
          <Text style={[styles.body, styles.grow, { color: tokens.ink }]}>{texts.dayPostponeRow}</Text>
        </Pressable>
      )}
      <TmButton
        testID="close-day-button"
        kind="dark"
        label={texts.dayCloseTitle}
        onPressed={state.busy ? undefined : close}
        style={styles.full}
      />
    </TmCard>
  );
}

/**
 * The minimum and maximum heights repeat the limits given to useGrowingField above, built from the
 * same constants.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 18, borderWidth: 1, padding: 18, gap: 8 },
  caps: { ...tmFont('Inter', 700), fontSize: 11, letterSpacing: 0.6 },
  note: {
    ...tmFont('Inter', 400),
    fontSize: 14,
    lineHeight: MORNING_LINE,
    minHeight: MORNING_LINE,
    maxHeight: MORNING_LINE * 5,
    padding: 0,
  },
  end: { alignItems: 'flex-end' },
  closedNote: { gap: 6 },
  body: { ...tmFont('Inter', 400), fontSize: 14, lineHeight: 20 },
  label: { ...tmFont('Inter', 600), fontSize: 13 },
  evening: {
    ...tmFont('Inter', 400),
    fontSize: 14,
    lineHeight: EVENING_LINE,
    minHeight: EVENING_LINE * 3 + EVENING_PADDING,
    maxHeight: EVENING_LINE * 6 + EVENING_PADDING,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
    textAlignVertical: 'top',
  },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1 },
  full: { alignSelf: 'stretch' },
});
