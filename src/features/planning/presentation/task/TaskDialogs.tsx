import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { TmDialogButton, TmTextInput } from '@/core/ui';
import type { PlanTask, TaskPriority } from '../../domain/values';
import { PriorityField, TaskTimesField } from '../day/TaskFormParts';
import { minutesText } from './taskRules';

/** A yes/no question; dismissing answers no. */
export function ConfirmDialog(props: {
  title: string;
  content?: string;
  confirm: string;
  confirmKey: string;
  onClose: (yes: boolean) => void;
}) {
  const texts = useTexts();
  return (
    <Dialog visible onDismiss={() => props.onClose(false)} style={styles.dialog}>
      <Dialog.Title>{props.title}</Dialog.Title>
      {props.content !== undefined && (
        <Dialog.Content>
          <Text>{props.content}</Text>
        </Dialog.Content>
      )}
      <Dialog.Actions>
        <Button onPress={() => props.onClose(false)}>{texts.dayCancel}</Button>
        {/* Every question here confirms a deletion: the danger colour, as everywhere else. */}
        <TmDialogButton
          testID={props.confirmKey}
          label={props.confirm}
          emphasis
          danger
          onPress={() => props.onClose(true)}
        />
      </Dialog.Actions>
    </Dialog>
  );
}

/** A whole number of minutes, or none for an empty field or "Cancel". */
export function MinutesDialog(props: { title: string; value?: number; onClose: (value?: number) => void }) {
  const texts = useTexts();
  const [text, setText] = useState(props.value === undefined ? '' : String(props.value));
  const save = () => props.onClose(text === '' ? undefined : Number(text));
  return (
    <Dialog visible onDismiss={() => props.onClose(undefined)} style={styles.dialog}>
      <Dialog.Title>{props.title}</Dialog.Title>
      <Dialog.Content>
        <TmTextInput
          testID="minutes-field"
          label={texts.taskMinutes}
          value={text}
          onChangeText={(v) => setText(minutesText(v))}
          keyboardType="number-pad"
          autoFocus
          maxLength={4}
          onSubmitEditing={save}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.onClose(undefined)}>{texts.dayCancel}</Button>
        <Button mode="contained" testID="minutes-save" onPress={save}>
          {texts.daySave}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export interface TaskEdit {
  readonly title: string;
  readonly description: string;
  readonly priority: TaskPriority;
  readonly start?: string;
  readonly end?: string;
}

/** Title, description, priority and times of one task; it only collects and checks them. */
export function EditTaskDialog({ task, onClose }: { task: PlanTask; onClose: (edit?: TaskEdit) => void }) {
  const texts = useTexts();
  const [title, setTitle] = useState(task.title);
  const [description, setDescription] = useState(task.description ?? '');
  const [priority, setPriority] = useState(task.priority);
  const [start, setStart] = useState(task.startTime);
  const [end, setEnd] = useState(task.endTime);
  const bad = start !== undefined && end !== undefined && !(end > start);
  const save = () => {
    if (bad) return;
    onClose({ title: title.trim(), description: description.trim(), priority, start, end });
  };
  return (
    <Dialog visible onDismiss={() => onClose(undefined)} style={styles.dialog} testID="edit-task-dialog">
      <Dialog.Title>{texts.taskEdit}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content}>
          <TmTextInput
            testID="detail-title-field"
            label={texts.dayTaskTitle}
            value={title}
            onChangeText={(v) => setTitle(v.slice(0, 120))}
            maxLength={120}
          />
          <TmTextInput
            testID="detail-description-field"
            label={texts.taskDescription}
            value={description}
            onChangeText={(v) => setDescription(v.slice(0, 1000))}
            maxLength={1000}
            multiline
            numberOfLines={3}
          />
          <PriorityField testID="detail-priority" value={priority} onChange={setPriority} />
          <TaskTimesField
            keys="detail"
            start={start}
            end={end}
            onStart={setStart}
            onEnd={setEnd}
            endError={bad}
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => onClose(undefined)}>{texts.dayCancel}</Button>
        <Button mode="contained" testID="detail-save-button" disabled={title.trim() === ''} onPress={save}>
          {texts.daySave}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 460, width: '92%', alignSelf: 'center' },
  area: { paddingHorizontal: 0 },
  content: { gap: 10, padding: 24 },
});
