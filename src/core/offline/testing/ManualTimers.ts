import type { SyncTimers } from '../OfflineSync';

/** Timers that only fire when a test says so; deferred work runs as a microtask. */
export class ManualTimers implements SyncTimers {
  private readonly intervals = new Map<number, () => void>();
  private readonly timeouts = new Map<number, () => void>();
  private next = 1;

  setInterval(callback: () => void, _ms: number): unknown {
    const id = this.next++;
    this.intervals.set(id, callback);
    return id;
  }

  clearInterval(handle: unknown): void {
    this.intervals.delete(handle as number);
  }

  setTimeout(callback: () => void, _ms: number): unknown {
    const id = this.next++;
    this.timeouts.set(id, callback);
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timeouts.delete(handle as number);
  }

  /** Fires every pending one-shot timer, as if their time had come. */
  elapse(): void {
    const due = [...this.timeouts.values()];
    this.timeouts.clear();
    for (const cb of due) cb();
  }

  defer(callback: () => void): void {
    queueMicrotask(callback);
  }

  get running(): number {
    return this.intervals.size;
  }

  /** One period of every running interval. */
  tick(): void {
    for (const cb of [...this.intervals.values()]) cb();
  }
}

/** Lets every pending promise chain and zero-delay timer run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
