import { ShareFileSaver, type ShareOutcome, type ShareSheet } from './FileSaver';

// Long enough for the browser to have started the download.
const REVOKE_AFTER_MS = 60_000;

function _named(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}

/**
 * The Web Share API with one file where the browser can share files; otherwise, or when the browser
 * refuses the share (no user gesture left after an await), a download through an object URL.
 */
export class BrowserShareSheet implements ShareSheet {
  async share(bytes: Uint8Array, name: string, mimeType: string): Promise<ShareOutcome> {
    const blob = new Blob([bytes as BlobPart], { type: mimeType });
    if (typeof File !== 'undefined' && typeof navigator !== 'undefined' && navigator.canShare) {
      const file = new File([blob], name, { type: mimeType });
      if (navigator.canShare({ files: [file] })) {
        try {
          await navigator.share({ files: [file], title: name });
          return 'shared';
        } catch (error) {
          // The user closed the sheet: done, as on the device.
          if (_named(error, 'AbortError')) return 'shared';
          if (!_named(error, 'NotAllowedError')) throw error;
        }
      }
    }
    this._download(blob, name);
    return 'downloaded';
  }

  private _download(blob: Blob, name: string): void {
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  }
}

export function createFileSaver(): ShareFileSaver {
  return new ShareFileSaver(new BrowserShareSheet());
}
