/*
 * Tests the preferences card with a real finance cubit and a real `TaskAlertPlanner` on top of
 * fake repositories, authentication and notification service. `renderCard` builds these, wraps the
 * card in their providers and waits for the first load, then returns the handles a test needs to
 * press, emit or rerender. Saves are steered through `saveAnswer`, with a deferred promise where a
 * test must look at the card before the answer arrives. Results are read from accessibility props,
 * from the calls and patches recorded, and from the planner's cache.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ApiException } from '@/core/network/ApiException';
import type { NotificationService } from '@/core/notifications/NotificationService';
import { NotificationServiceProvider } from '@/core/notifications/NotificationServiceContext';
import { Cubit } from '@/core/state/Cubit';
import { ThemeTestProviders } from '@/core/ui/testing/renderWithTheme';
import { UserProfile } from '@/features/auth/domain/UserProfile';
import type { AuthCubit } from '@/features/auth/presentation/AuthCubit';
import { AuthCubitContext } from '@/features/auth/presentation/AuthCubitContext';
import type { FinanceRepository, SettingsPatch } from '@/features/finance/domain/FinanceRepository';
import { FinanceSettings } from '@/features/finance/domain/values';
import { FinanceSettingsCubit } from '@/features/finance/presentation/FinanceSettingsCubit';
import { FinanceSettingsCubitProvider } from '@/features/finance/presentation/FinanceSettingsCubitContext';
import { financeSettingsOf } from '@/features/finance/testing/financeSettings';
import type { Language } from '@/l10n/types';
import { NotificationRepositoryProvider } from '../../domain/NotificationRepositoryContext';
import { TaskAlertPlanner } from '../../domain/TaskAlertPlanner';
import { TaskAlertPlannerProvider } from '../../domain/TaskAlertPlannerContext';
import { NotificationPreferences } from '../../domain/values';
import { NotificationPreferencesCard } from '../NotificationPreferencesCard';
import { deferred } from '@/core/state/testing/deferred';
import { FakeNotificationRepository } from './fakes';

const settings = (morning: boolean, evening: boolean) =>
  financeSettingsOf({ morningReminderEnabled: morning, eveningReminderEnabled: evening });

/**
 * Extends the real `Cubit`, so `verify` emits to a mounted card and makes it render again without
 * a new tree.
 */
class FakeAuth extends Cubit<{ user?: UserProfile }> {
  verify(emailVerified: boolean) {
    this.emit({ user: new UserProfile({ id: 'u', email: 'a@b.c', name: 'A', role: 'USER', emailVerified }) });
  }
}

/**
 * By default permission is granted and a request is refused. The mocks read the fields when
 * called, so a test sets them before rendering or pressing.
 */
class FakeService {
  permission: boolean | undefined = true;
  requestAnswer: boolean | undefined = false;
  permissionGranted = jest.fn(async () => this.permission);
  requestPermission = jest.fn(async () => this.requestAnswer);
}

/**
 * 'none' leaves the provider out altogether, while an omitted option gets a working default. An
 * omitted `emailVerified` means no user is known, which differs from false.
 */
interface Options {
  repo?: FakeNotificationRepository;
  finance?: FinanceSettings | 'none';
  emailVerified?: boolean;
  service?: FakeService | 'none';
  language?: Language;
}

/**
 * An empty async `act` lets promise callbacks that are already due run and applies their state
 * updates before the next check.
 */
const flush = () => act(async () => {});

/**
 * Call it once per card. Options are read at setup, so later changes go through the returned
 * handles.
 */
async function renderCard(options: Options = {}) {
  const repo = options.repo ?? new FakeNotificationRepository();
  const patches: Record<string, unknown>[] = [];
  let financeCubit: FinanceSettingsCubit | undefined;
  if (options.finance !== 'none') {
    let stored = options.finance ?? settings(true, true);
    // Behaves like a small server: it records the patch as JSON, merges it into `stored` and
    // returns the result. A second press therefore starts from the saved value, which the
    // reminders test relies on.
    const finance = {
      settings: async () => stored,
      updateSettings: async (patch: SettingsPatch) => {
        patches.push(patch.toJson());
        stored = new FinanceSettings({ ...stored, ...patch.toJson() } as never);
        return stored;
      },
    } as unknown as FinanceRepository;
    financeCubit = new FinanceSettingsCubit(finance);
    // Loaded before the render, so the finance boxes are there from the start instead of dashes.
    await financeCubit.load();
  }
  const auth = new FakeAuth({});
  if (options.emailVerified !== undefined) auth.verify(options.emailVerified);
  const service = options.service === 'none' ? undefined : (options.service ?? new FakeService());
  // The planner shares the card's repository, and its scheduling does nothing; the tests look at
  // `cachedPreferences` alone.
  const planner = new TaskAlertPlanner({ scheduleTaskAlerts: async () => {} }, repo);
  let tree: ReactNode = <NotificationPreferencesCard />;
  if (financeCubit)
    tree = <FinanceSettingsCubitProvider value={financeCubit}>{tree}</FinanceSettingsCubitProvider>;
  if (service)
    tree = (
      <NotificationServiceProvider value={service as unknown as NotificationService}>
        {tree}
      </NotificationServiceProvider>
    );
  // A function, so that a test can rerender the same `tree` and providers in another language
  // while the card stays mounted.
  const ui = (language: Language = 'en') => (
    <ThemeTestProviders language={language}>
      <AuthCubitContext.Provider value={auth as unknown as AuthCubit}>
        <NotificationRepositoryProvider value={repo}>
          <TaskAlertPlannerProvider value={planner}>{tree}</TaskAlertPlannerProvider>
        </NotificationRepositoryProvider>
      </AuthCubitContext.Provider>
    </ThemeTestProviders>
  );
  const view = render(ui(options.language));
  await flush();
  return { repo, patches, auth, service, planner, view, ui };
}

const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;
const selected = (id: string) => screen.getByTestId(id).props.accessibilityValue?.text;
/**
 * The strict comparison makes a missing disabled state count as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
/**
 * The tests compare mapped arrays by position, so a new e-mail box needs an entry here and in the
 * expected lists.
 */
const EMAIL_BOXES = [
  'email-reminders',
  'email-task-alerts',
  'email-weekly-summary',
  'email-budget-alerts',
  'email-recurring',
];

describe('NotificationPreferencesCard loading', () => {
  it('shows a progress bar, then the rows; a failed load shows the message instead', async () => {
    const repo = new FakeNotificationRepository();
    // Held open so the progress bar can be seen; with an immediate answer, `renderCard` would
    // return with the rows already drawn.
    const answer = deferred<NotificationPreferences>();
    repo.preferencesAnswer = () => answer.promise;
    await renderCard({ repo });
    expect(screen.getByTestId('notification-preferences-progress')).toBeTruthy();
    await act(async () => answer.resolve(NotificationPreferences.defaults));
    expect(screen.queryByTestId('notification-preferences-progress')).toBeNull();
    expect(checked('app-task-alerts')).toBe(true);

    const failing = new FakeNotificationRepository();
    failing.preferencesAnswer = () => Promise.reject(new ApiException('NETWORK_ERROR'));
    screen.unmount();
    await renderCard({ repo: failing, language: 'fr' });
    expect(screen.getByTestId('notification-preferences-error')).toHaveTextContent(
      'Connexion au serveur impossible. Vérifiez votre réseau.',
    );
    // With nothing loaded there are no values to draw, so the message stands in place of the rows,
    // not below them.
    expect(screen.queryByTestId('app-task-alerts')).toBeNull();
  });
});

describe('NotificationPreferencesCard e-mail channel', () => {
  it('disables the five e-mail boxes until the address is confirmed, then enables them in place', async () => {
    const { auth } = await renderCard({ emailVerified: false });
    expect(EMAIL_BOXES.map(disabled)).toEqual([true, true, true, true, true]);
    expect(screen.getByTestId('email-channel-hint')).toHaveTextContent(
      'Confirm your email address to receive these emails.',
    );
    // Just the auth state changes here; there is no rerender call, so the boxes must follow the
    // cubit by themselves.
    act(() => auth.verify(true));
    expect(EMAIL_BOXES.map(disabled)).toEqual([false, false, false, false, false]);
    expect(screen.getByTestId('email-channel-hint')).toHaveTextContent(/each one has a link to stop/);
  });

  it('keeps the closing guillemet of the French hint with its word', async () => {
    await renderCard({ language: 'fr' });
    // The children may be one string or an array of pieces; `concat` flattens both and `join`
    // gives the raw text, in which the no-break spaces can be matched exactly.
    const drawn = ([] as unknown[]).concat(screen.getByTestId('email-channel-hint').props.children).join('');
    expect(drawn).toMatch(/se règlent dans «\u00A0Rappels\u00A0»\.$/);
  });

  it('enables them when no user is known', async () => {
    await renderCard();
    expect(EMAIL_BOXES.map(disabled)).toEqual([false, false, false, false, false]);
  });
});

describe('NotificationPreferencesCard saves', () => {
  it('saves a changed flag, shows and hands the server answer to the planner', async () => {
    const repo = new FakeNotificationRepository();
    // Differs from what the press asks for: 30 minutes was never chosen in the card. Seeing '30
    // min' later proves that the server's answer is shown, not the optimistic value.
    const server = NotificationPreferences.defaults.copyWith({ emailTaskAlerts: true, taskAfterMinutes: 30 });
    repo.saveAnswer = async () => server;
    const { planner } = await renderCard({ repo });
    fireEvent.press(screen.getByTestId('email-task-alerts'));
    await flush();
    expect(repo.calls).toContain('savePreferences');
    expect(checked('email-task-alerts')).toBe(true);
    expect(selected('task-after-minutes')).toBe('30 min');
    // `toBe` checks identity: the planner must receive the very object the repository returned.
    expect(planner.cachedPreferences).toBe(server);
  });

  it.each([
    ['answers', true],
    ['fails', false],
  ] as const)('a save that %s after the card has gone still reaches the planner', async (_, ok) => {
    const repo = new FakeNotificationRepository();
    const answer = deferred<NotificationPreferences>();
    repo.saveAnswer = () => answer.promise;
    const { planner } = await renderCard({ repo });
    const kept = NotificationPreferences.defaults.copyWith({ taskBeforeMinutes: 5 });
    // Fills the cache first. Otherwise undefined at the end of the failing case could simply mean
    // that the planner was never told.
    planner.cachedPreferences = kept;
    fireEvent.press(screen.getByTestId('app-weekly-summary'));
    // The card goes while the save is still pending, so the answer below arrives after its cleanup
    // has run.
    screen.unmount();
    const server = NotificationPreferences.defaults.copyWith({ appWeeklySummary: false });
    await act(async () => (ok ? answer.resolve(server) : answer.reject(new ApiException('NETWORK_ERROR'))));
    // A success stores the server's object; a failure clears the cache, since the server may or
    // may not have kept the change.
    expect(planner.cachedPreferences).toBe(ok ? server : undefined);
  });

  it('disables every choice while a save runs', async () => {
    const repo = new FakeNotificationRepository();
    const answer = deferred<NotificationPreferences>();
    repo.saveAnswer = () => answer.promise;
    await renderCard({ repo });
    fireEvent.press(screen.getByTestId('app-weekly-summary'));
    // The press has turned the box off although the answer is still pending, which shows the
    // optimistic update.
    expect(checked('app-weekly-summary')).toBe(false);
    // One control of each sort: an app flag, an e-mail flag, a finance box and a minutes select.
    // The finance box is locked by the card's own save, as its cubit is idle here.
    expect(
      ['app-task-alerts', 'email-recurring', 'app-reminders', 'task-before-minutes'].map(disabled),
    ).toEqual([true, true, true, true]);
    await act(async () =>
      answer.resolve(NotificationPreferences.defaults.copyWith({ appWeeklySummary: false })),
    );
    expect(disabled('app-task-alerts')).toBe(false);
  });

  // The first case keeps the exception's own code; the second, a plain `TypeError`, must end in
  // the general message.
  it.each<[string, unknown, string]>([
    ['NETWORK_ERROR', new ApiException('NETWORK_ERROR'), 'Cannot reach the server. Check your connection.'],
    [
      'a failure that is not an ApiException',
      new TypeError('boom'),
      'Something went wrong. Please try again.',
    ],
  ])('after %s puts the previous value back and shows the message', async (_, error, message) => {
    const repo = new FakeNotificationRepository();
    repo.saveAnswer = () => Promise.reject(error);
    const { planner } = await renderCard({ repo });
    fireEvent.press(screen.getByTestId('app-recurring'));
    await flush();
    // The press had turned it off, so true here means the earlier value came back, and the next
    // line that the lock was released.
    expect(checked('app-recurring')).toBe(true);
    expect(disabled('app-recurring')).toBe(false);
    expect(screen.getByTestId('notification-preferences-error')).toHaveTextContent(message);
    expect(planner.cachedPreferences).toBeUndefined();
  });

  it('shows 10 for a stored 7; choosing 0 saves 0 and shows the "None" label', async () => {
    const repo = new FakeNotificationRepository();
    // 7 is not among the choices, so the select falls back to 10 without changing the stored
    // value.
    repo.preferencesAnswer = async () => NotificationPreferences.defaults.copyWith({ taskBeforeMinutes: 7 });
    let sent: NotificationPreferences | undefined;
    // The assignment is also the return value: it captures what was sent and echoes it back as the
    // server's answer.
    repo.saveAnswer = async (p) => (sent = p);
    await renderCard({ repo, language: 'fr' });
    expect(selected('task-before-minutes')).toBe('10 min');
    // The first press opens the list; the option's id is the select's id followed by its value,
    // here 0.
    fireEvent.press(screen.getByTestId('task-before-minutes'));
    await flush();
    fireEvent.press(screen.getByTestId('task-before-minutes-0'));
    await flush();
    // 0 is falsy, so this would catch a truthiness check that swallows the choice.
    expect(sent?.taskBeforeMinutes).toBe(0);
    expect(selected('task-before-minutes')).toBe('Aucune');
  });

  it.each([
    ['en', 'Alert before the start', 'Follow-up if not started after'],
    ['fr', 'Alerte avant le début', 'Relance si non démarrée après'],
  ] as const)('names each minute choice by its row in %s', async (language, before, after) => {
    await renderCard({ language });
    // Unnamed, a reader heard the whole list of choices as the name.
    expect(screen.getByLabelText(before)).toBe(screen.getByTestId('task-before-minutes'));
    expect(screen.getByLabelText(after)).toBe(screen.getByTestId('task-after-minutes'));
  });
});

describe('NotificationPreferencesCard finance settings', () => {
  // Evening alone is on, so false || true ticks the box. The first press sends false for both; the
  // second sends true for both, so morning ends up on although it began off.
  it('ticks the reminders box with either reminder on, and saves both together', async () => {
    const { patches } = await renderCard({ finance: settings(false, true) });
    expect(checked('app-reminders')).toBe(true);
    fireEvent.press(screen.getByTestId('app-reminders'));
    await flush();
    fireEvent.press(screen.getByTestId('app-reminders'));
    await flush();
    expect(patches).toEqual([
      { morningReminderEnabled: false, eveningReminderEnabled: false },
      { morningReminderEnabled: true, eveningReminderEnabled: true },
    ]);
    fireEvent.press(screen.getByTestId('app-budget-alerts'));
    await flush();
    expect(patches.at(-1)).toEqual({ budgetAlertsEnabled: false });
  });

  // Without a finance cubit both values are undefined, and that must give a dash rather than an
  // unticked box.
  it('shows a dash for both finance cells without a settings holder', async () => {
    await renderCard({ finance: 'none' });
    expect(screen.getByTestId('app-reminders')).toHaveTextContent('—');
    expect(screen.getByTestId('app-budget-alerts')).toHaveTextContent('—');
  });
});

describe('NotificationPreferencesCard permission', () => {
  // The request's answer keeps its default of false here, so the banner stays, but its button goes
  // and its text names the settings path.
  it('shows the banner while refused; a refused request switches to the settings path', async () => {
    const service = new FakeService();
    service.permission = false;
    await renderCard({ service });
    expect(screen.getByTestId('notifications-blocked')).toHaveTextContent(
      /Notifications are blocked on this phone/,
    );
    fireEvent.press(screen.getByTestId('allow-notifications'));
    await flush();
    expect(screen.getByTestId('notifications-blocked')).toHaveTextContent(/Settings › Apps › Tallymar/);
    expect(screen.queryByTestId('allow-notifications')).toBeNull();
  });

  it('hides the banner after a granted request, and never shows it without a service', async () => {
    const service = new FakeService();
    service.permission = false;
    service.requestAnswer = true;
    await renderCard({ service });
    fireEvent.press(screen.getByTestId('allow-notifications'));
    await flush();
    expect(screen.queryByTestId('notifications-blocked')).toBeNull();
    screen.unmount();
    // With no service the permission is never asked for and stays 'open', which counts as no
    // refusal.
    await renderCard({ service: 'none' });
    expect(screen.queryByTestId('notifications-blocked')).toBeNull();
  });
});

describe('NotificationPreferencesCard across a language change', () => {
  // Changes a choice before switching the language, so a card that was remounted or loaded again
  // would be noticed.
  it('keeps the shown choices and speaks the new language without loading again', async () => {
    const repo = new FakeNotificationRepository();
    const { view, ui } = await renderCard({ repo });
    fireEvent.press(screen.getByTestId('email-weekly-summary'));
    await flush();
    view.rerender(ui('fr'));
    await flush();
    // Exactly one load, the one from mounting; the rerender with new texts must not run the effect
    // again.
    expect(repo.calls.filter((c) => c === 'preferences')).toHaveLength(1);
    expect(checked('email-weekly-summary')).toBe(true);
    expect(screen.getByText('Récapitulatif du lundi')).toBeTruthy();
    expect(selected('task-after-minutes')).toBe('15 min');
  });
});
