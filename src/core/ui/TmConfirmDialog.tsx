import { Dialog, Text } from 'react-native-paper';
import { TmDialog } from './TmDialog';
import { TmDialogButton } from './TmDialogButton';

export interface TmConfirmDialogProps {
  question: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Answers true on the confirm button, false on cancel, none when dismissed. */
  close: (yes: boolean | undefined) => void;
  testID: string;
  cancelTestID?: string;
  confirmTestID?: string;
}

/** A question before a deletion: cancel, or confirm in the danger colour. */
export function TmConfirmDialog({
  question,
  cancelLabel,
  confirmLabel,
  close,
  testID,
  cancelTestID,
  confirmTestID,
}: TmConfirmDialogProps) {
  return (
    <TmDialog visible onDismiss={() => close(undefined)} testID={testID}>
      <Dialog.Content>
        <Text variant="bodyMedium">{question}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <TmDialogButton testID={cancelTestID} label={cancelLabel} onPress={() => close(false)} />
        <TmDialogButton
          testID={confirmTestID}
          label={confirmLabel}
          danger
          emphasis
          onPress={() => close(true)}
        />
      </Dialog.Actions>
    </TmDialog>
  );
}
