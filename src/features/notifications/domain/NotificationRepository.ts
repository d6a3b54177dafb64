import type { Inbox, NotificationPreferences } from './values';

/** The notifications API; every call fails with an ApiException, or a format error for a bad answer. */
export interface NotificationRepository {
  /** The unread count with the latest 30 notifications. */
  inbox(): Promise<Inbox>;
  markRead(id: string): Promise<void>;
  markAllRead(): Promise<void>;
  preferences(): Promise<NotificationPreferences>;
  /** The preferences as the server stored them, which may differ from those sent. */
  savePreferences(preferences: NotificationPreferences): Promise<NotificationPreferences>;
  /** Stops the group of e-mails that the link's token names; the group's name, "" when not told. */
  unsubscribe(token: string): Promise<string>;
}
