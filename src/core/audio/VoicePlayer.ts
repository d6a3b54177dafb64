/** An event without data, such as the end of a playback. */
export interface Signal {
  subscribe(listener: () => void): () => void;
}

/** Plays downloaded voice comments. Failures of the platform player reach the caller. */
export interface VoicePlayer {
  /** Stops whatever plays, then plays the bytes as audio of that media type. */
  play(bytes: Uint8Array, mimeType: string): Promise<void>;
  stop(): Promise<void>;
  /** Fires each time a playback reaches its end. */
  readonly completed: Signal;
}

/** The platform's audio player: one for the run. Device: expo-audio; web: an audio element. */
export interface AudioOutput {
  play(bytes: Uint8Array, mimeType: string): Promise<void>;
  stop(): Promise<void>;
  /** Registers the one listener called when a playback reaches its end. */
  onEnded(listener: () => void): void;
}

class _Listeners implements Signal {
  private readonly _listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
  emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export class DeviceVoicePlayer implements VoicePlayer {
  private readonly _completed = new _Listeners();
  private _generation = 0;
  readonly completed: Signal = this._completed;

  constructor(private readonly _output: AudioOutput) {
    _output.onEnded(() => this._completed.emit());
  }

  async play(bytes: Uint8Array, mimeType: string): Promise<void> {
    const generation = ++this._generation;
    await this._output.stop();
    // A later play started while this one was stopping the previous: it alone goes on.
    if (generation !== this._generation) return;
    try {
      await this._output.play(bytes, mimeType);
    } catch (error) {
      // A later play or a stop cut this one short (the web's player rejects it): no failure of its own.
      if (generation !== this._generation) return;
      throw error;
    }
  }

  async stop(): Promise<void> {
    this._generation++;
    await this._output.stop();
  }
}
