import { Directory, File, Paths } from 'expo-file-system';

/**
 * Writes the bytes as the only file of its own cache folder, emptied first: a receiving app may read
 * the file after the call has returned, so it stays until the next write into that folder.
 */
export function writeCacheFile(folderName: string, name: string, bytes: Uint8Array): File {
  const folder = new Directory(Paths.cache, folderName);
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, name);
  if (file.parentDirectory.uri.replace(/\/$/, '') !== folder.uri.replace(/\/$/, '')) {
    throw new Error(`Nom de fichier refusé : ${name}`);
  }
  file.create({ overwrite: true });
  file.write(bytes);
  return file;
}
