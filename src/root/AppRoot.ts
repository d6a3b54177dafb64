import { AppState, type AppStateStatus } from 'react-native';
import type { VoicePlayer } from '@/core/audio/VoicePlayer';
import type { VoiceRecorder } from '@/core/audio/VoiceRecorder';
import type { FileSaver } from '@/core/files/FileSaver';
import { LocaleCubit } from '@/core/l10n/LocaleCubit';
import type { LocalNotificationService } from '@/core/notifications/LocalNotificationService';
import type { NotificationService, ReminderPlan } from '@/core/notifications/NotificationService';
import type { OfflineSync, RefusedChange, SyncReport } from '@/core/offline/OfflineSync';
import { errorMessage, KNOWN_ERROR_CODES } from '@/core/network/errorMessage';
import { Cubit } from '@/core/state/Cubit';
import type { PreferencesStore } from '@/core/storage/PreferencesStore';
import { ThemeCubit } from '@/core/theme/ThemeCubit';
import { type AuthState, AuthStatus } from '@/features/auth/domain/AuthState';
import type { AuthCubit } from '@/features/auth/presentation/AuthCubit';
import { FinanceChanges } from '@/features/finance/domain/FinanceChanges';
import type { FinanceRepository } from '@/features/finance/domain/FinanceRepository';
import type { FinanceSettings } from '@/features/finance/domain/values';
import type { PlanningRepository } from '@/features/planning/domain/PlanningRepository';
import type { ObjectiveRepository } from '@/features/objectives/domain/ObjectiveRepository';
import type { AppLocalizations } from '@/core/l10n/AppLocalizations';
import { lookupAppLocalizations } from '@/core/l10n/AppLocalizations';
import type { Language } from '@/l10n/types';
import type { ReportRepository } from '@/features/reports/domain/ReportRepository';
import type { ReportViewer } from '@/features/reports/domain/ReportViewer';
import { applyAccountPreferences } from './accountPreferences';
import type { AppRefresh } from '@/core/ui/AppRefreshContext';
import type { OnboardingCompletion } from '@/features/onboarding/OnboardingCompletion';
import type { AdminRepository } from '@/features/admin/AdminRepository';
import type { NotificationRepository } from './laterServices';
import type { AppNotification } from '@/features/notifications/domain/values';
import { TaskAlertPlanner } from '@/features/notifications/domain/TaskAlertPlanner';
import { NotificationsCubit } from '@/features/notifications/presentation/NotificationsCubit';

export const ONBOARDING_SEEN_PREF = 'onboarding.vu';

/** What start-up hands to the root, kept unchanged for the run. */
export interface StartedApp {
  authCubit: AuthCubit;
  planningRepository: PlanningRepository;
  financeRepository: FinanceRepository;
  objectiveRepository: ObjectiveRepository;
  reportRepository: ReportRepository;
  reportViewer: ReportViewer;
  adminRepository: AdminRepository;
  prefs: PreferencesStore;
  fileSaver: FileSaver;
  notificationService: NotificationService &
    Pick<LocalNotificationService, 'deviceTimeZone' | 'scheduleTaskAlerts'>;
  voiceRecorder: VoiceRecorder;
  voicePlayer: VoicePlayer;
  offlineSync: Pick<OfflineSync, 'reports' | 'state'>;
  notificationRepository: NotificationRepository;
  showOnboarding: boolean;
}

/** The app's return to the foreground, as the platform reports it. */
export interface AppLifecycle {
  onResume(callback: () => void): () => void;
}

export const platformLifecycle: AppLifecycle = {
  onResume(callback) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') callback();
      last = next;
    });
    return () => subscription.remove();
  },
};

/** The app-wide snack bar, once it is on screen. */
export interface Messenger {
  /** The language of the texts at the messenger. */
  language(): Language;
  show(text: string): void;
}

export interface AppRootOptions {
  lifecycle?: AppLifecycle;
  inboxPoller?: (
    repository: NotificationRepository,
    onNew: (n: AppNotification) => void,
  ) => NotificationsCubit;
  taskAlertPlanner?: (
    notifications: StartedApp['notificationService'],
    repository: NotificationRepository,
  ) => TaskAlertPlanner;
  reminderPlan: (settings: FinanceSettings, texts: AppLocalizations) => ReminderPlan;
}

/** Whether the onboarding is still to be shown; true at most until it is finished once in the run. */
export class OnboardingFlag extends Cubit<boolean> {
  finish(): void {
    this.emit(false);
  }
}

const STATUS_TEXT = {
  PENDING: 'taskStatusPending',
  IN_PROGRESS: 'taskStatusInProgress',
  DONE: 'taskStatusDone',
  SKIPPED: 'taskStatusSkipped',
} as const;

/** One refused change as the user knows it (the words typed included), with the server's reason. */
export function refusedLine(change: RefusedChange, texts: AppLocalizations): string {
  let what: string;
  switch (change.kind) {
    case 'task':
      what = texts.refusedTask(change.title);
      break;
    case 'taskStatus': {
      const key = STATUS_TEXT[change.status as keyof typeof STATUS_TEXT];
      what = texts.refusedTaskStatus(change.title, key ? texts[key] : change.status);
      break;
    }
    case 'expense':
      what = texts.refusedExpense(`${change.amount} ${change.currency}`, change.note);
      break;
    default:
      what = texts.refusedOther;
  }
  const code = change.code;
  return code !== undefined && KNOWN_ERROR_CODES.includes(code)
    ? `${what} ${errorMessage(texts, code)}`
    : what;
}

/**
 * The lines of the sync snack bar: synced first, then rejected: one refusal by what it was, several
 * by their count and then each by what it was.
 */
export function syncMessage(report: SyncReport, texts: AppLocalizations): string | undefined {
  const lines: string[] = [];
  if (report.synced > 0) lines.push(texts.syncedChanges(report.synced));
  const refused = report.refused ?? [];
  if (report.rejected > 1 || (report.rejected === 1 && refused.length === 0))
    lines.push(texts.rejectedChanges(report.rejected));
  for (const change of refused) lines.push(refusedLine(change, texts));
  return lines.length ? lines.join('\n') : undefined;
}

const _key = (s: AuthState) => `${s.status} ${s.user?.id ?? ''}`;

/**
 * What the application root owns and does apart from drawing: the theme and language holders, the
 * inbox poller, the task-alert planner, the app-wide refresh and the finance-change signal; it follows
 * the sign-in, the replay reports and the return to the foreground.
 */
export class AppRoot {
  readonly themeCubit: ThemeCubit;
  readonly localeCubit: LocaleCubit;
  readonly inbox: NotificationsCubit;
  readonly taskAlerts: TaskAlertPlanner;
  readonly financeChanges = new FinanceChanges();
  readonly appRefresh: AppRefresh = () => this._refresh();
  readonly onboarding: OnboardingFlag;
  readonly onboardingCompletion: OnboardingCompletion = { finish: () => this.finishOnboarding() };

  private readonly _lifecycle: AppLifecycle;
  private readonly _reminderPlan: AppRootOptions['reminderPlan'];
  private _messenger: Messenger | undefined;
  private _gone = false;
  /** Start ran once: the holders restored, the account's preferences applied. */
  private _begun = false;
  private _running = false;
  private _lastKey = '';
  private _wasSignedIn = false;
  private _stopLifecycle: (() => void) | undefined;
  private _signInSubscription: (() => void) | undefined;
  private _reportsSubscription: (() => void) | undefined;

  constructor(
    readonly app: StartedApp,
    options: AppRootOptions,
  ) {
    this._lifecycle = options.lifecycle ?? platformLifecycle;
    this._reminderPlan = options.reminderPlan;
    this.themeCubit = new ThemeCubit(app.prefs);
    this.localeCubit = new LocaleCubit(app.prefs);
    this.onboarding = new OnboardingFlag(app.showOnboarding);
    const makeInbox = options.inboxPoller ?? ((repo, onNew) => new NotificationsCubit(repo, onNew));
    this.inbox = makeInbox(app.notificationRepository, (n) => this._onNewNotification(n));
    const makePlanner =
      options.taskAlertPlanner ?? ((notifications, repo) => new TaskAlertPlanner(notifications, repo));
    this.taskAlerts = makePlanner(app.notificationService, app.notificationRepository);
  }

  get isGone(): boolean {
    return this._gone;
  }

  /** The snack bar the sync reports go to; none while it is not on screen. */
  setMessenger(messenger: Messenger | undefined): void {
    this._messenger = messenger;
  }

  /**
   * Follows the sign-in, the replay reports and the foreground. After `stop` it follows them again,
   * catching up with a sign-in change made meanwhile; the one-time work is not repeated.
   */
  start(): void {
    if (this._gone || this._running) return;
    this._running = true;
    const auth = this.app.authCubit;
    if (!this._begun) {
      this._begun = true;
      void this.themeCubit.restore();
      void this.localeCubit.restore();
      void this._applyAccountPreferences(auth.state);
      // Only a change of status or user restarts the sync and touches the poller; the state that was
      // already applied above does not count as a change.
      this._lastKey = _key(auth.state);
      this._wasSignedIn = auth.state.status === AuthStatus.authenticated;
      this.taskAlerts.userChanged(auth.state.user?.id);
    } else {
      this._signInChanged();
    }
    this._followInbox(auth.state);
    this._signInSubscription = auth.subscribe(() => this._signInChanged());
    this._reportsSubscription = this.app.offlineSync.reports.subscribe((r) => this._onSynced(r));
    this._stopLifecycle = this._lifecycle.onResume(() => {
      void this.appRefresh();
      void this._replanReminders();
    });
  }

  /**
   * Lets go of what `start` took, keeping every holder usable: React's development double effects
   * and Fast Refresh run the clean-up and then `start` again on the same root.
   */
  stop(): void {
    if (!this._running) return;
    this._running = false;
    this._stopLifecycle?.();
    this._signInSubscription?.();
    this._reportsSubscription?.();
    this._stopLifecycle = this._signInSubscription = this._reportsSubscription = undefined;
    if (this.inbox.isRunning) this.inbox.stop();
  }

  /** The onboarding is done: it is not shown again in this run, nor stored as unseen. */
  finishOnboarding(): void {
    this.onboarding.finish();
    void this.app.prefs.write(ONBOARDING_SEEN_PREF, 'oui');
  }

  /** The end of the root for good: nothing is followed and the holders are closed. */
  dispose(): void {
    if (this._gone) return;
    this.stop();
    this._gone = true;
    this.financeChanges.dispose();
    this.localeCubit.close();
    this.inbox.close();
    this._messenger = undefined;
  }

  private _signInChanged(): void {
    const state = this.app.authCubit.state;
    const key = _key(state);
    if (key === this._lastKey) return;
    this._lastKey = key;
    void this._applyAccountPreferences(state);
    this.taskAlerts.userChanged(state.user?.id);
    this._followInbox(state);
    if (state.status === AuthStatus.unauthenticated && this._wasSignedIn) this._silenceNotifications();
    this._wasSignedIn = state.status === AuthStatus.authenticated;
  }

  private _applyAccountPreferences(state: AuthState): Promise<void> {
    const key = _key(state);
    return applyAccountPreferences(state, {
      finance: this.app.financeRepository,
      localeCubit: this.localeCubit,
      themeCubit: this.themeCubit,
      prefs: this.app.prefs,
      notifications: this.app.notificationService,
      reminderPlan: this._reminderPlan,
      // A sync that outlives its sign-in (sign-out, another user) must not apply that account's choices.
      isGone: () => this._gone || _key(this.app.authCubit.state) !== key,
    });
  }

  /**
   * The daily reminders fire at the account's times in its zone, scheduled in the device's: a clock
   * change in either zone (summer time) moves them until they are planned again, as here on every
   * return to the foreground. The start plans them in the account-preference sync.
   */
  private async _replanReminders(): Promise<void> {
    const auth = this.app.authCubit;
    if (auth.state.status !== AuthStatus.authenticated) return;
    const key = _key(auth.state);
    try {
      const settings = await this.app.financeRepository.settings();
      if (this._gone || _key(auth.state) !== key) return;
      const texts = lookupAppLocalizations(settings.language);
      await this.app.notificationService.applyReminders(this._reminderPlan(settings, texts));
    } catch {
      // The next return to the foreground tries again.
    }
  }

  /** A signed-out account's reminders and task alerts must not keep firing. */
  private _silenceNotifications(): void {
    const notifications = this.app.notificationService;
    void notifications.applyReminders({
      timeZone: 'UTC',
      morningEnabled: false,
      morningTime: '00:00',
      eveningEnabled: false,
      eveningTime: '00:00',
      morningTitle: '',
      morningBody: '',
      eveningTitle: '',
      eveningBody: '',
    });
    void notifications.scheduleTaskAlerts([]);
  }

  private _followInbox(state: AuthState): void {
    if (state.status === AuthStatus.authenticated) {
      if (!this.inbox.isRunning) this.inbox.start();
    } else if (state.status === AuthStatus.unauthenticated && this.inbox.isRunning) this.inbox.stop();
  }

  private async _refresh(): Promise<void> {
    const auth = this.app.authCubit;
    if (auth.state.status !== AuthStatus.authenticated) return;
    this._financeChanged();
    await Promise.all([auth.refreshProfile(), this.inbox.refresh()]);
  }

  private _onNewNotification(n: AppNotification): void {
    if (n.kind.startsWith('TASK_')) return;
    void this.app.notificationService.showSpendingAlert(n.title, n.body ?? '');
  }

  private _onSynced(report: SyncReport): void {
    const messenger = this._messenger;
    if (messenger) {
      const text = syncMessage(report, lookupAppLocalizations(messenger.language()));
      if (text) messenger.show(text);
    }
    this._financeChanged();
  }

  private _financeChanged(): void {
    try {
      this.financeChanges.changed();
    } catch (e) {
      // One screen's failing reload must not stop the signal for the others.
      console.debug(`Rechargement impossible : ${String(e)}`);
    }
  }
}
