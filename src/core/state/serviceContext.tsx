import { createContext, type ReactNode, useContext } from 'react';

export interface ServiceContext<T> {
  /** Makes the service reachable to every component below. */
  Provider: (props: { value: T; children?: ReactNode }) => ReactNode;
  /** The provided service; asking with none above is a programming error. */
  use: () => T;
  /** The provided service, or none where the tree provides none (a screen tested alone). */
  useOptional: () => T | undefined;
}

/**
 * One service's own context, provider and hook, defined beside the code that owns the service, so
 * the root provides each one and a screen imports only the hook of what it uses.
 */
export function createServiceContext<T>(name: string): ServiceContext<T> {
  const Context = createContext<T | undefined>(undefined);
  Context.displayName = name;
  function Provider({ value, children }: { value: T; children?: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }
  return {
    Provider,
    use() {
      const value = useContext(Context);
      if (value === undefined) throw new Error(`${name}: no provider above this component`);
      return value;
    },
    useOptional() {
      return useContext(Context);
    },
  };
}
