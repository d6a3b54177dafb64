/*
 * Connects the voice recorder and player to the browser's MediaRecorder and an audio element.
 * Recording opens the microphone in requestPermission, gathers data chunks from begin on, and
 * joins them into one blob in finish. begin needs the stream that a granted requestPermission left
 * behind and throws without it; finishing, discarding or failing to begin stops the tracks and
 * frees the microphone. Playback goes through an object URL that lives until the clip stops or
 * ends.
 */
import type { AudioOutput } from './VoicePlayer';
import { DeviceVoicePlayer } from './VoicePlayer';
import { DeviceVoiceRecorder, type AudioCapture, type CapturedFile } from './VoiceRecorder';

// Preferred first: AAC-LC in MPEG-4, as on the device.
const PREFERRED_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'];

/**
 * Reduces a media type to its bare lower-case form: "audio/webm;codecs=opus" gives "audio/webm".
 */
function _baseType(type: string): string {
  return type.split(';')[0]!.trim().toLowerCase();
}

/**
 * Tells a refusal, by the user or by the page's security rules, from other failures such as a
 * missing device, which requestPermission rethrows.
 */
function _refused(error: unknown): boolean {
  return error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
}

/** The type to ask MediaRecorder for: MPEG-4 audio when the browser records it, else its own default. */
export function preferredRecordingType(
  isTypeSupported: (type: string) => boolean = (type) => MediaRecorder.isTypeSupported(type),
): string | undefined {
  // The first supported entry wins; with none, begin leaves mimeType out of the recorder's
  // options.
  return PREFERRED_TYPES.find((type) => isTypeSupported(type));
}

/**
 * MediaRecorder over the microphone. The recording stays in memory: there is no temporary file, and
 * the media type is what the browser recorded ("audio/mp4" where it can).
 */
export class BrowserAudioCapture implements AudioCapture {
  private _stream: MediaStream | undefined;
  private _recorder: MediaRecorder | undefined;
  private _chunks: Blob[] = [];

  async requestPermission(): Promise<boolean> {
    // Browsers leave mediaDevices undefined outside a secure context; a missing API counts as no
    // microphone, not as an error.
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      // Stops an earlier stream before its reference is overwritten, since its tracks would
      // otherwise keep the microphone open.
      this._release();
      this._stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: 1,
          sampleRate: 44_100,
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
        },
      });
      return true;
    } catch (error) {
      if (_refused(error)) return false;
      throw error;
    }
  }

  async begin(_fileName: string): Promise<void> {
    if (!this._stream) throw new Error('Micro non disponible');
    try {
      const mimeType = preferredRecordingType();
      const recorder = new MediaRecorder(this._stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: 64_000,
      });
      // A new array, so that chunks of a former recording do not end up in this one.
      this._chunks = [];
      recorder.ondataavailable = (event) => {
        // Empty blobs are left out, so that finish can take an empty list to mean nothing was
        // recorded.
        if (event.data.size > 0) this._chunks.push(event.data);
      };
      recorder.start();
      // Stored only after start succeeded, so a finish after a failed begin gives none.
      this._recorder = recorder;
    } catch (error) {
      // A recorder that never started must not leave the microphone open.
      this._release();
      throw error;
    }
  }

  async finish(): Promise<CapturedFile | undefined> {
    const recorder = this._recorder;
    if (!recorder) return undefined;
    this._recorder = undefined;
    // The recorder was started without a time slice, so its data arrives just before the stop
    // event; chunks taken earlier would miss it.
    await this._stopped(recorder);
    const chunks = this._chunks;
    this._chunks = [];
    this._release();
    if (chunks.length === 0) return undefined;
    let blob: Blob | undefined = new Blob(chunks, { type: recorder.mimeType || chunks[0]!.type });
    return {
      mimeType: _baseType(blob.type) || 'audio/webm',
      // Can be repeated until delete drops the blob, and throws after that.
      read: async () => {
        if (!blob) throw new Error('Enregistrement déjà lu');
        return new Uint8Array(await blob.arrayBuffer());
      },
      delete: async () => {
        blob = undefined;
      },
    };
  }

  /**
   * Goes on without a recorder too, which frees a microphone opened by a permission request that
   * no begin followed.
   */
  async discard(): Promise<void> {
    const recorder = this._recorder;
    this._recorder = undefined;
    if (recorder) await this._stopped(recorder);
    this._chunks = [];
    this._release();
  }

  private _stopped(recorder: MediaRecorder): Promise<void> {
    // An inactive recorder fires no further stop event, so waiting for one would never end.
    if (recorder.state === 'inactive') return Promise.resolve();
    return new Promise((resolve) => {
      recorder.addEventListener('stop', () => resolve(), { once: true });
      recorder.stop();
    });
  }

  private _release(): void {
    // With no stream the loop has nothing to stop, so a repeated release has no effect.
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = undefined;
  }
}

/** One audio element for the run, playing bytes through an object URL that is revoked afterwards. */
export class BrowserAudioOutput implements AudioOutput {
  private _audio: HTMLAudioElement | undefined;
  private _url: string | undefined;
  private _ended: () => void = () => {};

  onEnded(listener: () => void): void {
    this._ended = listener;
  }

  async play(bytes: Uint8Array, mimeType: string): Promise<void> {
    const audio = this._ensureAudio();
    this._url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    audio.src = this._url;
    // Rejects when the browser refuses playback or a stop interrupts the start; DeviceVoicePlayer
    // decides whether that reaches the caller.
    await audio.play();
  }

  async stop(): Promise<void> {
    if (this._audio) {
      this._audio.pause();
      // Detaches the element from the URL before it is revoked below.
      this._audio.removeAttribute('src');
    }
    this._revoke();
  }

  private _ensureAudio(): HTMLAudioElement {
    if (!this._audio) {
      const audio = new Audio();
      audio.addEventListener('ended', () => {
        // Revoked at the end as well, so the clip's bytes need not stay in memory until the next
        // stop.
        this._revoke();
        this._ended();
      });
      this._audio = audio;
    }
    return this._audio;
  }

  private _revoke(): void {
    // An object URL keeps its blob alive until it is revoked; clearing the field makes a second
    // call do nothing.
    if (this._url) URL.revokeObjectURL(this._url);
    this._url = undefined;
  }
}

export function createVoiceRecorder(): DeviceVoiceRecorder {
  return new DeviceVoiceRecorder(new BrowserAudioCapture());
}

export function createVoicePlayer(): DeviceVoicePlayer {
  return new DeviceVoicePlayer(new BrowserAudioOutput());
}
