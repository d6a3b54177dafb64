/*
 * Runs BrowserAudioCapture and the choice of recording type without a browser, using a stub
 * recorder and a mocked getUserMedia that are installed on the global object before each test and
 * taken off after it. The cases follow a recording from permission to read and delete, and check
 * that the microphone track is stopped after a finished recording as well as after a failed begin.
 */
import { BrowserAudioCapture, preferredRecordingType } from '../deviceAudio.web';

type Listener = () => void;

class StubMediaRecorder {
  /**
   * Static because the code under test builds the recorder itself: the accepted types are set
   * here, and the options it passed are read from the list below.
   */
  static supported: string[] = [];
  static made: { mimeType?: string; audioBitsPerSecond?: number }[] = [];
  static isTypeSupported(type: string) {
    return StubMediaRecorder.supported.includes(type);
  }
  state: 'inactive' | 'recording' = 'inactive';
  mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  private _stop: Listener[] = [];
  constructor(_stream: unknown, options: { mimeType?: string; audioBitsPerSecond?: number }) {
    StubMediaRecorder.made.push(options);
    // When no type is requested the stub picks a default with a codec parameter, which finish must
    // reduce to audio/webm.
    this.mimeType = options.mimeType ?? 'audio/webm;codecs=opus';
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // The data comes before the stop listeners, as with a real MediaRecorder; finish takes its
    // chunks once stop has fired.
    this.ondataavailable?.({ data: new Blob([new Uint8Array([1, 2, 3])], { type: this.mimeType }) });
    for (const listener of this._stop) listener();
  }
  addEventListener(_type: 'stop', listener: Listener) {
    this._stop.push(listener);
  }
}

/**
 * One track shared by the tests, whose stop calls show whether the microphone was released.
 */
const track = { stop: jest.fn() };
const getUserMedia = jest.fn();
const globals = globalThis as Record<string, unknown>;
const realNavigator = globals.navigator;

beforeEach(() => {
  StubMediaRecorder.made = [];
  getUserMedia.mockReset().mockResolvedValue({ getTracks: () => [track] });
  track.stop.mockReset();
  globals.MediaRecorder = StubMediaRecorder;
  // Defined as a property because navigator may be a getter that plain assignment cannot replace;
  // configurable lets the teardown define it again.
  Object.defineProperty(globalThis, 'navigator', {
    value: { mediaDevices: { getUserMedia } },
    configurable: true,
  });
});
afterEach(() => {
  delete globals.MediaRecorder;
  Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true });
});

describe('preferredRecordingType', () => {
  // With only WebM supported the result is undefined, which leaves the format to the browser.
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm'], 'audio/mp4;codecs=mp4a.40.2'],
    [['audio/mp4', 'audio/webm'], 'audio/mp4'],
    [['audio/webm'], undefined],
  ])('with %j supported → %s', (supported, expected) => {
    expect(preferredRecordingType((type) => supported.includes(type))).toBe(expected);
  });
});

describe('BrowserAudioCapture', () => {
  it.each([
    [['audio/mp4'], 'audio/mp4'],
    [[], 'audio/webm'],
  ])(
    'with %j supported records as %s, mono without processing, and frees the microphone',
    async (supported, type) => {
      StubMediaRecorder.supported = supported;
      const capture = new BrowserAudioCapture();
      expect(await capture.requestPermission()).toBe(true);
      expect(getUserMedia).toHaveBeenCalledWith({
        audio: {
          channelCount: 1,
          sampleRate: 44_100,
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
        },
      });
      await capture.begin('commentaire-1.m4a');
      expect(StubMediaRecorder.made[0]?.audioBitsPerSecond).toBe(64_000);
      const file = await capture.finish();
      expect(file?.mimeType).toBe(type);
      expect(await file?.read()).toEqual(new Uint8Array([1, 2, 3]));
      expect(track.stop).toHaveBeenCalled();
      // Deleting drops the blob from memory, so the read that follows must reject.
      await file?.delete();
      await expect(file?.read()).rejects.toThrow();
    },
  );

  it.each([
    ['the recorder cannot be made', 'constructor'],
    ['the recorder does not start', 'start'],
  ] as const)('releases the microphone when %s', async (_label, where) => {
    // Breaks at one of two points: in the constructor, before begin has a recorder, or in start,
    // after the data handler is set. The microphone must be released in both.
    const broken = class extends StubMediaRecorder {
      constructor(stream: unknown, options: { mimeType?: string }) {
        if (where === 'constructor')
          throw Object.assign(new Error('unsupported'), { name: 'NotSupportedError' });
        super(stream, options);
      }
      override start() {
        if (where === 'start') throw Object.assign(new Error('busy'), { name: 'InvalidStateError' });
        super.start();
      }
    };
    globals.MediaRecorder = broken;
    const capture = new BrowserAudioCapture();
    expect(await capture.requestPermission()).toBe(true);
    await expect(capture.begin('commentaire-1.m4a')).rejects.toThrow();
    // Exactly once, since the release also clears the stream. The failed recorder was not stored,
    // so finish has nothing to end.
    expect(track.stop).toHaveBeenCalledTimes(1);
    expect(await capture.finish()).toBeUndefined();
  });

  it('a refused microphone is false; other failures reach the caller', async () => {
    const capture = new BrowserAudioCapture();
    // NotAllowedError counts as a refusal and becomes false, while NotFoundError, a missing
    // device, is rethrown.
    getUserMedia.mockRejectedValueOnce(Object.assign(new Error('denied'), { name: 'NotAllowedError' }));
    expect(await capture.requestPermission()).toBe(false);
    getUserMedia.mockRejectedValueOnce(Object.assign(new Error('no device'), { name: 'NotFoundError' }));
    await expect(capture.requestPermission()).rejects.toThrow('no device');
  });
});
