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
}

/** A recording value; a length outside 1 to 180 whole seconds or an empty media type is refused. */
export function recordedAudio(bytes: Uint8Array, mimeType: string, durationSeconds: number): RecordedAudio {
  if (
    !Number.isInteger(durationSeconds) ||
    durationSeconds < MIN_RECORDING_SECONDS ||
    durationSeconds > MAX_RECORDING_SECONDS
  ) {
    throw new RangeError(`Durée d'enregistrement invalide : ${durationSeconds}`);
  }
  if (!mimeType) throw new RangeError("Type d'enregistrement manquant");
  return Object.freeze({ bytes, mimeType, durationSeconds });
}

/** A stopwatch reading as whole seconds: nearest, halves up, then held to 1 to 180. */
export function recordingSeconds(elapsedMs: number): number {
  const seconds = Math.round(Math.max(0, elapsedMs) / 1000);
  return Math.min(MAX_RECORDING_SECONDS, Math.max(MIN_RECORDING_SECONDS, seconds));
}
