import { type ReactElement, type ReactNode, useCallback, useState } from 'react';
import { Portal } from 'react-native-paper';
import { AppLocalizationsContext, useTexts } from '@/core/l10n/AppLocalizations';

/** Opens a modal made by `render` and resolves with what it is closed with (none when dismissed). */
export type AskDialog = <T>(
  render: (close: (value: T | undefined) => void) => ReactElement,
) => Promise<T | undefined>;

/** One modal at a time, opened by `ask`. */
export function useDialogHost(): { ask: AskDialog; host: ReactNode } {
  // A portal stands outside the screen texts' provider: they are handed over to the dialog.
  const texts = useTexts();
  const [dialog, setDialog] = useState<ReactElement | undefined>();
  const ask = useCallback<AskDialog>(
    <T,>(render: (close: (value: T | undefined) => void) => ReactElement) =>
      new Promise<T | undefined>((resolve) => {
        const close = (value: T | undefined) => {
          setDialog(undefined);
          resolve(value);
        };
        setDialog(render(close));
      }),
    [],
  );
  return {
    ask,
    host: dialog ? (
      <Portal>
        <AppLocalizationsContext.Provider value={texts}>{dialog}</AppLocalizationsContext.Provider>
      </Portal>
    ) : null,
  };
}
