import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import Inter_400Regular from '../../../assets/fonts/Inter_400Regular.woff2';
import Inter_500Medium from '../../../assets/fonts/Inter_500Medium.woff2';
import Inter_600SemiBold from '../../../assets/fonts/Inter_600SemiBold.woff2';
import Inter_700Bold from '../../../assets/fonts/Inter_700Bold.woff2';
import Poppins_600SemiBold from '../../../assets/fonts/Poppins_600SemiBold.woff2';
import Poppins_700Bold from '../../../assets/fonts/Poppins_700Bold.woff2';

/** The same faces as on a device, cut to the Latin scripts and compressed (scripts/fonts.mjs). */
export const APP_FONTS: Record<string, number> = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Poppins_600SemiBold,
  Poppins_700Bold,
};

// Declared, not loaded: the browser fetches a face only when some text on screen uses it, once;
// such text shows in the fallback face until its font arrives.
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = Object.entries(APP_FONTS)
    .map(
      ([family, file]) =>
        `@font-face{font-family:"${family}";src:url("${Asset.fromModule(file).uri}") format("woff2");font-display:swap}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

// The body and heading faces that nearly every screen draws: the screens wait for these (a while at
// most), as they do on a device, so the first screen does not jump from one face to another.
const FIRST_FACES = ['Inter_400Regular', 'Poppins_700Bold'];
const FIRST_FACES_WAIT_MS = 3000;
// The weights the first screens' buttons and labels draw: not waited for, but fetched with the above
// rather than once their text is laid out.
const EARLY_FACES = ['Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold'];
let firstFaces: Promise<void> | undefined;
let firstFacesIn = false;

function loadFirstFaces(): Promise<void> {
  firstFaces ??= Promise.race([
    Promise.all(FIRST_FACES.map((family) => document.fonts.load(`16px "${family}"`))),
    new Promise((resolve) => setTimeout(resolve, FIRST_FACES_WAIT_MS)),
  ])
    .catch(() => undefined)
    .then(() => {
      firstFacesIn = true;
    });
  return firstFaces;
}

/** Starts fetching the faces the first screens draw, ahead of the first screen's gate. */
export function preloadFontFiles(): void {
  if (typeof document === 'undefined') return;
  void loadFirstFaces();
  for (const family of EARLY_FACES) document.fonts.load(`16px "${family}"`).catch(() => undefined);
}

export function useFontFiles(): { ready: boolean; error: Error | null } {
  const [ready, setReady] = useState(firstFacesIn || typeof document === 'undefined');
  useEffect(() => {
    if (!ready) void loadFirstFaces().then(() => setReady(true));
  }, [ready]);
  return { ready, error: null };
}
