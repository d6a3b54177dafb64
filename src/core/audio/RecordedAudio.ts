/** Media type of recordings made on the device (AAC in an MPEG-4 container). */
export const RECORDING_MIME_TYPE = 'audio/mp4';
export const MIN_RECORDING_SECONDS = 1;
export const MAX_RECORDING_SECONDS = 180;

/** A finished recording. */
export interface RecordedAudio {
  /** The whole recorded file. */
  readonly bytes: Uint8Array;
  /** "audio/mp4" on the device; in a browser without MPEG-4 recording, the type it recorded. */
  readonly mimeType: string;
  /** Whole seconds, 1 to 180. */
  readonly durationSeconds: number;
  /** The recorded file on the device, which React Native's form data uploads; none on the web. */
  readonly uri?: string;
  /** Deletes the recorded file, if any; once it is saved or dropped. Safe to call again. */
  discard(): Promise<void>;
}

/** The recorded file a recording keeps until it is discarded. */
export interface KeptFile {
  readonly uri: string;
  delete(): Promise<void>;
}

/** A recording value; a length outside 1 to 180 whole seconds or an empty media type is refused. */
export function recordedAudio(
  bytes: Uint8Array,
  mimeType: string,
  durationSeconds: number,
  file?: KeptFile,
): RecordedAudio {
  if (
    !Number.isInteger(durationSeconds) ||
    durationSeconds < MIN_RECORDING_SECONDS ||
    durationSeconds > MAX_RECORDING_SECONDS
  ) {
    throw new RangeError(`Durée d'enregistrement invalide : ${durationSeconds}`);
  }
  if (!mimeType) throw new RangeError("Type d'enregistrement manquant");
  let deleting: Promise<void> | undefined;
  const discard = () => (deleting ??= file ? file.delete().catch(() => {}) : Promise.resolve());
  return Object.freeze({ bytes, mimeType, durationSeconds, ...(file ? { uri: file.uri } : {}), discard });
}

/** A stopwatch reading as whole seconds: nearest, halves up, then held to 1 to 180. */
export function recordingSeconds(elapsedMs: number): number {
  const seconds = Math.round(Math.max(0, elapsedMs) / 1000);
  return Math.min(MAX_RECORDING_SECONDS, Math.max(MIN_RECORDING_SECONDS, seconds));
}
