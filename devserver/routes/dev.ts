import type { App } from '../http';
import type { Store } from '../store';

/**
 * Development-only helpers for tests: the mails that would have been sent.
 * The stand-in is never deployed; these routes do not exist on the real service.
 */
export function devRoutes(app: App, store: Store): void {
  app.get('/__dev/outbox', (c) => c.json(store.outbox));
}
