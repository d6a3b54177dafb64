/*
 * Hands the run's services and holders to the component tree by nesting one provider per list
 * entry around the children. A helper binds a provider to its value and gives back a wrapping
 * function; the component lists these functions and folds them into one tree. It keeps no state
 * and creates no service: the values are read from the root it is given.
 */
import type { ComponentType, Provider, ReactNode } from 'react';
import { VoicePlayerProvider } from '@/core/audio/VoicePlayerContext';
import { VoiceRecorderProvider } from '@/core/audio/VoiceRecorderContext';
import { FileSaverProvider } from '@/core/files/FileSaverContext';
import { LocaleCubitContext } from '@/core/l10n/LocaleCubit';
import { NotificationServiceProvider } from '@/core/notifications/NotificationServiceContext';
import { SyncStateProvider } from '@/core/offline/SyncStateContext';
import { PreferencesStoreProvider } from '@/core/storage/PreferencesStoreContext';
import { ThemeCubitContext } from '@/core/theme/ThemeCubit';
import { AppRefreshContext } from '@/core/ui/AppRefreshContext';
import { AdminRepositoryProvider } from '@/features/admin/AdminRepositoryContext';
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
 * Takes a tree and returns it one layer deeper. The value's type no longer shows here, which lets
 * providers of unrelated types share one array.
 */
type Wrap = (children: ReactNode) => ReactNode;

/**
 * T ties the provider to its value, so a pair that does not match fails the type-check. Both a
 * context's own Provider and a component with a value prop fit.
 */
function provide<T>(Give: Provider<T> | ComponentType<{ value: T; children?: ReactNode }>, value: T): Wrap {
  // Called as a plain function, not mounted as a component: the new closures made on each render
  // leave the element types the same, so React keeps the screens below mounted.
  const wrap: Wrap = (children) => <Give value={value}>{children}</Give>;
  return wrap;
}

/**
 * Makes the run's services and holders reachable to every screen below, each through its own
 * provider; providing a holder never closes it.
 */
export function AppProviders({ root, children }: { root: AppRoot; children: ReactNode }) {
  const { app } = root;
  // Outermost first.
  const providers: Wrap[] = [
    provide(AppRefreshContext.Provider, root.appRefresh),
    provide(AuthCubitContext.Provider, app.authCubit),
    provide(ThemeCubitContext.Provider, root.themeCubit),
    provide(LocaleCubitContext.Provider, root.localeCubit),
    provide(FinanceRepositoryProvider, app.financeRepository),
    provide(FinanceChangesProvider, root.financeChanges),
    provide(FileSaverProvider, app.fileSaver),
    provide(NotificationServiceProvider, app.notificationService),
    provide(VoiceRecorderProvider, app.voiceRecorder),
    provide(VoicePlayerProvider, app.voicePlayer),
    provide(NotificationRepositoryProvider, app.notificationRepository),
    provide(ObjectiveRepositoryProvider, app.objectiveRepository),
    provide(NotificationsCubitProvider, root.inbox),
    provide(TaskAlertPlannerProvider, root.taskAlerts),
    provide(PlanningRepositoryProvider, app.planningRepository),
    provide(PreferencesStoreProvider, app.prefs),
    provide(ReportRepositoryProvider, app.reportRepository),
    provide(ReportViewerProvider, app.reportViewer),
    provide(AdminRepositoryProvider, app.adminRepository),
    provide(OnboardingCompletionProvider, root.onboardingCompletion),
    provide(SyncStateProvider, app.offlineSync.state),
  ];
  // Folding from the right wraps the children in the last entry first, so the first entry ends
  // outermost: for [A, B] the result is A(B(children)). A provider that reads another context must
  // therefore stand later in the list than that one.
  return <>{providers.reduceRight<ReactNode>((tree, wrap) => wrap(tree), children)}</>;
}
