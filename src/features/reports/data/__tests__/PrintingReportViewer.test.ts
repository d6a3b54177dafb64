/*
 * Checks that a report reaches the preview and the share sheet under one cleaned file name with
 * its bytes unchanged, and that a sharing failure reaches the caller. The browser preview runs
 * against a stubbed window, so the same helper can play an opened tab or a blocked one. The fakes
 * record what they are handed, and each test builds its own, so no record carries over.
 */
import { FakeShareSheet } from '@/core/files/testing/FakeShareSheet';
import { ReportPdf } from '../../domain/values';
import { type PdfPreview, PrintingReportViewer } from '../PrintingReportViewer';
import { BrowserPdfPreview } from '../reportViewer.web';

class FakePreview implements PdfPreview {
  readonly shown: { bytes: Uint8Array; name: string }[] = [];
  async show(bytes: Uint8Array, name: string) {
    this.shown.push({ bytes, name });
  }
}

describe('PrintingReportViewer', () => {
  it.each([
    ['monthly-2025-03.pdf', 'monthly-2025-03.pdf'],
    ['../../secrets/report.pdf', 'report.pdf'],
    ['..', 'fichier.pdf'],
    ['rapport\u202egpj.pdf', 'rapportgpj.pdf'],
  ])('opens and shares %j as %j, with the bytes as downloaded', async (name, safe) => {
    const preview = new FakePreview();
    const sheet = new FakeShareSheet();
    const viewer = new PrintingReportViewer(preview, sheet);
    const pdf = new ReportPdf(name, new Uint8Array([37, 80, 68, 70]));
    await viewer.open(pdf);
    await viewer.share(pdf);
    expect(preview.shown).toEqual([{ bytes: pdf.bytes, name: safe }]);
    expect(sheet.shared).toEqual([{ bytes: pdf.bytes, name: safe, mimeType: 'application/pdf' }]);
  });

  it("passes the platform's failures on", async () => {
    const sheet = new FakeShareSheet();
    sheet.failure = new Error('no sharing');
    const viewer = new PrintingReportViewer(new FakePreview(), sheet);
    await expect(viewer.share(new ReportPdf('a.pdf', new Uint8Array()))).rejects.toThrow('no sharing');
  });
});

describe('BrowserPdfPreview', () => {
  const globals = globalThis as Record<string, unknown>;
  const saved = globals.window;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    globals.window = saved;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // `tab` is what window.open returns: an object for an opened tab, null for a blocked pop-up.
  // Fake timers hold back the delayed revoke, so no real timer outlives the test.
  function withWindow(tab: object | null) {
    const open = jest.fn(() => tab);
    globals.window = { open };
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:report');
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    return open;
  }

  it('shows the document in a new tab that holds no handle back to the app', async () => {
    // Starts as an object, so the null expected below can only come from the preview clearing it.
    const tab = { opener: {} as unknown };
    const open = withWindow(tab);
    const fallback = new FakeShareSheet();
    await new BrowserPdfPreview(fallback).show(new Uint8Array([1]), 'a.pdf');
    expect(open).toHaveBeenCalledWith('blob:report', '_blank');
    expect(tab.opener).toBeNull();
    expect(fallback.shared).toEqual([]);
  });

  it('hands the file over as a download where the tab is blocked', async () => {
    withWindow(null);
    const fallback = new FakeShareSheet();
    await new BrowserPdfPreview(fallback).show(new Uint8Array([1]), 'a.pdf');
    expect(fallback.shared.map((s) => s.name)).toEqual(['a.pdf']);
  });
});
