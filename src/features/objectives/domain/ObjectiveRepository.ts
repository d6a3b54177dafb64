import type { Temporal } from 'temporal-polyfill';
import type { Objective, ObjectiveSchedule, PeriodPlan } from './objectiveModels';
import type { PeriodRef, PeriodType } from './periods';
import type { TaskStatus } from '@/features/planning/domain/values';

export interface NewObjective {
  ref: PeriodRef;
  /** Made by the caller, a new one for each goal. */
  id: string;
  title: string;
  description: string;
  parentObjectiveId?: string;
  startAt?: Temporal.PlainDateTime;
  endAt?: Temporal.PlainDateTime;
}

export interface ObjectiveChange {
  title: string;
  description: string;
  parentObjectiveId?: string;
  /** True removes the goal's parent. */
  detachParent?: boolean;
  /** Both times at once; none leaves them as they are. */
  schedule?: ObjectiveSchedule;
}

/** Period plans and their goals. Every call fails with an ApiException, or a reader's FormatError. */
export interface ObjectiveRepository {
  plan(ref: PeriodRef): Promise<PeriodPlan>;
  savePlan(ref: PeriodRef, note: string | undefined, vision: string | undefined): Promise<PeriodPlan>;
  create(goal: NewObjective): Promise<Objective>;
  update(id: string, change: ObjectiveChange): Promise<Objective>;
  changeStatus(id: string, status: TaskStatus): Promise<Objective>;
  reorder(type: PeriodType, referenceId: string, objectiveIds: readonly string[]): Promise<void>;
  delete(id: string): Promise<void>;
}
