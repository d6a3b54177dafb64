/*
 * Binds the task screen to the router and to the services that the surrounding contexts provide,
 * and decides where leaving the screen leads.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useOptionalVoicePlayer } from '@/core/audio/VoicePlayerContext';
import { useOptionalVoiceRecorder } from '@/core/audio/VoiceRecorderContext';
import { Routes } from '@/core/routing/routes';
import { useOptionalPreferencesStore } from '@/core/storage/PreferencesStoreContext';
import { usePlanningRepository } from '../domain/PlanningRepositoryContext';
import { TaskDetailScreen } from './TaskDetailScreen';

export interface TaskDetailPageProps {
  taskId: string;
}

/** The screen of "/journee/tache/:id", over the root's services. */
export function TaskDetailPage({ taskId }: TaskDetailPageProps) {
  const router = useRouter();
  // A page opened directly by its address has no history to go back to, so the day route takes its
  // place.
  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(Routes.day as never);
  }, [router]);
  // The key remounts the screen for another task, so no state of the previous one carries over.
  return (
    <TaskDetailScreen
      key={taskId}
      taskId={taskId}
      repository={usePlanningRepository()}
      recorder={useOptionalVoiceRecorder()}
      player={useOptionalVoicePlayer()}
      preferences={useOptionalPreferencesStore()}
      leave={leave}
    />
  );
}
