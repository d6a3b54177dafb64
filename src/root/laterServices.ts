/**
 * The services of features that are not built yet, as start-up makes them. Each feature replaces
 * its type here with its own interface, and start-up its do-nothing value with the real one.
 */
import type { ApiClient } from '@/core/network/http';
import { SafeCubit } from '@/core/state/Cubit';
import { HttpNotificationRepository } from '@/features/notifications/data/HttpNotificationRepository';
import type { NotificationRepository } from '@/features/notifications/data/NotificationRepository';

export type { NotificationRepository };

export type PlanningRepository = object;
export type ReportRepository = object;
export type ReportViewer = object;
export type AdminRepository = object;
export type TaskAlertPlanner = object;

/** One in-app notification, as far as the root forwards it. */
export interface AppNotification {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly body?: string;
  readonly read: boolean;
}

/** The unread count with the latest notifications. */
export interface Inbox {
  readonly unread: number;
  readonly items: readonly AppNotification[];
}

export const EMPTY_INBOX: Inbox = Object.freeze({ unread: 0, items: Object.freeze([]) });

/** What the root needs of the inbox poller. */
export interface InboxPoller extends SafeCubit<Inbox> {
  /** Polls at once and then every minute; nothing while it runs. */
  start(): void;
  /** Cancels the timer, forgets what it saw and publishes the empty inbox. */
  stop(): void;
  refresh(): Promise<void>;
  /** Holds its timer. */
  readonly running: boolean;
}

/** The poller until the inbox is built: an empty inbox that never polls. */
export class IdleInboxPoller extends SafeCubit<Inbox> implements InboxPoller {
  private _running = false;
  constructor(_onNew?: (notification: AppNotification) => void) {
    super(EMPTY_INBOX);
  }
  get running(): boolean {
    return this._running;
  }
  start(): void {
    this._running = true;
  }
  stop(): void {
    this._running = false;
    this.emit(EMPTY_INBOX);
  }
  async refresh(): Promise<void> {}
  override close(): void {
    this._running = false;
    super.close();
  }
}

export interface AdminCallbacks {
  /** After every console request that succeeded. */
  onActivity(): void;
  /** On a console answer with status 403. */
  onSessionExpired(): void;
}

/** The later features' services as start-up makes them over the app client. */
export interface LaterServiceFactories {
  planningRepository(client: ApiClient): PlanningRepository;
  reportRepository(client: ApiClient): ReportRepository;
  notificationRepository(client: ApiClient): NotificationRepository;
  adminRepository(client: ApiClient, callbacks: AdminCallbacks): AdminRepository;
  reportViewer: ReportViewer;
  inboxPoller(repository: NotificationRepository, onNew: (n: AppNotification) => void): InboxPoller;
  taskAlertPlanner(notifications: unknown, repository: NotificationRepository): TaskAlertPlanner;
}

export const laterServices: LaterServiceFactories = {
  planningRepository: () => ({}),
  reportRepository: () => ({}),
  notificationRepository: (client) => new HttpNotificationRepository(client),
  adminRepository: () => ({}),
  reportViewer: Object.freeze({}),
  inboxPoller: (_repository, onNew) => new IdleInboxPoller(onNew),
  taskAlertPlanner: () => ({}),
};
