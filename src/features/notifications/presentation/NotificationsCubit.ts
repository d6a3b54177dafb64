import { SafeCubit } from '@/core/state/Cubit';
import type { NotificationRepository } from '../domain/NotificationRepository';
import { type AppNotification, Inbox } from '../domain/values';

export const POLL_INTERVAL_MS = 60_000;
const MAX_UNREAD = 2 ** 30;

/**
 * The app's one inbox poller: polls every minute between `start` and `stop`, reports each item that
 * arrives unread after the first successful poll once through `onNew`, and marks items read
 * optimistically. Every failure is swallowed.
 */
export class NotificationsCubit extends SafeCubit<Inbox> {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _seen = new Set<string>();
  private _polled = false;
  // Raised by every stop: a poll that began before it belongs to the previous user.
  private _run = 0;

  constructor(
    private readonly _repository: NotificationRepository,
    private readonly _onNew: (notification: AppNotification) => void,
  ) {
    super(Inbox.empty);
  }

  get isRunning(): boolean {
    return this._timer !== undefined;
  }

  start(): void {
    if (this._timer !== undefined || this.isClosed) return;
    void this.refresh();
    this._timer = setInterval(() => void this.refresh(), POLL_INTERVAL_MS);
  }

  stop(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this._run += 1;
    this._seen = new Set();
    this._polled = false;
    this.emit(Inbox.empty);
  }

  async refresh(): Promise<void> {
    const run = this._run;
    try {
      const inbox = await this._repository.inbox();
      if (run !== this._run || this.isClosed) return;
      for (const item of inbox.items) {
        const fresh = !this._seen.has(item.id);
        this._seen.add(item.id);
        if (fresh && this._polled && !item.read) {
          try {
            this._onNew(item);
          } catch {
            // posting a local notification never breaks the poll
          }
        }
      }
      this._polled = true;
      this.emit(inbox);
    } catch {
      // polls never report failures; the previous inbox stays
    }
  }

  async markRead(notification: AppNotification): Promise<void> {
    if (notification.read) return;
    const current = this.state;
    this.emit(
      new Inbox(
        Math.min(MAX_UNREAD, Math.max(0, current.unread - 1)),
        current.items.map((n) => (n.id === notification.id ? n.asRead() : n)),
      ),
    );
    try {
      await this._repository.markRead(notification.id);
    } catch {
      // kept until the next poll replaces the inbox
    }
  }

  async markAllRead(): Promise<void> {
    this.emit(
      new Inbox(
        0,
        this.state.items.map((n) => n.asRead()),
      ),
    );
    try {
      await this._repository.markAllRead();
    } catch {
      // kept until the next poll replaces the inbox
    }
  }

  override close(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    super.close();
  }
}
