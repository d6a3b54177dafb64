import type { Temporal } from 'temporal-polyfill';
import type { ShareOutcome } from '@/core/files/FileSaver';
import { errorCodeOf } from '@/core/network/ApiException';
import { SafeCubit } from '@/core/state/Cubit';
import { sameFields } from '@/core/values/equality';
import type { ReportRepository } from '../domain/ReportRepository';
import type { ReportViewer } from '../domain/ReportViewer';
import type { ReportItem, ReportPdf, ReportType } from '../domain/values';

export const REPORT_NOT_FOUND = 'REPORT_NOT_FOUND';

export interface ReportsStateChanges {
  reports?: readonly ReportItem[];
  filter?: ReportType;
  loading?: boolean;
  generating?: ReportType;
  openingId?: string;
  errorCode?: string;
  errorSeq?: number;
  clearFilter?: boolean;
  clearGenerating?: boolean;
  clearOpening?: boolean;
}

const FIELDS = ['reports', 'filter', 'loading', 'generating', 'openingId', 'errorCode', 'errorSeq'] as const;

export class ReportsState {
  constructor(
    readonly reports: readonly ReportItem[] = [],
    readonly filter: ReportType | undefined = undefined,
    readonly loading = false,
    readonly generating: ReportType | undefined = undefined,
    readonly openingId: string | undefined = undefined,
    readonly errorCode: string | undefined = undefined,
    readonly errorSeq = 0,
  ) {}

  /** Every field not given stays, except `errorCode`, which a copy drops unless it sets it. */
  copyWith(c: ReportsStateChanges): ReportsState {
    return new ReportsState(
      c.reports ?? this.reports,
      c.clearFilter ? undefined : (c.filter ?? this.filter),
      c.loading ?? this.loading,
      c.clearGenerating ? undefined : (c.generating ?? this.generating),
      c.clearOpening ? undefined : (c.openingId ?? this.openingId),
      c.errorCode,
      c.errorSeq ?? this.errorSeq,
    );
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, FIELDS);
  }
}

/**
 * The reports screen's holder. Every failure ends the flag it set and is published as a code with a
 * new sequence number; an answer that cannot be read counts as "UNKNOWN_ERROR".
 */
export class ReportsCubit extends SafeCubit<ReportsState> {
  constructor(
    private readonly _repository: ReportRepository,
    private readonly _viewer: ReportViewer,
  ) {
    super(new ReportsState());
  }

  private _failed(error: unknown, changes: ReportsStateChanges = {}): void {
    const s = this.state;
    this.emit(s.copyWith({ ...changes, errorCode: errorCodeOf(error), errorSeq: s.errorSeq + 1 }));
  }

  // Only the latest load publishes: an earlier answer may be for another filter.
  private _loadSeq = 0;
  // A list read while a deletion succeeded may still hold the deleted report.
  private readonly _deleted = new Set<string>();

  private _withoutDeleted(reports: readonly ReportItem[]): readonly ReportItem[] {
    return this._deleted.size === 0 ? reports : reports.filter((r) => !this._deleted.has(r.id));
  }

  async load(): Promise<void> {
    const seq = ++this._loadSeq;
    this.emit(this.state.copyWith({ loading: true }));
    try {
      const reports = await this._repository.list(this.state.filter);
      if (seq === this._loadSeq)
        this.emit(this.state.copyWith({ reports: this._withoutDeleted(reports), loading: false }));
    } catch (error) {
      if (seq === this._loadSeq) this._failed(error, { loading: false });
    }
  }

  async setFilter(filter: ReportType | undefined): Promise<void> {
    this.emit(this.state.copyWith({ filter, clearFilter: filter === undefined }));
    await this.load();
  }

  async generate(
    type: ReportType,
    date: Temporal.PlainDate,
    language: string,
  ): Promise<ReportItem | undefined> {
    if (this.state.generating !== undefined || this.state.openingId !== undefined) return undefined;
    this.emit(this.state.copyWith({ generating: type }));
    let item: ReportItem;
    try {
      item = await this._repository.generate(type, date, language);
      const filter = this.state.filter;
      const reports = await this._repository.list(filter);
      // A filter changed meanwhile has its own load under way.
      this.emit(
        this.state.filter === filter
          ? this.state.copyWith({ reports: this._withoutDeleted(reports), clearGenerating: true })
          : this.state.copyWith({ clearGenerating: true }),
      );
    } catch (error) {
      // A report made before the failure shows up at the next load.
      this._failed(error, { clearGenerating: true });
      return undefined;
    }
    await this.open(item);
    return item;
  }

  async open(item: ReportItem): Promise<void> {
    await this._withPdf(item, (pdf) => this._viewer.open(pdf));
  }

  /** How the report left, or nothing when the call was ignored or failed. */
  share(item: ReportItem): Promise<ShareOutcome | undefined> {
    return this._withPdf(item, (pdf) => this._viewer.share(pdf));
  }

  private async _withPdf<T>(
    item: ReportItem,
    handOver: (pdf: ReportPdf) => Promise<T>,
  ): Promise<T | undefined> {
    if (this.state.openingId !== undefined) return undefined;
    this.emit(this.state.copyWith({ openingId: item.id }));
    let downloaded = false;
    try {
      const pdf = await this._repository.download(item);
      downloaded = true;
      this.emit(this.state.copyWith({ clearOpening: true }));
      return await handOver(pdf);
    } catch (error) {
      // Once downloaded the flag is no longer ours: another download may have set it.
      this._failed(error, { clearOpening: !downloaded });
      if (errorCodeOf(error) === REPORT_NOT_FOUND) await this.load();
      return undefined;
    }
  }

  async delete(item: ReportItem): Promise<void> {
    try {
      await this._repository.delete(item.id);
      this._deleted.add(item.id);
      this.emit(this.state.copyWith({ reports: this.state.reports.filter((r) => r.id !== item.id) }));
    } catch (error) {
      this._failed(error);
      await this.load();
    }
  }
}
