import { ApiException, UNKNOWN_ERROR } from '@/core/network/ApiException';
import { SafeCubit } from '@/core/state/Cubit';
import type { AdminRepository } from './AdminRepository';
import type { AdminDashboard, AdminPeriod } from './adminValues';

export class AdminDashboardState {
  constructor(
    readonly period: AdminPeriod,
    readonly dashboard: AdminDashboard | undefined,
    readonly loading: boolean,
    readonly errorCode: string | undefined,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new AdminDashboardState('days30', undefined, true, undefined);

  equals(other: unknown): boolean {
    return (
      other instanceof AdminDashboardState &&
      other.period === this.period &&
      other.dashboard === this.dashboard &&
      other.loading === this.loading &&
      other.errorCode === this.errorCode
    );
  }
}

/** The console's figures for one period; each screen that shows them owns one. */
export class AdminDashboardCubit extends SafeCubit<AdminDashboardState> {
  constructor(private readonly repository: AdminRepository) {
    super(AdminDashboardState.initial);
  }

  protected override emit(state: AdminDashboardState): void {
    if (state.equals(this.state)) return;
    super.emit(state);
  }

  /** Loads `period` (else the shown one); an answer for a period no longer shown is dropped. */
  async load(period?: AdminPeriod): Promise<void> {
    const p = period ?? this.state.period;
    this.emit(new AdminDashboardState(p, this.state.dashboard, true, undefined));
    try {
      const dashboard = await this.repository.dashboard(p);
      if (this.state.period === p) this.emit(new AdminDashboardState(p, dashboard, false, undefined));
    } catch (error) {
      // An answer that cannot be read ends the progress line too, with the generic message.
      const code = error instanceof ApiException ? error.code : UNKNOWN_ERROR;
      if (this.state.period === p) this.emit(new AdminDashboardState(p, this.state.dashboard, false, code));
    }
  }
}
