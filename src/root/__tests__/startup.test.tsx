import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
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
import { StartupGate } from '../startup';

jest.mock('expo-localization', () => ({ useLocales: () => [{ languageTag: 'fr-FR' }] }));

describe('StartupGate', () => {
  it('shows a failed start-up in the device language with a retry that starts the app', async () => {
    let boxFails = true;
    const platform = (): StartupPlatform => ({
      secureStorage: new MemorySecureKeyValueStore(),
      boxPlatform: { files: {} as never, directory: '/nowhere' },
      openBox: async () => {
        if (boxFails) throw new Error('disk full');
        return new MemoryOfflineStore();
      },
      notificationScheduler: new FakeNotificationScheduler(),
      deviceSignIn: new FakeDeviceSignIn(),
      createVoiceRecorder: () => new DeviceVoiceRecorder(new FakeAudioCapture()),
      createVoicePlayer: () => new DeviceVoicePlayer(new FakeAudioOutput()),
      fileSaver: new ShareFileSaver(new FakeShareSheet()),
      reportViewer: new FakeReportViewer(),
      origin: 'http://127.0.0.1:9',
    });
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      render(<StartupGate platform={platform}>{() => <Text testID="app">app</Text>}</StartupGate>);
      expect(await screen.findByText('Tallymar n’a pas pu démarrer')).toBeTruthy();
      expect(screen.queryByTestId('app')).toBeNull();
      boxFails = false;
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      expect(await screen.findByTestId('app')).toBeTruthy();
      expect(screen.queryByTestId('startup-failure')).toBeNull();
    } finally {
      debug.mockRestore();
    }
  });
});
