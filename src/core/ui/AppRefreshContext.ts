import { createContext, useContext } from 'react';

/** The app-wide refresh: while signed in, finance data, the profile and the inbox are read again. */
export type AppRefresh = () => Promise<void>;

/** The app-wide refresh that the application root provides; absent outside it. */
export const AppRefreshContext = createContext<AppRefresh | undefined>(undefined);

export function useAppRefresh(): AppRefresh | undefined {
  return useContext(AppRefreshContext);
}
