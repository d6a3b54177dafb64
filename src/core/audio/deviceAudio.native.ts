/*
 * Connects the voice recorder and player to expo-audio, with expo-file-system handling the audio
 * files in the cache directory. A recording goes from requestPermission through begin to either
 * finish, which hands back a file under the requested name, or discard, which deletes what was
 * written. Playback writes the bytes to a cache file, gives its location to one reused player, and
 * removes the file on stop or at the end. The factory functions wrap these adapters in the classes
 * that put the calls in order.
 */
import {
  AudioModule,
  createAudioPlayer,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { RECORDING_MIME_TYPE } from './RecordedAudio';
import type { AudioOutput } from './VoicePlayer';
import { DeviceVoicePlayer } from './VoicePlayer';
import { DeviceVoiceRecorder, type AudioCapture, type CapturedFile } from './VoiceRecorder';

// The native module reads the Android options flattened beside the common ones, as expo-audio's own
// hook hands them over.
const RECORDING_OPTIONS = {
  extension: '.m4a',
  sampleRate: 44_100,
  numberOfChannels: 1,
  bitRate: 64_000,
  isMeteringEnabled: false,
  directory: 'cache',
  outputFormat: 'mpeg4',
  audioEncoder: 'aac',
  audioSource: 'default',
} as unknown as Partial<RecordingOptions>;

// The module object, not a namespace: its recorder class is made with `new`.
const nativeAudio = AudioModule;

/**
 * Swallows errors as well as a missing file, so that clean-up does not turn a finished recording
 * or playback into a failure.
 */
function _deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Already gone or not ours to delete.
  }
}

/** Records with expo-audio into the cache directory, then moves the file to its own name there. */
export class ExpoAudioCapture implements AudioCapture {
  /**
   * Set only once recording has started; while it is undefined, finish and discard return early.
   */
  private _recorder: AudioRecorder | undefined;
  private _fileName = '';

  async requestPermission(): Promise<boolean> {
    return (await requestRecordingPermissionsAsync()).granted;
  }

  async begin(fileName: string): Promise<void> {
    // Recording has to be allowed before the recorder is prepared, as iOS refuses to record
    // otherwise; finish and discard switch it off again.
    await setAudioModeAsync({ allowsRecording: true, shouldRouteThroughEarpiece: false });
    const recorder = new nativeAudio.AudioRecorder(RECORDING_OPTIONS);
    try {
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch (error) {
      // The recorder is not stored yet, so neither finish nor discard could release it later.
      recorder.release();
      throw error;
    }
    this._recorder = recorder;
    this._fileName = fileName;
  }

  async finish(): Promise<CapturedFile | undefined> {
    // Taken out of the field before the first await, so a second finish or a discard during the
    // stop finds none and does nothing.
    const recorder = this._take();
    if (!recorder) return undefined;
    let uri: string | null;
    try {
      await recorder.stop();
      // Read before the release, after which the native object must not be used.
      uri = recorder.uri;
    } finally {
      recorder.release();
      // A failure to leave recording mode is ignored, so that it neither loses the recording nor
      // hides an error from stop.
      await setAudioModeAsync({ allowsRecording: false }).catch(() => {});
    }
    if (!uri) return undefined;
    const recorded = new File(uri);
    if (!recorded.exists) return undefined;
    const file = new File(Paths.cache, this._fileName);
    // Makes room for the move by removing an older file of the same name.
    _deleteQuietly(file);
    await recorded.move(file);
    return {
      mimeType: RECORDING_MIME_TYPE,
      uri: file.uri,
      read: () => file.bytes(),
      delete: async () => _deleteQuietly(file),
    };
  }

  async discard(): Promise<void> {
    const recorder = this._take();
    if (!recorder) return;
    try {
      await recorder.stop();
    } finally {
      // Runs even when stop throws, so the file still goes; its location is read before the
      // release.
      const uri = recorder.uri;
      recorder.release();
      if (uri) _deleteQuietly(new File(uri));
      await setAudioModeAsync({ allowsRecording: false }).catch(() => {});
    }
  }

  private _take(): AudioRecorder | undefined {
    const recorder = this._recorder;
    this._recorder = undefined;
    return recorder;
  }
}

const EXTENSIONS: Record<string, string> = {
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/mpeg': 'mp3',
  'audio/ogg': 'ogg',
  'audio/webm': 'webm',
  'audio/wav': 'wav',
};

/** Plays bytes through one expo-audio player, from a cache file that goes once playback stops. */
export class ExpoAudioOutput implements AudioOutput {
  private _player: AudioPlayer | undefined;
  private _file: File | undefined;
  /**
   * Does nothing until onEnded replaces it, so the end handler needs no check.
   */
  private _ended: () => void = () => {};

  onEnded(listener: () => void): void {
    this._ended = listener;
  }

  async play(bytes: Uint8Array, mimeType: string): Promise<void> {
    // Parameters and case are dropped before the lookup: "Audio/MP4; codecs=x" gives m4a, and an
    // unlisted type gives bin.
    const extension = EXTENSIONS[mimeType.split(';')[0]!.trim().toLowerCase()] ?? 'bin';
    const file = new File(Paths.cache, `lecture-${Date.now()}.${extension}`);
    file.write(bytes);
    this._file = file;
    const player = this._ensurePlayer();
    player.replace({ uri: file.uri });
    player.play();
  }

  async stop(): Promise<void> {
    this._player?.pause();
    // Deleted only after the pause, so that the player is no longer playing from it.
    if (this._file) _deleteQuietly(this._file);
    this._file = undefined;
  }

  private _ensurePlayer(): AudioPlayer {
    if (!this._player) {
      const player = createAudioPlayer(null);
      // Registered once, when the player is made, so an end is not reported twice after several
      // clips. The handler reads the fields when the event comes, and so reaches the current file
      // and listener.
      player.addListener('playbackStatusUpdate', (status) => {
        if (!status.didJustFinish) return;
        if (this._file) _deleteQuietly(this._file);
        this._file = undefined;
        this._ended();
      });
      this._player = player;
    }
    return this._player;
  }
}

export function createVoiceRecorder(): DeviceVoiceRecorder {
  return new DeviceVoiceRecorder(new ExpoAudioCapture());
}

export function createVoicePlayer(): DeviceVoicePlayer {
  return new DeviceVoicePlayer(new ExpoAudioOutput());
}
