/*
 * Pins down the pure routing rules as tables of input and expected result. A few sign-in states,
 * built by spreading one signed-out base, are combined with locations and passed to redirectFor,
 * where undefined means the location may stay. The helpers around it are covered as well: path
 * extraction, return-address filtering and the choice of a browser's first location. No state is
 * shared between cases, so their order does not matter.
 */
import { firstVisitLocation } from '../firstRoute';
import { redirectFor, type RedirectInput } from '../redirect';
import { pathOf, safeReturn } from '@/core/routing/routes';

/**
 * The base of the states below: each overrides only what sets it apart, so a new field of the
 * rules' input needs a value here alone.
 */
const signedOut: Omit<RedirectInput, 'location'> = {
  status: 'unauthenticated',
  isAdmin: false,
  adminSessionActive: false,
  showOnboarding: false,
};
const firstRun = { ...signedOut, showOnboarding: true };
/**
 * "as const" keeps the literal type; widened to string, the status would no longer fit the rules'
 * input.
 */
const restoring = { ...signedOut, status: 'unknown' as const };
const member = { ...signedOut, status: 'authenticated' as const };
/**
 * The two-factor window stays closed through the base's adminSessionActive, which the next state
 * turns on.
 */
const adminClosed = { ...member, isAdmin: true };
const adminOpen = { ...adminClosed, adminSessionActive: true };

/**
 * These are reached from links carrying a token, so a redirect under any sign-in state would lose
 * it.
 */
const PUBLIC = [
  '/mot-de-passe-oublie',
  '/reinitialiser-mot-de-passe?token=abc',
  '/verifier-email?token=x',
  '/notifications/desabonnement?token=t',
];

describe('redirectFor', () => {
  describe.each([
    ['restoring', restoring],
    ['signed out', signedOut],
    ['first run', firstRun],
    ['signed in', member],
    ['administrator', adminClosed],
  ])('public locations stay while %s', (_, sign) => {
    it.each(PUBLIC)('%s', (location) => {
      expect(redirectFor({ ...sign, location })).toBeUndefined();
    });
  });

  // The last column is the whole target. "/connexion?inscription=1" leading a member to "/" shows
  // that the query neither stops the match nor is carried along.
  it.each<[string, Omit<RedirectInput, 'location'>, string, string | undefined]>([
    // while the restore runs everything waits on the loading screen
    ['restoring', restoring, '/', '/chargement'],
    ['restoring', restoring, '/profil', '/chargement'],
    ['restoring', restoring, '/connexion', '/chargement'],
    ['restoring', restoring, '/admin/sante', '/chargement'],
    ['restoring', restoring, '/chargement', undefined],
    ['restoring', restoring, '/bienvenue', '/chargement'],
    // a first run stays on the onboarding it opened at
    ['restoring a first run', { ...restoring, showOnboarding: true }, '/bienvenue', undefined],
    ['restoring a first run', { ...restoring, showOnboarding: true }, '/', '/chargement'],
    // signed in: the signed-out screens lead home
    ['signed in', member, '/connexion', '/'],
    ['signed in', member, '/connexion?inscription=1', '/'],
    ['signed in', member, '/chargement', '/'],
    ['signed in', member, '/bienvenue', '/'],
    ['signed in', member, '/', undefined],
    ['signed in', member, '/journee/tache/42', undefined],
    ['signed in', member, '/finances/nouvelle?type=revenu&retour=%2Ffinances', undefined],
    // the console: role first, then the two-factor window
    ['signed in', member, '/admin', '/'],
    ['signed in', member, '/admin/sante', '/'],
    ['signed in', member, '/admin/verification', '/'],
    ['admin, window closed', adminClosed, '/admin', '/admin/verification'],
    ['admin, window closed', adminClosed, '/admin/audit', '/admin/verification'],
    ['admin, window closed', adminClosed, '/admin/verification', undefined],
    ['admin, window open', adminOpen, '/admin/sante', undefined],
    ['admin, window open', adminOpen, '/admin/verification', undefined],
    ['admin, window open', adminOpen, '/connexion', '/'],
    // only "/admin" and what lies below it is the console
    ['signed in', member, '/adminx', undefined],
    ['admin, window closed', adminClosed, '/administration', undefined],
    ['admin, window closed', adminClosed, '/admin/', '/admin/verification'],
    // signed out: onboarding until finished, then the sign-in screen
    ['first run', firstRun, '/profil', '/bienvenue'],
    ['first run', firstRun, '/connexion', '/bienvenue'],
    ['first run', firstRun, '/bienvenue', undefined],
    ['signed out', signedOut, '/profil', '/connexion'],
    ['signed out', signedOut, '/bienvenue', '/connexion'],
    ['signed out', signedOut, '/chargement', '/connexion'],
    ['signed out', signedOut, '/admin/verification', '/connexion'],
    ['signed out', signedOut, '/connexion?inscription=1', undefined],
  ])('%s on %s goes to %s', (_, sign, location, expected) => {
    expect(redirectFor({ ...sign, location })).toBe(expected);
  });

  // The asked location goes through the rules before the app is sent there. With the window
  // closed, "/admin/comptes" leads straight to "/admin/verification", with no stop in between.
  // Asking for "/chargement" itself gives "/", since otherwise the app would stay on the loading
  // screen.
  it.each([
    ['a member', member, '/journee?ajouter=1', '/journee?ajouter=1'],
    ['a member', member, '/admin', '/'],
    ['an admin, window closed', adminClosed, '/admin/comptes', '/admin/verification'],
    ['an admin, window open', adminOpen, '/admin/comptes', '/admin/comptes'],
    ['a member', member, '/connexion', '/'],
    ['a member', member, '/chargement', '/'],
  ])(
    '%s signed in on the loading screen goes on to what was asked, %s, by the same rules',
    (_, sign, asked, expected) => {
      expect(redirectFor({ ...sign, location: '/chargement', askedDuringRestore: asked })).toBe(expected);
      // Anywhere else the asked location does not count.
      expect(redirectFor({ ...sign, location: '/profil', askedDuringRestore: asked })).toBeUndefined();
    },
  );

  // Guards against loops and double redirects, as the guard navigates to each target it gets.
  // Signed out, "/admin" gives "/connexion", and "/connexion" must then give undefined. A new rule
  // whose target another rule moves on fails here.
  it('never chains: every target is a place where the same rules stay', () => {
    const signs = [restoring, signedOut, firstRun, member, adminClosed, adminOpen];
    const locations = ['/', '/chargement', '/connexion', '/bienvenue', '/admin', '/admin/audit', '/profil'];
    for (const sign of signs)
      for (const location of locations) {
        const target = redirectFor({ ...sign, location });
        if (target !== undefined) expect(redirectFor({ ...sign, location: target })).toBeUndefined();
      }
  });
});

// Redirect targets and route paths are compared through this, so a query, a fragment or a trailing
// slash must not make equal places differ. The lone "/" keeps its slash, and an empty location
// counts as home.
describe('pathOf', () => {
  it.each([
    ['/connexion?inscription=1', '/connexion'],
    ['/journee/', '/journee'],
    ['/', '/'],
    ['', '/'],
    ['/verifier-email#top', '/verifier-email'],
  ])('%s is %s', (location, path) => expect(pathOf(location)).toBe(path));
});

// Only a path within the app comes back, unchanged and with its query. Browsers read "//host" and
// "/\host" as another site and drop line breaks inside an address, so a leading slash alone is not
// enough.
describe('safeReturn', () => {
  it.each([
    ['/finances', '/finances'],
    ['/objectifs?x=1', '/objectifs?x=1'],
    ['//evil.example', undefined],
    ['/\\evil.example', undefined],
    ['/finances\n//evil.example', undefined],
    ['finances', undefined],
    ['https://evil.example/', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (value, expected) => expect(safeReturn(value)).toBe(expected));
});

// The hint is what the browser's storage returns: null means no entry, while an empty string is an
// entry and so an earlier visit. A plain truthiness test on the hint would confuse the two.
describe('firstVisitLocation', () => {
  it.each<[string, string | null, string | undefined]>([
    // a browser that never ran the app opens at the onboarding
    ['/', null, '/bienvenue'],
    // any earlier visit left the theme's entry: the redirect rules decide
    ['/', 'light', undefined],
    ['/', '', undefined],
    // a link keeps its location
    ['/journee', null, undefined],
    ['/?x=1', null, undefined],
    ['/verifier-email?token=t', null, undefined],
  ])('%s with the hint %p starts at %s', (location, hint, expected) => {
    // Undefined leaves the address alone; the web start-up replaces it only when a location comes
    // back.
    expect(firstVisitLocation(location, hint)).toBe(expected);
  });
});
