import { type ShareOutcome, type ShareSheet, safeFileName } from '@/core/files/FileSaver';
import type { ReportViewer } from '../domain/ReportViewer';
import type { ReportPdf } from '../domain/values';

const PDF = 'application/pdf';

/** The platform's PDF preview of one in-memory document; `name` is already a safe base name. */
export interface PdfPreview {
  show(bytes: Uint8Array, name: string): Promise<void>;
}

/** The viewer over the platform's preview and share sheet; the server's file name is made safe first. */
export class PrintingReportViewer implements ReportViewer {
  constructor(
    private readonly _preview: PdfPreview,
    private readonly _sheet: ShareSheet,
  ) {}

  open(pdf: ReportPdf): Promise<void> {
    return this._preview.show(pdf.bytes, safeFileName(pdf.fileName, PDF));
  }

  share(pdf: ReportPdf): Promise<ShareOutcome> {
    return this._sheet.share(pdf.bytes, safeFileName(pdf.fileName, PDF), PDF);
  }
}
