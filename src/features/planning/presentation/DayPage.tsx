import { useFocusEffect, useNavigation, useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import { Temporal } from 'temporal-polyfill';
import { taskRoute } from '@/core/routing/routes';
import { useOptionalFinanceChanges } from '@/features/finance/domain/FinanceChangesContext';
import { usePlanningRepository } from '../domain/PlanningRepositoryContext';
import { DayScreen } from './DayScreen';

export interface DayPageProps {
  /** Opens the add-task dialog at once. */
  addTask: boolean;
  /** The day to show ("yyyy-MM-dd"), as the dashboard's day card links it. */
  date?: string;
}

/** A day of the query, none when it is not one. */
function dayOf(text: string | undefined): Temporal.PlainDate | undefined {
  if (text === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  try {
    return Temporal.PlainDate.from(text);
  } catch {
    return undefined;
  }
}

/** The screen of "/journee", over the root's services. */
export function DayPage({ addTask, date }: DayPageProps) {
  const router = useRouter();
  // A task screen was opened from here: its promise ends when the day is shown again.
  const leaving = useRef<(() => void) | undefined>(undefined);
  useFocusEffect(
    useCallback(() => {
      const done = leaving.current;
      leaving.current = undefined;
      done?.();
    }, []),
  );
  const openTask = useCallback(
    (taskId: string) =>
      new Promise<void>((resolve) => {
        leaving.current = resolve;
        router.push(taskRoute(taskId) as never);
      }),
    [router],
  );
  // The screen's own route drops a query once used: the router's setParams aims at the focused
  // route, which is still the one the link came from while this screen opens.
  const navigation = useNavigation();
  const clearAddTask = useCallback(() => navigation.setParams({ ajouter: undefined } as never), [navigation]);
  const clearDate = useCallback(() => navigation.setParams({ date: undefined } as never), [navigation]);
  return (
    <DayScreen
      repository={usePlanningRepository()}
      financeChanges={useOptionalFinanceChanges()}
      addTask={addTask}
      clearAddTask={clearAddTask}
      date={dayOf(date)}
      clearDate={clearDate}
      openTask={openTask}
    />
  );
}
