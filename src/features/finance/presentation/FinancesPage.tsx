import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useOptionalService, useService } from '@/core/app/AppServices';
import { FinancesScreen } from './FinancesScreen';

/** The screen of "/finances", over the root's services. */
export function FinancesPage() {
  const router = useRouter();
  const navigate = useCallback((path: string) => router.push(path as never), [router]);
  return (
    <FinancesScreen
      repository={useService('financeRepository')}
      fileSaver={useService('fileSaver')}
      financeChanges={useOptionalService('financeChanges')}
      navigate={navigate}
    />
  );
}
