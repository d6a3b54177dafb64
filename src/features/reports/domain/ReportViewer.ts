import type { ShareOutcome } from '@/core/files/FileSaver';
import type { ReportPdf } from './values';

/** Shows a report in the platform's PDF preview or hands it to its sharing; failures pass on. */
export interface ReportViewer {
  /** Completes once the preview has been handled. */
  open(pdf: ReportPdf): Promise<void>;
  share(pdf: ReportPdf): Promise<ShareOutcome>;
}
