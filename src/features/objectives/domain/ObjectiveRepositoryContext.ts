/*
 * Creates the context for the objective repository and exports its provider and its hook.
 */
import { createServiceContext } from '@/core/state/serviceContext';
import type { ObjectiveRepository } from './ObjectiveRepository';

const c = createServiceContext<ObjectiveRepository>('ObjectiveRepository');
export const ObjectiveRepositoryProvider = c.Provider;
export const useObjectiveRepository = c.use;
