import { useSyncExternalStore } from 'react';
import { main, type Started, type StartupPlatform } from '@/root/main';

let _started: Started | undefined;
let _running: Promise<Started> | undefined;
const _listeners = new Set<() => void>();

/** Runs start-up once per process; the screens appear as soon as its objects exist. */
export function startOnce(platform: () => StartupPlatform): Promise<Started> {
  _running ??= main(platform(), (app) => {
    _started = app;
    for (const l of [..._listeners]) l();
  });
  return _running;
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

/** What start-up made, once it has; none before. */
export function useStarted(): Started | undefined {
  return useSyncExternalStore(
    _subscribe,
    () => _started,
    () => _started,
  );
}
