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
  /** The code of the shown day's failed read, kept until a read of that day succeeds. */
  readonly loadError?: string;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DayState extends DayStateFields {}

/** One shown day: its plan, its week's summaries, and how its loads and changes went. */
export class DayState {
  constructor(f: DayStateFields) {
    Object.assign(this, { plan: undefined, errorCode: undefined, loadError: undefined }, f);
    Object.freeze(this);
  }

  static initial(today: Temporal.PlainDate): DayState {
    return new DayState({ date: today, loading: false, busy: false, errorSeq: 0, week: [] });
  }

  get isClosed(): boolean {
    return this.plan?.status === 'closed';
  }

  /** Date, loading and the load error stay; a copy that sets no error code drops it. */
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
      loadError: this.loadError,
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
      this.loadError === other.loadError &&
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

type Read = { ok: true; plan?: DailyPlan; week: DaySummary[] } | { ok: false; code: string };

/**
 * The state of one shown day. Every change goes to the server and then the day is read again. Reads
 * (loads and re-reads) are numbered as they start: an answer is shown only for the day still shown and
 * only when no read started later has been shown already, so a slow older answer never covers a newer
 * one. Changes wait for one another in the order they were asked, and every failed change is told.
 */
export class DayCubit extends ValueCubit<DayState> {
  private readonly _newId: IdMaker;
  private readonly _today: () => Temporal.PlainDate;
  private _reads = 0;
  /** The number of the newest read whose answer is shown. */
  private _shownRead = 0;
  /** The number of the newest load while it runs. */
  private _runningLoad: number | undefined;
  private _changes: Promise<unknown> = Promise.resolve();
  private _waiting = 0;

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
    const monday = weekStartOf(day);
    const current = this.state.week;
    const week = current.length > 0 && current[0]!.date.equals(monday) ? current : [];
    const seq = ++this._reads;
    this._runningLoad = seq;
    this.emit(
      new DayState({
        date: day,
        loading: true,
        busy: this._waiting > 0,
        errorSeq: this.state.errorSeq,
        week,
      }),
    );
    const read = await this._read(day);
    if (this._runningLoad === seq) this._runningLoad = undefined;
    if (read.ok) {
      this._show(seq, day, read.plan, read.week);
      return;
    }
    if (!this._isNewest(seq, day)) {
      // The newer read that is shown ends the wait.
      if (day.equals(this.state.date) && this._runningLoad === undefined)
        this.emit(this._withLoading(this.state, false));
      return;
    }
    this._shownRead = seq;
    this.emit(
      new DayState({
        date: day,
        loading: false,
        busy: this._waiting > 0,
        errorCode: read.code,
        errorSeq: this.state.errorSeq + 1,
        week: [],
        loadError: read.code,
      }),
    );
  };

  nextDay = (): Promise<void> => this.load(this.state.date.add({ days: 1 }));

  previousDay = (): Promise<void> => this.load(this.state.date.subtract({ days: 1 }));

  today = (): Promise<void> => this.load(this._today());

  /** Each change below answers the code of its failure, none when the server took it. */
  addTask(title: string, options: NewTaskOptions = {}): Promise<string | undefined> {
    const date = this.state.date;
    return this._run(() =>
      this._repository.addTask({
        date,
        id: this._newId(),
        title,
        priority: options.priority ?? 'medium',
        estimatedMinutes: options.estimatedMinutes,
        startTime: options.startTime,
        endTime: options.endTime,
      }),
    );
  }

  /** Shows the new order at once and sends it once the changes asked before it have ended. */
  moveTask = (oldIndex: number, newIndex: number): Promise<string | undefined> => {
    const plan = this.state.plan;
    if (!plan || plan.isClosed || oldIndex === newIndex) return Promise.resolve(undefined);
    const tasks = plan.tasks;
    if (oldIndex < 0 || oldIndex >= tasks.length || newIndex < 0 || newIndex >= tasks.length)
      return Promise.resolve(undefined);
    const ids = tasks.map((t) => t.id);
    const [moved] = ids.splice(oldIndex, 1);
    ids.splice(newIndex, 0, moved!);
    const reordered = ids.map((id, i) => tasks.find((t) => t.id === id)!.with({ orderIndex: i }));
    const shown = plan.with({ tasks: reordered });
    this.emit(this.state.copyWith({ plan: shown }));
    const date = this.state.date;
    return this._run(() => this._repository.reorder(date, ids), { before: plan, after: shown });
  };

  toggleDone = (task: PlanTask): Promise<string | undefined> =>
    this.setStatus(task, task.status === 'done' || task.status === 'skipped' ? 'pending' : 'done');

  setStatus(task: PlanTask, status: TaskStatus): Promise<string | undefined> {
    return this._run(() => this._repository.changeStatus(task.id, status));
  }

  saveMorningNote(text: string): Promise<string | undefined> {
    const plan = this.state.plan;
    if (!plan) return Promise.resolve(undefined);
    return this._run(() => this._repository.updateNotes(plan.id, text));
  }

  closeDay(eveningNote: string | undefined, postponeUnfinished: boolean): Promise<string | undefined> {
    const plan = this.state.plan;
    if (!plan) return Promise.resolve(undefined);
    return this._run(() => this._repository.closePlan(plan.id, eveningNote, postponeUnfinished));
  }

  reopenDay = (): Promise<string | undefined> => {
    const plan = this.state.plan;
    if (!plan) return Promise.resolve(undefined);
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

  private async _read(day: Temporal.PlainDate): Promise<Read> {
    try {
      const plan = await this._repository.getPlan(day);
      return { ok: true, plan, week: await this._week(day) };
    } catch (e) {
      return { ok: false, code: codeOf(e) };
    }
  }

  private _isNewest(seq: number, day: Temporal.PlainDate): boolean {
    return seq > this._shownRead && day.equals(this.state.date);
  }

  private _withLoading(state: DayState, loading: boolean): DayState {
    return new DayState({ ...state, plan: state.plan, loading, errorCode: undefined });
  }

  /** Shows a read's answer when it is the newest for the day shown; whether it was shown. */
  private _show(seq: number, day: Temporal.PlainDate, plan: DailyPlan | undefined, week: DaySummary[]) {
    if (!this._isNewest(seq, day)) return false;
    this._shownRead = seq;
    // A load started after this read still runs: its answer will come on top of this one.
    const loading = this._runningLoad !== undefined && this._runningLoad > seq;
    this.emit(
      new DayState({
        date: day,
        plan,
        loading,
        busy: this._waiting > 0,
        errorSeq: this.state.errorSeq,
        week,
      }),
    );
    return true;
  }

  /**
   * Runs one change after those asked before it, then reads the shown day again. `move` holds the
   * plans before and after an optimistic reorder: the one before comes back when the reorder was
   * refused and nothing could be read, the one after stays when the reorder was taken.
   */
  private _run(
    action: () => Promise<unknown>,
    move?: { before: DailyPlan; after: DailyPlan },
  ): Promise<string | undefined> {
    this._waiting++;
    if (!this.state.busy) this.emit(this.state.copyWith({ busy: true }));
    const done = this._changes.then(() => this._change(action, move));
    this._changes = done;
    return done;
  }

  private async _change(
    action: () => Promise<unknown>,
    move?: { before: DailyPlan; after: DailyPlan },
  ): Promise<string | undefined> {
    let failure: string | undefined;
    try {
      await action();
    } catch (e) {
      failure = codeOf(e);
    }
    const actionFailed = failure !== undefined;
    let day = this.state.date;
    let seq = ++this._reads;
    let read = await this._read(day);
    if (!read.ok) {
      failure ??= read.code;
      // One more try before the shown plan is kept as it is.
      day = this.state.date;
      seq = ++this._reads;
      read = await this._read(day);
    }
    this._waiting--;
    const busy = this._waiting > 0;
    const shown = read.ok && this._show(seq, day, read.plan, read.week);
    const undo = !shown && actionFailed && move !== undefined && this.state.plan === move.after;
    if (undo) this.emit(this.state.copyWith({ plan: move.before }));
    if (failure !== undefined) this._report(failure, busy);
    else if (this.state.busy !== busy) this.emit(this.state.copyWith({ busy }));
    return actionFailed ? failure : undefined;
  }

  /** Tells a failure whatever day is shown now. */
  private _report(code: string, busy: boolean): void {
    this.emit(this.state.copyWith({ busy, errorCode: code, errorSeq: this.state.errorSeq + 1 }));
  }
}
