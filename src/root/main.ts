import type { VoicePlayer } from '@/core/audio/VoicePlayer';
import type { VoiceRecorder } from '@/core/audio/VoiceRecorder';
import type { FileSaver } from '@/core/files/FileSaver';
import { ONBOARDING_SEEN_PREF, type StartedApp } from '@/root/AppRoot';
import { type LaterServiceFactories, laterServices } from '@/root/laterServices';
import { createSignInListener } from '@/root/signInListener';
import { linkTabSessions } from '@/root/tabSessions';
import { singleTab, type TabLink } from '@/core/network/TabLink';
import type { ApiClient } from '@/core/network/http';
import { createApiClient } from '@/core/network/apiClient';
import { apiOrigin } from '@/core/config/appConfig';
import { LocalNotificationService } from '@/core/notifications/LocalNotificationService';
import type { NotificationScheduler } from '@/core/notifications/NotificationScheduler';
import { BoxOfflineStore } from '@/core/offline/box/BoxOfflineStore';
import type { BoxPlatform } from '@/core/offline/box/files';
import type { OfflineStore } from '@/core/offline/OfflineStore';
import { OfflineSync } from '@/core/offline/OfflineSync';
import type { SecureKeyValueStore } from '@/core/storage/SecureKeyValueStore';
import { SecurePreferencesStore } from '@/core/storage/SecurePreferencesStore';
import { SecureTokenStorage } from '@/core/storage/SecureTokenStorage';
import { HttpAdminRepository } from '@/features/admin/HttpAdminRepository';
import { HttpAuthRepository } from '@/features/auth/data/HttpAuthRepository';
import { NativeSocialSignIn } from '@/features/auth/data/NativeSocialSignIn';
import type { DeviceSignIn } from '@/features/auth/domain/SocialSignIn';
import { AuthStatus } from '@/features/auth/domain/AuthState';
import { AuthCubit } from '@/features/auth/presentation/AuthCubit';
import { HttpFinanceRepository } from '@/features/finance/data/HttpFinanceRepository';
import { HttpPlanningRepository } from '@/features/planning/data/HttpPlanningRepository';
import { HttpObjectiveRepository } from '@/features/objectives/data/HttpObjectiveRepository';
import { HttpReportRepository } from '@/features/reports/data/HttpReportRepository';
import type { ReportViewer } from '@/features/reports/domain/ReportViewer';

/** The platform services start-up builds on; tests hand in fakes. */
export interface StartupPlatform {
  secureStorage: SecureKeyValueStore;
  boxPlatform: BoxPlatform;
  notificationScheduler: NotificationScheduler;
  deviceSignIn: DeviceSignIn;
  createVoiceRecorder(): VoiceRecorder;
  createVoicePlayer(): VoicePlayer;
  fileSaver: FileSaver;
  /** The print preview and sharing of report PDFs. */
  reportViewer: ReportViewer;
  /** The API origin; the configured one by default. */
  origin?: string;
  /** The offline box; the encrypted one on disk by default. */
  openBox?(platform: BoxPlatform, secure: SecureKeyValueStore): Promise<OfflineStore>;
  /** The services of features that are not built yet. */
  later?: LaterServiceFactories;
  /** The other tabs of the web app, which share the stored sign-in; none on the device. */
  tabs?: TabLink;
}

/** Everything start-up made, as handed to the root, with the synchroniser itself. */
export type Started = StartedApp & { offlineSync: OfflineSync; apiClient: ApiClient };

/**
 * Builds every long-lived object of the run once, in order, and wires the callbacks that cross
 * features. Nothing is sent before the restore, so the session callback can name the holder made
 * after it.
 */
export async function buildApp(platform: StartupPlatform): Promise<Started> {
  const later = platform.later ?? laterServices;
  const prefs = new SecurePreferencesStore(platform.secureStorage);
  // Any stored value, whatever it is, means the onboarding was seen.
  const showOnboarding = (await prefs.read(ONBOARDING_SEEN_PREF)) === undefined;
  const tokens = new SecureTokenStorage(platform.secureStorage);

  let authCubit: AuthCubit | undefined;
  const tabs = platform.tabs ?? singleTab;
  const apiClient = createApiClient({
    tokens,
    tabs,
    onSessionExpired: () => authCubit?.sessionExpired(),
    origin: platform.origin ?? apiOrigin(),
  });
  const authRepository = new HttpAuthRepository(apiClient, tokens);
  const socialSignIn = new NativeSocialSignIn(platform.deviceSignIn);
  authCubit = new AuthCubit(authRepository, socialSignIn);
  const auth = authCubit;
  linkTabSessions(auth, tabs);

  const openBox =
    platform.openBox ?? ((boxPlatform, secure) => BoxOfflineStore.open({ ...boxPlatform, secure }));
  const store = await openBox(platform.boxPlatform, platform.secureStorage);
  const offlineSync = new OfflineSync(store, {
    // Pruning reads every cached entry; the box decrypts an entry at its first read, so this waits.
    pruneLater: true,
    // Queued changes never leave without a sign-in.
    hasSession: () =>
      tokens.read().then(
        (pair) => pair !== undefined,
        () => false,
      ),
  });
  offlineSync.attach(apiClient);

  const signInListener = createSignInListener(offlineSync);
  auth.subscribe(() => signInListener(auth.state));

  const planningRepository = new HttpPlanningRepository(apiClient);
  const financeRepository = new HttpFinanceRepository(apiClient);
  // The categories read for one user are not shown to another, and none outlive a sign-out.
  auth.subscribe(() => {
    const state = auth.state;
    if (state.status === AuthStatus.authenticated) financeRepository.bindUser(state.user?.id);
    else if (state.status === AuthStatus.unauthenticated) financeRepository.bindUser(undefined);
  });
  const objectiveRepository = new HttpObjectiveRepository(apiClient);
  const reportRepository = new HttpReportRepository(apiClient);

  const notificationService = new LocalNotificationService(platform.notificationScheduler);
  const voiceRecorder = platform.createVoiceRecorder();
  const voicePlayer = platform.createVoicePlayer();

  const notificationRepository = later.notificationRepository(apiClient);
  const adminRepository = new HttpAdminRepository(apiClient, {
    onActivity: () => auth.touchAdmin(),
    onSessionExpired: () => auth.adminSessionExpired(),
  });

  return {
    authCubit: auth,
    planningRepository,
    financeRepository,
    objectiveRepository,
    reportRepository,
    reportViewer: platform.reportViewer,
    adminRepository,
    prefs,
    fileSaver: platform.fileSaver,
    notificationService,
    voiceRecorder,
    voicePlayer,
    offlineSync,
    notificationRepository,
    showOnboarding,
    apiClient,
  };
}

/**
 * The program: builds the run's objects, then restores the sign-in while the screens start over them.
 */
export async function main(
  platform: StartupPlatform,
  startScreens: (app: Started) => void,
): Promise<Started> {
  const app = await buildApp(platform);
  // Asked before the first screen's render takes the thread: without a stored sign-in the answer is
  // then mostly in before that screen takes a press, and the press skips the loading screen.
  const restored = app.authCubit.restore();
  startScreens(app);
  await restored;
  whenIdle(() => app.offlineSync.prune());
  return app;
}

/** Runs `task` once the screens have nothing more urgent to do. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 2000 });
  else setTimeout(task, 0);
}
