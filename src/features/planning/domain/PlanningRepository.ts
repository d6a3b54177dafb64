import type { Temporal } from 'temporal-polyfill';
import type { DailyPlan, DaySummary, PlanTask, TaskComment, TaskPriority, TaskStatus } from './values';

/** A task's start and end; an absent time means the task has none. */
export interface TaskSchedule {
  readonly startTime?: string;
  readonly endTime?: string;
}

export interface NewTask {
  readonly date: Temporal.PlainDate;
  /** Made on the device, kept when a queued creation is replayed. */
  readonly id: string;
  readonly title: string;
  readonly priority: TaskPriority;
  readonly estimatedMinutes?: number;
  readonly startTime?: string;
  readonly endTime?: string;
}

/** Only the given fields are sent; an estimate can be changed but not removed. */
export interface TaskChanges {
  readonly title?: string;
  /** An empty text clears it. */
  readonly description?: string;
  readonly priority?: TaskPriority;
  readonly estimatedMinutes?: number;
  readonly schedule?: TaskSchedule;
}

/**
 * A recorded file to upload: its bytes in a browser, its location on the device (React Native cannot
 * turn bytes into a form part).
 */
export type VoiceFile = { readonly bytes: Uint8Array } | { readonly uri: string };

/** Day plans, tasks and task comments. Every call fails with an ApiException, or a FormatError for an unreadable answer. */
export interface PlanningRepository {
  /** None when the day has no plan. */
  getPlan(date: Temporal.PlainDate): Promise<DailyPlan | undefined>;
  summary(from: Temporal.PlainDate, to: Temporal.PlainDate): Promise<DaySummary[]>;
  updateNotes(planId: string, morningNote: string): Promise<DailyPlan>;
  closePlan(planId: string, eveningNote: string | undefined, postponeUnfinished: boolean): Promise<DailyPlan>;
  reopenPlan(planId: string): Promise<DailyPlan>;

  addTask(task: NewTask): Promise<PlanTask>;
  reorder(date: Temporal.PlainDate, taskIds: readonly string[]): Promise<DailyPlan>;
  changeStatus(id: string, status: TaskStatus): Promise<PlanTask>;
  getTask(id: string): Promise<PlanTask>;
  updateTask(id: string, changes: TaskChanges): Promise<PlanTask>;
  postponeTask(id: string, date: Temporal.PlainDate): Promise<PlanTask>;
  /** The new total of logged minutes, not an increment. */
  logTime(id: string, actualMinutes: number): Promise<PlanTask>;
  deleteTask(id: string): Promise<void>;

  comments(id: string): Promise<TaskComment[]>;
  addTextComment(id: string, text: string): Promise<TaskComment>;
  addVoiceComment(
    id: string,
    file: VoiceFile,
    durationSeconds: number,
    mimeType: string,
  ): Promise<TaskComment>;
  commentAudio(id: string, commentId: string): Promise<Uint8Array>;
  deleteComment(id: string, commentId: string): Promise<void>;
}
