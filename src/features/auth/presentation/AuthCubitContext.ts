import { createContext, useContext } from 'react';
import type { AuthCubit } from './AuthCubit';

/** The run's one `AuthCubit`, provided by the root to every screen. */
export const AuthCubitContext = createContext<AuthCubit | undefined>(undefined);

export function useAuthCubit(): AuthCubit {
  const cubit = useContext(AuthCubitContext);
  if (!cubit) throw new Error('useAuthCubit: no AuthCubitContext provider above this component');
  return cubit;
}
