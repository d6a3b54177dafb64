/*
 * Shows the form for adding or editing a goal and keeps it open until its save succeeds or the
 * user cancels. showObjectiveDialog mounts the form through the ask function, and the form reports
 * back through close, with the input after a save and undefined otherwise. Typed values live in
 * local state seeded from the goal, are checked in save and then handed to the caller's function,
 * whose undefined result means success. Times are PlainDateTime in state and in the result, and
 * become Date objects only for the picker fields.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Text } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { errorMessage } from '@/core/network/errorMessage';
import type { Cubit } from '@/core/state/Cubit';
import { useCubit } from '@/core/state/useCubit';
import { DateTimeField, TmDialog, TmSelect, TmTextInput } from '@/core/ui';
import type { AskDialog } from '@/core/ui/useDialogHost';
import type { Objective } from '../domain/objectiveModels';
import type { ActionOutcome } from './ObjectivesCubit';

/** What the dialog hands back on a successful save. */
export interface ObjectiveInput {
  title: string;
  description: string;
  /**
   * Undefined means no parent, so saving an edit without one detaches the goal.
   */
  parentObjectiveId?: string;
  startAt?: Temporal.PlainDateTime;
  endAt?: Temporal.PlainDateTime;
}

/**
 * Both limits feed the maxLength of their field and its counter, which count the text as typed,
 * before trimming.
 */
const TITLE_MAX = 120;
const DESCRIPTION_MAX = 2000;
/**
 * The select needs a string for every option, so "no parent" has a value of its own here; save
 * turns it back into undefined.
 */
const NO_PARENT = '';

/**
 * Carries the calendar and clock fields over as they stand, read in the device's zone. Date counts
 * months from 0 and Temporal from 1, so May is 5 here and 4 there; fromDate adds the 1 back.
 * Seconds are dropped both ways.
 */
const toDate = (v: Temporal.PlainDateTime) => new Date(v.year, v.month - 1, v.day, v.hour, v.minute);
const fromDate = (d: Date) =>
  Temporal.PlainDateTime.from({
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
  });

/**
 * An end equal to the start is bad as well: 10:00 to 10:00 fails, 10:00 to 10:01 passes. With
 * either time missing there is nothing to compare, so a goal may have just a start or just an end.
 */
export function _badSchedule(start?: Temporal.PlainDateTime, end?: Temporal.PlainDateTime): boolean {
  return start !== undefined && end !== undefined && Temporal.PlainDateTime.compare(end, start) <= 0;
}

/**
 * Opens the goal dialog, which hands its input to `save` and closes once that succeeds; a failed save
 * keeps it open with what was typed and the error. Resolves with the saved input, or nothing when
 * cancelled. `busy` keeps Save unavailable while a change of the screen runs.
 */
export function showObjectiveDialog(
  ask: AskDialog,
  goal: Objective | undefined,
  parents: readonly Objective[],
  periodStart: Temporal.PlainDate,
  save: (input: ObjectiveInput) => Promise<ActionOutcome>,
  busy?: Cubit<{ busy: boolean }>,
): Promise<ObjectiveInput | undefined> {
  return ask<ObjectiveInput>((close) => (
    <ObjectiveDialog
      goal={goal}
      parents={parents}
      periodStart={periodStart}
      save={save}
      busy={busy}
      close={close}
    />
  ));
}

interface DialogProps {
  goal?: Objective;
  parents: readonly Objective[];
  periodStart: Temporal.PlainDate;
  save: (input: ObjectiveInput) => Promise<ActionOutcome>;
  busy?: Cubit<{ busy: boolean }>;
  close: (value: ObjectiveInput | undefined) => void;
}

/**
 * A cubit that is never busy, for callers that pass none: useCubit is a hook and must run on every
 * render, so it needs something to subscribe to. It has just these two members, hence the cast,
 * and nothing else may be called on it.
 */
const IDLE: Cubit<{ busy: boolean }> = {
  subscribe: () => () => {},
  getState: () => ({ busy: false }),
} as unknown as Cubit<{ busy: boolean }>;

function ObjectiveDialog({ goal, parents, periodStart, save: send, busy, close }: DialogProps) {
  const texts = useTexts();
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | undefined>();
  // Combines the screen's own changes with this dialog's save; either one blocks Save, but only
  // the dialog's own save blocks cancelling.
  const running = useCubit(busy ?? IDLE).busy || saving;
  const [title, setTitle] = useState(goal?.title ?? '');
  const [description, setDescription] = useState(goal?.description ?? '');
  // True only when the goal has a parent and the list contains it, which is what makes the
  // non-null assertions below hold.
  const offered =
    goal?.parentObjectiveId !== undefined && parents.some((p) => p.id === goal.parentObjectiveId);
  // A parent the list does not offer shows as "None", and saving so detaches it.
  const [parent, setParent] = useState<string>(offered ? goal!.parentObjectiveId! : NO_PARENT);
  // Times pass through fromDate only when a picker changes them, so an untouched time is handed
  // back exactly as the goal held it, seconds included.
  const [startAt, setStartAt] = useState(goal?.startAt);
  const [endAt, setEndAt] = useState(goal?.endAt);
  // Holds back the title error until the first attempt to save, so a new form does not open with
  // an error. The schedule error needs no such flag and shows as soon as both times clash.
  const [submitted, setSubmitted] = useState(false);

  const titleError = submitted && !title.trim() ? texts.goalsRequired : undefined;
  const scheduleError = _badSchedule(startAt, endAt) ? texts.goalsBadSchedule : undefined;

  const save = async () => {
    setSubmitted(true);
    // The title field's submit key also calls save and does not go through the disabled button, so
    // the running check is needed here too. The flag is set before this return, so that a blank
    // title shows its error.
    if (!title.trim() || _badSchedule(startAt, endAt) || running) return;
    const input: ObjectiveInput = {
      title: title.trim(),
      description: description.trim(),
      parentObjectiveId: parent === NO_PARENT ? undefined : parent,
      startAt,
      endAt,
    };
    setSaving(true);
    setSaveError(undefined);
    // Undefined is success: the dialog closes with the trimmed input, and `saving` stays set so
    // that nothing more can be sent from it. Any other result is a failure, which frees the
    // buttons again and leaves the fields as typed beside the message.
    const failure = await send(input);
    if (failure === undefined) return close(input);
    setSaving(false);
    setSaveError(errorMessage(texts, failure));
  };

  // Where a picker opens when its field is empty. The start field passes nothing and gets 9:00 on
  // the period's first day; the end field passes the chosen start, so it opens on that day and
  // time, or on the same 9:00 when there is no start.
  const pickerDay = (value?: Temporal.PlainDateTime) =>
    value ? toDate(value) : new Date(periodStart.year, periodStart.month - 1, periodStart.day, 9);

  return (
    <TmDialog
      visible
      // While the save is on its way the dialog stays: its answer decides whether it closes. The
      // handler stays the same meanwhile, so the focus is not handed back to the page behind.
      onDismiss={() => {
        if (!saving) close(undefined);
      }}
      style={styles.dialog}
      testID="objective-dialog"
    >
      <Dialog.Title>{goal ? texts.goalsDialogEdit : texts.goalsDialogAdd}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <View>
            <TmTextInput
              testID="objective-title"
              label={texts.goalsFieldTitle}
              accessibilityLabel={texts.goalsFieldTitle}
              value={title}
              onChangeText={setTitle}
              maxLength={TITLE_MAX}
              autoFocus
              returnKeyType="done"
              onSubmitEditing={() => void save()}
              error={titleError !== undefined}
            />
            <View style={styles.below}>
              <HelperText type="error" visible={titleError !== undefined} testID="objective-title-error">
                {titleError ?? ''}
              </HelperText>
              <Text style={styles.counter}>{`${title.length}/${TITLE_MAX}`}</Text>
            </View>
          </View>
          <View>
            <TmTextInput
              testID="objective-description"
              label={texts.goalsFieldDescription}
              accessibilityLabel={texts.goalsFieldDescription}
              value={description}
              onChangeText={setDescription}
              maxLength={DESCRIPTION_MAX}
              multiline
              numberOfLines={3}
              style={styles.description}
            />
            <Text
              style={[styles.counter, styles.counterAlone]}
            >{`${description.length}/${DESCRIPTION_MAX}`}</Text>
          </View>
          {parents.length > 0 && (
            <View style={styles.parent}>
              <Text variant="bodySmall">{texts.goalsFieldParent}</Text>
              <TmSelect<string>
                testID="objective-parent"
                label={texts.goalsFieldParent}
                value={parent}
                maxWidth={392}
                options={[
                  [NO_PARENT, texts.goalsNoParent] as const,
                  ...parents.map((p) => [p.id, p.title] as const),
                ]}
                valueKey={(v) => (v === NO_PARENT ? 'none' : v)}
                onChanged={setParent}
              />
            </View>
          )}
          <View style={styles.start}>
            <DateTimeField
              testID="objective-start"
              label={texts.goalsFieldStart}
              value={startAt && toDate(startAt)}
              initialDate={pickerDay(undefined)}
              onChanged={(d) => setStartAt(d && fromDate(d))}
            />
          </View>
          <DateTimeField
            testID="objective-end"
            label={texts.goalsFieldEnd}
            value={endAt && toDate(endAt)}
            initialDate={pickerDay(startAt)}
            errorText={scheduleError}
            onChanged={(d) => setEndAt(d && fromDate(d))}
          />
        </ScrollView>
      </Dialog.ScrollArea>
      {saveError !== undefined && (
        <HelperText
          type="error"
          testID="objective-save-error"
          accessibilityLiveRegion="polite"
          style={styles.saveError}
        >
          {saveError}
        </HelperText>
      )}
      <Dialog.Actions>
        <Button testID="objective-cancel" onPress={() => close(undefined)} disabled={saving}>
          {texts.goalsCancel}
        </Button>
        <Button
          testID="objective-save"
          mode="contained"
          onPress={() => void save()}
          disabled={running}
          loading={running}
        >
          {texts.goalsDialogSave}
        </Button>
      </Dialog.Actions>
    </TmDialog>
  );
}

/**
 * The scroll area gives up its horizontal padding, and the form and the save error each set 24
 * instead, so their edges line up.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 440, width: '92%', alignSelf: 'center', maxHeight: '90%' },
  area: { paddingHorizontal: 0 },
  form: { paddingHorizontal: 24, paddingVertical: 8 },
  below: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counter: { fontSize: 12, opacity: 0.7, paddingRight: 4 },
  counterAlone: { textAlign: 'right', marginTop: 4 },
  description: { minHeight: 56, maxHeight: 96 },
  parent: { gap: 6, marginTop: 8 },
  start: { marginTop: 14, marginBottom: 12 },
  saveError: { paddingHorizontal: 24 },
});
