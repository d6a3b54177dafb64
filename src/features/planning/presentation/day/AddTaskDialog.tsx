import { useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Button, Dialog, HelperText } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { useTmTokens } from '@/core/theme/AppTheme';
import { TmTextInput } from '@/core/ui';
import type { TaskPriority } from '../../domain/values';
import { PriorityField, TaskTimesField } from './TaskFormParts';

export const TITLE_MAX = 120;
const MAX_ESTIMATE = 1440;

/** What the dialog collects for a new task. */
export interface NewTaskInput {
  readonly title: string;
  readonly priority: TaskPriority;
  readonly estimatedMinutes?: number;
  readonly startTime?: string;
  readonly endTime?: string;
}

/** The form's checks, run on Save only. */
export function checkNewTask(form: {
  title: string;
  estimate: string;
  startTime?: string;
  endTime?: string;
}): { titleMissing: boolean; estimateWrong: boolean; timesWrong: boolean } {
  const minutes = form.estimate === '' ? undefined : Number(form.estimate);
  return {
    titleMissing: form.title.trim() === '',
    estimateWrong:
      minutes !== undefined && !(Number.isInteger(minutes) && minutes >= 0 && minutes <= MAX_ESTIMATE),
    timesWrong:
      form.startTime !== undefined && form.endTime !== undefined && !(form.endTime > form.startTime),
  };
}

export interface AddTaskDialogProps {
  onClose: (input: NewTaskInput | undefined) => void;
}

/** The modal that describes a new task; it only collects and checks the values. */
export function AddTaskDialog({ onClose }: AddTaskDialogProps) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const [title, setTitle] = useState('');
  const [estimate, setEstimate] = useState('');
  const [priority, setPriority] = useState<TaskPriority>('medium');
  const [startTime, setStartTime] = useState<string | undefined>();
  const [endTime, setEndTime] = useState<string | undefined>();
  const [errors, setErrors] = useState({ titleMissing: false, estimateWrong: false, timesWrong: false });
  const estimateRef = useRef<NativeTextInput>(null);

  const save = () => {
    const found = checkNewTask({ title, estimate, startTime, endTime });
    setErrors(found);
    if (found.titleMissing || found.estimateWrong || found.timesWrong) return;
    onClose({
      title: title.trim(),
      priority,
      estimatedMinutes: estimate === '' ? undefined : Number(estimate),
      startTime,
      endTime,
    });
  };

  return (
    <Dialog visible onDismiss={() => onClose(undefined)} style={styles.dialog} testID="add-task-dialog">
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
          <TmTextInput
            ref={estimateRef}
            testID="task-estimate-field"
            label={texts.dayEstimate}
            value={estimate}
            onChangeText={(v) => setEstimate(v.replace(/\D/g, '').slice(0, 4))}
            keyboardType="number-pad"
            maxLength={4}
            returnKeyType="done"
            onSubmitEditing={save}
            error={errors.estimateWrong}
          />
          {errors.estimateWrong && (
            <HelperText type="error" visible>
              {'0 – 1440'}
            </HelperText>
          )}
        </View>
        <TaskTimesField
          keys="task"
          start={startTime}
          end={endTime}
          onStart={setStartTime}
          onEnd={setEndTime}
          endError={errors.timesWrong}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(undefined)} testID="task-cancel-button">
          {texts.dayCancel}
        </Button>
        <Button mode="contained" onPress={save} testID="task-save-button">
          {texts.daySave}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, width: '92%', alignSelf: 'center' },
  content: { gap: 10 },
  helperRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
