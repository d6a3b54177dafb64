import type { AudioOutput } from '../VoicePlayer';

/** A player that records what it was asked; `end()` plays a playback to its end. */
export class FakeAudioOutput implements AudioOutput {
  readonly calls: string[] = [];
  playing: { bytes: Uint8Array; mimeType: string } | undefined;
  private _ended: () => void = () => {};

  onEnded(listener: () => void) {
    this._ended = listener;
  }
  async play(bytes: Uint8Array, mimeType: string) {
    this.calls.push(`play ${bytes.length} ${mimeType}`);
    await Promise.resolve();
    this.playing = { bytes, mimeType };
  }
  async stop() {
    this.calls.push('stop');
    await Promise.resolve();
    this.playing = undefined;
  }
  end() {
    this.playing = undefined;
    this._ended();
  }
}
