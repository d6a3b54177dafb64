import { MAX_RECORDING_SECONDS, recordedAudio, recordingSeconds, type RecordedAudio } from './RecordedAudio';

/** Records a voice comment. Failures of the platform recorder reach the caller. */
export interface VoiceRecorder {
  /** False when the microphone is refused; otherwise starts recording and gives true. */
  start(): Promise<boolean>;
  /**
   * Ends the recording: its bytes and whole-second length, none when the recorder gave no file. A
   * recording that keeps its file must be discarded once saved or dropped.
   */
  stop(): Promise<RecordedAudio | undefined>;
  /** Ends the recording and discards it. */
  cancel(): Promise<void>;
}

/** A recorded file, read and then deleted. */
export interface CapturedFile {
  readonly mimeType: string;
  /** Where the file lies on the device; none when it lives in memory (the web). */
  readonly uri?: string;
  read(): Promise<Uint8Array>;
  delete(): Promise<void>;
}

/**
 * The platform's audio recorder: AAC-LC at 64 kbit/s, 44.1 kHz, mono, no automatic gain, echo
 * cancellation or noise suppression. Device: expo-audio; web: MediaRecorder.
 */
export interface AudioCapture {
  /** Asks for the microphone when the platform can; whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Starts recording to a new temporary file of that name. */
  begin(fileName: string): Promise<void>;
  /** Ends the recording; none when the recorder wrote no file. */
  finish(): Promise<CapturedFile | undefined>;
  /** Ends the recording and deletes what it wrote. */
  discard(): Promise<void>;
}

export interface VoiceRecorderOptions {
  /** A monotonic clock in milliseconds for the stopwatch; performance.now by default. */
  readonly stopwatch?: () => number;
  /** Epoch milliseconds for the file name; the wall clock by default. */
  readonly wallClock?: () => number;
}

type Session =
  | { state: 'recording'; startedAt: number; limit: ReturnType<typeof setTimeout> }
  | { state: 'atLimit'; file: Promise<CapturedFile | undefined> };

/**
 * The voice recorder over the platform's. It ends a recording by itself once 180 seconds have run, so
 * a recording left going never grows past the longest comment; `stop` then gives those 180 seconds.
 * A finished recording keeps a file on the device until the recording is discarded (the upload
 * sends the file itself); one without a location is deleted as soon as its bytes are read.
 */
export class DeviceVoiceRecorder implements VoiceRecorder {
  private readonly _stopwatch: () => number;
  private readonly _wallClock: () => number;
  private _session: Session | undefined;

  constructor(
    private readonly _capture: AudioCapture,
    options: VoiceRecorderOptions = {},
  ) {
    this._stopwatch = options.stopwatch ?? (() => performance.now());
    this._wallClock = options.wallClock ?? (() => Date.now());
  }

  get isRecording(): boolean {
    return this._session !== undefined;
  }

  async start(): Promise<boolean> {
    // A recording left open would keep its file; a new one replaces it.
    if (this._session) await this.cancel();
    if (!(await this._capture.requestPermission())) return false;
    await this._capture.begin(`commentaire-${this._wallClock()}.m4a`);
    this._session = {
      state: 'recording',
      startedAt: this._stopwatch(),
      limit: setTimeout(() => this._reachLimit(), MAX_RECORDING_SECONDS * 1000),
    };
    return true;
  }

  async stop(): Promise<RecordedAudio | undefined> {
    const session = this._session;
    if (!session) return undefined;
    this._session = undefined;
    let elapsedMs: number;
    let file: CapturedFile | undefined;
    if (session.state === 'recording') {
      clearTimeout(session.limit);
      elapsedMs = this._stopwatch() - session.startedAt;
      file = await this._capture.finish();
    } else {
      elapsedMs = MAX_RECORDING_SECONDS * 1000;
      file = await session.file;
    }
    if (!file) return undefined;
    const { uri } = file;
    try {
      const bytes = await file.read();
      const kept = uri ? { uri, delete: () => file.delete() } : undefined;
      const audio = recordedAudio(bytes, file.mimeType, recordingSeconds(elapsedMs), kept);
      if (!kept) await file.delete().catch(() => {});
      return audio;
    } catch (error) {
      await file.delete().catch(() => {});
      throw error;
    }
  }

  async cancel(): Promise<void> {
    const session = this._session;
    if (!session) return;
    this._session = undefined;
    if (session.state === 'recording') {
      clearTimeout(session.limit);
      await this._capture.discard();
    } else {
      const file = await session.file.catch(() => undefined);
      await file?.delete();
    }
  }

  private _reachLimit(): void {
    if (this._session?.state !== 'recording') return;
    const file = this._capture.finish();
    // A failure surfaces when the caller stops.
    file.catch(() => {});
    this._session = { state: 'atLimit', file };
  }
}
