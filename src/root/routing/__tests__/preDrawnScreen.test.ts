/*
 * Checks which pre-drawn variant, if any, a page visit gets. A table changes one base visit a few
 * fields at a time; two further tests compare the result with the app's own language and
 * first-location functions, so the two sets of rules cannot drift apart on the listed inputs.
 */
import { resolveLanguage } from '@/core/l10n/language';
import { firstVisitLocation } from '../firstRoute';
import { type PageVisit, preDrawnVariant } from '../preDrawnScreen';

/**
 * Chosen to yield a variant as it stands, so an undefined result in the table comes from the row's
 * own change.
 */
const firstVisit: PageVisit = {
  location: '/',
  pathname: '/',
  paintHint: null,
  languages: ['en-US'],
  language: 'en-US',
  formatLocale: 'en-US',
  darkScheme: false,
  width: 800,
};

describe('preDrawnVariant', () => {
  it.each<[string, Partial<PageVisit>, string | undefined]>([
    ['a first visit to the home', {}, 'en-light-wide'],
    [
      'a first visit to the onboarding, with a query',
      { location: '/bienvenue?a=1', pathname: '/bienvenue' },
      'en-light-wide',
    ],
    ['a visit holding the hint', { paintHint: 'system' }, undefined],
    ['a visit holding an empty hint', { paintHint: '' }, undefined],
    [
      'the home with a query, which the app does not open on the onboarding',
      { location: '/?x=1' },
      undefined,
    ],
    ['another page', { location: '/connexion', pathname: '/connexion' }, undefined],
    ['a dark system', { darkScheme: true }, 'en-dark-wide'],
    ['just under the narrow layout', { width: 419 }, 'en-light-narrow'],
    ["at the narrow layout's edge", { width: 420 }, 'en-light-wide'],
    ['French first among the languages', { languages: ['fr-CA', 'en'] }, 'fr-light-wide'],
    ["no list: the browser's language", { languages: [], language: 'fr' }, 'fr-light-wide'],
    [
      "neither: the date format's locale",
      { languages: undefined, language: undefined, formatLocale: 'fr-FR' },
      'fr-light-wide',
    ],
    [
      'nothing at all: as the device locale reader does',
      { languages: undefined, language: undefined, formatLocale: undefined },
      'en-light-wide',
    ],
    ['an unsupported language falls back to French', { languages: ['de-DE'] }, 'fr-light-wide'],
  ])('%s', (_, change, expected) => {
    // Spreading copies explicit undefined values too, so a row can take away the base's languages
    // rather than inherit them.
    expect(preDrawnVariant({ ...firstVisit, ...change })).toBe(expected);
  });

  // The page's copy of the rules must agree with the app's own.
  it.each(['en', 'EN_gb', ' fr-CA ', 'fr_FR', 'iw', 'x', '', '--', 'zh-Hant-TW', 'en-u-ca-buddhist'])(
    'resolves %j as the app does',
    (tag) => {
      const variant = preDrawnVariant({ ...firstVisit, languages: [tag] });
      // The language is the variant's first part: "en-light-wide" gives "en".
      expect(variant?.split('-')[0]).toBe(resolveLanguage(undefined, tag));
    },
  );

  it.each(['/', '/bienvenue', '/?a', '/#x', '/journee'])(
    'shows the onboarding for %j only where the app opens on it',
    (location) => {
      const variant = preDrawnVariant({ ...firstVisit, location, pathname: location.replace(/[?#].*/, '') });
      // An undefined start means the address is kept, so the location itself is compared: "/"
      // becomes "/bienvenue" and counts, "/bienvenue" is kept and counts, "/journee" is kept and
      // does not.
      const opensOnIt = (firstVisitLocation(location, null) ?? location).split(/[?#]/)[0] === '/bienvenue';
      expect(variant !== undefined).toBe(opensOnIt);
    },
  );
});
