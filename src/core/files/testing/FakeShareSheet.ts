import type { ShareOutcome, ShareSheet } from '../FileSaver';

/** A share sheet that records each file it was handed; `failure` makes the next shares fail. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { bytes: Uint8Array; name: string; mimeType: string }[] = [];
  failure: Error | undefined;
  outcome: ShareOutcome = 'shared';

  async share(bytes: Uint8Array, name: string, mimeType: string) {
    if (this.failure) throw this.failure;
    this.shared.push({ bytes, name, mimeType });
    return this.outcome;
  }
}
