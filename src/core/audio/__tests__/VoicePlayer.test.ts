/*
 * Exercises DeviceVoicePlayer against a fake output that logs its calls, and against a subclass
 * that imitates a browser's rejecting play. The cases cover the order of stop and play,
 * overlapping calls where the newest wins, which rejections are swallowed or passed on, and how
 * the end event reaches several subscribers.
 */
import { FakeAudioOutput } from '../testing/FakeAudioOutput';
import { DeviceVoicePlayer } from '../VoicePlayer';

/**
 * The length alone tells one clip from another in the logged calls, so the contents stay zero.
 */
const bytes = (n: number) => new Uint8Array(n);

describe('DeviceVoicePlayer', () => {
  it('stops what plays before playing the next comment', async () => {
    const output = new FakeAudioOutput();
    const player = new DeviceVoicePlayer(output);
    await player.play(bytes(10), 'audio/mp4');
    await player.play(bytes(20), 'audio/mp4');
    expect(output.calls).toEqual(['stop', 'play 10 audio/mp4', 'stop', 'play 20 audio/mp4']);
    expect(output.playing?.bytes.length).toBe(20);
  });

  it('of two plays started together, only the later one plays', async () => {
    const output = new FakeAudioOutput();
    const player = new DeviceVoicePlayer(output);
    // Both calls raise the generation before either resumes from its awaited stop, to 1 and then
    // 2. The first then holds 1, finds 2 and returns without playing.
    await Promise.all([player.play(bytes(10), 'audio/mp4'), player.play(bytes(20), 'audio/mp4')]);
    expect(output.calls.filter((c) => c.startsWith('play'))).toEqual(['play 20 audio/mp4']);
  });

  it('a stop during the start of a play keeps it from starting', async () => {
    const output = new FakeAudioOutput();
    const player = new DeviceVoicePlayer(output);
    // The play takes generation 1 and the stop raises it to 2 before the play resumes, so the
    // output's play is not reached.
    await Promise.all([player.play(bytes(10), 'audio/mp4'), player.stop()]);
    expect(output.playing).toBeUndefined();
  });

  describe('on the web, where a cut-short start rejects', () => {
    // An audio element's play() rejects ("AbortError") when its source changes before it starts.
    class AbortingOutput extends FakeAudioOutput {
      private _abort: ((e: Error) => void) | undefined;
      fail: Error | undefined;
      override play(data: Uint8Array, mimeType: string) {
        this.calls.push(`play ${data.length} ${mimeType}`);
        if (this.fail) return Promise.reject(this.fail);
        return new Promise<void>((resolve, reject) => {
          // Kept so that stop can reject a start still pending; once the 5 ms timer has resolved
          // the promise, a rejection changes nothing.
          this._abort = reject;
          setTimeout(resolve, 5);
        });
      }
      override async stop() {
        this._abort?.(Object.assign(new Error('interrupted'), { name: 'AbortError' }));
        this._abort = undefined;
        await super.stop();
      }
    }

    it.each([
      ['another play', (p: DeviceVoicePlayer) => p.play(bytes(20), 'audio/mp4')],
      ['a stop', (p: DeviceVoicePlayer) => p.stop()],
    ])('a play superseded by %s ends quietly', async (_label, next) => {
      const player = new DeviceVoicePlayer(new AbortingOutput());
      const first = player.play(bytes(10), 'audio/mp4');
      // Lets the first play get past its awaited stop and into the output's play, so that it is
      // cut short there and not at the earlier generation check.
      await new Promise((r) => setTimeout(r, 0));
      await Promise.all([expect(first).resolves.toBeUndefined(), next(player)]);
    });

    it('a play that fails by itself still rejects', async () => {
      const output = new AbortingOutput();
      // No newer call has raised the generation here, so the catch in play rethrows.
      output.fail = Object.assign(new Error('unsupported'), { name: 'NotSupportedError' });
      await expect(new DeviceVoicePlayer(output).play(bytes(10), 'audio/mp4')).rejects.toThrow('unsupported');
    });
  });

  it('fires completed at each end of playback, for each listener still subscribed', async () => {
    const output = new FakeAudioOutput();
    const player = new DeviceVoicePlayer(output);
    const heard: string[] = [];
    const off = player.completed.subscribe(() => heard.push('a'));
    player.completed.subscribe(() => heard.push('b'));
    await player.play(bytes(10), 'audio/mp4');
    output.end();
    off();
    output.end();
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});
