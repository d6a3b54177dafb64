import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { preloadFontFiles } from '@/core/theme/fonts';
import { main, type Started, type StartupPlatform } from '@/root/main';
import { StartupFailure } from './StartupFailure';

/** Where start-up stands: nothing yet (or a retry under way), its objects, or the error that ended it. */
export interface StartupState {
  started?: Started;
  failed?: unknown;
}

let _state: StartupState = {};
let _running: Promise<Started | undefined> | undefined;
const _listeners = new Set<() => void>();

function _publish(next: StartupState): void {
  _state = next;
  for (const l of [..._listeners]) l();
}

/**
 * Runs start-up once per process; the screens appear as soon as its objects exist. A start-up that
 * fails is reported (not left as a blank page) and may be run again.
 */
export function startOnce(platform: () => StartupPlatform): Promise<Started | undefined> {
  if (_running) return _running;
  // The faces the first screen waits for come while start-up reads the storage.
  preloadFontFiles();
  if (_state.failed !== undefined) _publish({});
  _running = Promise.resolve()
    .then(() => main(platform(), (app) => _publish({ started: app })))
    .catch((error: unknown) => {
      console.debug(`Démarrage impossible : ${String(error)}`);
      _running = undefined;
      if (!_state.started) _publish({ failed: error });
      return undefined;
    });
  return _running;
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

const _snapshot = () => _state;

/** Where start-up stands, following it. */
export function useStartup(): StartupState {
  return useSyncExternalStore(_subscribe, _snapshot, _snapshot);
}

/**
 * Starts the app and shows `children` over what start-up made; a failed start-up shows what happened
 * with a retry, instead of a blank page.
 */
export function StartupGate({
  platform,
  children,
}: {
  platform: () => StartupPlatform;
  children: (started: Started) => ReactNode;
}) {
  const { started, failed } = useStartup();
  useEffect(() => {
    void startOnce(platform);
  }, [platform]);
  if (started) return children(started);
  if (failed === undefined) return null;
  return <StartupFailure onRetry={() => void startOnce(platform)} />;
}
