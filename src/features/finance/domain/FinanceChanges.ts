export type FinanceChangeCallback = () => void;

/** The app-wide signal that finance data changed; listeners reload on it. */
export class FinanceChanges {
  private _callbacks: FinanceChangeCallback[] = [];

  /** Appends the callback; one registered twice is called twice. Returns its removal. */
  addListener(callback: FinanceChangeCallback): () => void {
    this._callbacks.push(callback);
    return () => this.removeListener(callback);
  }

  /** Removes the first entry of that callback, if any. */
  removeListener(callback: FinanceChangeCallback): void {
    const at = this._callbacks.indexOf(callback);
    if (at >= 0) this._callbacks.splice(at, 1);
  }

  get hasListeners(): boolean {
    return this._callbacks.length > 0;
  }

  /**
   * Calls every callback of the list as it stands now, in order; changes made by a callback count from
   * the next call. One failing callback does not keep the others from reloading; its error follows.
   */
  changed(): void {
    let failure: { error: unknown } | undefined;
    for (const callback of [...this._callbacks]) {
      try {
        callback();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  dispose(): void {
    this._callbacks = [];
  }
}
