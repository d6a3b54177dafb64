/** What the page knows of a visit before any of the app's script has run. */
export interface PageVisit {
  /** The address's path with its query and fragment. */
  location: string;
  pathname: string;
  /** The theme's first-paint entry, which every earlier visit leaves. */
  paintHint: string | null;
  /**
   * The browser's languages, its language, and the date format's locale, as the device locale is
   * read; the last is read only when the others give nothing (a getter on the page).
   */
  languages: readonly string[] | undefined;
  language: string | undefined;
  formatLocale: string | undefined;
  darkScheme: boolean;
  /** The window's width as the screens measure it. */
  width: number;
}

/**
 * Which pre-drawn first screen the page shows before the app's script has run, as
 * "<language>-<light|dark>-<narrow|wide>": the onboarding, only for a first visit that the app opens
 * on it; none otherwise (the page then keeps the theme's first-paint colour). It follows the rules the
 * app applies to its first screen: the first route, the device's language resolved against English
 * and French (French otherwise), the system's theme, the onboarding's narrow layout under 420 px.
 *
 * The page runs this function's own text: it refers to nothing outside and declares no function.
 */
export function preDrawnVariant(visit: PageVisit): string | undefined {
  const first = visit.paintHint === null && (visit.location === '/' || visit.pathname === '/bienvenue');
  if (!first) return undefined;
  const tag =
    (visit.languages && visit.languages.length > 0 ? visit.languages[0] : visit.language) ??
    visit.formatLocale ??
    'en-US';
  let language = 'fr';
  const normalised = tag.trim().replace(/_/g, '-');
  if (normalised) {
    try {
      const code = Intl.getCanonicalLocales(normalised)[0]?.split('-')[0]?.toLowerCase();
      if (code === 'en' || code === 'fr') language = code;
    } catch {
      // Not a locale: the fallback language.
    }
  }
  return `${language}-${visit.darkScheme ? 'dark' : 'light'}-${visit.width < 420 ? 'narrow' : 'wide'}`;
}

/** The page's element that holds the pre-drawn first screen (written into the page at build time). */
export const PRE_DRAWN_ID = 'tm-first-screen';

/** Takes the pre-drawn first screen away; called as the app's own first screen is committed. */
export function dropPreDrawnScreen(): void {
  globalThis.document?.getElementById(PRE_DRAWN_ID)?.remove();
}
