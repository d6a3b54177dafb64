import { useLocalSearchParams } from 'expo-router';
import { queryParam } from '@/core/routing/routes';
import { TaskDetailPage } from '@/features/planning/presentation/TaskDetailPage';

export default function TaskRoute() {
  const id = queryParam(useLocalSearchParams<{ id: string }>().id) ?? '';
  return <TaskDetailPage taskId={id} />;
}
