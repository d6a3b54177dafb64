import type { ShareSheet } from '@/core/files/FileSaver';
import { BrowserShareSheet } from '@/core/files/shareSheet.web';
import { type PdfPreview, PrintingReportViewer } from './PrintingReportViewer';

// Long enough for the new tab to have read the document.
const REVOKE_AFTER_MS = 60_000;

/** The browser's own PDF viewer in a new tab; where pop-ups are blocked, the file is downloaded. */
export class BrowserPdfPreview implements PdfPreview {
  constructor(private readonly _fallback: ShareSheet = new BrowserShareSheet()) {}

  async show(bytes: Uint8Array, name: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    const tab = window.open(url, '_blank');
    if (tab) {
      // The tab shows our own blob; it needs no handle back to the app.
      tab.opener = null;
      return;
    }
    await this._fallback.share(bytes, name, 'application/pdf');
  }
}

export function createReportViewer(): PrintingReportViewer {
  return new PrintingReportViewer(new BrowserPdfPreview(), new BrowserShareSheet());
}
