import * as Clipboard from 'expo-clipboard';

/**
 * Puts a secret on the system clipboard. Neither expo-clipboard nor the web's clipboard can mark a
 * clip as sensitive (Android 13's flag that hides it from the copy preview), so this is the one
 * place to add it once a kept module offers it.
 */
export async function copySecret(text: string): Promise<boolean> {
  // False when the platform refused it; a failure of the module passes on.
  return (await Clipboard.setStringAsync(text)) !== false;
}
