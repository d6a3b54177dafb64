/*
 * Gives start-up code the platform parts it asks for without a device behind them. The voice
 * recorder, voice player and file saver are the app's own classes set over fakes, so their logic
 * still runs in a test.
 */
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
import { FakeReportViewer } from '@/features/reports/testing/FakeReportViewer';
import type { StartupPlatform } from '../main';

/** A start-up platform of fakes in memory, with an API origin where nothing listens. */
export function fakeStartupPlatform(overrides: Partial<StartupPlatform> = {}): StartupPlatform {
  // The overrides are spread last, so a key given there wins, even one whose value is undefined.
  return {
    secureStorage: new MemorySecureKeyValueStore(),
    boxPlatform: { files: {} as never, directory: '/nowhere' },
    // Opening the box twice gives two separate stores; a test that reopens its data must override
    // this with one it keeps.
    openBox: async () => new MemoryOfflineStore(),
    notificationScheduler: new FakeNotificationScheduler(),
    deviceSignIn: new FakeDeviceSignIn(),
    // The capture is reachable only through the recorder; a test that drives it passes its own
    // factory.
    createVoiceRecorder: () => new DeviceVoiceRecorder(new FakeAudioCapture()),
    createVoicePlayer: () => new DeviceVoicePlayer(new FakeAudioOutput()),
    fileSaver: new ShareFileSaver(new FakeShareSheet()),
    reportViewer: new FakeReportViewer(),
    origin: 'http://127.0.0.1:9',
    ...overrides,
  };
}
