import * as Sharing from 'expo-sharing';
import { writeCacheFile } from './cacheFile.native';
import { ShareFileSaver, type ShareOutcome, type ShareSheet } from './FileSaver';

/** Writes the file into its own cache folder and opens the share sheet on it. */
export class ExpoShareSheet implements ShareSheet {
  async share(bytes: Uint8Array, name: string, mimeType: string): Promise<ShareOutcome> {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Partage indisponible sur cet appareil');
    const file = writeCacheFile('partage', name, bytes);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
    return 'shared';
  }
}

export function createFileSaver(): ShareFileSaver {
  return new ShareFileSaver(new ExpoShareSheet());
}
