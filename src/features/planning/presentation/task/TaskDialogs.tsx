/*
 * Holds the dialogs of the task screen: a yes/no question, a field for minutes and the form for a
 * task's details. The two that save share `useDialogSave`, which awaits the caller's `onSave`,
 * closes on undefined and otherwise keeps the returned failure code for `SaveError` to show. Each
 * dialog is drawn as visible for as long as it is mounted, so closing means that the parent stops
 * rendering it when `onClose` is called. Typed values live in the dialog's own state and reach the
 * parent only through `onSave`.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, HelperText } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { errorMessage } from '@/core/network/errorMessage';
import { readNumber, TmDialog, TmDialogButton, TmNumberField, TmTextInput } from '@/core/ui';
import type { PlanTask, TaskPriority } from '../../domain/values';
import { PriorityField, TaskTimesField } from '../day/TaskFormParts';
import { MINUTES_RULE } from './taskRules';

/**
 * Changes are cut to these lengths in `onChangeText` as well as limited by `maxLength`. A stored
 * value is not cut on opening, so a title of 130 characters would count as 130/120 until it is
 * edited.
 */
const TITLE_MAX = 120;
const DESCRIPTION_MAX = 1000;

/**
 * A save run by the dialog itself: it closes once saved, and stays open with what was typed and the
 * failure's text when the save failed.
 */
function useDialogSave<T>(onSave: (value: T) => Promise<string | undefined>, onClose: () => void) {
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | undefined>();
  // Tells a save that is still waiting whether the dialog is there to receive its answer.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // `onSave` reports failure by resolving to a code, not by rejecting: a rejection would skip the
  // lines after the await and leave `saving` true, with the buttons disabled.
  const save = async (value: T) => {
    if (saving) return;
    setSaving(true);
    // The previous error goes as soon as a new attempt starts, so an old text does not stand
    // beside a running save.
    setFailure(undefined);
    const code = await onSave(value);
    // If the parent removed the dialog meanwhile, `onClose` must not run: it could close something
    // that was opened since.
    if (!open.current) return;
    setSaving(false);
    if (code === undefined) onClose();
    else setFailure(code);
  };
  return { saving, failure, save };
}

function SaveError({ code, testID }: { code?: string; testID: string }) {
  const texts = useTexts();
  if (code === undefined) return null;
  return (
    <HelperText type="error" visible testID={testID}>
      {errorMessage(texts, code)}
    </HelperText>
  );
}

/** A yes/no question; dismissing answers no. */
export function ConfirmDialog(props: {
  title: string;
  content?: string;
  confirm: string;
  confirmKey: string;
  /**
   * Gets true only from the confirm button; cancelling and dismissing both give false.
   */
  onClose: (yes: boolean) => void;
}) {
  const texts = useTexts();
  return (
    <TmDialog visible onDismiss={() => props.onClose(false)} style={styles.dialog}>
      <Dialog.Title>{props.title}</Dialog.Title>
      {props.content !== undefined && (
        <Dialog.Content>
          <Text>{props.content}</Text>
        </Dialog.Content>
      )}
      <Dialog.Actions>
        <TmDialogButton label={texts.dayCancel} onPress={() => props.onClose(false)} />
        <TmDialogButton
          testID={props.confirmKey}
          label={props.confirm}
          onPress={() => props.onClose(true)}
          emphasis
          danger
        />
      </Dialog.Actions>
    </TmDialog>
  );
}

/** A whole number of minutes (none for an empty field), saved by the dialog through `onSave`. */
export function MinutesDialog(props: {
  title: string;
  value?: number;
  /**
   * Receives undefined for an empty field, which differs from 0. Resolves to undefined once saved,
   * or to a failure code.
   */
  onSave: (value?: number) => Promise<string | undefined>;
  onClose: () => void;
}) {
  const texts = useTexts();
  // Tested against undefined, not for truthiness, so a stored 0 opens as "0" and only a missing
  // value opens as an empty field.
  const [text, setText] = useState(props.value === undefined ? '' : String(props.value));
  const { saving, failure, save: send } = useDialogSave(props.onSave, props.onClose);
  const save = () => {
    // The same rule object goes to the field and to this check, so what the field marks as wrong
    // is also what is held back from saving.
    const { value, problem } = readNumber(text, MINUTES_RULE);
    // The reason stands under the field; nothing is sent.
    if (problem) return;
    void send(value);
  };
  return (
    <TmDialog
      visible
      onDismiss={saving ? undefined : props.onClose}
      style={styles.dialog}
      testID="minutes-dialog"
    >
      <Dialog.Title>{props.title}</Dialog.Title>
      <Dialog.Content>
        <TmNumberField
          testID="minutes-field"
          label={texts.taskMinutes}
          value={text}
          onChangeText={setText}
          rule={MINUTES_RULE}
          hint={texts.taskMinutesRange}
          tooLargeText={texts.taskMinutesRange}
          autoFocus
          onSubmitEditing={save}
        />
        <SaveError code={failure} testID="minutes-save-error" />
      </Dialog.Content>
      <Dialog.Actions>
        <TmDialogButton label={texts.dayCancel} onPress={props.onClose} disabled={saving} />
        <TmDialogButton
          testID="minutes-save"
          label={texts.daySave}
          onPress={save}
          disabled={saving}
          emphasis
        />
      </Dialog.Actions>
    </TmDialog>
  );
}

/**
 * The whole form as it stands, not only what changed. Title and description arrive trimmed, a
 * description may be empty, and a missing start or end means that no time is set.
 */
export interface TaskEdit {
  readonly title: string;
  readonly description: string;
  readonly priority: TaskPriority;
  readonly start?: string;
  readonly end?: string;
}

/** Title, description, priority and times of one task, saved by the dialog through `onSave`. */
export function EditTaskDialog({
  task,
  onSave,
  onClose,
}: {
  task: PlanTask;
  onSave: (edit: TaskEdit) => Promise<string | undefined>;
  onClose: () => void;
}) {
  const texts = useTexts();
  // The task fills the fields only on the first render. If it changes while the dialog is open,
  // the typed values stay and are what gets saved.
  const [title, setTitle] = useState(task.title);
  const [description, setDescription] = useState(task.description ?? '');
  const [priority, setPriority] = useState(task.priority);
  const [start, setStart] = useState(task.startTime);
  const [end, setEnd] = useState(task.endTime);
  // Only a pair of times can be wrong, and equal times count as wrong too. The comparison is by
  // text, so it relies on zero-padded hours: "09:30" sorts before "10:00", but "9:30" would sort
  // after it.
  const bad = start !== undefined && end !== undefined && !(end > start);
  const { saving, failure, save: send } = useDialogSave(onSave, onClose);
  // Guards only the times. A blank title is held back by the disabled save button, so another way
  // of calling this would need its own check.
  const save = () => {
    if (bad) return;
    void send({ title: title.trim(), description: description.trim(), priority, start, end });
  };
  return (
    <TmDialog
      visible
      onDismiss={saving ? undefined : onClose}
      style={styles.dialog}
      testID="edit-task-dialog"
    >
      <Dialog.Title>{texts.taskEdit}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content}>
          <TmTextInput
            testID="detail-title-field"
            label={texts.dayTaskTitle}
            value={title}
            onChangeText={(v) => setTitle(v.slice(0, TITLE_MAX))}
            maxLength={TITLE_MAX}
          />
          <Counter testID="detail-title-counter" length={title.length} max={TITLE_MAX} />
          <TmTextInput
            testID="detail-description-field"
            label={texts.taskDescription}
            value={description}
            onChangeText={(v) => setDescription(v.slice(0, DESCRIPTION_MAX))}
            maxLength={DESCRIPTION_MAX}
            multiline
            numberOfLines={3}
          />
          <Counter testID="detail-description-counter" length={description.length} max={DESCRIPTION_MAX} />
          <PriorityField testID="detail-priority" value={priority} onChange={setPriority} />
          <TaskTimesField
            keys="detail"
            start={start}
            end={end}
            onStart={setStart}
            onEnd={setEnd}
            endError={bad}
          />
          <SaveError code={failure} testID="detail-save-error" />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <TmDialogButton label={texts.dayCancel} onPress={onClose} disabled={saving} />
        <TmDialogButton
          testID="detail-save-button"
          label={texts.daySave}
          onPress={save}
          disabled={saving || title.trim() === ''}
          emphasis
        />
      </Dialog.Actions>
    </TmDialog>
  );
}

/** The field's character count against its limit, under the field on its end side. */
function Counter({ length, max, testID }: { length: number; max: number; testID: string }) {
  // The length counts UTF-16 units, as `slice` and `maxLength` do, so an emoji can add two or
  // more.
  return (
    <View style={styles.counter}>
      <HelperText type="info" visible testID={testID}>
        {`${length}/${max}`}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 460 },
  counter: { alignItems: 'flex-end', marginTop: -8 },
  area: { paddingHorizontal: 0 },
  content: { gap: 10, padding: 24 },
});
