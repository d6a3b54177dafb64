import { StyleSheet, Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { TmDialog } from '@/core/ui/TmDialog';
import { TmDialogButton } from '@/core/ui/TmDialogButton';

/**
 * Asked before a sign-out while offline changes wait: signing out empties the queue, so they would
 * never be sent. `onClose(true)` only when the user chose to sign out all the same.
 */
export function UnsentChangesDialog({
  count,
  onClose,
}: {
  count: number;
  onClose(confirmed: boolean): void;
}) {
  const texts = useTexts();
  const tokens = useTmTokens();
  return (
    <Portal>
      <TmDialog visible onDismiss={() => onClose(false)} testID="unsent-signout-dialog">
        <Dialog.Title>{texts.unsentSignOutTitle}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.body, { color: tokens.ink }]}>{texts.unsentSignOutText(count)}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <TmDialogButton
            testID="cancel-unsent-signout"
            label={texts.unsentSignOutCancel}
            onPress={() => onClose(false)}
          />
          <TmDialogButton
            testID="confirm-unsent-signout"
            label={texts.unsentSignOutConfirm}
            onPress={() => onClose(true)}
            emphasis
          />
        </Dialog.Actions>
      </TmDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  body: { ...tmFont('Inter', 400), fontSize: 14, lineHeight: 20 },
  // Long labels (French on a phone) go on a second line rather than off the dialog's edge.
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end', rowGap: 8 },
});
