import { type ReactNode, useEffect, useRef } from 'react';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { useOptionalTaskAlertPlanner } from '@/features/notifications/domain/TaskAlertPlannerContext';
import type { PlanTask } from '../../domain/values';
import { useDayCubit } from '../DayCubitContext';
import type { DayState } from '../DayCubit';

const NO_TASKS: readonly PlanTask[] = Object.freeze([]);

/**
 * Keeps today's task alerts in step with the shown day. States of a running load, and of a load that
 * failed, are passed over: the alerts of the last plan that was read stay scheduled meanwhile.
 */
export function TaskAlertsListener({ children }: { children?: ReactNode }) {
  const planner = useOptionalTaskAlertPlanner();
  const cubit = useDayCubit();
  const texts = useTexts();
  // Read when planning, so a language change neither plans nor re-subscribes.
  const textsRef = useRef(texts);
  useEffect(() => {
    textsRef.current = texts;
  });

  useEffect(() => {
    if (!planner) return undefined;
    let last: { state: DayState; tasks: readonly PlanTask[] } = {
      state: cubit.state,
      tasks: cubit.state.plan?.tasks ?? NO_TASKS,
    };
    return cubit.subscribe(() => {
      const state = cubit.state;
      const failedLoad = state.plan === undefined && state.errorCode !== undefined && !state.busy;
      if (state.loading || failedLoad) return;
      const tasks = state.plan?.tasks ?? NO_TASKS;
      if (state.date.equals(last.state.date) && tasks === last.tasks) return;
      last = { state, tasks };
      void planner.planDay(state.date, tasks, textsRef.current);
    });
  }, [planner, cubit]);

  return <>{children}</>;
}
