import { PlaceholderPage } from '@/core/layout/PlaceholderPage';

export interface DayPageProps {
  /** Opens the add-task dialog at once. */
  addTask: boolean;
}

export function DayPage(_props: DayPageProps) {
  return <PlaceholderPage title={(t) => t.navDayLong} testID="day-page" />;
}
