import type { ReactNode } from 'react';
import { VoicePlayerProvider } from '@/core/audio/VoicePlayerContext';
import { VoiceRecorderProvider } from '@/core/audio/VoiceRecorderContext';
import { FileSaverProvider } from '@/core/files/FileSaverContext';
import { LocaleCubitContext } from '@/core/l10n/LocaleCubit';
import { NotificationServiceProvider } from '@/core/notifications/NotificationServiceContext';
import { ThemeCubitContext } from '@/core/theme/ThemeCubit';
import { AppRefreshContext } from '@/core/ui/AppRefreshContext';
import { AuthCubitContext } from '@/features/auth/presentation/AuthCubitContext';
import { FinanceChangesProvider } from '@/features/finance/domain/FinanceChangesContext';
import { FinanceRepositoryProvider } from '@/features/finance/domain/FinanceRepositoryContext';
import { NotificationRepositoryProvider } from '@/features/notifications/domain/NotificationRepositoryContext';
import { TaskAlertPlannerProvider } from '@/features/notifications/domain/TaskAlertPlannerContext';
import { NotificationsCubitProvider } from '@/features/notifications/presentation/NotificationsCubitContext';
import { PlanningRepositoryProvider } from '@/features/planning/domain/PlanningRepositoryContext';
import { ObjectiveRepositoryProvider } from '@/features/objectives/domain/ObjectiveRepositoryContext';
import { OnboardingCompletionProvider } from '@/features/onboarding/OnboardingCompletion';
import { ReportRepositoryProvider } from '@/features/reports/domain/ReportRepositoryContext';
import { ReportViewerProvider } from '@/features/reports/domain/ReportViewerContext';
import type { AppRoot } from './AppRoot';

/**
 * Makes the run's services and holders reachable to every screen below, each through its own
 * provider; providing a holder never closes it.
 */
export function AppProviders({ root, children }: { root: AppRoot; children: ReactNode }) {
  const { app } = root;
  return (
    <AppRefreshContext.Provider value={root.appRefresh}>
      <AuthCubitContext.Provider value={app.authCubit}>
        <ThemeCubitContext.Provider value={root.themeCubit}>
          <LocaleCubitContext.Provider value={root.localeCubit}>
            <FinanceRepositoryProvider value={app.financeRepository}>
              <FinanceChangesProvider value={root.financeChanges}>
                <FileSaverProvider value={app.fileSaver}>
                  <NotificationServiceProvider value={app.notificationService}>
                    <VoiceRecorderProvider value={app.voiceRecorder}>
                      <VoicePlayerProvider value={app.voicePlayer}>
                        <NotificationRepositoryProvider value={app.notificationRepository}>
                          <ObjectiveRepositoryProvider value={app.objectiveRepository}>
                            <NotificationsCubitProvider value={root.inbox}>
                              <TaskAlertPlannerProvider value={root.taskAlerts}>
                                <PlanningRepositoryProvider value={app.planningRepository}>
                                  <ReportRepositoryProvider value={app.reportRepository}>
                                    <ReportViewerProvider value={app.reportViewer}>
                                      <OnboardingCompletionProvider value={root.onboardingCompletion}>
                                        {children}
                                      </OnboardingCompletionProvider>
                                    </ReportViewerProvider>
                                  </ReportRepositoryProvider>
                                </PlanningRepositoryProvider>
                              </TaskAlertPlannerProvider>
                            </NotificationsCubitProvider>
                          </ObjectiveRepositoryProvider>
                        </NotificationRepositoryProvider>
                      </VoicePlayerProvider>
                    </VoiceRecorderProvider>
                  </NotificationServiceProvider>
                </FileSaverProvider>
              </FinanceChangesProvider>
            </FinanceRepositoryProvider>
          </LocaleCubitContext.Provider>
        </ThemeCubitContext.Provider>
      </AuthCubitContext.Provider>
    </AppRefreshContext.Provider>
  );
}
