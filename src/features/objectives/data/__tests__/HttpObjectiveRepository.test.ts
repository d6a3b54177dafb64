/*
 * Checks the exact requests the repository sends and how it treats bad answers. A fake client
 * returns the answer registered for a method and path and remembers the last request, which the
 * tests compare by path, query and body. Bodies are mostly compared as JSON text, so a missing
 * key, a null and an empty string are told apart and the key order counts too. The failure tests
 * register a different answer for a route and separate client errors from reader errors.
 */
import { Temporal } from 'temporal-polyfill';
import { ApiException } from '@/core/network/ApiException';
import { FakeApiClient } from '@/core/network/testing/FakeApiClient';
import { PeriodRef } from '../../domain/periods';
import { HttpObjectiveRepository } from '../HttpObjectiveRepository';

const at = (t: string) => Temporal.PlainDateTime.from(t);
/**
 * A goal as the server writes it, with uppercase period and status; the repository is expected to
 * return the lowercase domain names.
 */
const GOAL = {
  id: 'g1',
  period: 'WEEKLY',
  year: 2025,
  number: 3,
  referenceId: 'p1',
  title: 'Run',
  status: 'PENDING',
  orderIndex: 0,
};
const PLAN = { id: 'p1', period: 'WEEKLY', year: 2025, number: 3 };

/**
 * The answers are fixed and do not depend on the request body, so what was sent has to be checked
 * through client.last. Registering a route again replaces its answer.
 */
function setUp() {
  const client = new FakeApiClient()
    .on('GET', '/api/v1/plans/weekly', { data: PLAN })
    .on('GET', '/api/v1/plans/yearly', { data: { period: 'YEARLY', year: 2025, number: 0 } })
    .on('PUT', '/api/v1/plans/monthly', { data: { period: 'MONTHLY', year: 2025, number: 3 } })
    .on('POST', '/api/v1/objectives', { status: 201, data: GOAL })
    .on('PATCH', '/api/v1/objectives/g1', { data: GOAL })
    .on('PATCH', '/api/v1/objectives/g1/status', { data: { ...GOAL, status: 'DONE' } })
    .on('PUT', '/api/v1/objectives/order', { status: 204 })
    .on('DELETE', '/api/v1/objectives/g%2F1', { status: 204 });
  return { client, repo: new HttpObjectiveRepository(client) };
}

describe('HttpObjectiveRepository requests', () => {
  it('reads a period plan by its own query', async () => {
    const { client, repo } = setUp();
    const plan = await repo.plan(new PeriodRef('weekly', 2025, 3));
    expect(plan.id).toBe('p1');
    expect(client.last).toMatchObject({
      method: 'GET',
      path: '/api/v1/plans/weekly',
      query: { year: 2025, week: 3 },
    });
    // The yearly reference carries the number 0, which must not reach the query; toEqual on the
    // next line would catch an extra week or month.
    await repo.plan(new PeriodRef('yearly', 2025, 0));
    expect(client.last.query).toEqual({ year: 2025 });
  });

  it('saves a note with an absent vision sent as null', async () => {
    const { client, repo } = setUp();
    await repo.savePlan(new PeriodRef('monthly', 2025, 3), '  keep  ', undefined);
    expect(client.last).toMatchObject({ method: 'PUT', query: { year: 2025, month: 3 } });
    // The spaces around the note survive, and the absent vision appears as null instead of
    // vanishing from the text.
    expect(JSON.stringify(client.last.body)).toBe('{"note":"  keep  ","vision":null}');
  });

  // The last column is the whole expected body. The cases cover a trimmed description, a blank one
  // that is dropped, and the period number sent as week, as month or not at all.
  it.each([
    [
      'a week goal with everything',
      {
        ref: new PeriodRef('weekly', 2025, 3),
        description: ' why ',
        parentObjectiveId: 'm1',
        startAt: at('2025-03-05T09:07'),
        endAt: at('2025-03-06T18:00'),
      },
      '{"id":"n1","period":"WEEKLY","year":2025,"week":3,"title":"Run","description":"why","parentObjectiveId":"m1","startAt":"2025-03-05T09:07","endAt":"2025-03-06T18:00"}',
    ],
    [
      'a year goal with a blank description',
      { ref: new PeriodRef('yearly', 2025, 0), description: '   ' },
      '{"id":"n1","period":"YEARLY","year":2025,"title":"Run"}',
    ],
    [
      'a month goal',
      { ref: new PeriodRef('monthly', 2025, 4), description: '' },
      '{"id":"n1","period":"MONTHLY","year":2025,"month":4,"title":"Run"}',
    ],
  ])('creates %s', async (_name, goal, body) => {
    const { client, repo } = setUp();
    // The padded title is shared by the three cases, and each expected body holds it trimmed as
    // "Run".
    await repo.create({ id: 'n1', title: '  Run ', ...goal });
    expect(client.last.method).toBe('POST');
    expect(JSON.stringify(client.last.body)).toBe(body);
  });

  // The title is trimmed but the description keeps its spaces. A detachParent of false adds no
  // key, and a schedule with only a start sends an empty endAt.
  it.each([
    ['no schedule, no parent', { title: ' Run ', description: ' d ' }, '{"title":"Run","description":" d "}'],
    [
      'a new parent',
      { title: 'Run', description: '', parentObjectiveId: 'm2', detachParent: false },
      '{"title":"Run","description":"","parentObjectiveId":"m2"}',
    ],
    [
      'a detached parent',
      { title: 'Run', description: '', detachParent: true },
      '{"title":"Run","description":"","detachParent":true}',
    ],
    [
      'a schedule whose end was cleared',
      { title: 'Run', description: '', schedule: { startAt: at('2025-03-05T09:07') } },
      '{"title":"Run","description":"","startAt":"2025-03-05T09:07","endAt":""}',
    ],
  ])('updates with %s', async (_name, change, body) => {
    const { client, repo } = setUp();
    await repo.update('g1', change);
    expect(client.last).toMatchObject({ method: 'PATCH', path: '/api/v1/objectives/g1' });
    expect(JSON.stringify(client.last.body)).toBe(body);
  });

  it('sends a status, an order and a deletion', async () => {
    const { client, repo } = setUp();
    // The route answers DONE whatever is sent, so getting 'done' after asking for 'inProgress'
    // proves that the result is read from the answer.
    expect((await repo.changeStatus('g1', 'inProgress')).status).toBe('done');
    expect(client.last.body).toEqual({ status: 'IN_PROGRESS' });
    // This route and the deletion below answer 204 without data, so both calls would fail if they
    // required content.
    await repo.reorder('monthly', 'p9', ['b', 'a']);
    expect(JSON.stringify(client.last.body)).toBe(
      '{"period":"MONTHLY","referenceId":"p9","objectiveIds":["b","a"]}',
    );
    // The slash in the id must be encoded; the route is registered under g%2F1, and a plain g/1
    // would not match it.
    await repo.delete('g/1');
    expect(client.last).toMatchObject({ method: 'DELETE', path: '/api/v1/objectives/g%2F1' });
  });
});

describe('HttpObjectiveRepository failures', () => {
  it('turns an error answer and a missing answer into ApiException', async () => {
    const { client, repo } = setUp();
    // Replaces the 201 answer from setUp. The expected exception is built from this answer's own
    // code and status.
    client.on('POST', '/api/v1/objectives', { status: 409, data: { code: 'OBJECTIVE_LIMIT_REACHED' } });
    await expect(
      repo.create({ ref: new PeriodRef('weekly', 2025, 3), id: 'x', title: 't', description: '' }),
    ).rejects.toEqual(new ApiException('OBJECTIVE_LIMIT_REACHED', 409));
    // Stands for a request that never gets a response, which has no server code and is reported as
    // NETWORK_ERROR.
    client.on('GET', '/api/v1/plans/weekly', 'noAnswer');
    await expect(repo.plan(new PeriodRef('weekly', 2025, 3))).rejects.toMatchObject({
      code: 'NETWORK_ERROR',
    });
  });

  it('lets an unreadable answer fail as a format error, not an ApiException', async () => {
    const { client, repo } = setUp();
    // The request itself succeeds; it is the plan reader that refuses the unknown work pace, after
    // _call has already returned.
    client.on('GET', '/api/v1/plans/weekly', { data: { ...PLAN, workPace: 'FAST' } });
    // The promise is kept so that both expectations look at the same failure of a single request.
    const failure = repo.plan(new PeriodRef('weekly', 2025, 3));
    await expect(failure).rejects.toThrow('Valeur inconnue : FAST');
    await expect(failure).rejects.not.toBeInstanceOf(ApiException);
    // A 200 without data is a success for the client, so the error comes from the content check in
    // _body.
    client.on('PATCH', '/api/v1/objectives/g1', { status: 200 });
    await expect(repo.update('g1', { title: 't', description: '' })).rejects.toThrow('Empty answer');
  });
});
