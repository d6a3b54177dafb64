import { useEffect, useRef, useState } from 'react';
import { useMountedRef } from './useMountedRef';

/**
 * Runs `request` once, when the screen is created, and keeps its outcome: `working` until it ends,
 * then the error code it gave (none for success). An answer that arrives after the screen went away
 * is dropped.
 */
export function useRunOnce(request: () => Promise<string | undefined>): {
  working: boolean;
  errorCode: string | undefined;
} {
  const mounted = useMountedRef();
  const started = useRef(false);
  const [outcome, setOutcome] = useState<{ working: boolean; errorCode: string | undefined }>({
    working: true,
    errorCode: undefined,
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void request().then((errorCode) => {
      if (mounted.current) setOutcome({ working: false, errorCode });
    });
    // Made once per screen: a later render must not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return outcome;
}
