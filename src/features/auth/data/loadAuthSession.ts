/** The browser sign-in library, loaded with the first sign-in: nothing at start-up needs it. */
export const loadAuthSession = () => import('expo-auth-session');
