/*
 * Checks how applyAccountPreferences reconciles choices kept on the device with the settings of
 * the signed-in account. Each case builds its own surroundings with setup: one memory store shared
 * by both cubits and the sync, a fake account that records accepted patches, and a list that
 * collects reminder plans. The case runs the sync and then reads the result from the store, the
 * patches, the plans and the cubit states. Failure switches have to be set before the sync reaches
 * the step they affect.
 */
import { LocaleCubit } from '@/core/l10n/LocaleCubit';
import type { ReminderPlan } from '@/core/notifications/NotificationService';
import { MemoryPreferencesStore } from '@/core/storage/PreferencesStore';
import { ThemeCubit } from '@/core/theme/ThemeCubit';
import { AuthState, AuthStatus } from '@/features/auth/domain/AuthState';
import { UserProfile } from '@/features/auth/domain/UserProfile';
import type { SettingsPatch } from '@/features/finance/domain/FinanceRepository';
import { FinanceSettings } from '@/features/finance/domain/values';
import { type AccountPreferenceDeps, applyAccountPreferences } from '../accountPreferences';

const user = new UserProfile({ id: 'u1', email: 'a@b.c', name: 'A', role: 'USER' });
const signedIn = AuthState.fresh(AuthStatus.authenticated, user);

/**
 * The overrides are spread last, so a case names only the fields it cares about. The zone here
 * differs from the device zone that setup assumes, so a case that ignores zones can still see a
 * timeZone patch.
 */
function settingsJson(over: Record<string, unknown> = {}) {
  return {
    defaultCurrency: 'XAF',
    timeZone: 'Africa/Douala',
    driftAlertEnabled: true,
    alertThresholdPercent: 20,
    alertMinAmount: '0',
    language: 'fr',
    theme: 'SYSTEM',
    ...over,
  };
}

/** The account on the server: reads and partial updates, with switches to make them fail. */
class FakeAccount {
  json: Record<string, unknown>;
  /**
   * Holds accepted updates only, in the order they arrived; a failed update leaves no trace here.
   */
  patches: Record<string, unknown>[] = [];
  failRead = false;
  failUpdate = false;
  constructor(over: Record<string, unknown> = {}) {
    this.json = settingsJson(over);
  }
  async settings() {
    if (this.failRead) throw new Error('no answer');
    return FinanceSettings.fromJson(this.json);
  }
  /**
   * The failure check comes first, so a refused update changes neither patches nor json. An
   * accepted one is merged over the current json: { language: 'en' } over a French account changes
   * the language and keeps the other fields, and the merged settings are returned.
   */
  async updateSettings(patch: SettingsPatch) {
    if (this.failUpdate) throw new Error('no answer');
    this.patches.push(patch.toJson());
    this.json = { ...this.json, ...patch.toJson() };
    return FinanceSettings.fromJson(this.json);
  }
}

interface Setup {
  account?: Record<string, unknown>;
  prefs?: Record<string, string>;
  deviceZone?: string;
}

function setup(given: Setup = {}) {
  const { account = {}, prefs = {} } = given;
  // Testing with "in" tells an omitted zone from an explicit undefined. A destructuring default
  // would turn both into Europe/Paris, and the case where the device tells no zone could not be
  // expressed.
  const deviceZone = 'deviceZone' in given ? given.deviceZone : 'Europe/Paris';
  const store = new MemoryPreferencesStore();
  // Entries go straight into the map before the cubits are built on the same store, so stored
  // choices are in place from the start.
  for (const [k, v] of Object.entries(prefs)) store.entries.set(k, v);
  const finance = new FakeAccount(account);
  const localeCubit = new LocaleCubit(store);
  const themeCubit = new ThemeCubit(store);
  const plans: ReminderPlan[] = [];
  let gone = false;
  const deps: AccountPreferenceDeps = {
    finance,
    localeCubit,
    themeCubit,
    prefs: store,
    notifications: {
      deviceTimeZone: async () => deviceZone,
      applyReminders: async (plan) => {
        plans.push(plan);
      },
    },
    // The titles carry the locale name of the texts received, which lets a case check the language
    // the reminders were built in.
    reminderPlan: (settings, texts) => ({
      timeZone: settings.timeZone,
      morningEnabled: settings.morningReminderEnabled,
      morningTime: settings.morningReminderTime,
      eveningEnabled: settings.eveningReminderEnabled,
      eveningTime: settings.eveningReminderTime,
      morningTitle: texts.localeName,
      morningBody: '',
      eveningTitle: texts.localeName,
      eveningBody: '',
    }),
    // Reads the variable on every call, so leave() can change the answer while a sync is already
    // running.
    isGone: () => gone,
  };
  return {
    store,
    finance,
    localeCubit,
    themeCubit,
    plans,
    deps,
    leave: () => {
      gone = true;
    },
  };
}

describe('applyAccountPreferences', () => {
  it('does nothing unless signed in', async () => {
    for (const state of [AuthState.initial, AuthState.fresh(AuthStatus.unauthenticated)]) {
      // The pending language is the probe: a signed-in sync would upload it and remove the entry,
      // so finding it untouched shows that nothing ran.
      const s = setup({ prefs: { 'language.pending': 'en' } });
      await applyAccountPreferences(state, s.deps);
      expect(s.finance.patches).toEqual([]);
      expect(s.store.entries.get('language.pending')).toBe('en');
      expect(s.plans).toEqual([]);
    }
  });

  it('writes a language chosen before sign-in, clears it and follows it', async () => {
    const s = setup({ account: { language: 'fr' }, prefs: { 'language.pending': 'en', language: 'en' } });
    await applyAccountPreferences(signedIn, s.deps);
    // The index matters: the default device zone also leads to a timeZone patch, and the language
    // has to be sent before it.
    expect(s.finance.patches[0]).toEqual({ language: 'en' });
    expect(s.store.entries.has('language.pending')).toBe(false);
    expect(s.localeCubit.state).toBe('en');
    expect(s.plans[0]?.morningTitle).toBe('en');
  });

  // In both rows the pending entry is removed, whether or not an upload was needed. DARK against
  // dark counts as equal and sends nothing, while LIGHT against DARK sends one patch.
  it.each([
    ['the same as the account in another letter case', 'DARK', 'dark', []],
    ['different', 'LIGHT', 'DARK', [{ theme: 'LIGHT' }]],
  ])('a pending theme %s', async (_, pending, account, patches) => {
    const s = setup({ account: { theme: account }, prefs: { 'theme.pending': pending } });
    await applyAccountPreferences(signedIn, s.deps);
    // Filtered by key because the time zone step adds a patch of its own to the same list.
    expect(s.finance.patches.filter((p) => 'theme' in p)).toEqual(patches);
    expect(s.store.entries.has('theme.pending')).toBe(false);
  });

  // The cubit holds the mode in lower case and the store keeps it in upper case. An unknown name
  // falls back to system, and that fallback is stored too, replacing the earlier LIGHT.
  it.each([
    ['DARK', 'dark', 'DARK'],
    ['light', 'light', 'LIGHT'],
    ['SYSTEM', 'system', 'SYSTEM'],
    ['whatever', 'system', 'SYSTEM'],
  ])('applies the account theme %s on every sync, over the stored one', async (account, mode, stored) => {
    const s = setup({ account: { theme: account }, prefs: { theme: 'LIGHT' } });
    await applyAccountPreferences(signedIn, s.deps);
    expect(s.themeCubit.state).toBe(mode);
    expect(s.store.entries.get('theme')).toBe(stored);
  });

  // An undefined selection means the device language is followed. A French account alone does not
  // count as a choice, so nothing is stored; it does win once the device already holds a stored
  // language.
  it.each<[string, string | undefined, string, string | undefined]>([
    ['no stored choice and a French account: the device language stays', undefined, 'fr', undefined],
    ['no stored choice and an English account: English', undefined, 'en', 'en'],
    ['a stored English choice and a French account: French', 'en', 'fr', 'fr'],
  ])('%s', async (_, stored, account, selected) => {
    const s = setup({ account: { language: account }, prefs: stored ? { language: stored } : {} });
    await applyAccountPreferences(signedIn, s.deps);
    expect(s.localeCubit.state).toBe(selected);
    expect(s.store.entries.get('language')).toBe(selected);
  });

  describe('time zone', () => {
    // The detection flag ends as '1' in each row, even when no zone was sent, so the single offer
    // is used up by the first sync that gets this far.
    it.each<[string, Setup, Record<string, unknown>[]]>([
      [
        'device differs from the default zone',
        { deviceZone: 'Europe/Paris' },
        [{ timeZone: 'Europe/Paris' }],
      ],
      ['account already elsewhere', { account: { timeZone: 'Africa/Lagos' } }, []],
      ['device on the default zone', { deviceZone: 'Africa/Douala' }, []],
      ['device tells no zone', { deviceZone: undefined }, []],
      ['detected before', { prefs: { timeZoneDetected: '1' } }, []],
    ])('%s', async (_, given, patches) => {
      const s = setup(given);
      await applyAccountPreferences(signedIn, s.deps);
      expect(s.finance.patches).toEqual(patches);
      expect(s.store.entries.get('timeZoneDetected')).toBe('1');
    });

    it('is offered once per installation, and the reminders use the uploaded zone', async () => {
      const s = setup({ deviceZone: 'Europe/Paris' });
      await applyAccountPreferences(signedIn, s.deps);
      // Puts the account back on the default zone, so only the stored flag can stop a second
      // upload. The plans then show Europe/Paris, taken from the updated settings, followed by
      // Africa/Douala from the plain read.
      s.finance.json = settingsJson();
      await applyAccountPreferences(signedIn, s.deps);
      expect(s.finance.patches).toEqual([{ timeZone: 'Europe/Paris' }]);
      expect(s.plans.map((p) => p.timeZone)).toEqual(['Europe/Paris', 'Africa/Douala']);
    });

    it('a failed upload is not offered again and rebuilds no reminders', async () => {
      const s = setup({ deviceZone: 'Europe/Paris' });
      s.finance.failUpdate = true;
      await expect(applyAccountPreferences(signedIn, s.deps)).resolves.toBeUndefined();
      // The flag is set although the upload failed, which is what prevents another offer. The
      // error is swallowed, but the sync ends there and no plan is made.
      expect(s.store.entries.get('timeZoneDetected')).toBe('1');
      expect(s.plans).toEqual([]);
    });
  });

  it('a failed settings read changes nothing and keeps the pending choices', async () => {
    const s = setup({ prefs: { 'language.pending': 'en', 'theme.pending': 'DARK' } });
    s.finance.failRead = true;
    await expect(applyAccountPreferences(signedIn, s.deps)).resolves.toBeUndefined();
    // Compares the whole store, so it also proves that the time zone flag was not written: the
    // sync stopped before that step.
    expect(Object.fromEntries(s.store.entries)).toEqual({
      'language.pending': 'en',
      'theme.pending': 'DARK',
    });
    expect(s.themeCubit.state).toBe('system');
    expect(s.plans).toEqual([]);
  });

  it('offline, a pending language stays for the next sync', async () => {
    const s = setup({ prefs: { 'language.pending': 'en' } });
    // Only updates fail here; the settings can still be read. The pending entry may be removed
    // only after an accepted upload, otherwise the choice would be lost.
    s.finance.failUpdate = true;
    await applyAccountPreferences(signedIn, s.deps);
    expect(s.store.entries.get('language.pending')).toBe('en');
    expect(s.themeCubit.state).toBe('system');
  });

  it('an account language without screen texts ends the sync before the reminders', async () => {
    // With the flag preset no zone is uploaded, so the missing plan comes from the language alone.
    // The cubit still takes 'de' before the sync ends.
    const s = setup({ account: { language: 'de' }, prefs: { timeZoneDetected: '1' } });
    await applyAccountPreferences(signedIn, s.deps);
    expect(s.localeCubit.state).toBe('de');
    expect(s.plans).toEqual([]);
  });

  it('stops without touching the holders once the root is gone', async () => {
    const s = setup({ account: { theme: 'DARK', language: 'en' } });
    // Bound to the account because the original method reads its fields through this, and the
    // property is replaced just below.
    const read = s.finance.settings.bind(s.finance);
    // The root disappears after the read has succeeded but before its result is used, so a check
    // made only at the beginning of the sync would miss it. Without a later check the cubits would
    // move to dark and 'en'.
    s.finance.settings = async () => {
      const settings = await read();
      s.leave();
      return settings;
    };
    await applyAccountPreferences(signedIn, s.deps);
    expect(s.themeCubit.state).toBe('system');
    expect(s.localeCubit.state).toBeUndefined();
    expect(s.plans).toEqual([]);
  });
});
