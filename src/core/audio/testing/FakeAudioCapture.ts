import type { AudioCapture, CapturedFile } from '../VoiceRecorder';

/**
 * A recorder that keeps its "temporary directory" in memory: `files` holds each file by name from
 * `begin` until it is deleted or discarded.
 */
export class FakeAudioCapture implements AudioCapture {
  granted = true;
  /** The bytes the next recording holds; undefined makes the recorder give no file. */
  nextBytes: Uint8Array | undefined = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);
  mimeType = 'audio/mp4';
  /** Whether finished files have a location, as on the device; the web's have none. */
  withUri = false;
  readonly files = new Map<string, Uint8Array>();
  readonly calls: string[] = [];
  private _current: string | undefined;

  get recording(): boolean {
    return this._current !== undefined;
  }

  async requestPermission() {
    this.calls.push('requestPermission');
    return this.granted;
  }

  async begin(fileName: string) {
    this.calls.push(`begin ${fileName}`);
    if (this._current) throw new Error('already recording');
    this._current = fileName;
    this.files.set(fileName, new Uint8Array());
  }

  async finish(): Promise<CapturedFile | undefined> {
    this.calls.push('finish');
    const name = this._current;
    this._current = undefined;
    if (name === undefined) return undefined;
    if (!this.nextBytes) {
      this.files.delete(name);
      return undefined;
    }
    this.files.set(name, this.nextBytes);
    return {
      mimeType: this.mimeType,
      ...(this.withUri ? { uri: `file:///cache/${name}` } : {}),
      read: async () => {
        const bytes = this.files.get(name);
        if (!bytes) throw new Error(`no file ${name}`);
        return bytes;
      },
      delete: async () => {
        this.files.delete(name);
      },
    };
  }

  async discard() {
    this.calls.push('discard');
    if (this._current) this.files.delete(this._current);
    this._current = undefined;
  }
}
