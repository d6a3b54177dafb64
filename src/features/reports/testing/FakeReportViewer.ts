/*
 * Stands in for the PDF viewer in tests, keeping opened and shared documents in separate lists and
 * answering `share` with a preset outcome.
 */
import type { ShareOutcome } from '@/core/files/FileSaver';
import type { ReportViewer } from '../domain/ReportViewer';
import type { ReportPdf } from '../domain/values';

/** Records what it was handed; `failure` makes the next calls fail. */
export class FakeReportViewer implements ReportViewer {
  readonly opened: ReportPdf[] = [];
  readonly shared: ReportPdf[] = [];
  failure: Error | undefined;
  shareOutcome: ShareOutcome = 'shared';

  async open(pdf: ReportPdf): Promise<void> {
    // Thrown before the push, so a failed document is not recorded; `failure` stays set until the
    // test clears it.
    if (this.failure) throw this.failure;
    this.opened.push(pdf);
  }

  async share(pdf: ReportPdf): Promise<ShareOutcome> {
    if (this.failure) throw this.failure;
    this.shared.push(pdf);
    return this.shareOutcome;
  }
}
