import { createContext, useContext } from 'react';
import type { AppRoot } from './AppRoot';

export const AppRootContext = createContext<AppRoot | undefined>(undefined);

/** The application root, for the routes that act on it (the onboarding's end). */
export function useAppRoot(): AppRoot {
  const root = useContext(AppRootContext);
  if (!root) throw new Error('useAppRoot: no TallymarApp above this component');
  return root;
}
