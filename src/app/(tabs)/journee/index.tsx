/*
 * Opens the day page with what the address asks for: a date, and whether to add a task.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazyScreen } from '@/core/routing/lazyScreen';
import { queryParam } from '@/core/routing/routes';

const DayPage = lazyScreen(() => import('@/features/planning/presentation/DayPage').then((m) => m.DayPage));

export default function DayRoute() {
  const params = useLocalSearchParams<{ ajouter?: string; date?: string }>();
  // Only the text "1" turns addTask on: ajouter=1 gives true, ajouter=true gives false.
  return <DayPage addTask={queryParam(params.ajouter) === '1'} date={queryParam(params.date)} />;
}
