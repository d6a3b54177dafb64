/*
 * Holds the form rows for a task's priority and its times, so that dialogs can share them. Both
 * are controlled: they keep no value of their own, show what the props say and report changes
 * through the callbacks. Checking that the times fit together is left to the dialog, which passes
 * the outcome back as endError.
 */
import { StyleSheet, Text } from 'react-native';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { TimeField, TimeFieldPair, TmSegmented } from '@/core/ui';
import { enumText, TASK_PRIORITIES, type TaskPriority } from '../../domain/values';
import { priorityLabel } from './dayFormat';

/** The priority label and its segmented control, as both task dialogs show them. */
export function PriorityField(props: {
  value: TaskPriority;
  onChange: (p: TaskPriority) => void;
  testID?: string;
}) {
  const texts = useTexts();
  const tokens = useTmTokens();
  return (
    <>
      <Text style={[styles.label, { color: tokens.ink }]}>{texts.dayPriority}</Text>
      <TmSegmented
        testID={props.testID}
        values={TASK_PRIORITIES}
        labels={TASK_PRIORITIES.map((p) => priorityLabel(p, texts))}
        selected={props.value}
        onChanged={props.onChange}
        valueKey={(p) => enumText('TaskPriority', p)}
        expand
      />
    </>
  );
}

/** Optional start and end; `keys` prefixes the two fields' element keys. */
export function TaskTimesField(props: {
  /**
   * With "task", the fields get the test ids "task-start-field" and "task-end-field".
   */
  keys: string;
  start?: string;
  end?: string;
  /**
   * Called without a value when there is no time to set, so the owner's state must accept
   * undefined.
   */
  onStart: (v?: string) => void;
  onEnd: (v?: string) => void;
  /**
   * Puts the message under the end field; the start field stays unmarked.
   */
  endError: boolean;
}) {
  const texts = useTexts();
  return (
    <TimeFieldPair
      start={
        <TimeField
          testID={`${props.keys}-start-field`}
          label={texts.dayStart}
          value={props.start}
          onChanged={props.onStart}
        />
      }
      end={
        <TimeField
          testID={`${props.keys}-end-field`}
          label={texts.dayEnd}
          value={props.end}
          onChanged={props.onEnd}
          errorText={props.endError ? texts.dayEndAfterStart : undefined}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  label: { ...tmFont('Inter', 600), fontSize: 13 },
});
