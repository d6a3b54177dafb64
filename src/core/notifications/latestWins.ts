/**
 * Runs one job at a time over the latest value submitted: a value submitted while a job runs waits,
 * and replaces any value still waiting. Every submit settles once the job that covers it (its own or a
 * later one) has finished. `isStale` tells a running job that a newer value is waiting.
 */
export class LatestWins<T> {
  private _running = false;
  private _waiting: { value: T; done: (() => void)[] } | undefined;

  constructor(private readonly _job: (value: T, isStale: () => boolean) => Promise<void>) {}

  submit(value: T): Promise<void> {
    return new Promise((resolve) => {
      if (this._waiting) {
        this._waiting.value = value;
        this._waiting.done.push(resolve);
      } else {
        this._waiting = { value, done: [resolve] };
      }
      if (!this._running) {
        this._running = true;
        void this._drain();
      }
    });
  }

  private async _drain(): Promise<void> {
    while (this._waiting) {
      const { value, done } = this._waiting;
      this._waiting = undefined;
      try {
        await this._job(value, () => this._waiting !== undefined);
      } catch {
        // Jobs report their own failures.
      }
      for (const resolve of done) resolve();
    }
    this._running = false;
  }
}
