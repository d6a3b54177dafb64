import { useLocalSearchParams } from 'expo-router';
import { lazyScreen } from '@/core/routing/lazyScreen';
import { queryParam } from '@/core/routing/routes';

const DayPage = lazyScreen(() => import('@/features/planning/presentation/DayPage').then((m) => m.DayPage));

export default function DayRoute() {
  const ajouter = queryParam(useLocalSearchParams<{ ajouter?: string }>().ajouter);
  return <DayPage addTask={ajouter === '1'} />;
}
