import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

/**
 * A route's screen whose code loads when the route is first opened: the web build puts it in a file
 * of its own, so the first screen does not wait for every other one. Until it has loaded the route is
 * an empty page (the file comes from the same origin, so that is a moment).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
