import { lookupAppLocalizations, type AppLocalizations } from '@/core/l10n/AppLocalizations';
import type { ReminderPlan } from '@/core/notifications/NotificationService';
import type { PreferencesStore } from '@/core/storage/PreferencesStore';
import { ThemeCubit, type ThemeMode } from '@/core/theme/ThemeCubit';
import type { AuthState } from '@/features/auth/domain/AuthState';
import { SettingsPatch, type FinanceRepository } from '@/features/finance/domain/FinanceRepository';
import type { FinanceSettings } from '@/features/finance/domain/values';

export const LANGUAGE_PREF = 'language';
export const TIME_ZONE_DETECTED_PREF = 'timeZoneDetected';
/** The account's zone until the user sets one; the only zone the device's may replace. */
export const DEFAULT_ACCOUNT_ZONE = 'Africa/Douala';

export interface AccountPreferenceDeps {
  finance: Pick<FinanceRepository, 'settings' | 'updateSettings'>;
  localeCubit: {
    pendingForAccount(): Promise<string | undefined>;
    clearPending(): Promise<void>;
    select(locale: string): void;
  };
  themeCubit: {
    pendingForAccount(): Promise<string | undefined>;
    clearPending(): Promise<void>;
    select(mode: ThemeMode): void;
  };
  prefs: PreferencesStore;
  notifications: {
    deviceTimeZone(): Promise<string | undefined>;
    applyReminders(plan: ReminderPlan): Promise<void>;
  };
  reminderPlan(settings: FinanceSettings, texts: AppLocalizations): ReminderPlan;
  /** True once the root has been disposed or the sign-in it ran for has changed: the sync then stops at its next check. */
  isGone(): boolean;
}

/**
 * Reconciles the device's preferences with the signed-in account's settings: choices made before
 * sign-in go to the account, the account's theme and language come to the device, the device's zone
 * is offered once per installation, and the daily reminders are rebuilt. Never fails: background work.
 */
export async function applyAccountPreferences(state: AuthState, deps: AccountPreferenceDeps): Promise<void> {
  if (state.status !== 'authenticated') return;
  try {
    await _sync(deps);
  } catch {
    // Whatever was done stays done; the next change of sign-in tries again.
  }
}

async function _sync(deps: AccountPreferenceDeps): Promise<void> {
  const { finance, localeCubit, themeCubit, prefs } = deps;
  let settings = await finance.settings();
  if (deps.isGone()) return;

  const pendingLanguage = await localeCubit.pendingForAccount();
  if (pendingLanguage !== undefined) {
    if (pendingLanguage !== settings.language)
      settings = await finance.updateSettings(new SettingsPatch({ language: pendingLanguage }));
    await localeCubit.clearPending();
    if (deps.isGone()) return;
  }

  const pendingTheme = await themeCubit.pendingForAccount();
  if (pendingTheme !== undefined) {
    if (pendingTheme !== settings.theme.toUpperCase())
      settings = await finance.updateSettings(new SettingsPatch({ theme: pendingTheme }));
    await themeCubit.clearPending();
    if (deps.isGone()) return;
  }

  themeCubit.select(ThemeCubit.fromServer(settings.theme));

  const storedLanguage = await prefs.read(LANGUAGE_PREF);
  if (deps.isGone()) return;
  // Without a stored choice and a French account, the screens keep following the device.
  if (storedLanguage !== undefined || settings.language !== 'fr') localeCubit.select(settings.language);

  settings = await detectTimeZone(settings, deps);
  if (deps.isGone()) return;
  const texts = lookupAppLocalizations(settings.language);
  await deps.notifications.applyReminders(deps.reminderPlan(settings, texts));
}

/** Offers the device's zone to an account still on the default one, once per installation. */
export async function detectTimeZone(
  settings: FinanceSettings,
  deps: Pick<AccountPreferenceDeps, 'finance' | 'prefs' | 'notifications'>,
): Promise<FinanceSettings> {
  if ((await deps.prefs.read(TIME_ZONE_DETECTED_PREF)) !== undefined) return settings;
  const deviceZone = await deps.notifications.deviceTimeZone();
  // Written first, so a failed upload is not offered again.
  await deps.prefs.write(TIME_ZONE_DETECTED_PREF, '1');
  if (deviceZone && deviceZone !== settings.timeZone && settings.timeZone === DEFAULT_ACCOUNT_ZONE)
    return deps.finance.updateSettings(new SettingsPatch({ timeZone: deviceZone }));
  return settings;
}
