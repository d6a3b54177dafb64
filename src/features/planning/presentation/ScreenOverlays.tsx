import type { ReactElement } from 'react';
import { Portal, Snackbar } from 'react-native-paper';
import { AppLocalizationsContext, useTexts } from '@/core/l10n/AppLocalizations';

export interface SnackMessage {
  text: string;
  /** A new number replaces the message shown, even with the same text. */
  seq: number;
}

/**
 * A screen's one open dialog and its snack bar. Portals stand outside the screen texts' provider, so
 * the texts are handed over.
 */
export function ScreenOverlays(props: {
  dialog?: ReactElement;
  snack?: SnackMessage;
  onSnackGone: () => void;
  snackTestID: string;
}) {
  const texts = useTexts();
  return (
    <>
      {props.dialog && (
        <Portal>
          <AppLocalizationsContext.Provider value={texts}>{props.dialog}</AppLocalizationsContext.Provider>
        </Portal>
      )}
      <Portal>
        <Snackbar
          key={props.snack?.seq ?? 0}
          testID={props.snackTestID}
          visible={props.snack !== undefined}
          onDismiss={props.onSnackGone}
          duration={4000}
        >
          {props.snack?.text ?? ''}
        </Snackbar>
      </Portal>
    </>
  );
}
