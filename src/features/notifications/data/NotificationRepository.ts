/** The notifications API, as far as the screens here use it. */
export interface NotificationRepository {
  /** Stops the group of e-mails that the link's token names; the group's name. */
  unsubscribe(token: string): Promise<string>;
}
