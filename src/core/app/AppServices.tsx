import { createContext, type ReactNode, useContext } from 'react';
import type { VoicePlayer } from '@/core/audio/VoicePlayer';
import type { VoiceRecorder } from '@/core/audio/VoiceRecorder';
import type { FileSaver } from '@/core/files/FileSaver';
import { LocaleCubitContext, type LocaleCubit } from '@/core/l10n/LocaleCubit';
import type { NotificationService } from '@/core/notifications/NotificationService';
import { ThemeCubitContext, type ThemeCubit } from '@/core/theme/ThemeCubit';
import { AppRefreshContext } from '@/core/ui/AppRefreshContext';
import type { AuthCubit } from '@/features/auth/presentation/AuthCubit';
import { AuthCubitContext } from '@/features/auth/presentation/AuthCubitContext';
import type { FinanceChanges } from '@/features/finance/domain/FinanceChanges';
import type { FinanceRepository } from '@/features/finance/domain/FinanceRepository';
import type {
  AdminRepository,
  InboxPoller,
  NotificationRepository,
  ObjectiveRepository,
  PlanningRepository,
  ReportRepository,
  ReportViewer,
  TaskAlertPlanner,
} from './laterServices';

/** The app-wide refresh: while signed in, finance data, the profile and the inbox are read again. */
export type AppRefresh = () => Promise<void>;

/** The fourteen services every screen may ask the root for. */
export interface AppServices {
  planningRepository: PlanningRepository;
  financeRepository: FinanceRepository;
  objectiveRepository: ObjectiveRepository;
  reportRepository: ReportRepository;
  reportViewer: ReportViewer;
  adminRepository: AdminRepository;
  financeChanges: FinanceChanges;
  appRefresh: AppRefresh;
  fileSaver: FileSaver;
  notificationService: NotificationService;
  voiceRecorder: VoiceRecorder;
  notificationRepository: NotificationRepository;
  taskAlertPlanner: TaskAlertPlanner;
  voicePlayer: VoicePlayer;
}

/** The four state holders the root provides; providing them never closes them. */
export interface AppHolders {
  authCubit: AuthCubit;
  themeCubit: ThemeCubit;
  localeCubit: LocaleCubit;
  notificationsCubit: InboxPoller;
}

const AppServicesContext = createContext<AppServices | undefined>(undefined);
const NotificationsCubitContext = createContext<InboxPoller | undefined>(undefined);

/** One of the root's services; asking outside the root is a programming error. */
export function useService<K extends keyof AppServices>(key: K): AppServices[K] {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error(`useService('${key}'): no AppProviders above this component`);
  return services[key];
}

/** One of the root's services, or none where the tree provides none (a screen tested alone). */
export function useOptionalService<K extends keyof AppServices>(key: K): AppServices[K] | undefined {
  return useContext(AppServicesContext)?.[key];
}

/** The root's inbox poller. */
export function useNotificationsCubit(): InboxPoller {
  const cubit = useContext(NotificationsCubitContext);
  if (!cubit) throw new Error('useNotificationsCubit: no AppProviders above this component');
  return cubit;
}

/** Makes the services and holders reachable to every screen below. */
export function AppProviders({
  services,
  holders,
  children,
}: {
  services: AppServices;
  holders: AppHolders;
  children: ReactNode;
}) {
  return (
    <AppServicesContext.Provider value={services}>
      <AppRefreshContext.Provider value={services.appRefresh}>
        <AuthCubitContext.Provider value={holders.authCubit}>
          <ThemeCubitContext.Provider value={holders.themeCubit}>
            <LocaleCubitContext.Provider value={holders.localeCubit}>
              <NotificationsCubitContext.Provider value={holders.notificationsCubit}>
                {children}
              </NotificationsCubitContext.Provider>
            </LocaleCubitContext.Provider>
          </ThemeCubitContext.Provider>
        </AuthCubitContext.Provider>
      </AppRefreshContext.Provider>
    </AppServicesContext.Provider>
  );
}
