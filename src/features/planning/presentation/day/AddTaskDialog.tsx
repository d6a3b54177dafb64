/*
 * Collects a new task in a modal form and hands it to the caller's onSave. The fields live in
 * local state just as typed; Save runs checkNewTask over them and, when a check fails, stores the
 * flags that mark the fields and stops there. Otherwise the trimmed title, the number read from
 * the estimate, the priority and the times go to onSave, and the code it resolves with decides
 * between closing and showing an error. While a save runs, both buttons and dismissing are off, so
 * the user cannot close the dialog before the answer arrives.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Dialog, HelperText } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { errorMessage } from '@/core/network/errorMessage';
import { useTmTokens } from '@/core/theme/AppTheme';
import { readNumber, TmDialog, TmDialogButton, TmNumberField, TmTextInput } from '@/core/ui';
import type { TaskPriority } from '../../domain/values';
import { MINUTES_RULE } from '../task/taskRules';
import { PriorityField, TaskTimesField } from './TaskFormParts';

/**
 * Longest title in characters. The same constant cuts the typed text, limits the native field and
 * feeds the counter, so a title of 45 characters reads "45/120".
 */
export const TITLE_MAX = 120;

/** What the dialog collects for a new task. */
export interface NewTaskInput {
  /**
   * Already trimmed and not empty when the dialog passes it on.
   */
  readonly title: string;
  readonly priority: TaskPriority;
  readonly estimatedMinutes?: number;
  /**
   * Either time may be given without the other; when both are set, the end is later than the
   * start.
   */
  readonly startTime?: string;
  readonly endTime?: string;
}

/** The form's checks, run on Save only. */
export function checkNewTask(form: {
  /**
   * The raw text of the field; it is trimmed here for the check and again when the input for
   * onSave is built.
   */
  title: string;
  estimate: string;
  startTime?: string;
  endTime?: string;
}): { titleMissing: boolean; estimateWrong: boolean; timesWrong: boolean } {
  // The times are compared as text, which follows the clock as long as hours and minutes are
  // zero-padded: "10:30" > "09:00" holds, while "9:00" would sort after "10:30". Equal times count
  // as wrong, because the end must be strictly later. A start or an end alone passes.
  return {
    titleMissing: form.title.trim() === '',
    estimateWrong: readNumber(form.estimate, MINUTES_RULE).problem !== undefined,
    timesWrong:
      form.startTime !== undefined && form.endTime !== undefined && !(form.endTime > form.startTime),
  };
}

export interface AddTaskDialogProps {
  /** Saves the task; the code of its failure, none once the server took it. */
  onSave: (input: NewTaskInput) => Promise<string | undefined>;
  /**
   * Called by Cancel, by dismissing the dialog and after a successful save; the caller then has to
   * take the dialog away, since it is drawn with visible always set.
   */
  onClose: () => void;
}

/**
 * The modal that describes a new task. It closes once the task is saved; a failed save keeps it open
 * with what was typed and says why.
 */
export function AddTaskDialog({ onSave, onClose }: AddTaskDialogProps) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const [title, setTitle] = useState('');
  const [estimate, setEstimate] = useState('');
  const [priority, setPriority] = useState<TaskPriority>('medium');
  const [startTime, setStartTime] = useState<string | undefined>();
  const [endTime, setEndTime] = useState<string | undefined>();
  // Replaced as a whole on each Save that gets past the saving guard. Typing does not clear a
  // mark, so a corrected field stays marked until Save runs again.
  const [errors, setErrors] = useState({ titleMissing: false, estimateWrong: false, timesWrong: false });
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | undefined>();
  const estimateRef = useRef<NativeTextInput>(null);
  // A ref and not state, because save reads it after its await and needs the value of that moment,
  // not the one captured when the save began.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const save = async () => {
    // The buttons are disabled during a save, but the estimate field's "done" key also calls save,
    // and this line stops that second request.
    if (saving) return;
    // The result is kept in a local because setErrors takes effect with the next drawing; reading
    // errors below would still give the flags of the previous attempt.
    const found = checkNewTask({ title, estimate, startTime, endTime });
    setErrors(found);
    if (found.titleMissing || found.estimateWrong || found.timesWrong) return;
    setSaving(true);
    // Takes away the message of an earlier failed attempt while the new one runs.
    setFailure(undefined);
    // onSave has to report a failure by resolving with its code. If it rejected, the lines below
    // would not run and the dialog would stay in its saving state.
    const code = await onSave({
      title: title.trim(),
      priority,
      estimatedMinutes: readNumber(estimate, MINUTES_RULE).value,
      startTime,
      endTime,
    });
    // The dialog may have been unmounted during the request. Then there is no form left to update,
    // and calling onClose could close something the caller has opened since.
    if (!open.current) return;
    // Unlocks the form in both outcomes, so that after a failure the user can change the fields
    // and press Save again.
    setSaving(false);
    if (code === undefined) onClose();
    else setFailure(code);
  };

  return (
    <TmDialog visible onDismiss={saving ? undefined : onClose} style={styles.dialog} testID="add-task-dialog">
      <Dialog.Title>{texts.dayAddTitle}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <View>
          <TmTextInput
            testID="task-title-field"
            label={texts.dayTaskTitle}
            value={title}
            onChangeText={(v) => setTitle(v.slice(0, TITLE_MAX))}
            autoFocus
            maxLength={TITLE_MAX}
            returnKeyType="next"
            onSubmitEditing={() => estimateRef.current?.focus()}
            error={errors.titleMissing}
          />
          <View style={styles.helperRow}>
            {/* Kept for its room while hidden, but not read out before it shows. */}
            <HelperText
              type="error"
              visible={errors.titleMissing}
              aria-hidden={!errors.titleMissing}
              style={styles.grow}
            >
              {texts.dayRequired}
            </HelperText>
            <HelperText type="info" style={{ color: tokens.muted }}>
              {`${title.length}/${TITLE_MAX}`}
            </HelperText>
          </View>
        </View>
        <PriorityField value={priority} onChange={setPriority} />
        <View>
          <TmNumberField
            ref={estimateRef}
            testID="task-estimate-field"
            label={texts.dayEstimate}
            value={estimate}
            onChangeText={setEstimate}
            rule={MINUTES_RULE}
            hint={texts.taskMinutesRange}
            tooLargeText={texts.taskMinutesRange}
            returnKeyType="done"
            onSubmitEditing={() => void save()}
          />
        </View>
        <TaskTimesField
          keys="task"
          start={startTime}
          end={endTime}
          onStart={setStartTime}
          onEnd={setEndTime}
          endError={errors.timesWrong}
        />
        {failure !== undefined && (
          <HelperText type="error" visible testID="task-save-error">
            {errorMessage(texts, failure)}
          </HelperText>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <TmDialogButton
          testID="task-cancel-button"
          label={texts.dayCancel}
          onPress={onClose}
          disabled={saving}
        />
        <TmDialogButton
          testID="task-save-button"
          label={texts.daySave}
          onPress={() => void save()}
          disabled={saving}
          emphasis
        />
      </Dialog.Actions>
    </TmDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420 },
  content: { gap: 10 },
  helperRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
