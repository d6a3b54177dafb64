/*
 * Turns the JSON of goals and period plans into frozen value objects that are compared by content
 * and copied with one change. PeriodPlan.fromJson reads the plan's own fields, hands the entries
 * of "objectives" to Objective.fromJson and sorts the results by position; the small helpers
 * before the classes translate enumeration texts, times and the period reference. Both classes are
 * built from a plain fields object that their own instances also satisfy, so a copy is a spread of
 * the instance with one field replaced.
 */
import { Temporal } from 'temporal-polyfill';
import {
  absent,
  asArray,
  asObject,
  FormatError,
  type JsonObject,
  optCount,
  optPercent,
  optText,
  reqInt,
  reqText,
} from '@/core/values/json';
import { PERIOD_TYPES, PeriodRef } from './periods';
import { TASK_STATUSES, type TaskStatus, WORK_PACES, type WorkPace } from '@/features/planning/domain/values';

/**
 * Matches without regard to case or underscores and returns the member in its own spelling:
 * "IN_PROGRESS" becomes "inprogress", which equals the lowercased "inProgress". Only the text
 * loses its underscores, so a member that contained one could never match. An unknown text throws
 * instead of falling back to a default.
 */
function _enumOf<T extends string>(text: string, members: readonly T[]): T {
  const wanted = text.toLowerCase().replaceAll('_', '');
  const member = members.find((m) => m.toLowerCase() === wanted);
  if (member === undefined) throw new FormatError(`Valeur inconnue : ${text}`);
  return member;
}

/**
 * A goal time: a text without a zone keeps its fields as written; one with "Z" or an offset is taken
 * at UTC (its fields, not converted to the device's zone).
 */
function optDateTime(o: JsonObject, key: string): Temporal.PlainDateTime | undefined {
  const v = o[key];
  // A missing key, null or a number all count as "no time"; only a text that cannot be parsed is
  // an error.
  if (typeof v !== 'string') return undefined;
  try {
    // The test for "T" keeps a bare date out of this branch: "2024-05-06" ends in "-06", which
    // looks like an offset. With a time, "2024-05-06T10:00+02:00" comes out as 08:00, the same
    // instant at UTC.
    if (/(Z|[+-]\d\d(:?\d\d)?)$/i.test(v) && v.includes('T')) {
      return Temporal.Instant.from(v).toZonedDateTimeISO('UTC').toPlainDateTime();
    }
    return Temporal.PlainDateTime.from(v);
  } catch {
    // Temporal reports bad text with its own error type; it becomes a FormatError here, so callers
    // meet the same error as for an unknown enumeration text.
    throw new FormatError(`"${key}" is not a date and time: ${v}`);
  }
}

function readRef(o: JsonObject): PeriodRef {
  return new PeriodRef(_enumOf(reqText(o, 'period'), PERIOD_TYPES), reqInt(o, 'year'), reqInt(o, 'number'));
}

/**
 * Temporal values are objects, so === would compare identity and call two equal times different.
 * When either side is undefined, they are equal only if both are.
 */
function sameTime(a: Temporal.PlainDateTime | undefined, b: Temporal.PlainDateTime | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

export interface ObjectiveFields {
  id: string;
  ref: PeriodRef;
  referenceId: string;
  parentObjectiveId?: string;
  title: string;
  description?: string;
  status: TaskStatus;
  orderIndex: number;
  childCount: number;
  childDone: number;
  /**
   * On a scale of 0 to 100; the goal row divides it by 100 for its bar and takes a missing value
   * as 0.
   */
  childCompletionPercentage?: number;
  startAt?: Temporal.PlainDateTime;
  endAt?: Temporal.PlainDateTime;
}

/** One goal of a period. */
export class Objective implements ObjectiveFields {
  readonly id: string;
  readonly ref: PeriodRef;
  readonly referenceId: string;
  readonly parentObjectiveId?: string;
  readonly title: string;
  readonly description?: string;
  readonly status: TaskStatus;
  readonly orderIndex: number;
  readonly childCount: number;
  readonly childDone: number;
  readonly childCompletionPercentage?: number;
  readonly startAt?: Temporal.PlainDateTime;
  readonly endAt?: Temporal.PlainDateTime;

  constructor(f: ObjectiveFields) {
    this.id = f.id;
    this.ref = f.ref;
    this.referenceId = f.referenceId;
    this.parentObjectiveId = f.parentObjectiveId;
    this.title = f.title;
    this.description = f.description;
    this.status = f.status;
    this.orderIndex = f.orderIndex;
    this.childCount = f.childCount;
    this.childDone = f.childDone;
    this.childCompletionPercentage = f.childCompletionPercentage;
    this.startAt = f.startAt;
    this.endAt = f.endAt;
    // The freeze is shallow, which is enough here because the period reference freezes itself and
    // Temporal values are immutable.
    Object.freeze(this);
  }

  static fromJson(json: unknown): Objective {
    const o = asObject(json, 'Objective');
    return new Objective({
      id: reqText(o, 'id'),
      ref: readRef(o),
      referenceId: reqText(o, 'referenceId'),
      parentObjectiveId: optText(o, 'parentObjectiveId'),
      title: reqText(o, 'title'),
      description: optText(o, 'description'),
      status: _enumOf(reqText(o, 'status'), TASK_STATUSES),
      orderIndex: reqInt(o, 'orderIndex'),
      childCount: optCount(o, 'childCount'),
      childDone: optCount(o, 'childDone'),
      childCompletionPercentage: optPercent(o, 'childCompletionPercentage'),
      startAt: optDateTime(o, 'startAt'),
      endAt: optDateTime(o, 'endAt'),
    });
  }

  /** A copy with another position. */
  withOrderIndex(orderIndex: number): Objective {
    // The spread copies the own fields only, and the constructor puts the methods back and freezes
    // the copy. The later orderIndex overrides the one from the spread, so the order of the two
    // matters.
    return new Objective({ ...this, orderIndex });
  }

  /**
   * Compares every field, so a field added to the class has to be added here too, or a change in
   * it would go unnoticed.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof Objective)) return false;
    return (
      other.id === this.id &&
      other.ref.equals(this.ref) &&
      other.referenceId === this.referenceId &&
      other.parentObjectiveId === this.parentObjectiveId &&
      other.title === this.title &&
      other.description === this.description &&
      other.status === this.status &&
      other.orderIndex === this.orderIndex &&
      other.childCount === this.childCount &&
      other.childDone === this.childDone &&
      other.childCompletionPercentage === this.childCompletionPercentage &&
      sameTime(other.startAt, this.startAt) &&
      sameTime(other.endAt, this.endAt)
    );
  }
}

export interface PeriodPlanFields {
  id?: string;
  ref: PeriodRef;
  note?: string;
  vision?: string;
  completionPercentage?: number;
  workPace: WorkPace;
  tasksTotal: number;
  tasksDone: number;
  objectiveCompletionPercentage?: number;
  objectives: readonly Objective[];
}

/** The plan of one period: its note, vision, figures and goals (in their order). */
export class PeriodPlan implements PeriodPlanFields {
  readonly id?: string;
  readonly ref: PeriodRef;
  readonly note?: string;
  readonly vision?: string;
  readonly completionPercentage?: number;
  readonly workPace: WorkPace;
  readonly tasksTotal: number;
  readonly tasksDone: number;
  readonly objectiveCompletionPercentage?: number;
  readonly objectives: readonly Objective[];

  constructor(f: PeriodPlanFields) {
    this.id = f.id;
    this.ref = f.ref;
    this.note = f.note;
    this.vision = f.vision;
    this.completionPercentage = f.completionPercentage;
    this.workPace = f.workPace;
    this.tasksTotal = f.tasksTotal;
    this.tasksDone = f.tasksDone;
    this.objectiveCompletionPercentage = f.objectiveCompletionPercentage;
    // Copies the list before freezing it: the caller's array stays usable, and later changes to it
    // do not reach the plan.
    this.objectives = Object.freeze([...f.objectives]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PeriodPlan {
    const o = asObject(json, 'Period plan');
    // "tasks" is a nested object that may be absent; both task figures are then read from
    // undefined, which optCount accepts.
    const tasks = absent(o.tasks) ? undefined : asObject(o.tasks, '"tasks"');
    const objectives = absent(o.objectives)
      ? []
      : asArray(o.objectives, '"objectives"').map((e) => Objective.fromJson(e));
    // The sort works in place on the array made by map, so the parsed JSON keeps its order. Goals
    // with equal positions stay in the order they arrived. An absent work pace reads as
    // "notApplicable", while an unknown one throws.
    return new PeriodPlan({
      id: optText(o, 'id'),
      ref: readRef(o),
      note: optText(o, 'note'),
      vision: optText(o, 'vision'),
      completionPercentage: optPercent(o, 'completionPercentage'),
      workPace: absent(o.workPace) ? 'notApplicable' : _enumOf(reqText(o, 'workPace'), WORK_PACES),
      tasksTotal: optCount(tasks, 'total'),
      tasksDone: optCount(tasks, 'done'),
      objectiveCompletionPercentage: optPercent(o, 'objectiveCompletionPercentage'),
      objectives: objectives.sort((a, b) => a.orderIndex - b.orderIndex),
    });
  }

  get objectivesDone(): number {
    return this.objectives.filter((g) => g.status === 'done').length;
  }

  /**
   * Skipped goals do not count towards the total: of 5 goals with 2 done and 1 skipped, the list
   * shows 2 of 4.
   */
  get objectivesCountable(): number {
    return this.objectives.filter((g) => g.status !== 'skipped').length;
  }

  /**
   * Keeps the given order without sorting by orderIndex, and carries the percentages and task
   * figures over unchanged. Only the two getters above follow the new goals.
   */
  withObjectives(objectives: readonly Objective[]): PeriodPlan {
    return new PeriodPlan({ ...this, objectives });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PeriodPlan)) return false;
    // Goals are compared pairwise, so the same goals in another order make a different plan. The
    // length check must stay: without it, a list holding just the first goals of this one would
    // pass.
    return (
      other.id === this.id &&
      other.ref.equals(this.ref) &&
      other.note === this.note &&
      other.vision === this.vision &&
      other.completionPercentage === this.completionPercentage &&
      other.workPace === this.workPace &&
      other.tasksTotal === this.tasksTotal &&
      other.tasksDone === this.tasksDone &&
      other.objectiveCompletionPercentage === this.objectiveCompletionPercentage &&
      other.objectives.length === this.objectives.length &&
      other.objectives.every((g, i) => g.equals(this.objectives[i]))
    );
  }
}

/** A goal's planned start and end, sent together; an absent one means no such time. */
export interface ObjectiveSchedule {
  readonly startAt?: Temporal.PlainDateTime;
  readonly endAt?: Temporal.PlainDateTime;
}
