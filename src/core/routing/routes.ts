/** Every location of the app. Paths are French words; e-mails point to the public ones. */
export const Routes = {
  home: '/',
  loading: '/chargement',
  login: '/connexion',
  onboarding: '/bienvenue',
  day: '/journee',
  task: '/journee/tache',
  finances: '/finances',
  newOperation: '/finances/nouvelle',
  objectives: '/objectifs',
  reports: '/rapports',
  profile: '/profil',
  admin: '/admin',
  adminMfa: '/admin/verification',
  adminAccounts: '/admin/comptes',
  adminCategories: '/admin/categories',
  adminAudit: '/admin/audit',
  adminAdmins: '/admin/administrateurs',
  adminHealth: '/admin/sante',
  forgotPassword: '/mot-de-passe-oublie',
  resetPassword: '/reinitialiser-mot-de-passe',
  verifyEmail: '/verifier-email',
  unsubscribe: '/notifications/desabonnement',
} as const;

/** The profile's "reglage" parameter that opens it at its spending-alert card. */
export const PROFILE_ALERTS = 'alertes';
export const profileAlertsRoute = `${Routes.profile}?reglage=${PROFILE_ALERTS}`;

/** Open to everybody whatever the sign-in: the link-driven screens. */
export const PUBLIC_ROUTES: readonly string[] = [
  Routes.forgotPassword,
  Routes.resetPassword,
  Routes.verifyEmail,
  Routes.unsubscribe,
];

/** The path of a location without its query, fragment or trailing slash. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  const path = end === -1 ? location : location.slice(0, end);
  if (path.length > 1 && path.endsWith('/')) return path.replace(/\/+$/, '') || '/';
  return path || '/';
}

/** A return path only when it stays inside the app: it begins with "/" but not with "//". */
export function safeReturn(value: string | undefined | null): string | undefined {
  if (!value || !value.startsWith('/') || value.startsWith('//')) return undefined;
  // A backslash reads as "/" in a browser address, so "/\host" would leave the app like "//host" does.
  if (/[\\\u0000-\u001f]/.test(value)) return undefined;
  return value;
}

/** The day screen on one day ("yyyy-MM-dd"). */
export const dayRoute = (isoDate: string) => `${Routes.day}?date=${encodeURIComponent(isoDate)}`;

/** The task screen of the day branch. */
export const taskRoute = (taskId: string) => `${Routes.task}/${encodeURIComponent(taskId)}`;

/** The add-operation screen for an expense ("depense") or an income ("revenu"), coming back to `back`. */
export function newOperationRoute(type: 'depense' | 'revenu', back: string): string {
  return `${Routes.newOperation}?type=${encodeURIComponent(type)}&retour=${encodeURIComponent(back)}`;
}

/** A query parameter as one text: a repeated one gives its first value, an absent one none. */
export function queryParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
