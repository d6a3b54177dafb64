/*
 * Stands in for the planning server in tests, keeping plans, comments and audio in maps. The
 * public repository methods go through `_do`, which records the call, waits at a gate if one was
 * set, throws a queued failure, and only then runs the work on the maps. Plans are changed by
 * building a new one with `with` and storing it through `_put`, so a plan read earlier in a method
 * may be out of date after a write. Tests prepare days with `seed`, steer timing with `hold` and
 * `failNext`, and read back with `callsOf`.
 */
import { Temporal } from 'temporal-polyfill';
import { ApiException } from '@/core/network/ApiException';
import type { NewTask, PlanningRepository, TaskChanges, VoiceFile } from '../domain/PlanningRepository';
import { DailyPlan, DaySummary, PlanTask, TaskComment, type TaskStatus } from '../domain/values';

/**
 * Taken from the interface, so a misspelt method name in a test fails to compile.
 */
type Method = keyof PlanningRepository;

/**
 * `release` settles `wait`: it resolves without an argument and rejects with one.
 */
interface Gate {
  release(error?: unknown): void;
  wait: Promise<void>;
}

export interface Call {
  method: Method;
  args: unknown[];
}

/** A task for fixtures: a pending, medium task of the given day. */
export function taskOf(
  id: string,
  date: string,
  extra: Partial<ConstructorParameters<typeof PlanTask>[0]> = {},
) {
  // The id doubles as the title. `extra` is spread last and so wins over each default, `planId`
  // and `date` included.
  return new PlanTask({
    id,
    planId: `plan-${date}`,
    date: Temporal.PlainDate.from(date),
    title: id,
    priority: 'medium',
    status: 'pending',
    actualMinutes: 0,
    orderIndex: 0,
    postponed: false,
    pendingSync: false,
    ...extra,
  });
}

/**
 * An in-memory planning server for holder and screen tests. It records every call; `hold` makes the
 * next call of a method wait until released (with an error to fail it), `failNext` fails it at once.
 */
export class FakePlanningRepository implements PlanningRepository {
  /**
   * Filled in the order of the calls, including those that fail or are still held.
   */
  readonly calls: Call[] = [];
  /**
   * Keyed by the ISO date, not by plan id, so a day has at most one plan.
   */
  readonly plans = new Map<string, DailyPlan>();
  readonly commentsByTask = new Map<string, TaskComment[]>();
  /**
   * Keyed by comment id, unlike the comment lists, which are keyed by task id.
   */
  readonly audio = new Map<string, { file: VoiceFile; mimeType: string }>();
  /**
   * Gates and failures queue up per method, and each call takes the oldest of both.
   */
  private readonly _gates = new Map<Method, Gate[]>();
  private readonly _failures = new Map<Method, unknown[]>();
  /**
   * One counter for comments and moved tasks: a first comment "c1" is followed by a moved copy
   * ending in "-moved-2".
   */
  private _ids = 0;

  /** Stores a plan of the given tasks, in their order. */
  seed(
    date: string,
    tasks: PlanTask[],
    extra: Partial<ConstructorParameters<typeof DailyPlan>[0]> = {},
  ): DailyPlan {
    // Replaces a plan already stored for the date. The tasks take their position as `orderIndex`
    // and this plan's id, but keep the date they came with. `extra` comes last and can override
    // even the tasks.
    const plan = new DailyPlan({
      id: `plan-${date}`,
      date: Temporal.PlainDate.from(date),
      status: 'open',
      workPace: 'notApplicable',
      tasks: tasks.map((t, i) => t.with({ orderIndex: i, planId: `plan-${date}` })),
      ...extra,
    });
    this.plans.set(date, plan);
    return plan;
  }

  /**
   * The promise's executor runs at once, so `release` is assigned before it is returned. Holding
   * the same method twice queues two gates, for its next two calls.
   */
  hold(method: Method): (error?: unknown) => void {
    let release!: (error?: unknown) => void;
    const wait = new Promise<void>((resolve, reject) => {
      release = (error) => (error === undefined ? resolve() : reject(error));
    });
    const gates = this._gates.get(method) ?? [];
    gates.push({ release, wait });
    this._gates.set(method, gates);
    return release;
  }

  failNext(method: Method, error: unknown = new ApiException('NETWORK_ERROR')): void {
    const list = this._failures.get(method) ?? [];
    list.push(error);
    this._failures.set(method, list);
  }

  callsOf(method: Method): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /**
   * Gate and failure are both taken before the wait, so a second call made meanwhile cannot use up
   * what was meant for this one. With both set, the call waits and then throws. A failing call
   * does not reach `run`, which leaves the maps as they were.
   */
  private async _do<T>(method: Method, args: unknown[], run: () => T): Promise<T> {
    this.calls.push({ method, args });
    const gate = this._gates.get(method)?.shift();
    const failure = this._failures.get(method)?.shift();
    if (gate) await gate.wait;
    if (failure !== undefined) throw failure;
    return run();
  }

  private _plan(date: Temporal.PlainDate): DailyPlan {
    const plan = this.plans.get(date.toString());
    if (!plan) throw new ApiException('PLAN_NOT_FOUND', 404);
    return plan;
  }

  private _planById(id: string): DailyPlan {
    // A search through the values, because the map knows plans only by date.
    const plan = [...this.plans.values()].find((p) => p.id === id);
    if (!plan) throw new ApiException('PLAN_NOT_FOUND', 404);
    return plan;
  }

  private _find(id: string): { plan: DailyPlan; task: PlanTask } {
    for (const plan of this.plans.values()) {
      const task = plan.tasks.find((t) => t.id === id);
      if (task) return { plan, task };
    }
    throw new ApiException('TASK_NOT_FOUND', 404);
  }

  /**
   * Guards the changes a closed day refuses. Methods call it before their first write, so a
   * refused call changes nothing.
   */
  private _open(plan: DailyPlan): void {
    if (plan.isClosed) throw new ApiException('PLAN_CLOSED', 409);
  }

  private _put(plan: DailyPlan): DailyPlan {
    this.plans.set(plan.date.toString(), plan);
    return plan;
  }

  /**
   * Looks the plan up again by task id and stores a new one in its place. A plan the caller found
   * before this call no longer matches the map.
   */
  private _replace(task: PlanTask): PlanTask {
    const { plan } = this._find(task.id);
    this._put(plan.with({ tasks: plan.tasks.map((t) => (t.id === task.id ? task : t)) }));
    return task;
  }

  getPlan(date: Temporal.PlainDate) {
    // A day without a plan gives undefined, where `_plan` would throw.
    return this._do('getPlan', [date], () => this.plans.get(date.toString()));
  }

  summary(from: Temporal.PlainDate, to: Temporal.PlainDate) {
    return this._do('summary', [from, to], () => {
      const out: DaySummary[] = [];
      // Both ends count: 3 to 5 March gives three entries. Days without a plan appear with 0
      // tasks, and a `from` after `to` gives an empty list.
      for (let d = from; Temporal.PlainDate.compare(d, to) <= 0; d = d.add({ days: 1 }))
        out.push(new DaySummary(d, 'notApplicable', this.plans.get(d.toString())?.tasks.length ?? 0));
      return out;
    });
  }

  updateNotes(planId: string, morningNote: string) {
    return this._do('updateNotes', [planId, morningNote], () => {
      const plan = this._planById(planId);
      this._open(plan);
      return this._put(plan.with({ morningNote }));
    });
  }

  closePlan(planId: string, eveningNote: string | undefined, postponeUnfinished: boolean) {
    return this._do('closePlan', [planId, eveningNote, postponeUnfinished], () => {
      const plan = this._planById(planId);
      this._open(plan);
      // Finished and skipped tasks stay as they are; only these two states can move to the next
      // day.
      const late = plan.tasks.filter((t) => t.status === 'pending' || t.status === 'inProgress');
      if (postponeUnfinished && late.length) {
        const next = plan.date.add({ days: 1 });
        const target = this.plans.get(next.toString()) ?? this.seed(next.toString(), []);
        // Moved tasks go after those already there: with two in the target and three late ones,
        // they get the indexes 2, 3 and 4.
        const start = target.tasks.length;
        const moved = late.map((t, i) =>
          t.with({ id: `${t.id}-next`, planId: target.id, date: next, orderIndex: start + i }),
        );
        this._put(target.with({ tasks: [...target.tasks, ...moved] }));
      }
      // `includes` compares by identity, which works because `late` was filtered from this same
      // list.
      const tasks = plan.tasks.map((t) =>
        postponeUnfinished && late.includes(t) ? t.with({ status: 'skipped', postponed: true }) : t,
      );
      return this._put(plan.with({ status: 'closed', eveningNote: eveningNote?.trim() || undefined, tasks }));
    });
  }

  reopenPlan(planId: string) {
    // Only the status changes back: tasks that closing marked as skipped stay so, and their copies
    // stay on the next day.
    return this._do('reopenPlan', [planId], () => this._put(this._planById(planId).with({ status: 'open' })));
  }

  addTask(t: NewTask) {
    return this._do('addTask', [t], () => {
      const date = t.date.toString();
      // The first task of a day creates its plan; a closed day still refuses the task.
      const plan = this.plans.get(date) ?? this.seed(date, []);
      this._open(plan);
      const task = taskOf(t.id, date, {
        title: t.title.trim(),
        priority: t.priority,
        estimatedMinutes: t.estimatedMinutes,
        startTime: t.startTime,
        endTime: t.endTime,
        planId: plan.id,
        orderIndex: plan.tasks.length,
      });
      this._put(plan.with({ tasks: [...plan.tasks, task] }));
      return task;
    });
  }

  reorder(date: Temporal.PlainDate, taskIds: readonly string[]) {
    // The ids are copied into the record, so a test still sees the order sent if the caller
    // changes its array later.
    return this._do('reorder', [date, [...taskIds]], () => {
      const plan = this._plan(date);
      this._open(plan);
      // The given ids become the whole list: each must belong to the day, or `with` is called on
      // undefined and throws, and a task left out is dropped from the plan.
      const tasks = taskIds.map((id, i) => plan.tasks.find((t) => t.id === id)!.with({ orderIndex: i }));
      return this._put(plan.with({ tasks }));
    });
  }

  changeStatus(id: string, status: TaskStatus) {
    return this._do('changeStatus', [id, status], () => {
      const { plan, task } = this._find(id);
      this._open(plan);
      return this._replace(task.with({ status }));
    });
  }

  getTask(id: string) {
    return this._do('getTask', [id], () => this._find(id).task);
  }

  updateTask(id: string, changes: TaskChanges) {
    return this._do('updateTask', [id, changes], () => {
      const { plan, task } = this._find(id);
      this._open(plan);
      // The schedule is taken apart because it replaces both times together: one without an end
      // clears the end, while no schedule at all keeps both.
      const { schedule, ...rest } = changes;
      return this._replace(
        task.with({
          ...rest,
          title: rest.title?.trim() ?? task.title,
          description: rest.description === undefined ? task.description : rest.description || undefined,
          ...(schedule ? { startTime: schedule.startTime, endTime: schedule.endTime } : {}),
        }),
      );
    });
  }

  postponeTask(id: string, date: Temporal.PlainDate) {
    return this._do('postponeTask', [id, date], () => {
      const { plan, task } = this._find(id);
      this._open(plan);
      this._replace(task.with({ status: 'skipped', postponed: true }));
      // Read only after the original was replaced. If the date is the task's own day, the copy
      // then joins the plan that already holds the skipped original.
      const target = this.plans.get(date.toString()) ?? this.seed(date.toString(), []);
      // Made from the task as found, before it was marked, so the copy keeps its earlier status
      // and is not skipped.
      const copy = task.with({
        id: `${id}-moved-${++this._ids}`,
        planId: target.id,
        date,
        orderIndex: target.tasks.length,
      });
      this._put(target.with({ tasks: [...target.tasks, copy] }));
      return copy;
    });
  }

  logTime(id: string, actualMinutes: number) {
    // There is no check for an open plan here, so minutes can be logged on a closed day too.
    return this._do('logTime', [id, actualMinutes], () =>
      this._replace(this._find(id).task.with({ actualMinutes })),
    );
  }

  deleteTask(id: string) {
    return this._do('deleteTask', [id], () => {
      const { plan } = this._find(id);
      // The remaining tasks keep their `orderIndex`: removing the middle one of three leaves 0 and
      // 2.
      this._put(plan.with({ tasks: plan.tasks.filter((t) => t.id !== id) }));
    });
  }

  comments(id: string) {
    return this._do('comments', [id], () => {
      // Called only for its error: an unknown task gives a 404, while a known one without comments
      // gives an empty list.
      this._find(id);
      return [...(this.commentsByTask.get(id) ?? [])];
    });
  }

  private _comment(id: string, comment: TaskComment): TaskComment {
    // Builds a new list instead of pushing, so lists read before do not grow.
    this.commentsByTask.set(id, [...(this.commentsByTask.get(id) ?? []), comment]);
    return comment;
  }

  addTextComment(id: string, text: string) {
    return this._do('addTextComment', [id, text], () =>
      this._comment(id, new TaskComment(`c${++this._ids}`, id, false, Temporal.Now.instant(), text.trim())),
    );
  }

  addVoiceComment(id: string, file: VoiceFile, durationSeconds: number, mimeType: string) {
    return this._do('addVoiceComment', [id, file, durationSeconds, mimeType], () => {
      const comment = new TaskComment(
        `c${++this._ids}`,
        id,
        true,
        Temporal.Now.instant(),
        undefined,
        durationSeconds,
      );
      this.audio.set(comment.id, { file, mimeType });
      return this._comment(id, comment);
    });
  }

  commentAudio(id: string, commentId: string) {
    return this._do('commentAudio', [id, commentId], () => {
      const stored = this.audio.get(commentId);
      // Only a file that carries its bytes can be played back; a voice file stored in another form
      // answers as not found.
      if (!stored || !('bytes' in stored.file)) throw new ApiException('COMMENT_NOT_FOUND', 404);
      return stored.file.bytes;
    });
  }

  deleteComment(id: string, commentId: string) {
    return this._do('deleteComment', [id, commentId], () => {
      this.commentsByTask.set(
        id,
        (this.commentsByTask.get(id) ?? []).filter((c) => c.id !== commentId),
      );
    });
  }
}
