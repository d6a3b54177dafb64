import { createServiceContext } from '@/core/state/serviceContext';
import type { ObjectivesCubit } from './ObjectivesCubit';

// The goals screen's own holder, for the cards and the list below it.
const c = createServiceContext<ObjectivesCubit>('ObjectivesCubit');
export const ObjectivesCubitProvider = c.Provider;
export const useObjectivesCubit = c.use;
