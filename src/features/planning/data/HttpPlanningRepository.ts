/*
 * Turns each planning operation into one HTTP request under the plan and task paths and reads the
 * answer into a domain value. A public method builds the path, query and body, then hands a
 * deferred request to `_call`, which translates HTTP failures; `_task` and `_plan` add the
 * decoding for answers that hold one task or one plan. Decoding happens after `_call` returns, so
 * an unreadable answer surfaces as the reader's own error. The client is the sole field, so calls
 * need no particular order.
 */
import type { Temporal } from 'temporal-polyfill';
import { ApiException } from '@/core/network/ApiException';
import { type ApiClient, type HttpResponse, isHttpFailure, multipart, seg } from '@/core/network/http';
import { wireDate } from '@/core/values/calendar';
import type { NewTask, PlanningRepository, TaskChanges, VoiceFile } from '../domain/PlanningRepository';
import { asArray } from '@/core/values/json';
import { FormatError } from '@/core/values/FormatError';
import { DailyPlan, DaySummary, enumToApi, PlanTask, TaskComment, type TaskStatus } from '../domain/values';

const PLANS = '/api/v1/plans/daily';
const TASKS = '/api/v1/tasks';

/**
 * One or more characters an HTTP token may hold. Space, slash, semicolon and equals sign are left
 * out, so "au dio" fails.
 */
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/**
 * A media type written back in its standard form ("audio/ogg; codecs=opus"); a text that is none fails
 * before anything is sent.
 */
export function parseMediaType(text: string): string {
  const [essence = '', ...params] = text.split(';');
  // "audio" leaves `subtype` undefined and "audio/mp4/x" fills `extra`; both are refused by the
  // check below.
  const [type, subtype, extra] = essence.trim().split('/');
  if (!type || !subtype || extra !== undefined || !TOKEN.test(type) || !TOKEN.test(subtype))
    throw new FormatError(`Not a media type: ${text}`);
  const written = params.map((param) => {
    const eq = param.indexOf('=');
    const name = param.slice(0, eq).trim();
    const value = param.slice(eq + 1).trim();
    // The `eq < 0` test must stay: without an equals sign, `slice(0, -1)` above merely drops the
    // last character, so "codecs" would yield the plausible name "codec". The value keeps its
    // case; only the name is lowercased.
    if (eq < 0 || !TOKEN.test(name) || value === '') throw new FormatError(`Not a media type: ${text}`);
    return `; ${name.toLowerCase()}=${value}`;
  });
  return `${type.toLowerCase()}/${subtype.toLowerCase()}${written.join('')}`;
}

/**
 * Looks for a substring, so parameters such as "; codecs=opus" do not matter. Whatever is neither
 * webm nor ogg gets "m4a", "audio/mp4" included.
 */
function extensionOf(mimeType: string): string {
  if (mimeType.includes('webm')) return 'webm';
  if (mimeType.includes('ogg')) return 'ogg';
  return 'm4a';
}

/**
 * `seg` keeps an id within one path segment: "a/b c" becomes "a%2Fb%20c" and cannot add a path
 * level.
 */
const task = (id: string) => `${TASKS}/${seg(id)}`;
const comment = (id: string, commentId: string) => `${task(id)}/comments/${seg(commentId)}`;

export class HttpPlanningRepository implements PlanningRepository {
  constructor(private readonly client: ApiClient) {}

  async getPlan(date: Temporal.PlainDate): Promise<DailyPlan | undefined> {
    let response: HttpResponse;
    try {
      response = await this._call(() => this.client.get(PLANS, { query: { date: wireDate(date) } }));
    } catch (e) {
      // Tested by code, not by status, so another failure of the same request still reaches the
      // caller.
      if (e instanceof ApiException && e.code === 'PLAN_NOT_FOUND') return undefined;
      throw e;
    }
    return DailyPlan.fromJson(response.data);
  }

  async summary(from: Temporal.PlainDate, to: Temporal.PlainDate) {
    const response = await this._call(() =>
      this.client.get(`${PLANS}/summary`, { query: { from: wireDate(from), to: wireDate(to) } }),
    );
    return asArray(response.data, 'Day summaries').map((e) => DaySummary.fromJson(e));
  }

  /**
   * The note goes out as typed, spaces and empty text included, unlike the evening note of
   * `closePlan`.
   */
  updateNotes(planId: string, morningNote: string) {
    return this._plan(() => this.client.patch(`${PLANS}/${seg(planId)}`, { morningNote }));
  }

  closePlan(planId: string, eveningNote: string | undefined, postponeUnfinished: boolean) {
    // A note of spaces trims to an empty text, which is falsy, so the `eveningNote` key is left
    // out of the body altogether.
    const note = eveningNote?.trim();
    const body = note ? { eveningNote: note, postponeUnfinished } : { postponeUnfinished };
    return this._plan(() => this.client.post(`${PLANS}/${seg(planId)}/close`, body));
  }

  reopenPlan(planId: string) {
    return this._plan(() => this.client.post(`${PLANS}/${seg(planId)}/reopen`));
  }

  addTask(t: NewTask) {
    const body: Record<string, unknown> = {
      id: t.id,
      date: wireDate(t.date),
      title: t.title.trim(),
      priority: enumToApi(t.priority),
    };
    // Compared with undefined rather than tested for truth, so an estimate of 0 minutes is still
    // sent.
    if (t.estimatedMinutes !== undefined) body.estimatedMinutes = t.estimatedMinutes;
    if (t.startTime !== undefined) body.startTime = t.startTime;
    if (t.endTime !== undefined) body.endTime = t.endTime;
    return this._task(() => this.client.post(TASKS, body));
  }

  reorder(date: Temporal.PlainDate, taskIds: readonly string[]) {
    return this._plan(() =>
      this.client.put(`${TASKS}/order`, { date: wireDate(date), taskIds: [...taskIds] }),
    );
  }

  changeStatus(id: string, status: TaskStatus) {
    return this._task(() => this.client.patch(`${task(id)}/status`, { status: enumToApi(status) }));
  }

  getTask(id: string) {
    return this._task(() => this.client.get(task(id)));
  }

  updateTask(id: string, changes: TaskChanges) {
    const body: Record<string, unknown> = {};
    if (changes.title !== undefined) body.title = changes.title.trim();
    // An empty description differs from undefined and is therefore sent, which is how a caller
    // clears it.
    if (changes.description !== undefined) body.description = changes.description;
    if (changes.priority !== undefined) body.priority = enumToApi(changes.priority);
    if (changes.estimatedMinutes !== undefined) body.estimatedMinutes = changes.estimatedMinutes;
    // Without a `schedule` neither time is in the body; with `{ startTime: '09:00' }` the body
    // holds "09:00" and an empty end.
    if (changes.schedule !== undefined) {
      // Both times travel together; an empty text removes one.
      body.startTime = changes.schedule.startTime ?? '';
      body.endTime = changes.schedule.endTime ?? '';
    }
    return this._task(() => this.client.patch(task(id), body));
  }

  postponeTask(id: string, date: Temporal.PlainDate) {
    return this._task(() => this.client.post(`${task(id)}/postpone`, { date: wireDate(date) }));
  }

  logTime(id: string, actualMinutes: number) {
    return this._task(() => this.client.patch(`${task(id)}/time`, { actualMinutes }));
  }

  async deleteTask(id: string): Promise<void> {
    await this._call(() => this.client.delete(task(id)));
  }

  async comments(id: string) {
    const response = await this._call(() => this.client.get(`${task(id)}/comments`));
    return asArray(response.data, 'Comments').map((e) => TaskComment.fromJson(e));
  }

  async addTextComment(id: string, text: string) {
    const response = await this._call(() => this.client.post(`${task(id)}/comments`, { text: text.trim() }));
    return TaskComment.fromJson(response.data);
  }

  async addVoiceComment(id: string, file: VoiceFile, durationSeconds: number, mimeType: string) {
    // Runs before the form is built, so a bad type rejects with FormatError and no request leaves.
    const contentType = parseMediaType(mimeType);
    const fileName = `commentaire.${extensionOf(mimeType)}`;
    const form = multipart([
      { name: 'durationSeconds', value: String(durationSeconds) },
      'uri' in file
        ? { name: 'file', uri: file.uri, fileName, contentType }
        : { name: 'file', bytes: file.bytes, fileName, contentType },
    ]);
    const response = await this._call(() => this.client.post(`${task(id)}/comments`, form));
    return TaskComment.fromJson(response.data);
  }

  async commentAudio(id: string, commentId: string): Promise<Uint8Array> {
    const response = await this._call(() =>
      this.client.get<Uint8Array>(`${comment(id, commentId)}/audio`, { responseType: 'bytes' }),
    );
    // The type argument of `get` is gone at run time, so the body is checked before it is returned
    // as bytes.
    if (!(response.data instanceof Uint8Array)) throw new FormatError('The audio answer holds no bytes');
    return response.data;
  }

  async deleteComment(id: string, commentId: string): Promise<void> {
    await this._call(() => this.client.delete(comment(id, commentId)));
  }

  /** HTTP failures become ApiException; anything else (an unreadable answer) passes as it is. */
  private async _call<T>(run: () => Promise<HttpResponse<T>>): Promise<HttpResponse<T>> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection skip the catch
      // below. Since `run` is called inside the try, an error thrown while building the request
      // takes the same path.
      return await run();
    } catch (e) {
      throw isHttpFailure(e) ? ApiException.fromHttpError(e) : e;
    }
  }

  /**
   * For endpoints that answer with a single task; `_call` has already settled HTTP failures when
   * the body is read.
   */
  private async _task(run: () => Promise<HttpResponse>): Promise<PlanTask> {
    return PlanTask.fromJson((await this._call(run)).data);
  }

  private async _plan(run: () => Promise<HttpResponse>): Promise<DailyPlan> {
    return DailyPlan.fromJson((await this._call(run)).data);
  }
}
