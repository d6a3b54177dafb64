import { type FinanceRepository, SettingsPatch } from '@/features/finance/domain/FinanceRepository';
import {
  FinanceSettingsCubit,
  type SettingsChanges,
} from '@/features/finance/presentation/FinanceSettingsCubit';

/** The two settings the device applies at once, before the account has them. */
export interface AppearanceChanges {
  theme?: string;
  language?: string;
}

/**
 * The profile screen's settings holder. Theme and language are applied on the device before they are
 * saved, so a save of them must never be dropped: the account would keep the old value and the next
 * account sync would silently take the device back to it. A change made while another save runs waits
 * for that save to end and is then saved, the latest choice of each winning.
 */
export class ProfileSettingsCubit extends FinanceSettingsCubit {
  private _running: Promise<void> | undefined;
  private _pending: AppearanceChanges | undefined;
  private _waiter: Promise<void> | undefined;

  /**
   * `stillSignedIn` tells whether the user whose screen made the choice is still the one signed in:
   * a save that outlives the screen must not land in the account of whoever signed in since.
   */
  constructor(
    private readonly _repository: FinanceRepository,
    private readonly _stillSignedIn: () => boolean = () => true,
  ) {
    super(_repository);
  }

  override save(changes: SettingsChanges): Promise<void> {
    if (this.state.saving) return Promise.resolve();
    const run = super.save(changes);
    this._running = run;
    return run;
  }

  /** Saves theme and language once the settings are known; before that the device alone keeps them. */
  saveAppearance(changes: AppearanceChanges): Promise<void> {
    if (!this.state.settings) return Promise.resolve();
    this._pending = { ...this._pending, ...changes };
    if (!this.state.saving) return this._flush();
    this._waiter ??= this._afterRunning();
    return this._waiter;
  }

  private async _afterRunning(): Promise<void> {
    // A save accepted while the previous one read its preview may be running by now: wait for it too.
    let running = this._running;
    while (running) {
      await running.catch(() => {});
      if (this._running === running) break;
      running = this._running;
    }
    this._waiter = undefined;
    await this._flush();
  }

  private async _flush(): Promise<void> {
    const pending = this._pending;
    this._pending = undefined;
    if (!pending || !this._stillSignedIn()) return;
    if (!this.isClosed) return this.save(pending);
    // The screen has gone and the holder publishes nothing more, but the account must still get the choice.
    try {
      await this._repository.updateSettings(new SettingsPatch(pending));
    } catch {
      // Nobody is left to tell.
    }
  }
}
