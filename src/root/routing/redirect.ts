import { pathOf, PUBLIC_ROUTES, Routes } from '@/core/routing/routes';

export type SignInStatus = 'unknown' | 'authenticated' | 'unauthenticated';

/** What the redirect rules read: the location and the sign-in as it stands. */
export interface RedirectInput {
  /** The location; its query is ignored. */
  location: string;
  status: SignInStatus;
  /** A user is signed in and has the administrator role. */
  isAdmin: boolean;
  /** The console window is open. */
  adminSessionActive: boolean;
  /** The onboarding has not been finished on this installation. */
  showOnboarding: boolean;
  /** The location that was asked for while the sign-in was being restored. */
  askedDuringRestore?: string;
}

/** "/admin" and the locations below it, not every path that happens to begin with those letters. */
function isConsolePath(path: string): boolean {
  return path === Routes.admin || path.startsWith(`${Routes.admin}/`);
}

/**
 * Where a location must lead for the given sign-in, or none when it stays. Each target is a location
 * where the same rules say stay, so one redirect is always enough.
 */
export function redirectFor(input: RedirectInput): string | undefined {
  const path = pathOf(input.location);
  if (PUBLIC_ROUTES.includes(path)) return undefined;
  switch (input.status) {
    case 'unknown':
      // A first run opens at the onboarding itself and stays there during the restore; a restored
      // sign-in then leads home by the rules below.
      if (path === Routes.onboarding && input.showOnboarding) return undefined;
      return path === Routes.loading ? undefined : Routes.loading;
    case 'authenticated':
      if (path === Routes.loading && input.askedDuringRestore) {
        // A link opened during the restore is not lost to it: once signed in, the rules apply to it.
        const asked = input.askedDuringRestore;
        if (pathOf(asked) !== Routes.loading)
          return redirectFor({ ...input, location: asked, askedDuringRestore: undefined }) ?? asked;
      }
      if (path === Routes.login || path === Routes.loading || path === Routes.onboarding) return Routes.home;
      if (isConsolePath(path)) {
        if (!input.isAdmin) return Routes.home;
        if (path !== Routes.adminMfa && !input.adminSessionActive) return Routes.adminMfa;
      }
      return undefined;
    case 'unauthenticated': {
      const target = input.showOnboarding ? Routes.onboarding : Routes.login;
      return path === target ? undefined : target;
    }
  }
}
