/*
 * Checks DeviceVoiceRecorder against a fake capture under Jest's fake timers, along with the
 * rounding and range check of the recorded length. Both clocks of the recorder read the mocked
 * Date, so advancing the timers moves the stopwatch, the file name and the 180-second limit
 * together. The fake's call log and file map show what is left behind by a stop, a cancel, a
 * restart, the automatic end and a failed read.
 */
import { recordedAudio, recordingSeconds } from '../RecordedAudio';
import { FakeAudioCapture } from '../testing/FakeAudioCapture';
import { DeviceVoiceRecorder } from '../VoiceRecorder';

/**
 * A fixed epoch time, so that the file name built from it can be predicted.
 */
const START = 1_781_000_000_000;

function setup() {
  // Has to come before the recording starts: the limit timer must be a fake one to fire on
  // advanceTimersByTime.
  jest.useFakeTimers({ now: START });
  const capture = new FakeAudioCapture();
  const recorder = new DeviceVoiceRecorder(capture, {
    stopwatch: () => Date.now(),
    wallClock: () => Date.now(),
  });
  return { capture, recorder };
}

afterEach(() => jest.useRealTimers());

describe('recording length', () => {
  // Halves round up and the result is held within 1 to 180: 1,499 ms gives 1, 1,500 ms gives 2,
  // and 200,000 ms gives 180.
  it.each([
    [0, 1],
    [400, 1],
    [1_499, 1],
    [1_500, 2],
    [2_500, 3],
    [179_499, 179],
    [179_500, 180],
    [200_000, 180],
  ])('%i ms → %i s', (elapsed, seconds) => {
    expect(recordingSeconds(elapsed)).toBe(seconds);
  });

  // Zero, one past the limit, a fraction and NaN are refused here, not rounded or clamped.
  it.each([0, 181, 2.5, Number.NaN])('a RecordedAudio of %s s is refused', (seconds) => {
    expect(() => recordedAudio(new Uint8Array(1), 'audio/mp4', seconds)).toThrow(RangeError);
  });
});

describe('DeviceVoiceRecorder', () => {
  it('refuses to start without the microphone', async () => {
    const { capture, recorder } = setup();
    capture.granted = false;
    expect(await recorder.start()).toBe(false);
    expect(capture.calls).toEqual(['requestPermission']);
    // The refused start set no session, so stop returns at once without touching the capture.
    expect(await recorder.stop()).toBeUndefined();
  });

  it.each([
    [400, 1],
    [2_500, 3],
    [179_400, 179],
  ])('stopped after %i ms: %i s, and the temporary file is deleted once read', async (elapsed, seconds) => {
    const { capture, recorder } = setup();
    expect(await recorder.start()).toBe(true);
    const name = `commentaire-${START}.m4a`;
    expect(capture.calls).toEqual(['requestPermission', `begin ${name}`]);
    jest.advanceTimersByTime(elapsed);

    const audio = await recorder.stop();
    expect(audio).toMatchObject({
      bytes: capture.nextBytes,
      mimeType: 'audio/mp4',
      durationSeconds: seconds,
    });
    // Without a location the recorder hands no kept file on and deletes the file itself before
    // stop returns.
    expect(audio?.uri).toBeUndefined();
    expect(capture.files.has(name)).toBe(false);
    await audio?.discard();
  });

  it('on the device the file and its location stay until the recording is discarded', async () => {
    const { capture, recorder } = setup();
    capture.withUri = true;
    const name = `commentaire-${START}.m4a`;
    await recorder.start();
    jest.advanceTimersByTime(2_000);

    const audio = await recorder.stop();
    expect(audio).toMatchObject({
      bytes: capture.nextBytes,
      uri: `file:///cache/${name}`,
      durationSeconds: 2,
    });
    expect(capture.files.has(name)).toBe(true);
    await audio!.discard();
    expect(capture.files.size).toBe(0);
    // A second discard must be harmless.
    await audio!.discard();

    // One past the limit keeps its file the same way.
    await recorder.start();
    // The limit timer fires at 180,000 ms and finishes the capture; the other 10,000 ms add
    // nothing.
    jest.advanceTimersByTime(190_000);
    const atLimit = await recorder.stop();
    expect(atLimit?.uri).toBeDefined();
    expect(capture.files.size).toBe(1);
    await atLimit!.discard();
    expect(capture.files.size).toBe(0);
  });

  it('ends the recording by itself at 180 s; a later stop gives 180 s', async () => {
    const { capture, recorder } = setup();
    await recorder.start();
    jest.advanceTimersByTime(179_999);
    expect(capture.recording).toBe(true);
    jest.advanceTimersByTime(1);
    expect(capture.recording).toBe(false);
    expect(capture.calls.at(-1)).toBe('finish');

    // The stopwatch has now run 199,999 + 1 ms past the start, yet a session at its limit counts
    // as 180,000 ms without reading the clock.
    jest.advanceTimersByTime(20_000);
    const audio = await recorder.stop();
    expect(audio?.durationSeconds).toBe(180);
    expect(capture.calls.filter((c) => c === 'finish')).toHaveLength(1);
    expect(capture.files.size).toBe(0);
  });

  it('cancel discards the file, before or after the limit', async () => {
    const { capture, recorder } = setup();
    await recorder.start();
    jest.advanceTimersByTime(5_000);
    await recorder.cancel();
    expect(capture.calls.at(-1)).toBe('discard');
    expect(capture.files.size).toBe(0);
    expect(await recorder.stop()).toBeUndefined();

    await recorder.start();
    jest.advanceTimersByTime(180_000);
    // The capture has already finished, so cancel awaits the file held by the session and deletes
    // it instead of calling discard.
    await recorder.cancel();
    expect(capture.files.size).toBe(0);
  });

  it('gives none when the recorder wrote no file', async () => {
    const { capture, recorder } = setup();
    capture.nextBytes = undefined;
    await recorder.start();
    expect(await recorder.stop()).toBeUndefined();
  });

  it('a start while recording discards the open recording', async () => {
    const { capture, recorder } = setup();
    await recorder.start();
    jest.advanceTimersByTime(1_000);
    await recorder.start();
    // The open recording is discarded before permission is asked again, and the second name is
    // 1,000 higher because the wall clock is read at each begin.
    expect(capture.calls).toEqual([
      'requestPermission',
      `begin commentaire-${START}.m4a`,
      'discard',
      'requestPermission',
      `begin commentaire-${START + 1_000}.m4a`,
    ]);
    expect([...capture.files.keys()]).toEqual([`commentaire-${START + 1_000}.m4a`]);
  });

  it.each([false, true])(
    'a failed read reaches the caller and still deletes the file (location: %s)',
    async (withUri) => {
      const { capture, recorder } = setup();
      capture.withUri = withUri;
      await recorder.start();
      const finish = capture.finish.bind(capture);
      capture.finish = async () => {
        const file = await finish();
        // The spread keeps the fake's own delete, so only the read fails and the clean-up can
        // still be observed.
        return file && { ...file, read: () => Promise.reject(new Error('disk error')) };
      };
      await expect(recorder.stop()).rejects.toThrow('disk error');
      expect(capture.files.size).toBe(0);
    },
  );
});
