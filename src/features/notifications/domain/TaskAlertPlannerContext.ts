/*
 * Creates the service context for the planner and exports its provider and optional hook.
 */
import { createServiceContext } from '@/core/state/serviceContext';
import type { TaskAlertPlanner } from './TaskAlertPlanner';

const c = createServiceContext<TaskAlertPlanner>('TaskAlertPlanner');
export const TaskAlertPlannerProvider = c.Provider;
export const useOptionalTaskAlertPlanner = c.useOptional;
