/*
 * Checks how AppRoot reacts to sign-in, sign-out, a return to the foreground and sync reports, and
 * how syncMessage words a report. The fixture builds a real root and AuthCubit over replaced
 * services and returns the handles that trigger events and the records to assert on. A typical
 * test starts the root, signs in, triggers an event and then awaits flush, because the root does
 * not wait for the work it sets off. Fixtures are built anew inside the tests, so no calls carry
 * over from one to the next.
 */
import { FinanceSettings } from '@/features/finance/domain/values';
import { lookupAppLocalizations } from '@/core/l10n/AppLocalizations';
import {
  type RefusedChange,
  type SyncReport,
  SyncReports,
  SyncStateHolder,
} from '@/core/offline/OfflineSync';
import { errorMessage } from '@/core/network/errorMessage';
import { MemoryPreferencesStore } from '@/core/storage/PreferencesStore';
import type { AuthRepository } from '@/features/auth/domain/AuthRepository';
import { UserProfile } from '@/features/auth/domain/UserProfile';
import { AuthCubit } from '@/features/auth/presentation/AuthCubit';
import type { FinanceRepository } from '@/features/finance/domain/FinanceRepository';
import { AppRoot, type StartedApp, syncMessage } from '../AppRoot';
import { NoNotificationRepository } from '@/features/notifications/data/NoNotificationRepository';
import { type AppNotification, NotificationPreferences } from '@/features/notifications/domain/values';
import { NotificationsCubit } from '@/features/notifications/presentation/NotificationsCubit';

const ana = new UserProfile({ id: 'u-ana', email: 'ana@example.test', name: 'Ana', role: 'USER' });

/**
 * Logs the calls in order in place of polling. It has to keep a true running flag, because the
 * root asks isRunning before it starts or stops the poller: a constant false could log repeated
 * starts and no stop.
 */
class FakePoller extends NotificationsCubit {
  calls: string[] = [];
  private _on = false;
  /**
   * Keeps the callback the root passed in, so a test can deliver a notification by hand.
   */
  constructor(readonly onNew: (n: AppNotification) => void) {
    super(NoNotificationRepository, onNew);
  }
  override get isRunning() {
    return this._on;
  }
  override start() {
    this.calls.push('start');
    this._on = true;
  }
  override stop() {
    this.calls.push('stop');
    this._on = false;
  }
  override async refresh() {
    this.calls.push('refresh');
  }
}

function fixture() {
  const unused = () => Promise.reject(new Error('not used here'));
  const accounts = {
    login: async () => ana,
    logout: async () => undefined,
    // No stored session, so restore leaves the cubit signed out.
    restoreSession: async () => undefined,
    fetchProfile: jest.fn(async () => ana),
  } as unknown as AuthRepository;
  const authCubit = new AuthCubit(accounts, { signIn: unused } as never);
  // Reading the settings fails unless a test sets an answer, so a plain sign-in plans no
  // reminders.
  const settings = jest.fn((): Promise<FinanceSettings> => Promise.reject(new Error('offline')));
  const posted: [string, string][] = [];
  // Does nothing until the root subscribes, and again after it lets go, so a call after stop or
  // dispose reaches no callback.
  let resume: () => void = () => undefined;
  let poller: FakePoller | undefined;
  const reports = new SyncReports();
  const app = {
    authCubit,
    financeRepository: { settings } as unknown as FinanceRepository,
    prefs: new MemoryPreferencesStore(),
    notificationService: {
      showSpendingAlert: async (title: string, body: string) => {
        posted.push([title, body]);
      },
      deviceTimeZone: async () => undefined,
      applyReminders: jest.fn(async () => undefined),
      scheduleTaskAlerts: jest.fn(async () => undefined),
    },
    offlineSync: { reports, state: new SyncStateHolder({ online: true, pending: 0 }) },
    notificationRepository: {},
    showOnboarding: false,
  } as unknown as StartedApp;
  const plans: FinanceSettings[] = [];
  const root = new AppRoot(app, {
    // The comma expression notes the settings and returns an empty object as the plan, which is
    // enough since applyReminders is a mock.
    reminderPlan: (settings) => (plans.push(settings), {}) as never,
    lifecycle: {
      onResume: (cb) => {
        resume = cb;
        return () => {
          resume = () => undefined;
        };
      },
    },
    // The root's constructor calls this, so poller is set by the time the fixture returns; the
    // assignment also yields the instance the root will use.
    inboxPoller: (_repo, onNew) => (poller = new FakePoller(onNew)),
  });
  const changes = jest.fn();
  root.financeChanges.addListener(changes);
  return {
    root,
    authCubit,
    notifications: app.notificationService as unknown as {
      applyReminders: jest.Mock;
      scheduleTaskAlerts: jest.Mock;
    },
    accounts,
    settings,
    posted,
    reports,
    changes,
    poller: () => poller!,
    plans,
    // Reads the variable at the moment of the call. Returning resume itself would hand out the
    // empty function it holds now, before start has replaced it.
    resume: () => resume(),
  };
}

/**
 * A timer runs after the promise callbacks already queued, and those they queue in turn, which
 * lets the root's unawaited work finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AppRoot', () => {
  it('returning to the foreground signed out does nothing', async () => {
    const f = fixture();
    f.root.start();
    await f.authCubit.restore();
    f.resume();
    await flush();
    expect(f.changes).not.toHaveBeenCalled();
    expect(f.accounts.fetchProfile).not.toHaveBeenCalled();
    expect(f.poller().calls).not.toContain('refresh');
  });

  it('returning to the foreground signed in fires the finance signal once, then reads profile and inbox', async () => {
    const f = fixture();
    f.root.start();
    await f.authCubit.login('ana@example.test', 'pw');
    f.resume();
    await flush();
    expect(f.changes).toHaveBeenCalledTimes(1);
    expect(f.accounts.fetchProfile).toHaveBeenCalledTimes(1);
    // The start comes from the sign-in and the refresh from the return. The profile read brings
    // back the same user, so the poller is not started a second time.
    expect(f.poller().calls).toEqual(['start', 'refresh']);
  });

  it('plans the daily reminders again on each return to the foreground while signed in', async () => {
    const f = fixture();
    const paris = FinanceSettings.fromJson({
      defaultCurrency: 'EUR',
      timeZone: 'Europe/Paris',
      driftAlertEnabled: true,
      alertThresholdPercent: 150,
      alertMinAmount: '10',
    });
    f.root.start();
    await f.authCubit.login('ana@example.test', 'pw');
    await flush();
    // Drops calls made around the sign-in, so the count of 2 below belongs to the two returns
    // alone.
    f.notifications.applyReminders.mockClear();
    f.settings.mockResolvedValue(paris);
    f.resume();
    await flush();
    f.resume();
    await flush();
    expect(f.plans).toEqual([paris, paris]);
    expect(f.notifications.applyReminders).toHaveBeenCalledTimes(2);
    await f.authCubit.logout();
    // The sign-out itself calls applyReminders to switch them off; that call must be cleared or
    // the last check would fail.
    f.notifications.applyReminders.mockClear();
    f.resume();
    await flush();
    expect(f.notifications.applyReminders).not.toHaveBeenCalled();
  });

  it('starts the poller on sign-in and stops it on sign-out; a signed-out start never stops it', async () => {
    const f = fixture();
    f.root.start();
    await f.authCubit.restore();
    expect(f.poller().calls).toEqual([]);
    await f.authCubit.login('ana@example.test', 'pw');
    await f.authCubit.logout();
    expect(f.poller().calls).toEqual(['start', 'stop']);
  });

  it("forgets the signed-in user's task-alert preferences when the user changes", async () => {
    const f = fixture();
    f.root.start();
    await f.authCubit.login('ana@example.test', 'pw');
    f.root.taskAlerts.cachedPreferences = NotificationPreferences.defaults.copyWith({ appTaskAlerts: false });
    f.authCubit.touchAdmin(); // the same user: kept
    expect(f.root.taskAlerts.cachedPreferences).toBeDefined();
    // The user id goes from 'u-ana' to undefined, a change of key that makes the root call
    // userChanged.
    await f.authCubit.logout();
    expect(f.root.taskAlerts.cachedPreferences).toBeUndefined();
  });

  it('a sign-out after a sign-in cancels the reminders and the task alerts', async () => {
    const f = fixture();
    f.root.start();
    await f.authCubit.restore();
    // Signed out, but not signed in before: _wasSignedIn is still false, so nothing is cancelled.
    expect(f.notifications.applyReminders).not.toHaveBeenCalled();
    await f.authCubit.login('ana@example.test', 'pw');
    await f.authCubit.logout();
    expect(f.notifications.applyReminders).toHaveBeenCalledWith(
      expect.objectContaining({ morningEnabled: false, eveningEnabled: false }),
    );
    expect(f.notifications.scheduleTaskAlerts).toHaveBeenCalledWith([]);
  });

  it('a preference sync that outlives its sign-in applies nothing', async () => {
    const f = fixture();
    let answer: (settings: FinanceSettings) => void = () => undefined;
    // Keeps the read pending and exposes its resolve, so the answer can arrive after the sign-out.
    f.settings.mockImplementation(() => new Promise<FinanceSettings>((resolve) => (answer = resolve)));
    f.root.start();
    await f.authCubit.login('ana@example.test', 'pw');
    await f.authCubit.logout();
    f.notifications.applyReminders.mockClear();
    answer(
      FinanceSettings.fromJson({
        defaultCurrency: 'EUR',
        timeZone: 'Europe/Paris',
        driftAlertEnabled: true,
        alertThresholdPercent: 150,
        alertMinAmount: '10',
        theme: 'DARK',
      }),
    );
    await flush();
    // isGone compares the key taken at sign-in with the present one; they differ now, so the DARK
    // theme in the answer is dropped.
    expect(f.root.themeCubit.state).not.toBe('dark');
    expect(f.notifications.applyReminders).not.toHaveBeenCalled();
  });

  it('syncs the account preferences only when the status or the user changes', async () => {
    const f = fixture();
    f.root.start();
    await f.authCubit.login('ana@example.test', 'pw');
    f.authCubit.touchAdmin();
    // Status and user id are the same as before, so the key is equal and _signInChanged returns
    // early.
    await f.authCubit.login('ana@example.test', 'pw');
    expect(f.settings).toHaveBeenCalledTimes(1);
    expect(f.poller().calls).toEqual(['start']);
  });

  // Kinds starting with TASK_ are not posted; a missing body becomes an empty string.
  it.each([
    ['a task alert', { kind: 'TASK_DUE', title: 'Task', read: false }, []],
    ['one without body', { kind: 'BUDGET', title: 'Budget', read: false }, [['Budget', '']]],
    ['one with body', { kind: 'INFO', title: 'News', body: 'Read me', read: false }, [['News', 'Read me']]],
  ])('a new notification: %s', async (_, n, posted) => {
    const f = fixture();
    f.poller().onNew({ id: '1', ...n } as AppNotification);
    await flush();
    expect(f.posted).toEqual(posted);
  });

  it('shows the replay report at the messenger and fires the finance signal, ready or not', () => {
    const f = fixture();
    f.root.start();
    f.reports.publish({ synced: 1, rejected: 0 });
    // No messenger is set yet: the signal fires all the same, and the report is not kept for
    // later, so shown below holds just the second one.
    expect(f.changes).toHaveBeenCalledTimes(1);
    const shown: string[] = [];
    f.root.setMessenger({ language: () => 'fr', show: (t) => shown.push(t) });
    f.reports.publish({ synced: 3, rejected: 0 });
    expect(shown).toEqual(['3 modifications faites hors connexion ont été synchronisées.']);
    expect(f.changes).toHaveBeenCalledTimes(2);
  });

  describe('after the clean-up of its effect and a new start (double effects, Fast Refresh)', () => {
    it('still follows everything with usable holders, without doing its one-time work again', async () => {
      const f = fixture();
      f.root.start();
      f.root.stop();
      // _begun is already true, so this start compares keys instead of restoring; the key is
      // unchanged and nothing is repeated.
      f.root.start();
      await f.authCubit.login('ana@example.test', 'pw');
      expect(f.poller().calls).toEqual(['start']);
      f.reports.publish({ synced: 1, rejected: 0 });
      expect(f.changes).toHaveBeenCalledTimes(1);
      expect(() => f.root.localeCubit.select('fr')).not.toThrow();
      expect(f.root.localeCubit.isClosed).toBe(false);
      // The account's settings were read for the start and for the sign-in, not once more.
      await flush();
      expect(f.settings).toHaveBeenCalledTimes(1);
    });

    it('catches up with a sign-in made while it was stopped', async () => {
      const f = fixture();
      f.root.start();
      f.root.stop();
      await f.authCubit.login('ana@example.test', 'pw');
      expect(f.poller().calls).toEqual([]);
      // The key now differs from the stored one, so the start handles the missed sign-in. It then
      // follows the inbox once more, where isRunning prevents a second start of the poller.
      f.root.start();
      expect(f.poller().calls).toEqual(['start']);
      await flush();
      expect(f.settings).toHaveBeenCalledTimes(1);
    });
  });

  it('once disposed follows nothing and ends the signal', async () => {
    const f = fixture();
    f.root.start();
    // Disposing stops the root first, which removes its three subscriptions, so the sign-in, the
    // report and the return below reach nobody.
    f.root.dispose();
    await f.authCubit.login('ana@example.test', 'pw');
    f.reports.publish({ synced: 1, rejected: 0 });
    f.resume();
    expect(f.poller().calls).toEqual([]);
    expect(f.poller().isClosed).toBe(true);
    expect(f.changes).not.toHaveBeenCalled();
    expect(f.root.localeCubit.isClosed).toBe(true);
  });
});

describe('syncMessage', () => {
  const en = lookupAppLocalizations('en');
  // No refused list here: a single rejection is then told by its count, and a report with nothing
  // to tell gives undefined, so no snack bar opens.
  it.each([
    [
      { synced: 1, rejected: 2 },
      '1 change made offline has been synced.\n2 changes made offline could not be applied: the items were changed on another device in the meantime.',
    ],
    [
      { synced: 0, rejected: 1 },
      '1 change made offline could not be applied: the item was changed on another device in the meantime.',
    ],
    [{ synced: 2, rejected: 0 }, '2 changes made offline have been synced.'],
    [{ synced: 0, rejected: 0 }, undefined],
  ])('%o reads %j', (report, text) => expect(syncMessage(report, en)).toBe(text));

  // What was typed stays readable in the message; the reason is the server's when its code has a text.
  const refusedTask: RefusedChange = { kind: 'task', title: 'Call Ann about the lease', code: 'PLAN_CLOSED' };
  // With details, one refusal drops the count line and is told by its own sentence, while two keep
  // the count above their sentences. A code outside KNOWN_ERROR_CODES, like ODD_CODE, adds no
  // reason. DONE reads "Done" by way of STATUS_TEXT.
  it.each<[string, 'en' | 'fr', SyncReport, string]>([
    [
      'a task, with the reason',
      'en',
      { synced: 0, rejected: 1, refused: [refusedTask] },
      `The task "Call Ann about the lease" added offline was refused by the server. ${errorMessage(en, 'PLAN_CLOSED')}`,
    ],
    [
      'an expense with its note and amount, a code without a text',
      'fr',
      {
        synced: 1,
        rejected: 1,
        refused: [{ kind: 'expense', amount: '1500', currency: 'XAF', note: 'Taxi', code: 'ODD_CODE' }],
      },
      '1 modification faite hors connexion a été synchronisée.\nLa dépense « Taxi » de 1500 XAF saisie hors connexion a été refusée par le serveur.',
    ],
    [
      'several: the count, then each',
      'en',
      {
        synced: 0,
        rejected: 2,
        refused: [
          { kind: 'taskStatus', title: 'Gym', status: 'DONE' },
          { kind: 'expense', amount: '12.5', currency: 'EUR' },
        ],
      },
      '2 changes made offline could not be applied: the items were changed on another device in the meantime.\n' +
        'The change of the task "Gym" to "Done" made offline was refused by the server.\n' +
        'The expense of 12.5 EUR recorded offline was refused by the server.',
    ],
  ])('names %s', (_label, language, report, text) =>
    expect(syncMessage(report, lookupAppLocalizations(language))).toBe(text),
  );
});
