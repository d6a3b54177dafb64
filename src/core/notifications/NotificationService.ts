/** The two daily reminders, built by `reminderPlan` from the account's settings and a language. */
export interface ReminderPlan {
  /** IANA zone of the account, in which the reminders repeat. */
  readonly timeZone: string;
  readonly morningEnabled: boolean;
  /** "HH:mm". */
  readonly morningTime: string;
  readonly eveningEnabled: boolean;
  /** "HH:mm". */
  readonly eveningTime: string;
  readonly morningTitle: string;
  readonly morningBody: string;
  readonly eveningTitle: string;
  readonly eveningBody: string;
}

/** One of today's task alerts: posted once, at `at`. */
export interface TimedAlert {
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

/** Local notifications as the screens see them; no operation ever fails towards the caller. */
export interface NotificationService {
  /** Replaces the daily reminders (ids 1 and 2) by those of the plan. */
  applyReminders(plan: ReminderPlan): Promise<void>;
  /** Posts one notification at once on the spending-alerts channel. */
  showSpendingAlert(title: string, body: string): Promise<void>;
  /** Whether notifications are enabled; undefined when the platform cannot tell or fails. */
  permissionGranted(): Promise<boolean | undefined>;
  /** Asks for the permission; the platform's answer, undefined on failure. */
  requestPermission(): Promise<boolean | undefined>;
}

export type ChannelImportance = 'default' | 'high';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** "default" is the platform's level 3 with priority 0; "high" level 4 with priority 1. */
  readonly importance: ChannelImportance;
}

// The channels' names exist in French only.
export const REMINDERS_CHANNEL: NotificationChannel = Object.freeze({
  id: 'reminders',
  name: 'Rappels',
  description: 'Planifier et clôturer la journée',
  importance: 'default',
});

export const SPENDING_ALERTS_CHANNEL: NotificationChannel = Object.freeze({
  id: 'spending_alerts',
  name: 'Alertes de dépense',
  description: 'Budgets et dérives de dépenses',
  importance: 'high',
});

export const MORNING_REMINDER_ID = 1;
export const EVENING_REMINDER_ID = 2;
/** Immediate alerts take 100 + (counter mod 50). */
export const FIRST_IMMEDIATE_ALERT_ID = 100;
export const IMMEDIATE_ALERT_SLOTS = 50;
/** Task alerts take 1000 + their position, at most 60 of them. */
export const FIRST_TASK_ALERT_ID = 1000;
export const MAX_TASK_ALERTS = 60;

/** Where reminders go when the account's zone is not in the time-zone database. */
export const FALLBACK_TIME_ZONE = 'Africa/Douala';
