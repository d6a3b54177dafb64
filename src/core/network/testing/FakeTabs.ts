import type { TabLink, TabMessage } from '../TabLink';

/**
 * Tabs of one browser in memory: a message reaches every other tab at once, and exclusive work runs
 * one at a time across all of them.
 */
export class FakeTabs {
  private readonly tabs: Set<(message: TabMessage) => void>[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  readonly posted: TabMessage[] = [];

  /** A new tab's link. */
  open(): TabLink {
    const mine = new Set<(message: TabMessage) => void>();
    this.tabs.push(mine);
    return {
      exclusive: <T>(_name: string, work: () => Promise<T>): Promise<T> => {
        const run = this.queue.then(work);
        this.queue = run.catch(() => undefined);
        return run;
      },
      post: (message) => {
        this.posted.push(message);
        for (const tab of this.tabs) if (tab !== mine) for (const l of [...tab]) l(message);
      },
      subscribe: (listener) => {
        mine.add(listener);
        return () => {
          mine.delete(listener);
        };
      },
    };
  }
}
