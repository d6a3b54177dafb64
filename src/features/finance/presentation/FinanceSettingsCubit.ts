import { errorCodeOf } from '@/core/network/ApiException';
import { ValueCubit } from '@/core/state/Cubit';
import { same } from '@/core/values/equality';
import { type FinanceRepository, SettingsPatch } from '../domain/FinanceRepository';
import type { FinanceSettings } from '../domain/values';

export interface FinanceSettingsFields {
  settings?: FinanceSettings;
  loading: boolean;
  saving: boolean;
  /** Raised by one after each successful save. */
  savedSeq: number;
  errorCode?: string;
  /** Raised by one with each failure. */
  errorSeq: number;
  /** How many drift alerts the stored settings would raise; once set, never cleared. */
  preview?: number;
}

const SETTINGS_STATE_KEYS = [
  'settings',
  'loading',
  'saving',
  'savedSeq',
  'errorCode',
  'errorSeq',
  'preview',
] as const;

export class FinanceSettingsState implements FinanceSettingsFields {
  readonly settings?: FinanceSettings;
  readonly loading: boolean;
  readonly saving: boolean;
  readonly savedSeq: number;
  readonly errorCode?: string;
  readonly errorSeq: number;
  readonly preview?: number;

  constructor(f: FinanceSettingsFields) {
    this.settings = f.settings;
    this.loading = f.loading;
    this.saving = f.saving;
    this.savedSeq = f.savedSeq;
    this.errorCode = f.errorCode;
    this.errorSeq = f.errorSeq;
    this.preview = f.preview;
    Object.freeze(this);
  }

  static readonly initial = new FinanceSettingsState({
    loading: true,
    saving: false,
    savedSeq: 0,
    errorSeq: 0,
  });

  /** Fields not given stay, except the error code: a copy that sets none clears it. */
  copyWith(changes: Partial<FinanceSettingsFields>): FinanceSettingsState {
    return new FinanceSettingsState({
      ...this,
      ...changes,
      settings: changes.settings ?? this.settings,
      preview: changes.preview ?? this.preview,
      errorCode: changes.errorCode,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FinanceSettingsState &&
      SETTINGS_STATE_KEYS.every((k) => same(this[k], (other as FinanceSettingsState)[k]))
    );
  }
}

/** What a caller may change in one save; only the fields given are sent. */
export interface SettingsChanges {
  budgetAlertsEnabled?: boolean;
  defaultCurrency?: string;
  driftAlertEnabled?: boolean;
  eveningReminderEnabled?: boolean;
  eveningReminderTime?: string;
  language?: string;
  minAmount?: string;
  morningReminderEnabled?: boolean;
  morningReminderTime?: string;
  theme?: string;
  thresholdPercent?: number;
  timeZone?: string;
}

/** The user's settings for the profile screen: load, partial saves one at a time, the alert preview. */
export class FinanceSettingsCubit extends ValueCubit<FinanceSettingsState> {
  constructor(private readonly repository: FinanceRepository) {
    super(FinanceSettingsState.initial);
  }

  async load(): Promise<void> {
    try {
      const settings = await this.repository.settings();
      this.emit(this.state.copyWith({ settings, loading: false }));
    } catch (error) {
      // A malformed answer ends the loading too, as an unknown error.
      this.emit(
        this.state.copyWith({
          loading: false,
          errorCode: errorCodeOf(error),
          errorSeq: this.state.errorSeq + 1,
        }),
      );
      return;
    }
    await this.refreshPreview();
  }

  async save(changes: SettingsChanges): Promise<void> {
    if (this.state.saving) return;
    this.emit(this.state.copyWith({ saving: true }));
    const patch = new SettingsPatch({
      defaultCurrency: changes.defaultCurrency,
      timeZone: changes.timeZone,
      driftAlertEnabled: changes.driftAlertEnabled,
      alertThresholdPercent: changes.thresholdPercent,
      alertMinAmount: changes.minAmount,
      language: changes.language,
      theme: changes.theme,
      morningReminderEnabled: changes.morningReminderEnabled,
      morningReminderTime: changes.morningReminderTime,
      eveningReminderEnabled: changes.eveningReminderEnabled,
      eveningReminderTime: changes.eveningReminderTime,
      budgetAlertsEnabled: changes.budgetAlertsEnabled,
    });
    try {
      const settings = await this.repository.updateSettings(patch);
      this.emit(this.state.copyWith({ settings, saving: false, savedSeq: this.state.savedSeq + 1 }));
    } catch (error) {
      // Any failure ends the saving state, or no later save could run.
      this.emit(
        this.state.copyWith({
          saving: false,
          errorCode: errorCodeOf(error),
          errorSeq: this.state.errorSeq + 1,
        }),
      );
      return;
    }
    const touchesPreview =
      changes.driftAlertEnabled !== undefined ||
      changes.thresholdPercent !== undefined ||
      changes.minAmount !== undefined ||
      changes.defaultCurrency !== undefined;
    if (touchesPreview) await this.refreshPreview();
  }

  async refreshPreview(): Promise<void> {
    const settings = this.state.settings;
    if (!settings) return;
    try {
      const preview = await this.repository.alertPreview(
        settings.driftAlertEnabled,
        settings.alertThresholdPercent,
        settings.alertMinAmount,
      );
      if (!this.isClosed) this.emit(this.state.copyWith({ preview }));
    } catch {
      // The previous preview stays shown.
    }
  }

  resetDefaults(): Promise<void> {
    return this.save({ driftAlertEnabled: true, thresholdPercent: 150, minAmount: '1000' });
  }
}
