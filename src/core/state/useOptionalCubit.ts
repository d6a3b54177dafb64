import { useSyncExternalStore } from 'react';
import type { Cubit } from './Cubit';

const noSubscription = () => () => {};

/** The state of a holder that the tree may not provide; none without one. */
export function useOptionalCubit<S>(cubit: Cubit<S> | undefined): S | undefined {
  return useSyncExternalStore(
    cubit ? cubit.subscribe : noSubscription,
    cubit ? cubit.getState : () => undefined,
    cubit ? cubit.getState : () => undefined,
  );
}
