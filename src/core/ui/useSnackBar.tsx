import { type ReactElement, useCallback, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';
import { useSnackBarWrapperStyle } from './snackBarFrame';

const DURATION_MS = 4000;

export type ShowSnackBar = (text: string) => void;

/** The screen's snack bar: a new text replaces the one on display. */
export function useSnackBar(testID: string): { show: ShowSnackBar; host: ReactElement } {
  const [message, setMessage] = useState<{ text: string; seq: number }>();
  const show = useCallback<ShowSnackBar>(
    (text) => setMessage((current) => ({ text, seq: (current?.seq ?? 0) + 1 })),
    [],
  );
  const wrapper = useSnackBarWrapperStyle();
  const host = (
    <Portal>
      <Snackbar
        // A new key shows the new text from the start of its duration.
        key={message?.seq ?? 0}
        testID={testID}
        wrapperStyle={wrapper}
        visible={message !== undefined}
        duration={DURATION_MS}
        onDismiss={() => setMessage(undefined)}
      >
        {message?.text ?? ''}
      </Snackbar>
    </Portal>
  );
  return { show, host };
}
