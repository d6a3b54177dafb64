/*
 * Connects the finances screen to the router and to the repository, file saver and optional change
 * signal taken from context.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useFileSaver } from '@/core/files/FileSaverContext';
import { useOptionalFinanceChanges } from '../domain/FinanceChangesContext';
import { useFinanceRepository } from '../domain/FinanceRepositoryContext';
import { FinancesScreen } from './FinancesScreen';

/** The screen of "/finances", over the root's services. */
export function FinancesPage() {
  const router = useRouter();
  // The cast lets a plain string past the router's route type, so the compiler checks none of
  // these paths.
  const navigate = useCallback((path: string) => router.push(path as never), [router]);
  return (
    <FinancesScreen
      repository={useFinanceRepository()}
      fileSaver={useFileSaver()}
      financeChanges={useOptionalFinanceChanges()}
      navigate={navigate}
    />
  );
}
