import { useEffect, useState } from 'react';
import type { Cubit } from '@/core/state/Cubit';
import { AdminDashboardCubit } from './AdminDashboardCubit';
import { useAdminRepository } from './AdminRepositoryContext';

/** The screen's own dashboard holder: made and loading on the first build, closed when the screen goes. */
export function useDashboardHolder(): AdminDashboardCubit {
  const repository = useAdminRepository();
  const [cubit] = useState(() => {
    const made = new AdminDashboardCubit(repository);
    void made.load();
    return made;
  });
  useEffect(() => () => cubit.close(), [cubit]);
  return cubit;
}

/** The clock as of the holder's last state, so a render never reads the clock itself. */
export function useClockOf<S>(cubit: Cubit<S>): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => cubit.subscribe(() => setNow(Date.now())), [cubit]);
  return now;
}
