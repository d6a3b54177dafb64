import { DeviceVoicePlayer } from '@/core/audio/VoicePlayer';
import { DeviceVoiceRecorder } from '@/core/audio/VoiceRecorder';
import { FakeAudioCapture } from '@/core/audio/testing/FakeAudioCapture';
import { FakeAudioOutput } from '@/core/audio/testing/FakeAudioOutput';
import { ShareFileSaver } from '@/core/files/FileSaver';
import { FakeShareSheet } from '@/core/files/testing/FakeShareSheet';
import { FakeNotificationScheduler } from '@/core/notifications/testing/FakeNotificationScheduler';
import { MemoryOfflineStore } from '@/core/offline/OfflineStore';
import { MemorySecureKeyValueStore } from '@/core/storage/SecureKeyValueStore';
import { FakeDeviceSignIn } from '@/features/auth/data/FakeDeviceSignIn';
import { AuthStatus } from '@/features/auth/domain/AuthState';
import { FakeReportViewer } from '@/features/reports/testing/FakeReportViewer';
import { buildApp, main, type StartupPlatform } from '../main';

function platform(secure = new MemorySecureKeyValueStore()): StartupPlatform {
  return {
    secureStorage: secure,
    boxPlatform: { files: {} as never, directory: '/nowhere' },
    openBox: async () => new MemoryOfflineStore(),
    notificationScheduler: new FakeNotificationScheduler(),
    deviceSignIn: new FakeDeviceSignIn(),
    createVoiceRecorder: () => new DeviceVoiceRecorder(new FakeAudioCapture()),
    createVoicePlayer: () => new DeviceVoicePlayer(new FakeAudioOutput()),
    fileSaver: new ShareFileSaver(new FakeShareSheet()),
    reportViewer: new FakeReportViewer(),
    origin: 'http://127.0.0.1:9',
  };
}

describe('start-up', () => {
  it.each<[string, string | undefined, boolean]>([
    ['nothing stored', undefined, true],
    ['"oui" stored', 'oui', false],
    ['any other value stored', 'x', false],
    ['an empty value stored', '', false],
  ])('shows the onboarding with %s', async (_, stored, shown) => {
    const secure = new MemorySecureKeyValueStore();
    if (stored !== undefined) secure.entries.set('tm.pref.onboarding.vu', stored);
    expect((await buildApp(platform(secure))).showOnboarding).toBe(shown);
  });

  it('shows the onboarding when the secure storage cannot be read', async () => {
    const secure = new MemorySecureKeyValueStore();
    secure.failing = true;
    secure.entries.set('tm.pref.onboarding.vu', 'oui');
    expect((await buildApp(platform(secure))).showOnboarding).toBe(true);
  });

  it('drops cached answers too old to use only after the restore, never while building', async () => {
    const store = new MemoryOfflineStore();
    const old = JSON.stringify({ at: '2001-01-01T00:00:00.000', data: {} });
    await store.write('c:/api/v1/users/me', old);
    const withCache = { ...platform(), openBox: async () => store };
    await buildApp(withCache);
    expect(store.keys()).toEqual(['c:/api/v1/users/me']);
    await main(withCache, () => {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.keys()).toEqual([]);
  });

  it('starts the screens while the sign-in is unknown, then restores it', async () => {
    const seen: AuthStatus[] = [];
    const app = await main(platform(), (started) => seen.push(started.authCubit.state.status));
    expect(seen).toEqual([AuthStatus.unknown]);
    expect(app.authCubit.state.status).toBe(AuthStatus.unauthenticated);
  });
});
