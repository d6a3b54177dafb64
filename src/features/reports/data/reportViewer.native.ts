import * as Print from 'expo-print';
import { writeCacheFile } from '@/core/files/cacheFile.native';
import { ExpoShareSheet } from '@/core/files/shareSheet.native';
import { type PdfPreview, PrintingReportViewer } from './PrintingReportViewer';

/** The print preview of a PDF written to a cache file: the preview names the document after the file. */
class PrintPreview implements PdfPreview {
  async show(bytes: Uint8Array, name: string): Promise<void> {
    const file = writeCacheFile('rapports', name, bytes);
    await Print.printAsync({ uri: file.uri });
  }
}

export function createReportViewer(): PrintingReportViewer {
  return new PrintingReportViewer(new PrintPreview(), new ExpoShareSheet());
}
