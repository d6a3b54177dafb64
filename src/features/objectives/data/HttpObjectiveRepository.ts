/*
 * Turns objective and period plan operations into HTTP requests and their answers into domain
 * objects. Methods that return an object go through _body, which insists on content, and then
 * through a fromJson reader; reorder and delete use _call directly because they need no content.
 * Client failures are converted inside _call, while reader errors arise outside its try block and
 * keep their type.
 */
import { ApiException } from '@/core/network/ApiException';
import { type ApiClient, type HttpResponse, seg } from '@/core/network/http';
import { Objective, PeriodPlan } from '../domain/objectiveModels';
import type { NewObjective, ObjectiveChange, ObjectiveRepository } from '../domain/ObjectiveRepository';
import { isoLocalMinute, type PeriodRef, type PeriodType, periodTypeApi } from '../domain/periods';
import { enumToApi, type TaskStatus } from '@/features/planning/domain/values';
import { FormatError } from '@/core/values/FormatError';

/**
 * The period type is itself the path segment, so 'weekly' gives /api/v1/plans/weekly; request
 * bodies use the periodTypeApi form instead.
 */
const _path = (type: PeriodType) => `/api/v1/plans/${type}`;
/**
 * The id is encoded to stay within one segment: g/1 becomes g%2F1 and adds no path level.
 */
const goalPath = (id: string) => `/api/v1/objectives/${seg(id)}`;

/** The goals API over the app's client; it keeps nothing but the client. */
export class HttpObjectiveRepository implements ObjectiveRepository {
  constructor(private readonly client: ApiClient) {}

  /** Only failures of the client become ApiException; the readers' errors pass as they are. */
  private async _call(run: () => Promise<HttpResponse>): Promise<unknown> {
    let response: HttpResponse;
    try {
      response = await run();
    } catch (failure) {
      throw ApiException.fromHttpError(failure);
    }
    return response.data;
  }

  /**
   * Rejects undefined, null and an empty string before a reader sees them; other values, even 0 or
   * false, go on to the reader. The what text only serves the error message.
   */
  private async _body(run: () => Promise<HttpResponse>, what: string): Promise<unknown> {
    const data = await this._call(run);
    if (data === undefined || data === null || data === '') throw new FormatError(`Empty answer to ${what}`);
    return data;
  }

  async plan(ref: PeriodRef): Promise<PeriodPlan> {
    const path = _path(ref.type);
    return PeriodPlan.fromJson(await this._body(() => this.client.get(path, { query: ref.query }), path));
  }

  async savePlan(ref: PeriodRef, note: string | undefined, vision: string | undefined): Promise<PeriodPlan> {
    const path = _path(ref.type);
    // JSON drops undefined keys, so null is what keeps both keys in the body. The texts are sent
    // untrimmed.
    const body = { note: note ?? null, vision: vision ?? null };
    return PeriodPlan.fromJson(
      await this._body(() => this.client.put(path, body, { query: ref.query }), path),
    );
  }

  async create(goal: NewObjective): Promise<Objective> {
    const { ref } = goal;
    const body: Record<string, unknown> = { id: goal.id, period: periodTypeApi(ref.type), year: ref.year };
    // The number goes out under the name of its period, so weekly 2025/3 sends year 2025 and week
    // 3. A yearly goal sends the year alone.
    if (ref.type === 'weekly') body.week = ref.number;
    if (ref.type === 'monthly') body.month = ref.number;
    body.title = goal.title.trim();
    // A description of blanks trims to an empty string and its key is left out.
    const description = goal.description.trim();
    if (description) body.description = description;
    if (goal.parentObjectiveId !== undefined) body.parentObjectiveId = goal.parentObjectiveId;
    if (goal.startAt) body.startAt = isoLocalMinute(goal.startAt);
    if (goal.endAt) body.endAt = isoLocalMinute(goal.endAt);
    const path = '/api/v1/objectives';
    return Objective.fromJson(await this._body(() => this.client.post(path, body), path));
  }

  async update(id: string, change: ObjectiveChange): Promise<Objective> {
    // Unlike in create, the description is sent as given, even when it is empty.
    const body: Record<string, unknown> = { title: change.title.trim(), description: change.description };
    if (change.parentObjectiveId !== undefined) body.parentObjectiveId = change.parentObjectiveId;
    // Only an explicit true is sent; false or undefined leaves the key out.
    if (change.detachParent === true) body.detachParent = true;
    // Without a schedule neither time is sent. With one, both keys go out and a missing time
    // becomes an empty string: a start of 09:07 without an end sends endAt as "".
    if (change.schedule) {
      const { startAt, endAt } = change.schedule;
      body.startAt = startAt ? isoLocalMinute(startAt) : '';
      body.endAt = endAt ? isoLocalMinute(endAt) : '';
    }
    const path = goalPath(id);
    return Objective.fromJson(await this._body(() => this.client.patch(path, body), path));
  }

  async changeStatus(id: string, status: TaskStatus): Promise<Objective> {
    const path = `${goalPath(id)}/status`;
    const body = { status: enumToApi(status) };
    return Objective.fromJson(await this._body(() => this.client.patch(path, body), path));
  }

  async reorder(type: PeriodType, referenceId: string, objectiveIds: readonly string[]): Promise<void> {
    const body = { period: periodTypeApi(type), referenceId, objectiveIds: [...objectiveIds] };
    // Uses _call because an answer without content, such as a 204, is a success here and _body
    // would reject it.
    await this._call(() => this.client.put('/api/v1/objectives/order', body));
  }

  async delete(id: string): Promise<void> {
    await this._call(() => this.client.delete(goalPath(id)));
  }
}
