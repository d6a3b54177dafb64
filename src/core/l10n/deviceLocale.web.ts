import { useSyncExternalStore } from 'react';

// The browser's own list is all the language choice needs: the locale module formats sample numbers
// in every listed locale first, which costs the first screen a noticeable moment.
function firstLocale(): string | undefined {
  if (typeof navigator !== 'undefined') {
    const tag = navigator.languages?.[0] ?? navigator.language;
    if (tag) return tag;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/** The browser's first preferred locale tag, following changes made in its settings. */
export function useDeviceLocale(): string | undefined {
  return useSyncExternalStore(subscribe, firstLocale, firstLocale);
}
