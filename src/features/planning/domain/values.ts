import type { Temporal } from 'temporal-polyfill';
import { parseInstant } from '@/core/values/instant';
import {
  absent,
  asArray,
  asObject,
  FormatError,
  type JsonObject,
  optBool,
  optCount,
  optInt,
  optPercent,
  optText,
  reqDate,
  reqInt,
  reqText,
  wrong,
} from '@/core/values/json';

// Enumerations: members in declaration order; read ignoring case and underscores.
export const TASK_STATUSES = ['pending', 'inProgress', 'done', 'skipped'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];

export const TASK_PRIORITIES = ['low', 'medium', 'high'] as const;
export type TaskPriority = (typeof TASK_PRIORITIES)[number];

export const PLAN_STATUSES = ['open', 'closed'] as const;
export type PlanStatus = (typeof PLAN_STATUSES)[number];

export const WORK_PACES = ['insufficient', 'moderate', 'good', 'excellent', 'notApplicable'] as const;
export type WorkPace = (typeof WORK_PACES)[number];

/** The wire text of a member: "_" before each capital, then upper case ("inProgress" is "IN_PROGRESS"). */
export function enumToApi(member: string): string {
  return member.replace(/[A-Z]/g, '_$&').toUpperCase();
}

/** The text form of a member, as element keys print it ("TaskStatus.inProgress"). */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}

/**
 * A server's count of minutes or seconds: a whole number, none when absent; a negative one is shown
 * as 0 rather than failing the whole day.
 */
function optAmount(o: JsonObject, key: string): number | undefined {
  return absent(o[key]) ? undefined : Math.max(0, reqInt(o, key));
}

function enumFromApi<T extends string>(o: JsonObject, key: string, members: readonly T[]): T {
  const text = reqText(o, key);
  const wanted = text.toLowerCase().replaceAll('_', '');
  const member = members.find((m) => m.toLowerCase() === wanted);
  if (member === undefined) throw new FormatError(`Valeur inconnue : ${text}`);
  return member;
}

/** A time of day: the first five characters of a text of at least five, else none. */
function hhmm(value: unknown): string | undefined {
  return typeof value === 'string' && value.length >= 5 ? value.slice(0, 5) : undefined;
}

function instant(value: unknown): Temporal.Instant | undefined {
  return typeof value === 'string' ? parseInstant(value) : undefined;
}

const sameInstant = (a: Temporal.Instant | undefined, b: Temporal.Instant | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.equals(b));

export interface PlanTaskFields {
  readonly id: string;
  readonly planId: string;
  readonly date: Temporal.PlainDate;
  readonly title: string;
  readonly description?: string;
  readonly priority: TaskPriority;
  readonly status: TaskStatus;
  readonly estimatedMinutes?: number;
  readonly actualMinutes: number;
  readonly orderIndex: number;
  readonly completedAt?: Temporal.Instant;
  readonly postponed: boolean;
  readonly postponedFromTaskId?: string;
  readonly pendingSync: boolean;
  readonly startTime?: string;
  readonly endTime?: string;
}

// The class carries the fields of its interface; the constructor copies them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlanTask extends PlanTaskFields {}

/** One task of a day plan. The plan it sits in, its date and its completion time do not count for equality. */
export class PlanTask {
  constructor(f: PlanTaskFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PlanTask {
    const o = asObject(json, 'A task');
    return new PlanTask({
      id: reqText(o, 'id'),
      planId: reqText(o, 'planId'),
      date: reqDate(o, 'date'),
      title: reqText(o, 'title'),
      description: optText(o, 'description'),
      priority: enumFromApi(o, 'priority', TASK_PRIORITIES),
      status: enumFromApi(o, 'status', TASK_STATUSES),
      estimatedMinutes: optAmount(o, 'estimatedMinutes'),
      actualMinutes: optCount(o, 'actualMinutes'),
      orderIndex: reqInt(o, 'orderIndex'),
      completedAt: instant(o.completedAt),
      postponed: optBool(o, 'postponed', false),
      postponedFromTaskId: optText(o, 'postponedFromTaskId'),
      // Only a real true: the offline layer writes it, and nothing else should mark a task waiting.
      pendingSync: o.pendingSync === true,
      startTime: hhmm(o.startTime),
      endTime: hhmm(o.endTime),
    });
  }

  /** The same task with other values for some fields. */
  with(changes: Partial<PlanTaskFields>): PlanTask {
    return new PlanTask({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof PlanTask)) return false;
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.description === other.description &&
      this.priority === other.priority &&
      this.status === other.status &&
      this.estimatedMinutes === other.estimatedMinutes &&
      this.actualMinutes === other.actualMinutes &&
      this.orderIndex === other.orderIndex &&
      this.postponed === other.postponed &&
      this.pendingSync === other.pendingSync &&
      this.startTime === other.startTime &&
      this.endTime === other.endTime
    );
  }
}

export interface DailyPlanFields {
  readonly id: string;
  readonly date: Temporal.PlainDate;
  readonly morningNote?: string;
  readonly eveningNote?: string;
  readonly status: PlanStatus;
  readonly closedAt?: Temporal.Instant;
  readonly completionPercentage?: number;
  readonly workPace: WorkPace;
  readonly tasks: readonly PlanTask[];
  readonly version?: number;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DailyPlan extends DailyPlanFields {}

/** The plan of one day, its tasks in their order. When it was closed does not count for equality. */
export class DailyPlan {
  constructor(f: DailyPlanFields) {
    Object.assign(this, f, { tasks: Object.freeze([...f.tasks]) });
    Object.freeze(this);
  }

  static fromJson(json: unknown): DailyPlan {
    const o = asObject(json, 'A day plan');
    const tasks = absent(o.tasks) ? [] : asArray(o.tasks, '"tasks"').map((t) => PlanTask.fromJson(t));
    return new DailyPlan({
      id: reqText(o, 'id'),
      date: reqDate(o, 'date'),
      morningNote: optText(o, 'morningNote'),
      eveningNote: optText(o, 'eveningNote'),
      status: enumFromApi(o, 'status', PLAN_STATUSES),
      closedAt: instant(o.closedAt),
      completionPercentage: optPercent(o, 'completionPercentage'),
      workPace: enumFromApi(o, 'workPace', WORK_PACES),
      tasks: tasks.sort((a, b) => a.orderIndex - b.orderIndex),
      version: optInt(o, 'version'),
    });
  }

  with(changes: Partial<DailyPlanFields>): DailyPlan {
    return new DailyPlan({ ...this, ...changes });
  }

  get isClosed(): boolean {
    return this.status === 'closed';
  }

  /** Tasks that count towards the day: all but the skipped ones. */
  get countableCount(): number {
    return this.tasks.filter((t) => t.status !== 'skipped').length;
  }

  get doneCount(): number {
    return this.tasks.filter((t) => t.status === 'done').length;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof DailyPlan)) return false;
    return (
      this.id === other.id &&
      this.date.equals(other.date) &&
      this.morningNote === other.morningNote &&
      this.eveningNote === other.eveningNote &&
      this.status === other.status &&
      this.completionPercentage === other.completionPercentage &&
      this.workPace === other.workPace &&
      this.version === other.version &&
      this.tasks.length === other.tasks.length &&
      this.tasks.every((t, i) => t.equals(other.tasks[i]))
    );
  }
}

/** One day of a range: how far its plan got. */
export class DaySummary {
  constructor(
    readonly date: Temporal.PlainDate,
    readonly workPace: WorkPace,
    readonly taskCount: number,
    readonly completionPercentage?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): DaySummary {
    const o = asObject(json, 'A day summary');
    const count = o.taskCount;
    let taskCount = 0;
    if (!absent(count)) {
      if (typeof count !== 'number' || !Number.isFinite(count)) throw wrong('taskCount', 'a count', count);
      taskCount = Math.max(0, Math.trunc(count));
    }
    return new DaySummary(
      reqDate(o, 'date'),
      enumFromApi(o, 'workPace', WORK_PACES),
      taskCount,
      optPercent(o, 'completionPercentage'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DaySummary &&
      this.date.equals(other.date) &&
      this.workPace === other.workPace &&
      this.taskCount === other.taskCount &&
      this.completionPercentage === other.completionPercentage
    );
  }
}

/** A text or voice comment on a task. */
export class TaskComment {
  constructor(
    readonly id: string,
    readonly taskId: string,
    readonly isVoice: boolean,
    readonly createdAt: Temporal.Instant,
    readonly text?: string,
    readonly durationSeconds?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TaskComment {
    const o = asObject(json, 'A comment');
    return new TaskComment(
      reqText(o, 'id'),
      reqText(o, 'taskId'),
      o.type === 'VOICE',
      parseInstant(reqText(o, 'createdAt')),
      optText(o, 'text'),
      optAmount(o, 'durationSeconds'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TaskComment &&
      this.id === other.id &&
      this.taskId === other.taskId &&
      this.isVoice === other.isVoice &&
      this.text === other.text &&
      this.durationSeconds === other.durationSeconds &&
      sameInstant(this.createdAt, other.createdAt)
    );
  }
}
