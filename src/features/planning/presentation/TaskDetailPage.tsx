import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export interface TaskDetailPageProps {
  taskId: string;
}

export function TaskDetailPage(_props: TaskDetailPageProps) {
  return <PlaceholderPage title="Tâche" testID="task-page" />;
}
