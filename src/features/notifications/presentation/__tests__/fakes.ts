/*
 * Builds notifications and a scripted repository for tests of code that depends on the
 * notification repository. The recorded methods log their name first and then give the answer the
 * test has set, so a call shows up in the log even when its answer is a rejection.
 */
import type { NotificationRepository } from '../../domain/NotificationRepository';
import { AppNotification, Inbox, NotificationPreferences } from '../../domain/values';

export function note(id: string, fields: Partial<ConstructorParameters<typeof AppNotification>[0]> = {}) {
  // The given fields are spread last and so win over the defaults: note('e', { read: true }) gives
  // a read item titled "Title e".
  return new AppNotification({
    id,
    kind: 'BUDGET_ALERT',
    title: `Title ${id}`,
    createdAt: new Date(2026, 11, 16, 14, 5),
    read: false,
    ...fields,
  });
}

/** A repository whose answers a test sets per call; it records the calls it gets. */
export class FakeNotificationRepository implements NotificationRepository {
  /**
   * Kept in call order; markRead is the one entry that carries its argument, as in "markRead a".
   */
  calls: string[] = [];
  /**
   * A function instead of a fixed value, so it is evaluated at each call and can return a pending
   * or rejected promise.
   */
  inboxAnswer: () => Promise<Inbox> = () => Promise.resolve(Inbox.empty);
  preferencesAnswer: () => Promise<NotificationPreferences> = () =>
    Promise.resolve(NotificationPreferences.defaults);
  saveAnswer: (p: NotificationPreferences) => Promise<NotificationPreferences> = (p) => Promise.resolve(p);
  /**
   * Makes both markRead and markAllRead reject; reading the inbox is not affected.
   */
  failReads = false;

  inbox() {
    this.calls.push('inbox');
    return this.inboxAnswer();
  }
  markRead(id: string) {
    this.calls.push(`markRead ${id}`);
    return this.failReads ? Promise.reject(new Error('down')) : Promise.resolve();
  }
  markAllRead() {
    this.calls.push('markAllRead');
    return this.failReads ? Promise.reject(new Error('down')) : Promise.resolve();
  }
  preferences() {
    this.calls.push('preferences');
    return this.preferencesAnswer();
  }
  savePreferences(p: NotificationPreferences) {
    this.calls.push('savePreferences');
    return this.saveAnswer(p);
  }
  unsubscribe() {
    return Promise.resolve('');
  }
}
