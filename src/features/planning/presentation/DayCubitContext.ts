import { createServiceContext } from '@/core/state/serviceContext';
import type { DayCubit } from './DayCubit';

/** The day holder of the screen or dashboard below which it stands. */
const context = createServiceContext<DayCubit>('DayCubit');

export const DayCubitProvider = context.Provider;
export const useDayCubit = context.use;
