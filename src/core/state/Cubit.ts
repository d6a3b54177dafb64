type Listener = () => void;

/**
 * A state holder: publishes immutable states to subscribers.
 * Screens read it with `useCubit`; holders never know about screens.
 */
export class Cubit<S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Publishes a state. Publishing after `close` is a programming error. */
  protected emit(state: S): void {
    if (this._closed) throw new Error(`${this.constructor.name}: emit after close`);
    if (Object.is(state, this._state)) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getState = (): S => this._state;

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}

/** Base of feature holders whose asynchronous work may end after their screen closed them. */
export class SafeCubit<S> extends Cubit<S> {
  protected override emit(state: S): void {
    if (this.isClosed) return;
    super.emit(state);
  }
}

/** A SafeCubit whose states compare by content: a state equal to the current one is not published. */
export class ValueCubit<S extends { equals(other: unknown): boolean }> extends SafeCubit<S> {
  protected override emit(state: S): void {
    if (state.equals(this.state)) return;
    super.emit(state);
  }
}
