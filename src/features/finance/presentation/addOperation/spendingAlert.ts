import type { NotificationService } from '@/core/notifications/NotificationService';
import type { FinanceRepository } from '../../domain/FinanceRepository';

/**
 * Posts the spending-alert notification unless the user switched budget alerts off. A settings read
 * that fails still posts: an alert the user did not refuse is worth more than a silent one.
 */
export async function postSpendingAlert(
  repository: Pick<FinanceRepository, 'settings'>,
  notifications: Pick<NotificationService, 'showSpendingAlert'>,
  title: string,
  body: string,
): Promise<void> {
  let enabled = true;
  try {
    enabled = (await repository.settings()).budgetAlertsEnabled;
  } catch {
    enabled = true;
  }
  if (!enabled) return;
  try {
    await notifications.showSpendingAlert(title, body);
  } catch (error) {
    // The service reports its own failures; this only keeps a stray rejection from going unhandled.
    console.debug(`Alerte non notifiée : ${String(error)}`);
  }
}
