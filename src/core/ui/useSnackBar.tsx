import { type ReactElement, useCallback, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';
import { useSnackBarWrapperStyle } from './snackBarFrame';

const DURATION_MS = 4000;

export type ShowSnackBar = (text: string) => void;

interface SnackState {
  shown?: { text: string; seq: number };
  waiting: readonly string[];
  seq: number;
}

const next = (s: SnackState, text: string, waiting = s.waiting): SnackState => ({
  shown: { text, seq: s.seq + 1 },
  waiting,
  seq: s.seq + 1,
});

/**
 * The screen's snack bar: `show` replaces the text on display (a failure must be seen at once),
 * `queue` waits until it has gone.
 */
export function useSnackBar(testID: string): { show: ShowSnackBar; queue: ShowSnackBar; host: ReactElement } {
  const [state, setState] = useState<SnackState>({ waiting: [], seq: 0 });
  const show = useCallback<ShowSnackBar>((text) => setState((s) => next(s, text)), []);
  const queue = useCallback<ShowSnackBar>(
    (text) => setState((s) => (s.shown ? { ...s, waiting: [...s.waiting, text] } : next(s, text))),
    [],
  );
  const dismissed = useCallback(
    () =>
      setState((s) => {
        const [following, ...rest] = s.waiting;
        return following === undefined ? { ...s, shown: undefined } : next(s, following, rest);
      }),
    [],
  );
  const wrapper = useSnackBarWrapperStyle();
  const host = (
    <Portal>
      <Snackbar
        // A new key shows the new text from the start of its duration.
        key={state.shown?.seq ?? 0}
        testID={testID}
        wrapperStyle={wrapper}
        visible={state.shown !== undefined}
        duration={DURATION_MS}
        onDismiss={dismissed}
      >
        {state.shown?.text ?? ''}
      </Snackbar>
    </Portal>
  );
  return { show, queue, host };
}
