import { FakeAudioOutput } from '../testing/FakeAudioOutput';
import { DeviceVoicePlayer } from '../VoicePlayer';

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
    await Promise.all([player.play(bytes(10), 'audio/mp4'), player.play(bytes(20), 'audio/mp4')]);
    expect(output.calls.filter((c) => c.startsWith('play'))).toEqual(['play 20 audio/mp4']);
  });

  it('a stop during the start of a play keeps it from starting', async () => {
    const output = new FakeAudioOutput();
    const player = new DeviceVoicePlayer(output);
    await Promise.all([player.play(bytes(10), 'audio/mp4'), player.stop()]);
    expect(output.playing).toBeUndefined();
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
