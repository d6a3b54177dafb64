import { Temporal } from 'temporal-polyfill';
import { errorCodeOf, UNKNOWN_ERROR } from '@/core/network/ApiException';
import { ValueCubit } from '@/core/state/Cubit';
import { type IdMaker, randomId } from '@/core/values/ids';
import type { Objective, PeriodPlan } from '../domain/objectiveModels';
import type { ObjectiveRepository } from '../domain/ObjectiveRepository';
import { PeriodRef, type PeriodType } from '../domain/periods';
import type { TaskStatus } from '@/features/planning/domain/values';

export interface ObjectivesStateFields {
  ref: PeriodRef;
  plan?: PeriodPlan;
  parentPlan?: PeriodPlan;
  yearPlan?: PeriodPlan;
  loading: boolean;
  busy: boolean;
  errorCode?: string;
  errorSeq: number;
}

const sameOptional = (a: { equals(o: unknown): boolean } | undefined, b: unknown) =>
  a === undefined ? b === undefined : a.equals(b);

/** The goals of one period with the plans around it; compared by content. */
export class ObjectivesState implements ObjectivesStateFields {
  readonly ref: PeriodRef;
  readonly plan?: PeriodPlan;
  readonly parentPlan?: PeriodPlan;
  readonly yearPlan?: PeriodPlan;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly errorCode?: string;
  readonly errorSeq: number;

  constructor(f: ObjectivesStateFields) {
    this.ref = f.ref;
    this.plan = f.plan;
    this.parentPlan = f.parentPlan;
    this.yearPlan = f.yearPlan;
    this.loading = f.loading;
    this.busy = f.busy;
    this.errorCode = f.errorCode;
    this.errorSeq = f.errorSeq;
    Object.freeze(this);
  }

  /** The period could not be read: its plan is unknown, which is not the same as empty. */
  get readFailed(): boolean {
    return this.plan === undefined && !this.loading && this.errorSeq > 0;
  }

  /** `errorCode` always takes the given value: a copy that does not name one clears it. */
  copyWith(c: { plan?: PeriodPlan; busy?: boolean; errorCode?: string; errorSeq?: number }): ObjectivesState {
    return new ObjectivesState({
      ...this,
      plan: 'plan' in c ? c.plan : this.plan,
      busy: c.busy ?? this.busy,
      errorCode: c.errorCode,
      errorSeq: c.errorSeq ?? this.errorSeq,
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ObjectivesState)) return false;
    return (
      other.ref.equals(this.ref) &&
      sameOptional(this.plan, other.plan) &&
      sameOptional(this.parentPlan, other.parentPlan) &&
      sameOptional(this.yearPlan, other.yearPlan) &&
      other.loading === this.loading &&
      other.busy === this.busy &&
      other.errorCode === this.errorCode &&
      other.errorSeq === this.errorSeq
    );
  }
}

interface Plans {
  plan: PeriodPlan;
  parentPlan?: PeriodPlan;
  yearPlan?: PeriodPlan;
}

/** A reorder asked for while another change ran: sent once that change has ended. */
interface PendingOrder {
  ref: PeriodRef;
  type: PeriodType;
  referenceId: string;
  ids: readonly string[];
  /** The plan as it stood before the first of these moves, shown again when the order is dropped. */
  before: PeriodPlan;
}

/** The wanted order over the goals as they are now: gone ones left out, new ones after the rest. */
function orderOver(wanted: readonly string[], goals: readonly Objective[]): string[] {
  const present = new Set(goals.map((g) => g.id));
  const kept = wanted.filter((id) => present.has(id));
  const placed = new Set(kept);
  return [...kept, ...goals.filter((g) => !placed.has(g.id)).map((g) => g.id)];
}

function inOrder(plan: PeriodPlan, ids: readonly string[]): PeriodPlan {
  const byId = new Map(plan.objectives.map((g) => [g.id, g]));
  return plan.withObjectives(ids.map((id, i) => byId.get(id)!.withOrderIndex(i)));
}

/** What a change ended with: nothing when its own request succeeded, else that failure's code. */
export type ActionOutcome = string | undefined;

export interface ObjectivesCubitOptions {
  /** The device's local date and time. */
  now?: () => Temporal.PlainDateTime;
  newId?: IdMaker;
}

/**
 * The goals of one period and every change the goals screen makes. At most one change runs at a time
 * (`busy`); loads are not exclusive, and an answer is published only for the period still shown.
 */
export class ObjectivesCubit extends ValueCubit<ObjectivesState> {
  private readonly _now: () => Temporal.PlainDateTime;
  private readonly _newId: IdMaker;
  private _pendingOrder?: PendingOrder;

  constructor(
    private readonly repository: ObjectiveRepository,
    options: ObjectivesCubitOptions = {},
  ) {
    const now = options.now ?? (() => Temporal.Now.plainDateTimeISO());
    super(
      new ObjectivesState({
        ref: PeriodRef.containing('weekly', now()),
        loading: false,
        busy: false,
        errorSeq: 0,
      }),
    );
    this._now = now;
    this._newId = options.newId ?? randomId;
  }

  async load(ref?: PeriodRef): Promise<void> {
    const target = ref ?? this.state.ref;
    this.emit(
      new ObjectivesState({ ref: target, loading: true, busy: false, errorSeq: this.state.errorSeq }),
    );
    try {
      const plans = await this._fetch(target);
      if (!this.state.ref.equals(target)) return;
      this._publish(target, plans);
    } catch (error) {
      if (!this.state.ref.equals(target)) return;
      // Any failure, an unreadable answer included, ends the load.
      this.emit(
        new ObjectivesState({
          ref: target,
          loading: false,
          busy: false,
          errorCode: errorCodeOf(error),
          errorSeq: this.state.errorSeq + 1,
        }),
      );
    }
  }

  current(): Promise<void> {
    return this.load(PeriodRef.containing(this.state.ref.type, this._now()));
  }

  next(): Promise<void> {
    return this.load(this.state.ref.next);
  }

  previous(): Promise<void> {
    return this.load(this.state.ref.previous);
  }

  selectType(type: PeriodType): Promise<void> {
    return this.load(PeriodRef.containing(type, this._now()));
  }

  add(
    title: string,
    description: string,
    parentObjectiveId?: string,
    startAt?: Temporal.PlainDateTime,
    endAt?: Temporal.PlainDateTime,
  ): Promise<ActionOutcome> {
    return this._run((ref) =>
      this.repository.create({
        ref,
        id: this._newId(),
        title,
        description,
        parentObjectiveId,
        startAt,
        endAt,
      }),
    );
  }

  edit(
    goal: Objective,
    title: string,
    description: string,
    parentObjectiveId?: string,
    startAt?: Temporal.PlainDateTime,
    endAt?: Temporal.PlainDateTime,
  ): Promise<ActionOutcome> {
    const sameTime = (a?: Temporal.PlainDateTime, b?: Temporal.PlainDateTime) =>
      a === undefined || b === undefined ? a === b : Temporal.PlainDateTime.compare(a, b) === 0;
    const unchanged = sameTime(startAt, goal.startAt) && sameTime(endAt, goal.endAt);
    return this._run(() =>
      this.repository.update(goal.id, {
        title,
        description,
        parentObjectiveId,
        detachParent: parentObjectiveId === undefined && goal.parentObjectiveId !== undefined,
        schedule: unchanged ? undefined : { startAt, endAt },
      }),
    );
  }

  setStatus(goal: Objective, status: TaskStatus): Promise<ActionOutcome> {
    return this._run(() => this.repository.changeStatus(goal.id, status));
  }

  toggleDone(goal: Objective): Promise<ActionOutcome> {
    const reopen = goal.status === 'done' || goal.status === 'skipped';
    return this.setStatus(goal, reopen ? 'pending' : 'done');
  }

  delete(goal: Objective): Promise<ActionOutcome> {
    return this._run(() => this.repository.delete(goal.id));
  }

  async move(from: number, to: number): Promise<void> {
    const plan = this.state.plan;
    if (!plan || plan.id === undefined || from === to) return;
    const ids = plan.objectives.map((g) => g.id);
    if (from < 0 || from >= ids.length || to < 0 || to >= ids.length) return;
    ids.splice(to, 0, ...ids.splice(from, 1));
    this.emit(this.state.copyWith({ plan: inOrder(plan, ids) }));
    const ref = this.state.ref;
    if (this.state.busy) {
      // Shown now; the running change of this period sends it before it reads the goals again.
      const earlier = this._pendingOrder?.ref.equals(ref) ? this._pendingOrder : undefined;
      this._pendingOrder = {
        ref,
        type: ref.type,
        referenceId: plan.id,
        ids,
        before: earlier?.before ?? plan,
      };
      return;
    }
    await this._run(() => this.repository.reorder(ref.type, plan.id!, ids));
  }

  saveNote(note: string, vision?: string): Promise<ActionOutcome> {
    return this._run((ref) => this.repository.savePlan(ref, note, vision));
  }

  private _takeOrder(ref: PeriodRef): PendingOrder | undefined {
    const order = this._pendingOrder;
    if (!order?.ref.equals(ref)) return undefined;
    this._pendingOrder = undefined;
    return order;
  }

  private _publish(ref: PeriodRef, plans: Plans): void {
    this.emit(
      new ObjectivesState({ ref, ...plans, loading: false, busy: false, errorSeq: this.state.errorSeq }),
    );
  }

  /** The plan of a period with those of its enclosing month or year, fetched together. */
  private async _fetch(ref: PeriodRef): Promise<Plans> {
    const parent = ref.parent;
    const year = ref.type === 'weekly' && parent ? new PeriodRef('yearly', parent.year, 0) : undefined;
    const results = await Promise.allSettled([
      this.repository.plan(ref),
      parent ? this.repository.plan(parent) : Promise.resolve(undefined),
      year ? this.repository.plan(year) : Promise.resolve(undefined),
    ]);
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
    const [plan, parentPlan, yearPlan] = results.map(
      (r) => (r as PromiseFulfilledResult<PeriodPlan | undefined>).value,
    );
    if (ref.type === 'weekly') return { plan: plan!, parentPlan, yearPlan };
    return { plan: plan!, parentPlan, yearPlan: parentPlan };
  }

  /**
   * One change at a time; another asked for meanwhile is dropped (the screen shows `busy`). A reorder
   * made meanwhile is sent before the goals are read again, so the read never undoes it.
   */
  private async _run(work: (ref: PeriodRef) => Promise<unknown>): Promise<ActionOutcome> {
    if (this.state.busy) return UNKNOWN_ERROR;
    this.emit(this.state.copyWith({ busy: true }));
    const ref = this.state.ref;
    let failure: unknown;
    let failed = false;
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      failure = error;
    };
    let outcome: ActionOutcome;
    try {
      await work(ref);
    } catch (error) {
      fail(error);
      outcome = errorCodeOf(error);
    }
    let plans: Plans | undefined;
    let fetchFailure: unknown;
    let dropped: PendingOrder | undefined;
    for (;;) {
      // Another period is shown now: its load owns the screen, so this one is not read again.
      const shown = this.state.ref.equals(ref);
      try {
        plans = shown ? await this._fetch(ref) : undefined;
        fetchFailure = undefined;
      } catch (error) {
        plans = undefined;
        fetchFailure = error;
      }
      const order = this._takeOrder(ref);
      if (!order) break;
      try {
        const goals = (plans?.plan ?? (await this.repository.plan(ref))).objectives;
        const ids = orderOver(order.ids, goals);
        if (ids.some((id, i) => goals[i]!.id !== id))
          await this.repository.reorder(order.type, order.referenceId, ids);
        dropped = undefined;
      } catch (error) {
        fail(error);
        dropped = order;
      }
    }
    if (!this.state.ref.equals(ref)) {
      if (failed) {
        this.emit(
          this.state.copyWith({
            plan: this.state.plan,
            busy: this.state.busy,
            errorCode: errorCodeOf(failure),
            errorSeq: this.state.errorSeq + 1,
          }),
        );
      }
      return outcome;
    }
    if (plans) {
      if (!failed) this._publish(ref, plans);
      else
        this.emit(
          new ObjectivesState({
            ref,
            ...plans,
            loading: false,
            busy: false,
            errorCode: errorCodeOf(failure),
            errorSeq: this.state.errorSeq + 1,
          }),
        );
      return outcome;
    }
    // No fresh goals: those of before stay, in the order they had before a move that was not sent.
    const shownPlan = this.state.plan;
    const plan =
      dropped && shownPlan && shownPlan.id === dropped.before.id
        ? inOrder(
            shownPlan,
            orderOver(
              dropped.before.objectives.map((g) => g.id),
              shownPlan.objectives,
            ),
          )
        : shownPlan;
    this.emit(
      this.state.copyWith({
        plan,
        busy: false,
        errorCode: errorCodeOf(failed ? failure : fetchFailure),
        errorSeq: this.state.errorSeq + 1,
      }),
    );
    return outcome;
  }
}
