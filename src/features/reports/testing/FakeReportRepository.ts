/*
 * Stands in for the report back end in tests: it builds report items, keeps them in an array and
 * answers the four repository operations from it. Each operation first awaits `_enter`, which logs
 * the call, waits on a hold and throws a queued failure, and only then touches `reports`. A test
 * sets `hold` before the call it wants to affect, then reads `calls` and `reports`.
 */
import { Temporal } from 'temporal-polyfill';
import { ApiException } from '@/core/network/ApiException';
import type { ReportRepository } from '../domain/ReportRepository';
import { ReportItem, ReportPdf, type ReportType } from '../domain/values';

export function reportItem(id: string, type: ReportType = 'monthly', periodStart = '2025-03-01'): ReportItem {
  const start = Temporal.PlainDate.from(periodStart);
  // The end is inclusive and follows from the start, which is not moved to the beginning of its
  // period: 2025-03-01 gives 2025-03-01 for daily, 2025-03-31 for monthly, 2025-12-31 for yearly
  // and 2025-03-07 for the remaining case.
  const end =
    type === 'daily'
      ? start
      : type === 'monthly'
        ? start.with({ day: start.daysInMonth })
        : type === 'yearly'
          ? start.with({ month: 12, day: 31 })
          : start.add({ days: 6 });
  return new ReportItem(
    id,
    type,
    start,
    end,
    'EN',
    2048,
    Temporal.PlainDateTime.from('2025-04-02T10:00'),
    `rapport-${id}.pdf`,
  );
}

type Operation = 'list' | 'generate' | 'download' | 'delete';

interface Pending {
  resolve: () => void;
}

/**
 * The reports of one user in memory. `fail(op, error)` makes the next call of `op` fail; `hold(op)`
 * keeps the next call pending until its `release()`; `calls` records every call in order.
 */
export class FakeReportRepository implements ReportRepository {
  reports: ReportItem[] = [];
  readonly calls: string[] = [];
  private readonly _failures = new Map<Operation, unknown>();
  private readonly _holds = new Map<Operation, Promise<void>>();
  private _next = 1;

  fail(op: Operation, error: unknown = new ApiException('SERVER_ERROR', 500)): void {
    this._failures.set(op, error);
  }

  hold(op: Operation): { release: () => void } {
    let pending: Pending = { resolve: () => undefined };
    // The executor runs at once, so `pending` already has the real resolver when `release` is
    // returned.
    this._holds.set(op, new Promise<void>((resolve) => (pending = { resolve })));
    return { release: () => pending.resolve() };
  }

  private async _enter(op: Operation, call: string): Promise<void> {
    this.calls.push(call);
    // Removed before waiting, so a second call of the same operation passes while the first is
    // still held.
    const held = this._holds.get(op);
    this._holds.delete(op);
    if (held) await held;
    // Read after the hold, so a `fail` made while the call is pending still rejects it once
    // released.
    const failure = this._failures.get(op);
    this._failures.delete(op);
    if (failure !== undefined) throw failure;
  }

  async list(filter?: ReportType): Promise<ReportItem[]> {
    await this._enter('list', `list ${filter ?? 'all'}`);
    return this.reports.filter((r) => filter === undefined || r.type === filter);
  }

  async generate(type: ReportType, date: Temporal.PlainDate, language: string): Promise<ReportItem> {
    await this._enter('generate', `generate ${type} ${date.toString()} ${language}`);
    const item = reportItem(`new-${this._next++}`, type, date.toString());
    // A new array, newest first, leaves a previously read `reports` array unchanged.
    this.reports = [item, ...this.reports];
    return item;
  }

  async download(item: ReportItem): Promise<ReportPdf> {
    await this._enter('download', `download ${item.id}`);
    if (!this.reports.some((r) => r.id === item.id)) throw new ApiException('REPORT_NOT_FOUND', 404);
    return new ReportPdf(item.fileName, new TextEncoder().encode(`%PDF-1.7 ${item.id}`));
  }

  async delete(id: string): Promise<void> {
    await this._enter('delete', `delete ${id}`);
    if (!this.reports.some((r) => r.id === id)) throw new ApiException('REPORT_NOT_FOUND', 404);
    this.reports = this.reports.filter((r) => r.id !== id);
  }
}
