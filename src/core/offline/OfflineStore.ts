/** The offline layer's flat map of texts: owner, cached answers and queued changes. */
export interface OfflineStore {
  keys(): string[];
  /** Synchronous: sees every write, delete and clear at once, before it completes. */
  read(key: string): string | undefined;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * The box is open in another tab of the web app, so this stand-in keeps what it holds only while
   * this tab stays open.
   */
  readonly heldElsewhere?: boolean;
}

/** The stand-by when the box cannot be opened; its contents end with the run. */
export class MemoryOfflineStore implements OfflineStore {
  private readonly map = new Map<string, string>();
  constructor(readonly heldElsewhere = false) {}
  keys(): string[] {
    return [...this.map.keys()];
  }
  read(key: string): string | undefined {
    return this.map.get(key);
  }
  async write(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }
  async clear(): Promise<void> {
    this.map.clear();
  }
}
