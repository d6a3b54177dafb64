import { createServiceContext } from '../state/serviceContext';
import { useOptionalCubit } from '../state/useOptionalCubit';
import type { SyncStateHolder } from './OfflineSync';

const SyncStateContext = createServiceContext<SyncStateHolder>('SyncState');

export const SyncStateProvider = SyncStateContext.Provider;

/** How many offline changes wait to be sent; 0 where the tree provides no synchroniser. */
export function usePendingChanges(): number {
  return useOptionalCubit(SyncStateContext.useOptional())?.pending ?? 0;
}
