import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export interface TaskDetailPageProps {
  taskId: string;
}

export function TaskDetailPage(_props: TaskDetailPageProps) {
  return <PlaceholderPage title={(t) => t.placeholderTask} testID="task-page" />;
}
