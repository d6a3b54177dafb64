import type { Temporal } from 'temporal-polyfill';
import type { ReportItem, ReportPdf, ReportType } from './values';

/** The reports API; every failure of the HTTP client comes out as an ApiException. */
export interface ReportRepository {
  /** The reports of one type, or of every type, in the server's order. */
  list(filter?: ReportType): Promise<ReportItem[]>;
  /** Has a report made for the period of `type` that holds `date`; `language` is "EN" or "FR". */
  generate(type: ReportType, date: Temporal.PlainDate, language: string): Promise<ReportItem>;
  download(item: ReportItem): Promise<ReportPdf>;
  delete(id: string): Promise<void>;
}
