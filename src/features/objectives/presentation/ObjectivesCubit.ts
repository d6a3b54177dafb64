import { Temporal } from 'temporal-polyfill';
import { errorCodeOf } from '@/core/network/ApiException';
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
  type: PeriodType;
  referenceId: string;
  ids: readonly string[];
}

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
  ): Promise<void> {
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
  ): Promise<void> {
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

  setStatus(goal: Objective, status: TaskStatus): Promise<void> {
    return this._run(() => this.repository.changeStatus(goal.id, status));
  }

  toggleDone(goal: Objective): Promise<void> {
    const reopen = goal.status === 'done' || goal.status === 'skipped';
    return this.setStatus(goal, reopen ? 'pending' : 'done');
  }

  delete(goal: Objective): Promise<void> {
    return this._run(() => this.repository.delete(goal.id));
  }

  async move(from: number, to: number): Promise<void> {
    const plan = this.state.plan;
    if (!plan || plan.id === undefined || from === to) return;
    const goals = [...plan.objectives];
    if (from < 0 || from >= goals.length || to < 0 || to >= goals.length) return;
    const [moved] = goals.splice(from, 1);
    goals.splice(to, 0, moved!);
    const ordered = goals.map((g, i) => g.withOrderIndex(i));
    this.emit(this.state.copyWith({ plan: plan.withObjectives(ordered) }));
    const order: PendingOrder = {
      type: this.state.ref.type,
      referenceId: plan.id,
      ids: ordered.map((g) => g.id),
    };
    if (this.state.busy) {
      // Shown now; the running change sends it when its own request has ended.
      this._pendingOrder = order;
      return;
    }
    await this._run(() => this._sendOrder(order));
  }

  saveNote(note: string, vision?: string): Promise<void> {
    return this._run((ref) => this.repository.savePlan(ref, note, vision));
  }

  private _sendOrder(order: PendingOrder): Promise<void> {
    return this.repository.reorder(order.type, order.referenceId, order.ids);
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

  /** One change at a time; another asked for meanwhile is dropped. */
  private async _run(work: (ref: PeriodRef) => Promise<unknown>): Promise<void> {
    if (this.state.busy) return;
    this.emit(this.state.copyWith({ busy: true }));
    const ref = this.state.ref;
    let failure: unknown;
    let failed = false;
    try {
      await work(ref);
    } catch (error) {
      failed = true;
      failure = error;
    }
    const pending = this._pendingOrder;
    this._pendingOrder = undefined;
    if (pending) {
      try {
        await this._sendOrder(pending);
      } catch (error) {
        if (!failed) {
          failed = true;
          failure = error;
        }
      }
    }
    // Another period is shown now: its load owns the screen, so only the failure is reported.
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
      return;
    }
    try {
      const plans = await this._fetch(ref);
      if (!this.state.ref.equals(ref)) return;
      if (!failed) return this._publish(ref, plans);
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
    } catch (fetchError) {
      if (!this.state.ref.equals(ref)) return;
      this.emit(
        this.state.copyWith({
          busy: false,
          errorCode: errorCodeOf(failed ? failure : fetchError),
          errorSeq: this.state.errorSeq + 1,
        }),
      );
    }
  }
}
