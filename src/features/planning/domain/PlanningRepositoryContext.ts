/*
 * Creates the context that carries the planning repository and exports its provider with two hooks
 * for reading it.
 */
import { createServiceContext } from '@/core/state/serviceContext';
import type { PlanningRepository } from './PlanningRepository';

const context = createServiceContext<PlanningRepository>('PlanningRepository');

export const PlanningRepositoryProvider = context.Provider;
export const usePlanningRepository = context.use;
export const useOptionalPlanningRepository = context.useOptional;
