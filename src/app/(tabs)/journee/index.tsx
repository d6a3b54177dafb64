import { useLocalSearchParams } from 'expo-router';
import { queryParam } from '@/core/routing/routes';
import { DayPage } from '@/features/planning/presentation/DayPage';

export default function DayRoute() {
  const ajouter = queryParam(useLocalSearchParams<{ ajouter?: string }>().ajouter);
  return <DayPage addTask={ajouter === '1'} />;
}
