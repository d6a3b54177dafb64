/*
 * Checks the HTTP repository against a fake client that is given an answer per method and path and
 * records what was sent. One table pins the exact request of the operations with a JSON answer or
 * none; further groups cover failures, voice comments with their multipart form, and the media
 * type parser. Each test builds its own client and repository through `setUp`, so recorded
 * requests do not leak between tests. An answer must be programmed before the repository call that
 * uses it.
 */
import { Temporal } from 'temporal-polyfill';
import { ApiException } from '@/core/network/ApiException';
import { type HttpMethod, isMultipart, type MultipartBody } from '@/core/network/http';
import { FakeApiClient } from '@/core/network/testing/FakeApiClient';
import { FormatError } from '@/core/values/FormatError';
import { DailyPlan, PlanTask } from '../../domain/values';
import { HttpPlanningRepository, parseMediaType } from '../HttpPlanningRepository';

const day = (text: string) => Temporal.PlainDate.from(text);
/**
 * A task with just the fields used here; `PLAN` embeds it, so a reader that stops accepting it
 * breaks the plan cases too.
 */
const TASK = {
  id: 't1',
  planId: 'p1',
  date: '2025-03-04',
  title: 'Write',
  priority: 'MEDIUM',
  status: 'PENDING',
  orderIndex: 0,
};
const PLAN = { id: 'p1', date: '2025-03-04', status: 'OPEN', workPace: 'GOOD', tasks: [TASK] };
const COMMENT = { id: 'c1', taskId: 't1', type: 'TEXT', text: 'ok', createdAt: '2025-03-04T10:00:00Z' };

/**
 * Gives a fresh pair per test, which the checks on the number of requests sent rely on.
 */
function setUp() {
  const client = new FakeApiClient();
  return { client, repo: new HttpPlanningRepository(client) };
}

/**
 * Lets a table row hold its operation as a function, run later against the repository that the
 * test itself creates.
 */
type Call = (r: HttpPlanningRepository) => Promise<unknown>;

// The rows mark where similar inputs are treated differently: the morning note keeps its spaces
// while titles, comments and the evening note are trimmed, an estimate of 0 is sent, and a
// schedule without an end sends an empty `endTime`.
describe('HttpPlanningRepository requests', () => {
  // operation, programmed answer, then the exact request it must send
  const cases: [string, Call, unknown, HttpMethod, string, Record<string, unknown>, unknown][] = [
    [
      'getPlan',
      (r) => r.getPlan(day('0987-03-04')),
      PLAN,
      'GET',
      '/api/v1/plans/daily',
      { date: '0987-03-04' },
      undefined,
    ],
    [
      'summary',
      (r) => r.summary(day('2025-03-03'), day('2025-03-09')),
      [{ date: '2025-03-03', workPace: 'GOOD', taskCount: 2 }],
      'GET',
      '/api/v1/plans/daily/summary',
      { from: '2025-03-03', to: '2025-03-09' },
      undefined,
    ],
    [
      'updateNotes empty',
      (r) => r.updateNotes('p1', ''),
      PLAN,
      'PATCH',
      '/api/v1/plans/daily/p1',
      {},
      { morningNote: '' },
    ],
    [
      'updateNotes untrimmed',
      (r) => r.updateNotes('p1', ' hi '),
      PLAN,
      'PATCH',
      '/api/v1/plans/daily/p1',
      {},
      { morningNote: ' hi ' },
    ],
    [
      'closePlan with a blank note',
      (r) => r.closePlan('p1', '   ', true),
      PLAN,
      'POST',
      '/api/v1/plans/daily/p1/close',
      {},
      { postponeUnfinished: true },
    ],
    [
      'closePlan with a note',
      (r) => r.closePlan('p1', '  good day  ', false),
      PLAN,
      'POST',
      '/api/v1/plans/daily/p1/close',
      {},
      { eveningNote: 'good day', postponeUnfinished: false },
    ],
    ['reopenPlan', (r) => r.reopenPlan('p1'), PLAN, 'POST', '/api/v1/plans/daily/p1/reopen', {}, undefined],
    [
      'addTask bare',
      (r) => r.addTask({ date: day('2025-03-04'), id: 'u1', title: ' Write ', priority: 'high' }),
      TASK,
      'POST',
      '/api/v1/tasks',
      {},
      { id: 'u1', date: '2025-03-04', title: 'Write', priority: 'HIGH' },
    ],
    [
      'addTask full',
      (r) =>
        r.addTask({
          date: day('2025-03-04'),
          id: 'u1',
          title: 'Write',
          priority: 'low',
          estimatedMinutes: 0,
          startTime: '09:00',
          endTime: '10:00',
        }),
      TASK,
      'POST',
      '/api/v1/tasks',
      {},
      {
        id: 'u1',
        date: '2025-03-04',
        title: 'Write',
        priority: 'LOW',
        estimatedMinutes: 0,
        startTime: '09:00',
        endTime: '10:00',
      },
    ],
    [
      'reorder',
      (r) => r.reorder(day('2025-03-04'), ['b', 'c', 'a']),
      PLAN,
      'PUT',
      '/api/v1/tasks/order',
      {},
      { date: '2025-03-04', taskIds: ['b', 'c', 'a'] },
    ],
    [
      'changeStatus',
      (r) => r.changeStatus('t1', 'inProgress'),
      TASK,
      'PATCH',
      '/api/v1/tasks/t1/status',
      {},
      { status: 'IN_PROGRESS' },
    ],
    [
      'getTask encodes the id',
      (r) => r.getTask('a/b c'),
      TASK,
      'GET',
      '/api/v1/tasks/a%2Fb%20c',
      {},
      undefined,
    ],
    [
      'updateTask title only',
      (r) => r.updateTask('t1', { title: ' New ' }),
      TASK,
      'PATCH',
      '/api/v1/tasks/t1',
      {},
      { title: 'New' },
    ],
    [
      'updateTask schedule without an end',
      (r) => r.updateTask('t1', { schedule: { startTime: '09:00' } }),
      TASK,
      'PATCH',
      '/api/v1/tasks/t1',
      {},
      { startTime: '09:00', endTime: '' },
    ],
    [
      'updateTask everything',
      (r) =>
        r.updateTask('t1', {
          title: 'T',
          description: '',
          priority: 'high',
          estimatedMinutes: 20,
          schedule: {},
        }),
      TASK,
      'PATCH',
      '/api/v1/tasks/t1',
      {},
      { title: 'T', description: '', priority: 'HIGH', estimatedMinutes: 20, startTime: '', endTime: '' },
    ],
    [
      'postponeTask',
      (r) => r.postponeTask('t1', day('2026-01-01')),
      TASK,
      'POST',
      '/api/v1/tasks/t1/postpone',
      {},
      { date: '2026-01-01' },
    ],
    [
      'logTime sends the total',
      (r) => r.logTime('t1', 30 + 15),
      TASK,
      'PATCH',
      '/api/v1/tasks/t1/time',
      {},
      { actualMinutes: 45 },
    ],
    ['deleteTask', (r) => r.deleteTask('t1'), undefined, 'DELETE', '/api/v1/tasks/t1', {}, undefined],
    ['comments', (r) => r.comments('t1'), [COMMENT], 'GET', '/api/v1/tasks/t1/comments', {}, undefined],
    [
      'addTextComment',
      (r) => r.addTextComment('t1', '  ok '),
      COMMENT,
      'POST',
      '/api/v1/tasks/t1/comments',
      {},
      { text: 'ok' },
    ],
    [
      'deleteComment',
      (r) => r.deleteComment('t1', 'c1'),
      undefined,
      'DELETE',
      '/api/v1/tasks/t1/comments/c1',
      {},
      undefined,
    ],
  ];

  it.each(cases)('%s', async (_name, call, answer, method, path, query, body) => {
    const { client, repo } = setUp();
    client.on(method, path, { data: answer });
    await call(repo);
    // One operation must cost exactly one request, so a hidden second call would fail here.
    expect(client.sent).toHaveLength(1);
    expect(client.last).toMatchObject({ method, path, query, responseType: 'json' });
    // `toEqual` ignores keys whose value is undefined, so this line alone would accept `{ title:
    // 'New', priority: undefined }` for `{ title: 'New' }`.
    expect(client.last.body).toEqual(body);
    // Comparing the key lists closes that gap and also fixes the order of the fields. Rows without
    // a body skip it, as `Object.keys` needs an object.
    if (body && typeof body === 'object')
      expect(Object.keys(client.last.body as object)).toEqual(Object.keys(body));
  });

  // The table above looks only at what is sent; here the class of the result shows that a plan and
  // a task body go through their readers.
  it('reads the answers into values', async () => {
    const { client, repo } = setUp();
    client.on('GET', '/api/v1/plans/daily', { data: PLAN }).on('GET', '/api/v1/tasks/t1', { data: TASK });
    expect(await repo.getPlan(day('2025-03-04'))).toBeInstanceOf(DailyPlan);
    expect(await repo.getTask('t1')).toBeInstanceOf(PlanTask);
  });
});

describe('HttpPlanningRepository failures', () => {
  it('gives no plan for PLAN_NOT_FOUND and fails on any other code', async () => {
    const { client, repo } = setUp();
    // One handler serves both calls and chooses by the date in the query: 4 March gets the code
    // that means no plan, 5 March a conflict that must come through as an error.
    client.on('GET', '/api/v1/plans/daily', (r) =>
      r.query.date === '2025-03-04'
        ? { status: 404, data: { code: 'PLAN_NOT_FOUND' } }
        : { status: 409, data: { code: 'CONCURRENT_MODIFICATION' } },
    );
    await expect(repo.getPlan(day('2025-03-04'))).resolves.toBeUndefined();
    await expect(repo.getPlan(day('2025-03-05'))).rejects.toEqual(
      new ApiException('CONCURRENT_MODIFICATION', 409),
    );
  });

  // Two ways to fail: no answer at all, where the code is supplied on this side, and an answer
  // with status 409, whose own code and status must both survive.
  it('turns a missing answer into NETWORK_ERROR and keeps the server code with its status', async () => {
    const { client, repo } = setUp();
    client.on('PATCH', '/api/v1/tasks/t1/status', 'noAnswer');
    client.on('POST', '/api/v1/plans/daily/p1/reopen', {
      status: 409,
      data: { code: 'REOPEN_WINDOW_EXPIRED' },
    });
    await expect(repo.changeStatus('t1', 'done')).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
    // The catch turns the rejection into a value, so class and fields can be checked on the same
    // error. Had the call succeeded, the class check below would fail.
    const e = await repo.reopenPlan('p1').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ code: 'REOPEN_WINDOW_EXPIRED', statusCode: 409 });
  });

  // One unreadable body for each way of decoding: a plan that is undefined, an object where a list
  // is expected, and a task whose status is unknown. The requests themselves succeed, so the error
  // must stay a FormatError and not become an ApiException.
  it.each([
    [
      'an empty plan answer',
      (r: HttpPlanningRepository) => r.getPlan(day('2025-03-04')),
      'GET',
      '/api/v1/plans/daily',
      undefined,
    ],
    [
      'a summary that is no list',
      (r: HttpPlanningRepository) => r.summary(day('2025-03-03'), day('2025-03-09')),
      'GET',
      '/api/v1/plans/daily/summary',
      {},
    ],
    [
      'a task with an unknown status',
      (r: HttpPlanningRepository) => r.getTask('t1'),
      'GET',
      '/api/v1/tasks/t1',
      { ...TASK, status: 'STARTED' },
    ],
  ] as const)('lets the reader error of %s pass unchanged', async (_name, call, method, path, data) => {
    const { client, repo } = setUp();
    client.on(method, path, { data });
    await expect(call(repo)).rejects.toBeInstanceOf(FormatError);
  });
});

describe('voice comments', () => {
  const VOICE = { ...COMMENT, type: 'VOICE', text: null, durationSeconds: 7 };

  // Checks that the last body is a multipart form before casting it, so a JSON body fails with a
  // clear assertion rather than on a missing `fields`.
  function partsOf(client: FakeApiClient) {
    const body = client.last.body;
    expect(isMultipart(body)).toBe(true);
    return (body as MultipartBody).fields;
  }

  // The second row shows the two uses of the given text: the extension is looked up in it, while
  // the content type is rewritten with a space after the semicolon.
  it.each([
    ['audio/mp4', 'commentaire.m4a', 'audio/mp4'],
    ['audio/ogg;codecs=opus', 'commentaire.ogg', 'audio/ogg; codecs=opus'],
    ['audio/webm; codecs=opus', 'commentaire.webm', 'audio/webm; codecs=opus'],
  ])('sends %s as %s with content type %s', async (mimeType, fileName, contentType) => {
    const { client, repo } = setUp();
    client.on('POST', '/api/v1/tasks/t1/comments', { data: VOICE });
    const bytes = new Uint8Array([1, 2, 3]);
    const read = await repo.addVoiceComment('t1', { bytes }, 7, mimeType);
    expect(read.isVoice).toBe(true);
    // Compares the whole list, so an extra part, another order or a duration sent as a number
    // would fail.
    expect(partsOf(client)).toEqual([
      { name: 'durationSeconds', value: '7' },
      { name: 'file', bytes, fileName, contentType },
    ]);
  });

  // A `uri` in the file selects the other kind of part. The upload name stays "commentaire.m4a"
  // and is not taken from the location, which ends in "commentaire-1.m4a".
  it('sends the same form with the file location in place of the bytes on the device', async () => {
    const { client, repo } = setUp();
    client.on('POST', '/api/v1/tasks/t1/comments', { data: VOICE });
    await repo.addVoiceComment('t1', { uri: 'file:///cache/commentaire-1.m4a' }, 7, 'audio/mp4');
    expect(partsOf(client)).toEqual([
      { name: 'durationSeconds', value: '7' },
      {
        name: 'file',
        uri: 'file:///cache/commentaire-1.m4a',
        fileName: 'commentaire.m4a',
        contentType: 'audio/mp4',
      },
    ]);
  });

  // "mp4" has no slash, hence no subtype. The empty request list proves that the type is parsed
  // before the client is called.
  it('refuses a text that is no media type before sending', async () => {
    const { client, repo } = setUp();
    await expect(repo.addVoiceComment('t1', { bytes: new Uint8Array() }, 3, 'mp4')).rejects.toBeInstanceOf(
      FormatError,
    );
    expect(client.sent).toHaveLength(0);
  });

  // The request must ask for bytes; the other operations in the table expect `json`. The result is
  // spread into a plain array to compare its contents.
  it('downloads the audio as bytes', async () => {
    const { client, repo } = setUp();
    client.on('GET', '/api/v1/tasks/t1/comments/c1/audio', { data: new Uint8Array([9, 8]) });
    expect([...(await repo.commentAudio('t1', 'c1'))]).toEqual([9, 8]);
    expect(client.last.responseType).toBe('bytes');
  });
});

describe('parseMediaType', () => {
  // Type and subtype are lowercased, and the spaces around the semicolon and at both ends go,
  // leaving a single space before the parameter.
  it.each([
    ['AUDIO/MP4', 'audio/mp4'],
    [' audio/ogg ; codecs=opus ', 'audio/ogg; codecs=opus'],
  ])('writes %j as %j', (text, written) => expect(parseMediaType(text)).toBe(written));

  // In order: no type, no slash, an empty subtype, a third segment, a parameter without an equals
  // sign, and a space inside the type.
  it.each(['', 'audio', 'audio/', 'audio/mp4/x', 'audio/mp4; codecs', 'au dio/mp4'])('refuses %j', (text) => {
    expect(() => parseMediaType(text)).toThrow(FormatError);
  });
});
