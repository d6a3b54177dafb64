/*
 * Carries out the report operations as HTTP requests under one base path. A report type and a date
 * become a path and a query, the client sends them through `_call`, and the answer is read into
 * domain values. Failures of the request leave as `ApiException`, while an answer that cannot be
 * read fails outside that wrapper and keeps its own error type.
 */
import type { Temporal } from 'temporal-polyfill';
import { ApiException } from '@/core/network/ApiException';
import { type ApiClient, type HttpResponse, type QueryValue, seg } from '@/core/network/http';
import { weekStartOf, wireDate } from '@/core/values/calendar';
import { asArray, asObject } from '@/core/values/json';
import type { ReportRepository } from '../domain/ReportRepository';
import { ReportItem, ReportPdf, type ReportType, reportTypeToApi } from '../domain/values';

const BASE = '/api/v1/reports';
/**
 * A list call asks for one page of this size and requests no further pages.
 */
const LIST_SIZE = 100;

/**
 * Any day of the period will do, as the date is reduced to what the endpoint needs: for a weekly
 * report 2025-03-06 becomes `weekStart` 2025-03-03.
 */
function generation(type: ReportType, date: Temporal.PlainDate): [string, Record<string, QueryValue>] {
  switch (type) {
    case 'daily':
      return [`${BASE}/daily`, { date: wireDate(date) }];
    case 'weeklyWork':
      return [`${BASE}/weekly/work`, { weekStart: wireDate(weekStartOf(date)) }];
    case 'weeklyFinance':
      return [`${BASE}/weekly/finance`, { weekStart: wireDate(weekStartOf(date)) }];
    case 'monthly':
      return [`${BASE}/monthly`, { year: date.year, month: date.month }];
    case 'yearly':
      return [`${BASE}/yearly`, { year: date.year }];
  }
}

/** The reports API over the app's client. */
export class HttpReportRepository implements ReportRepository {
  constructor(private readonly client: ApiClient) {}

  private async _call<T>(run: () => Promise<HttpResponse<T>>): Promise<HttpResponse<T>> {
    try {
      // The await is needed: returning the bare promise would let a rejection pass by the catch
      // unconverted.
      return await run();
    } catch (failure) {
      throw ApiException.fromHttpError(failure);
    }
  }

  async list(filter?: ReportType): Promise<ReportItem[]> {
    const query: Record<string, QueryValue> = { size: LIST_SIZE };
    if (filter !== undefined) query.type = reportTypeToApi(filter);
    const { data } = await this._call(() => this.client.get(BASE, { query }));
    return asArray(asObject(data, 'Report list').content, '"content"').map((e) => ReportItem.fromJson(e));
  }

  async generate(type: ReportType, date: Temporal.PlainDate, language: string): Promise<ReportItem> {
    const [path, query] = generation(type, date);
    // "language" goes last.
    const { data } = await this._call(() =>
      this.client.post(path, undefined, { query: { ...query, language } }),
    );
    return ReportItem.fromJson(data);
  }

  async download(item: ReportItem): Promise<ReportPdf> {
    // `seg` encodes the id as a single path segment, so 'r/1' is sent as 'r%2F1' and does not add
    // a path level.
    const { data } = await this._call(() =>
      this.client.get<Uint8Array>(`${BASE}/${seg(item.id)}/download`, { responseType: 'bytes' }),
    );
    return new ReportPdf(item.fileName, data);
  }

  async delete(id: string): Promise<void> {
    await this._call(() => this.client.delete(`${BASE}/${seg(id)}`));
  }
}
