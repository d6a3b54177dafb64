import { createContext, useContext } from 'react';

/** The app-wide refresh that the application root provides; absent outside it. */
export const AppRefreshContext = createContext<(() => Promise<void>) | undefined>(undefined);

export function useAppRefresh(): (() => Promise<void>) | undefined {
  return useContext(AppRefreshContext);
}
