/*
 * Checks the requests that `HttpReportRepository` sends and how it reads the answers, using a fake
 * client. Each test registers an answer for a method and path, calls the repository, then looks at
 * the result and at `client.last`. The registered paths are written in encoded form, so they also
 * pin how an id is placed in the address. The last cases separate failed requests from answers
 * that arrive but cannot be read.
 */
import { Temporal } from 'temporal-polyfill';
import { ApiException } from '@/core/network/ApiException';
import { FakeApiClient } from '@/core/network/testing/FakeApiClient';
import { FormatError } from '@/core/values/json';
import type { ReportType } from '../../domain/values';
import { reportItem } from '../../testing/FakeReportRepository';
import { HttpReportRepository } from '../HttpReportRepository';

const day = (text: string) => Temporal.PlainDate.from(text);

/**
 * An answer as the server writes it, with a slash in the id so that encoding matters wherever the
 * id goes into a path.
 */
const ITEM = {
  id: 'r/1',
  type: 'MONTHLY',
  periodStart: '2025-03-01',
  periodEnd: '2025-03-31',
  language: 'EN',
  sizeBytes: 1200,
  generatedAt: '2025-04-01T09:00:00Z',
  fileName: 'monthly.pdf',
};

function setUp() {
  const client = new FakeApiClient();
  return { client, repo: new HttpReportRepository(client) };
}

describe('HttpReportRepository generation requests', () => {
  // Expected parameters are a list of pairs because their order is part of the check. The weekly
  // rows cover a Thursday and a Sunday of the same week, both starting on Monday 2025-03-03, and a
  // week that begins in the previous year: 2025-01-01 gives 2024-12-30.
  const cases: [ReportType, string, string, [string, unknown][]][] = [
    ['daily', '2025-03-05', '/api/v1/reports/daily', [['date', '2025-03-05']]],
    ['weeklyWork', '2025-03-06', '/api/v1/reports/weekly/work', [['weekStart', '2025-03-03']]],
    ['weeklyWork', '2025-03-09', '/api/v1/reports/weekly/work', [['weekStart', '2025-03-03']]],
    ['weeklyFinance', '2025-01-01', '/api/v1/reports/weekly/finance', [['weekStart', '2024-12-30']]],
    [
      'monthly',
      '2025-03-17',
      '/api/v1/reports/monthly',
      [
        ['year', 2025],
        ['month', 3],
      ],
    ],
    ['yearly', '2025-03-17', '/api/v1/reports/yearly', [['year', 2025]]],
  ];
  it.each(cases)('%s for %s posts to %s', async (type, date, path, params) => {
    const { client, repo } = setUp();
    client.on('POST', path, { data: ITEM });
    const item = await repo.generate(type, day(date), 'FR');
    expect(item.id).toBe('r/1');
    expect(client.last.body).toBeUndefined();
    // "language" comes last.
    expect(Object.entries(client.last.query)).toEqual([...params, ['language', 'FR']]);
  });
});

describe('HttpReportRepository list, download and delete', () => {
  it('lists with only "size", or with the wire type of the filter', async () => {
    const { client, repo } = setUp();
    client.on('GET', '/api/v1/reports', { data: { content: [ITEM, { ...ITEM, id: 'r2' }] } });
    expect((await repo.list()).map((r) => r.id)).toEqual(['r/1', 'r2']);
    // Without a filter there must be no `type` key at all.
    expect(client.last.query).toEqual({ size: 100 });
    await repo.list('weeklyFinance');
    expect(client.last.query).toEqual({ size: 100, type: 'WEEKLY_FINANCE' });
  });

  it("downloads raw bytes under the item's file name, the id as one encoded segment", async () => {
    const { client, repo } = setUp();
    const bytes = new Uint8Array([37, 80, 68, 70]);
    client.on('GET', '/api/v1/reports/r%2F1/download', { data: bytes });
    const pdf = await repo.download(reportItem('r/1'));
    expect(client.last.responseType).toBe('bytes');
    // The repository hands the item's file name on unchanged, slash included;
    // `PrintingReportViewer` makes it safe before use.
    expect(pdf.fileName).toBe('rapport-r/1.pdf');
    expect([...pdf.bytes]).toEqual([...bytes]);
  });

  it('deletes by encoded id', async () => {
    const { client, repo } = setUp();
    client.on('DELETE', '/api/v1/reports/a%20b', { status: 204 });
    await repo.delete('a b');
    expect(client.last.method).toBe('DELETE');
  });

  // Each answer is tried on a creation and a deletion, since both go through the same conversion.
  // With no answer there is no server code to read, so the code is NETWORK_ERROR.
  it.each([
    [
      'an error answer',
      { status: 400, data: { code: 'REPORT_PERIOD_IN_FUTURE' } },
      'REPORT_PERIOD_IN_FUTURE',
    ],
    ['a missing report', { status: 404, data: { code: 'REPORT_NOT_FOUND' } }, 'REPORT_NOT_FOUND'],
    ['no answer', 'noAnswer' as const, 'NETWORK_ERROR'],
  ])('turns %s into an ApiException', async (_name, answer, code) => {
    const { client, repo } = setUp();
    client.on('POST', '/api/v1/reports/yearly', answer);
    client.on('DELETE', '/api/v1/reports/x', answer);
    // The promise is kept so that its class and its code can both be checked from a single
    // request.
    const failure = repo.generate('yearly', day('2030-01-01'), 'EN');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ code });
    await expect(repo.delete('x')).rejects.toMatchObject({ code });
  });

  it('fails an unreadable answer with a format error, not an ApiException', async () => {
    const { client, repo } = setUp();
    client.on('GET', '/api/v1/reports', { data: { content: [{ ...ITEM, type: 'QUARTERLY' }] } });
    // Given an error object, `toThrow` compares the message and not the class; the class is
    // checked with the second answer below.
    await expect(repo.list()).rejects.toThrow(new FormatError('Type inconnu : QUARTERLY'));
    // Here the list itself is the body, without the object that should hold it under `content`, so
    // reading fails before any item is looked at.
    client.on('GET', '/api/v1/reports', { data: [ITEM] });
    await expect(repo.list()).rejects.toBeInstanceOf(FormatError);
  });
});
