/*
 * Stands in for the goals API in tests, recording each call and answering from plans kept in
 * memory. Each operation first pushes its record, then goes through one shared step that looks for
 * a queued failure or a held answer before computing the normal result. Tests therefore queue
 * failures and holds before triggering the call they are meant for. Saving and reordering write
 * back to the stored plans; creating, updating, changing status and deleting only return an
 * answer.
 */
import { ApiException } from '@/core/network/ApiException';
import {
  Objective,
  type ObjectiveFields,
  PeriodPlan,
  type PeriodPlanFields,
} from '../domain/objectiveModels';
import type { NewObjective, ObjectiveChange, ObjectiveRepository } from '../domain/ObjectiveRepository';
import type { PeriodRef, PeriodType } from '../domain/periods';
import type { TaskStatus } from '@/features/planning/domain/values';
import { type Deferred, deferred } from '@/core/state/testing/deferred';

export type Call =
  | { op: 'plan'; ref: string }
  | { op: 'savePlan'; ref: string; note?: string; vision?: string }
  | { op: 'create'; goal: NewObjective }
  | { op: 'update'; id: string; change: ObjectiveChange }
  | { op: 'changeStatus'; id: string; status: TaskStatus }
  | { op: 'reorder'; type: PeriodType; referenceId: string; ids: readonly string[] }
  | { op: 'delete'; id: string };

/**
 * The given fields are spread last, so they win over the defaults. A key passed explicitly as
 * undefined also replaces its default.
 */
export function goal(fields: Partial<ObjectiveFields> & { id: string; ref: PeriodRef }): Objective {
  return new Objective({
    referenceId: 'plan',
    title: fields.id,
    status: 'pending',
    orderIndex: 0,
    childCount: 0,
    childDone: 0,
    ...fields,
  });
}

export function periodPlan(fields: Partial<PeriodPlanFields> & { ref: PeriodRef }): PeriodPlan {
  // The id is derived from the period, so a test can work out the reference id that a reorder
  // looks up. A caller may still override it.
  return new PeriodPlan({
    id: `plan-${fields.ref.toString()}`,
    workPace: 'notApplicable',
    tasksTotal: 0,
    tasksDone: 0,
    objectives: [],
    ...fields,
  });
}

/**
 * A goals API in memory: plans answer from `plans` (an empty plan otherwise); `hold` makes the next
 * call of an operation wait for a deferred answer, `fail` makes it fail.
 */
export class FakeObjectiveRepository implements ObjectiveRepository {
  readonly calls: Call[] = [];
  readonly plans = new Map<string, PeriodPlan>();
  /**
   * Queues by key, consumed from the front: two holds on one operation serve its next two calls in
   * order. Failures work the same way.
   */
  private readonly held = new Map<string, Deferred<unknown>[]>();
  private readonly failures = new Map<string, unknown[]>();

  setPlan(plan: PeriodPlan): this {
    this.plans.set(plan.ref.toString(), plan);
    return this;
  }

  /** The next call of `op` (or of `plan` for that period) waits for the returned deferred. */
  hold<T = unknown>(op: string): Deferred<T> {
    const d = deferred<T>();
    const list = this.held.get(op) ?? [];
    list.push(d as Deferred<unknown>);
    this.held.set(op, list);
    return d;
  }

  fail(op: string, error: unknown): this {
    const list = this.failures.get(op) ?? [];
    list.push(error);
    this.failures.set(op, list);
    return this;
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /**
   * Keys are tried in order, and for each one a failure goes before a held answer. A held call
   * returns what the deferred resolves to and never runs the value callback, so stored plans stay
   * untouched by it. Each entry serves one call.
   */
  private async answer<T>(keys: string[], value: () => T): Promise<T> {
    for (const key of keys) {
      const failure = this.failures.get(key)?.shift();
      if (failure !== undefined) throw failure;
      const held = this.held.get(key)?.shift();
      if (held) return (await held.promise) as T;
    }
    return value();
  }

  plan(ref: PeriodRef): Promise<PeriodPlan> {
    this.calls.push({ op: 'plan', ref: ref.toString() });
    return this.answer(
      [`plan ${ref.toString()}`, 'plan'],
      () => this.plans.get(ref.toString()) ?? periodPlan({ ref }),
    );
  }

  savePlan(ref: PeriodRef, note: string | undefined, vision: string | undefined): Promise<PeriodPlan> {
    this.calls.push({ op: 'savePlan', ref: ref.toString(), note, vision });
    return this.answer(['savePlan'], () => {
      // Note and vision follow the stored fields, so passing undefined clears the earlier text
      // instead of keeping it.
      const plan = periodPlan({ ...(this.plans.get(ref.toString()) ?? { ref }), note, vision });
      this.setPlan(plan);
      return plan;
    });
  }

  create(g: NewObjective): Promise<Objective> {
    this.calls.push({ op: 'create', goal: g });
    return this.answer(['create'], () => goal({ id: g.id, ref: g.ref, title: g.title }));
  }

  update(id: string, change: ObjectiveChange): Promise<Objective> {
    this.calls.push({ op: 'update', id, change });
    return this.answer(['update'], () => goal({ id, ref: this.refOf(id), title: change.title }));
  }

  changeStatus(id: string, status: TaskStatus): Promise<Objective> {
    this.calls.push({ op: 'changeStatus', id, status });
    return this.answer(['changeStatus'], () => goal({ id, ref: this.refOf(id), status }));
  }

  reorder(type: PeriodType, referenceId: string, ids: readonly string[]): Promise<void> {
    this.calls.push({ op: 'reorder', type, referenceId, ids });
    return this.answer(['reorder'], () => {
      // As the server does: the stored plan takes the order when the list names each of its goals.
      const plan = [...this.plans.values()].find((p) => p.id === referenceId);
      if (!plan) return;
      const byId = new Map(plan.objectives.map((g) => [g.id, g]));
      // A list of another length or with an unknown id is refused before anything is stored. With
      // goals a, b and c, the list c, a, b stores them with order indexes 0, 1 and 2.
      if (ids.length !== byId.size || ids.some((id) => !byId.has(id)))
        throw new ApiException('OBJECTIVE_NOT_FOUND', 404);
      this.setPlan(plan.withObjectives(ids.map((id, i) => byId.get(id)!.withOrderIndex(i))));
    });
  }

  delete(id: string): Promise<void> {
    this.calls.push({ op: 'delete', id });
    return this.answer(['delete'], () => undefined);
  }

  /**
   * A goal in no stored plan is given the first plan's period, so at least one plan must be set
   * before a normal update or status change. Callers look this up inside the value callback, so a
   * held or failing call doesn't need it.
   */
  private refOf(id: string): PeriodRef {
    for (const p of this.plans.values()) if (p.objectives.some((g) => g.id === id)) return p.ref;
    return [...this.plans.values()][0]!.ref;
  }
}
