/*
 * Builds the in-memory surroundings for the profile tests. `FakeSettingsRepository` plays the
 * settings calls and lets a test stop them at gates or make them fail, while the other fakes
 * record calls or give fixed answers. `renderProfile` creates a user, restores the session,
 * prepares the settings fake, renders the screen inside its providers and sends the layout event.
 * It returns the view together with the same fakes the screen uses, so a test can steer them and
 * inspect them afterwards.
 */
import { act, fireEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { FileSaver } from '@/core/files/FileSaver';
import { LocaleCubit } from '@/core/l10n/LocaleCubit';
import type { NotificationService, ReminderPlan } from '@/core/notifications/NotificationService';
import { SyncStateHolder } from '@/core/offline/OfflineSync';
import { SyncStateProvider } from '@/core/offline/SyncStateContext';
import { MemoryPreferencesStore } from '@/core/storage/PreferencesStore';
import { ThemeCubit } from '@/core/theme/ThemeCubit';
import { renderWithTheme } from '@/core/ui/testing/renderWithTheme';
import { FakeDeviceSignIn } from '@/features/auth/data/FakeDeviceSignIn';
import { NativeSocialSignIn } from '@/features/auth/data/NativeSocialSignIn';
import type { AuthRepository } from '@/features/auth/domain/AuthRepository';
import { UserProfile, type UserProfileFields } from '@/features/auth/domain/UserProfile';
import { AuthCubit } from '@/features/auth/presentation/AuthCubit';
import { AuthCubitContext } from '@/features/auth/presentation/AuthCubitContext';
import type { FinanceRepository, SettingsPatch } from '@/features/finance/domain/FinanceRepository';
import { FinanceSettings, type FinanceSettingsFields } from '@/features/finance/domain/values';
import { financeSettingsOf } from '@/features/finance/testing/financeSettings';
import type { Language } from '@/l10n/types';
import { ProfileScreen, type ProfileScreenProps } from '../ProfileScreen';
import { deferred } from '@/core/state/testing/deferred';

export const settingsOf = financeSettingsOf;

/**
 * The settings part of the finance API, in memory. `hold()` keeps the next updates waiting until
 * `release()`; `failNext` makes the next update fail with that error.
 */
export class FakeSettingsRepository {
  stored: FinanceSettings;
  /**
   * Bodies in call order, recorded before the gate and the failure check, so a rejected update is
   * listed here too.
   */
  readonly patches: Record<string, unknown>[] = [];
  readonly previews: [boolean, number, string][] = [];
  preview = 3;
  /**
   * Unlike `failNext`, this is not cleared when thrown: reads keep failing until the test resets
   * it.
   */
  loadError: unknown;
  failNext: unknown;
  /**
   * Loads, updates and previews have separate gates, so a test can let an update finish while the
   * preview after it stays held.
   */
  private _gate: ReturnType<typeof deferred<void>> | undefined;
  private _loadGate: ReturnType<typeof deferred<void>> | undefined;
  private _previewGate: ReturnType<typeof deferred<void>> | undefined;

  constructor(fields: Partial<FinanceSettingsFields> = {}) {
    this.stored = settingsOf(fields);
  }

  /**
   * Release the current gate before calling this again: a second call replaces it, and updates
   * waiting on the old one can no longer be freed by `release()`.
   */
  hold(): void {
    this._gate = deferred();
  }

  /**
   * Frees the updates waiting on the gate; those started afterwards pass straight through until
   * the next `hold()`. Without a gate it does nothing.
   */
  release(): void {
    const gate = this._gate;
    this._gate = undefined;
    gate?.resolve();
  }

  holdLoad(): void {
    this._loadGate = deferred();
  }

  releaseLoad(): void {
    this._loadGate?.resolve();
    this._loadGate = undefined;
  }

  holdPreview(): void {
    this._previewGate = deferred();
  }

  releasePreview(): void {
    this._previewGate?.resolve();
    this._previewGate = undefined;
  }

  async settings(): Promise<FinanceSettings> {
    // The gate comes before the error check, so a held load can still be made to fail by setting
    // `loadError` before it is released.
    if (this._loadGate) await this._loadGate.promise;
    if (this.loadError) throw this.loadError;
    return this.stored;
  }

  async updateSettings(patch: SettingsPatch): Promise<FinanceSettings> {
    // The patch is kept in its JSON form, so tests compare wire names, such as
    // `alertThresholdPercent` for a `thresholdPercent` passed to the cubit.
    const body = patch.toJson();
    this.patches.push(body);
    if (this._gate) await this._gate.promise;
    // Read after the gate, so the error goes to the first update to get this far, and it is
    // cleared before the throw so that the next one succeeds. `stored` stays as it was.
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = undefined;
      throw error;
    }
    // Lays the patch over the old values in a new object, so settings handed out earlier do not
    // change. This relies on the JSON keys matching the field names: `{ theme: 'DARK' }` replaces
    // `theme` and keeps the rest.
    this.stored = new FinanceSettings({ ...this.stored, ...(body as Partial<FinanceSettingsFields>) });
    return this.stored;
  }

  async alertPreview(
    driftAlertEnabled: boolean,
    thresholdPercent: number,
    minAmount: string,
  ): Promise<number> {
    // Arguments are noted before the wait, so a test can check what was asked while the preview is
    // still held.
    this.previews.push([driftAlertEnabled, thresholdPercent, minAmount]);
    if (this._previewGate) await this._previewGate.promise;
    // The count does not depend on the arguments; it is read after the gate, so a test may change
    // `preview` during the wait.
    return this.preview;
  }

  asRepository(): FinanceRepository {
    // The cast hides that just the three settings calls exist here. Code that reaches for another
    // finance method compiles but fails when it runs.
    return this as unknown as FinanceRepository;
  }
}

/**
 * Keeps each plan it is given, in order, and schedules nothing. Both permission questions are
 * answered with yes, so the refused case needs another fake.
 */
export class RecordingNotifications implements NotificationService {
  readonly plans: ReminderPlan[] = [];
  async applyReminders(plan: ReminderPlan): Promise<void> {
    this.plans.push(plan);
  }
  async showSpendingAlert(): Promise<void> {}
  async permissionGranted(): Promise<boolean | undefined> {
    return true;
  }
  async requestPermission(): Promise<boolean | undefined> {
    return true;
  }
}

/**
 * Given fields are spread last and win over the defaults. Months count from 0, so the creation
 * date is 10 March 2024.
 */
export const userOf = (fields: Partial<UserProfileFields> = {}) =>
  new UserProfile({
    id: 'u1',
    email: 'ann@example.com',
    name: 'Ann',
    role: 'USER',
    createdAt: new Date(2024, 2, 10),
    ...fields,
  });

/**
 * Mapped over the keys of `AuthRepository`, so a method added there stops `fakeAuthRepository`
 * from compiling until it has a mock.
 */
export type AuthRepo = { [K in keyof AuthRepository]: jest.Mock };

/**
 * The answers close over the user passed in and keep no state: `updateName` returns a trimmed
 * copy, but a later `fetchProfile` still gives the old name. The four `mfa` mocks return undefined
 * until a test sets their answer.
 */
export function fakeAuthRepository(user: UserProfile): AuthRepo {
  return {
    login: jest.fn(async () => user),
    register: jest.fn(async () => user),
    restoreSession: jest.fn(async () => user),
    logout: jest.fn(async () => {}),
    fetchProfile: jest.fn(async () => user),
    updateName: jest.fn(async (name: string) => new UserProfile({ ...user, name: name.trim() })),
    changePassword: jest.fn(async () => {}),
    deleteAccount: jest.fn(async () => {}),
    exportData: jest.fn(async () => new Uint8Array([0x50, 0x4b, 0x05, 0x06])),
    forgotPassword: jest.fn(async () => {}),
    resetPassword: jest.fn(async () => {}),
    verifyEmail: jest.fn(async () => {}),
    resendVerification: jest.fn(async () => {}),
    mfaStatus: jest.fn(),
    mfaSetup: jest.fn(),
    mfaEnable: jest.fn(),
    mfaVerify: jest.fn(),
  };
}

export interface ScreenOptions {
  user?: Partial<UserProfileFields>;
  settings?: Partial<FinanceSettingsFields>;
  language?: Language;
  device?: FakeDeviceSignIn;
  notificationPreferences?: ReactElement;
  /** The first read of the settings fails with this. */
  loadError?: unknown;
  /** The first read of the settings waits for `finance.releaseLoad()`. */
  holdLoad?: boolean;
  /** The width the grid is laid out in. */
  gridWidth?: number;
  /** Offline changes waiting to be sent. */
  pending?: number;
}

/** The profile screen over fakes, signed in as Ann (e-mail confirmed unless told otherwise). */
export async function renderProfile(options: ScreenOptions = {}) {
  // The caller's fields come after `emailVerified`, so a test can pass false to get an unconfirmed
  // address.
  const user = userOf({ emailVerified: true, ...options.user });
  const authRepo = fakeAuthRepository(user);
  const device = options.device ?? new FakeDeviceSignIn();
  const auth = new AuthCubit(authRepo as unknown as AuthRepository, new NativeSocialSignIn(device));
  // Restoring before the render means the screen starts with a signed-in user.
  await auth.restore();
  const finance = new FakeSettingsRepository(options.settings);
  // The error and the gate must be set before the render, because the first load happens within it
  // or the act that follows.
  finance.loadError = options.loadError;
  if (options.holdLoad) finance.holdLoad();
  const notifications = new RecordingNotifications();
  const saved: { bytes: Uint8Array; name: string; mimeType: string }[] = [];
  const fileSaver: FileSaver & { fail?: unknown } = {
    async save(bytes, name, mimeType) {
      // `fail` is looked up at each save, so a test can set it on the returned `fileSaver` after
      // rendering; a failed save adds nothing to `saved`.
      if (fileSaver.fail) throw fileSaver.fail;
      saved.push({ bytes, name, mimeType });
    },
  };
  // Theme and locale share one store, which is returned so that a test can read what they wrote.
  const prefs = new MemoryPreferencesStore();
  const themeCubit = new ThemeCubit(prefs);
  const localeCubit = new LocaleCubit(prefs);
  const navigate = jest.fn();
  const props: ProfileScreenProps = {
    auth,
    finance: finance.asRepository(),
    notifications,
    fileSaver,
    themeCubit,
    localeCubit,
    navigate,
    notificationPreferences: options.notificationPreferences,
    // A fixed local time late in the evening of 5 January 2025, so output that depends on the date
    // is the same on each run.
    now: () => new Date(2025, 0, 5, 23, 30),
  };
  const sync = new SyncStateHolder({ online: true, pending: options.pending ?? 0 });
  const view = renderWithTheme(
    <SyncStateProvider value={sync}>
      <AuthCubitContext.Provider value={auth}>
        <ProfileScreen {...props} />
      </AuthCubitContext.Provider>
    </SyncStateProvider>,
    { language: options.language ?? 'en' },
  );
  // The grid places its cards once it knows its width; the first load lands within the same act.
  await act(async () => {
    fireEvent(view.getByTestId('profile-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: options.gridWidth ?? 900, height: 800 } },
    });
  });
  return {
    ...view,
    auth,
    authRepo,
    device,
    finance,
    notifications,
    saved,
    fileSaver,
    themeCubit,
    localeCubit,
    navigate,
    prefs,
  };
}
