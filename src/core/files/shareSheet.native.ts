import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { ShareFileSaver, type ShareSheet } from './FileSaver';

/**
 * Writes the file into its own cache folder and opens the share sheet on it. The receiving app may
 * read the file after the sheet has closed, so it stays until the next share empties the folder.
 */
export class ExpoShareSheet implements ShareSheet {
  async share(bytes: Uint8Array, name: string, mimeType: string): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Partage indisponible sur cet appareil');
    const folder = new Directory(Paths.cache, 'partage');
    if (folder.exists) folder.delete();
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, name);
    if (file.parentDirectory.uri.replace(/\/$/, '') !== folder.uri.replace(/\/$/, '')) {
      throw new Error(`Nom de fichier refusé : ${name}`);
    }
    file.create({ overwrite: true });
    file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  }
}

export function createFileSaver(): ShareFileSaver {
  return new ShareFileSaver(new ExpoShareSheet());
}
