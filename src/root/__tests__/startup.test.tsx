/*
 * Drives StartupGate through a failed start and a successful retry, using a platform whose storage
 * can be switched from failing to working.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MemoryOfflineStore } from '@/core/offline/OfflineStore';
import { StartupGate } from '../startup';
import { fakeStartupPlatform } from '../testing/fakeStartupPlatform';

// Fixes the device language to French, which the expected failure texts depend on.
jest.mock('expo-localization', () => ({ useLocales: () => [{ languageTag: 'fr-FR' }] }));

describe('StartupGate', () => {
  it('shows a failed start-up in the device language with a retry that starts the app', async () => {
    let boxFails = true;
    const platform = () =>
      fakeStartupPlatform({
        // Checks the flag on every call, so the retry succeeds once it is cleared.
        openBox: async () => {
          if (boxFails) throw new Error('disk full');
          return new MemoryOfflineStore();
        },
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
      // Restored in finally, so a failed expectation does not leave console.debug silenced.
      debug.mockRestore();
    }
  });
});
