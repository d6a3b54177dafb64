import { Temporal } from 'temporal-polyfill';
import { ApiException, UNKNOWN_ERROR } from '@/core/network/ApiException';
import { ValueCubit } from '@/core/state/Cubit';
import { weekStartOf } from '@/core/values/calendar';
import { type IdMaker, randomId } from '@/core/values/ids';
import type { PlanningRepository } from '../domain/PlanningRepository';
import type { DailyPlan, DaySummary, PlanTask, TaskPriority, TaskStatus } from '../domain/values';

const sameList = <T extends { equals(o: unknown): boolean }>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((x, i) => x.equals(b[i]));

interface DayStateFields {
  readonly date: Temporal.PlainDate;
  readonly plan?: DailyPlan;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly errorCode?: string;
  readonly errorSeq: number;
  readonly week: readonly DaySummary[];
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DayState extends DayStateFields {}

/** One shown day: its plan, its week's summaries, and how its loads and changes went. */
export class DayState {
  constructor(f: DayStateFields) {
    Object.assign(this, { plan: undefined, errorCode: undefined }, f);
    Object.freeze(this);
  }

  static initial(today: Temporal.PlainDate): DayState {
    return new DayState({ date: today, loading: false, busy: false, errorSeq: 0, week: [] });
  }

  get isClosed(): boolean {
    return this.plan?.status === 'closed';
  }

  /** Date and loading stay; a copy that sets no error code drops it. */
  copyWith(c: {
    plan?: DailyPlan;
    clearPlan?: boolean;
    busy?: boolean;
    errorCode?: string;
    errorSeq?: number;
    week?: readonly DaySummary[];
  }): DayState {
    return new DayState({
      date: this.date,
      loading: this.loading,
      plan: c.clearPlan ? undefined : (c.plan ?? this.plan),
      busy: c.busy ?? this.busy,
      errorCode: c.errorCode,
      errorSeq: c.errorSeq ?? this.errorSeq,
      week: c.week ?? this.week,
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DayState)) return false;
    const plansEqual = this.plan === undefined ? other.plan === undefined : this.plan.equals(other.plan);
    return (
      this.date.equals(other.date) &&
      plansEqual &&
      this.loading === other.loading &&
      this.busy === other.busy &&
      this.errorCode === other.errorCode &&
      this.errorSeq === other.errorSeq &&
      sameList(this.week, other.week)
    );
  }
}

export interface NewTaskOptions {
  priority?: TaskPriority;
  estimatedMinutes?: number;
  startTime?: string;
  endTime?: string;
}

export interface DayCubitOptions {
  /** Makes the id of a new task. */
  newId?: IdMaker;
  /** The device's current day. */
  today?: () => Temporal.PlainDate;
}

const codeOf = (e: unknown) => (e instanceof ApiException ? e.code : UNKNOWN_ERROR);

/**
 * The state of one shown day. Every change goes to the server and then the day is read again. A load
 * or re-read whose day was left meanwhile (another load started) publishes nothing, and every failure,
 * readable or not, ends `loading` and `busy`.
 */
export class DayCubit extends ValueCubit<DayState> {
  private readonly _newId: IdMaker;
  private readonly _today: () => Temporal.PlainDate;
  /** Raised by every load: work begun under an older value belongs to a day no longer shown. */
  private _generation = 0;

  constructor(
    private readonly _repository: PlanningRepository,
    options: DayCubitOptions = {},
  ) {
    const today = options.today ?? (() => Temporal.Now.plainDateISO());
    super(DayState.initial(today()));
    this._newId = options.newId ?? randomId;
    this._today = today;
  }

  load = async (date?: Temporal.PlainDate): Promise<void> => {
    const day = date ?? this.state.date;
    const generation = ++this._generation;
    const monday = weekStartOf(day);
    const current = this.state.week;
    const week = current.length > 0 && current[0]!.date.equals(monday) ? current : [];
    const errorSeq = this.state.errorSeq;
    this.emit(new DayState({ date: day, loading: true, busy: false, errorSeq, week }));
    try {
      const plan = await this._repository.getPlan(day);
      const newWeek = await this._week(day);
      if (generation !== this._generation) return;
      this.emit(
        new DayState({
          date: day,
          plan,
          loading: false,
          busy: false,
          errorSeq: this.state.errorSeq,
          week: newWeek,
        }),
      );
    } catch (e) {
      if (generation !== this._generation) return;
      this.emit(
        new DayState({
          date: day,
          loading: false,
          busy: false,
          errorCode: codeOf(e),
          errorSeq: this.state.errorSeq + 1,
          week: [],
        }),
      );
    }
  };

  nextDay = (): Promise<void> => this.load(this.state.date.add({ days: 1 }));

  previousDay = (): Promise<void> => this.load(this.state.date.subtract({ days: 1 }));

  today = (): Promise<void> => this.load(this._today());

  addTask(title: string, options: NewTaskOptions = {}): Promise<void> {
    return this._run(() =>
      this._repository.addTask({
        date: this.state.date,
        id: this._newId(),
        title,
        priority: options.priority ?? 'medium',
        estimatedMinutes: options.estimatedMinutes,
        startTime: options.startTime,
        endTime: options.endTime,
      }),
    );
  }

  /**
   * Shows the new order at once and sends it. While another change runs the move is refused and the
   * order stays as it was, so no order is ever shown that the server was not sent.
   */
  moveTask = (oldIndex: number, newIndex: number): Promise<void> => {
    const plan = this.state.plan;
    if (!plan || plan.isClosed || oldIndex === newIndex || this.state.busy) return Promise.resolve();
    const tasks = plan.tasks;
    if (oldIndex < 0 || oldIndex >= tasks.length || newIndex < 0 || newIndex >= tasks.length)
      return Promise.resolve();
    const ids = tasks.map((t) => t.id);
    const [moved] = ids.splice(oldIndex, 1);
    ids.splice(newIndex, 0, moved!);
    const reordered = ids.map((id, i) => tasks.find((t) => t.id === id)!.with({ orderIndex: i }));
    this.emit(this.state.copyWith({ plan: plan.with({ tasks: reordered }) }));
    const date = this.state.date;
    return this._run(() => this._repository.reorder(date, ids), plan);
  };

  toggleDone = (task: PlanTask): Promise<void> =>
    this.setStatus(task, task.status === 'done' || task.status === 'skipped' ? 'pending' : 'done');

  setStatus(task: PlanTask, status: TaskStatus): Promise<void> {
    return this._run(() => this._repository.changeStatus(task.id, status));
  }

  saveMorningNote(text: string): Promise<void> {
    const plan = this.state.plan;
    if (!plan) return Promise.resolve();
    return this._run(() => this._repository.updateNotes(plan.id, text));
  }

  closeDay(eveningNote: string | undefined, postponeUnfinished: boolean): Promise<void> {
    const plan = this.state.plan;
    if (!plan) return Promise.resolve();
    return this._run(() => this._repository.closePlan(plan.id, eveningNote, postponeUnfinished));
  }

  reopenDay = (): Promise<void> => {
    const plan = this.state.plan;
    if (!plan) return Promise.resolve();
    return this._run(() => this._repository.reopenPlan(plan.id));
  };

  /** The summaries of the day's Monday-to-Sunday week; none when they cannot be had. */
  private async _week(day: Temporal.PlainDate): Promise<DaySummary[]> {
    const monday = weekStartOf(day);
    try {
      return await this._repository.summary(monday, monday.add({ days: 6 }));
    } catch {
      return [];
    }
  }

  /**
   * Runs one change, then reads the day again. `fallback` is the plan to show when the change and both
   * re-reads fail (the plan before an optimistic edit); otherwise the shown plan stays.
   */
  private async _run(action: () => Promise<unknown>, fallback?: DailyPlan): Promise<void> {
    if (this.state.busy) return;
    const generation = this._generation;
    const stillShown = () => generation === this._generation;
    this.emit(this.state.copyWith({ busy: true }));
    try {
      await action();
      const date = this.state.date;
      const plan = await this._repository.getPlan(date);
      const week = await this._week(date);
      if (!stillShown()) return;
      this.emit(this.state.copyWith({ plan, clearPlan: plan === undefined, busy: false, week }));
    } catch (first) {
      let plan: DailyPlan | undefined;
      let reread = false;
      try {
        plan = await this._repository.getPlan(this.state.date);
        reread = true;
      } catch {
        plan = fallback ?? this.state.plan;
      }
      if (!stillShown()) return;
      this.emit(
        this.state.copyWith({
          plan,
          clearPlan: plan === undefined && reread,
          busy: false,
          errorCode: codeOf(first),
          errorSeq: this.state.errorSeq + 1,
        }),
      );
    }
  }
}
