import type {
  DailyRepeat,
  NotificationScheduler,
  NotificationText,
  ScheduleMode,
} from '../NotificationScheduler';
import type { NotificationChannel } from '../NotificationService';

export type FakeEntry =
  | ({ kind: 'shown'; id: number; channel: string } & NotificationText)
  | ({ kind: 'daily'; id: number; channel: string; mode: ScheduleMode } & NotificationText & DailyRepeat)
  | ({ kind: 'once'; id: number; channel: string; at: number; mode: ScheduleMode } & NotificationText);

type Method = Exclude<keyof NotificationScheduler, 'asksPermissionBeforePosting'>;

/**
 * A scheduler that records what the platform would hold. `active` is what is scheduled or posted now
 * (by id), `calls` every call in order. Each call yields to the event loop first, as a platform call
 * does, so overlapping operations interleave as they would on a device.
 */
export class FakeNotificationScheduler implements NotificationScheduler {
  asksPermissionBeforePosting = true;
  permission: boolean | undefined = true;
  /** The answer of a permission request; the current permission when unset. */
  permissionAnswer: boolean | undefined | 'unchanged' = 'unchanged';
  exactAlarms = true;
  zone: string | undefined = 'Europe/Paris';
  /** Calls that throw, with the error they throw. */
  readonly failures: Partial<Record<Method, Error>> = {};
  /** Awaited before every call; replace it to slow a call down. */
  pause: (call: string) => Promise<void> = async () => {};

  readonly active = new Map<number, FakeEntry>();
  readonly calls: string[] = [];
  readonly channels = new Map<string, NotificationChannel>();

  private async _enter(method: Method, detail = ''): Promise<void> {
    const call = detail ? `${method} ${detail}` : method;
    this.calls.push(call);
    await Promise.resolve();
    await this.pause(call);
    const failure = this.failures[method];
    if (failure) throw failure;
  }

  /** The calls of one method, without the method's name. */
  callsOf(method: Method): string[] {
    return this.calls
      .filter((c) => c === method || c.startsWith(`${method} `))
      .map((c) => c.slice(method.length + 1));
  }

  async initialise() {
    await this._enter('initialise');
  }
  async permissionGranted() {
    await this._enter('permissionGranted');
    return this.permission;
  }
  async requestPermission() {
    await this._enter('requestPermission');
    if (this.permissionAnswer !== 'unchanged') this.permission = this.permissionAnswer;
    return this.permission;
  }
  async canScheduleExactAlarms() {
    await this._enter('canScheduleExactAlarms');
    return this.exactAlarms;
  }
  async show(id: number, channel: NotificationChannel, text: NotificationText) {
    await this._enter('show', String(id));
    this.channels.set(channel.id, channel);
    this.active.set(id, { kind: 'shown', id, channel: channel.id, ...text });
  }
  async scheduleDaily(
    id: number,
    channel: NotificationChannel,
    text: NotificationText,
    repeat: DailyRepeat,
    mode: ScheduleMode,
  ) {
    await this._enter('scheduleDaily', String(id));
    this.channels.set(channel.id, channel);
    this.active.set(id, { kind: 'daily', id, channel: channel.id, mode, ...text, ...repeat });
  }
  async scheduleOnce(
    id: number,
    channel: NotificationChannel,
    text: NotificationText,
    at: number,
    mode: ScheduleMode,
  ) {
    await this._enter('scheduleOnce', String(id));
    this.channels.set(channel.id, channel);
    this.active.set(id, { kind: 'once', id, channel: channel.id, at, mode, ...text });
  }
  async cancel(id: number) {
    await this._enter('cancel', String(id));
    this.active.delete(id);
  }
  async deviceTimeZone() {
    await this._enter('deviceTimeZone');
    return this.zone;
  }
}
