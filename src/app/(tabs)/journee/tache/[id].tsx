/*
 * Passes the [id] segment of the address to the task page as its taskId.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazyScreen } from '@/core/routing/lazyScreen';
import { queryParam } from '@/core/routing/routes';

const TaskDetailPage = lazyScreen(() =>
  import('@/features/planning/presentation/TaskDetailPage').then((m) => m.TaskDetailPage),
);

export default function TaskRoute() {
  // Without an id the page gets an empty string, not undefined.
  const id = queryParam(useLocalSearchParams<{ id: string }>().id) ?? '';
  return <TaskDetailPage taskId={id} />;
}
