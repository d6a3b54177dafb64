import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';
import { useSnackBarWrapperStyle } from '@/core/ui/snackBarFrame';
import type { SnackBarRequest } from './AddOperationScreen';

type Show = (request: SnackBarRequest) => void;

function useSnackState(): [(SnackBarRequest & { seq: number }) | undefined, Show, () => void] {
  const [message, setMessage] = useState<SnackBarRequest & { seq: number }>();
  const show = useCallback<Show>(
    (request) => setMessage((current) => ({ ...request, seq: (current?.seq ?? 0) + 1 })),
    [],
  );
  return [message, show, () => setMessage(undefined)];
}

function Bar({ message, onDismiss }: { message?: SnackBarRequest & { seq: number }; onDismiss: () => void }) {
  const wrapper = useSnackBarWrapperStyle();
  return (
    <Snackbar
      // A new key restarts the duration for the new text.
      key={message?.seq ?? 0}
      testID={message?.testID ?? 'operation-snack'}
      wrapperStyle={wrapper}
      visible={message !== undefined}
      duration={message?.durationMs}
      onDismiss={onDismiss}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

/** The screen's snack bar: a new request replaces the one on display. */
export function useOperationSnackBar(): { show: Show; host: ReactElement } {
  const [message, show, clear] = useSnackState();
  const host = (
    <Portal>
      <Bar message={message} onDismiss={clear} />
    </Portal>
  );
  return { show, host };
}

const hosts: Show[] = [];

/**
 * The saved-operation notice outlives the screen, which leaves as soon as it shows it: when a host
 * stands above the routes, the notice goes there.
 */
export const operationNotices = {
  /** Shows the request at the latest mounted host; false when there is none. */
  post(request: SnackBarRequest): boolean {
    const host = hosts.at(-1);
    if (!host) return false;
    host(request);
    return true;
  },
};

/** A snack bar for the notices of the add-operation screen, mounted once above the routes. */
export function OperationNoticeHost() {
  const [message, show, clear] = useSnackState();
  useEffect(() => {
    hosts.push(show);
    return () => {
      const at = hosts.lastIndexOf(show);
      if (at >= 0) hosts.splice(at, 1);
    };
  }, [show]);
  return <Bar message={message} onDismiss={clear} />;
}
