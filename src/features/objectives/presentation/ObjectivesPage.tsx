/*
 * Connects the goals screen to the router and to the repositories its hooks supply, so the screen
 * receives its data sources as props and reaches the reports only through a callback, without
 * knowing the route itself.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Routes } from '@/core/routing/routes';
import { useOptionalPlanningRepository } from '@/features/planning/domain/PlanningRepositoryContext';
import { useObjectiveRepository } from '../domain/ObjectiveRepositoryContext';
import { ObjectivesScreen } from './ObjectivesScreen';

/** The screen of "/objectifs", over the root's services. */
export function ObjectivesPage() {
  const router = useRouter();
  const openReports = useCallback(() => router.navigate(Routes.reports as never), [router]);
  return (
    <ObjectivesScreen
      repository={useObjectiveRepository()}
      planning={useOptionalPlanningRepository()}
      openReports={openReports}
    />
  );
}
