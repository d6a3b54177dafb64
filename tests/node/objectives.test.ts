import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';
import { Temporal } from 'temporal-polyfill';
import { type StandIn, startStandIn } from '../../devserver/server';
import type * as ApiClientModule from '../../src/core/network/apiClient';
import type * as ApiExceptionModule from '../../src/core/network/ApiException';
import type * as KeyValueModule from '../../src/core/storage/SecureKeyValueStore';
import type * as TokensModule from '../../src/core/storage/SecureTokenStorage';
import type * as RepositoryModule from '../../src/features/objectives/data/HttpObjectiveRepository';
import type * as PeriodsModule from '../../src/features/objectives/domain/periods';

// One loader for every app module keeps one copy of each class (ApiException above all).
const load = createRequire(import.meta.url);
/**
 * The type-only imports load nothing at run time; the casts restore their types on the values that
 * `load` returns.
 */
const { createApiClient } = load('../../src/core/network/apiClient') as typeof ApiClientModule;
const { ApiException } = load('../../src/core/network/ApiException') as typeof ApiExceptionModule;
const { MemorySecureKeyValueStore } = load(
  '../../src/core/storage/SecureKeyValueStore',
) as typeof KeyValueModule;
const { SecureTokenStorage } = load('../../src/core/storage/SecureTokenStorage') as typeof TokensModule;
const { HttpObjectiveRepository } = load(
  '../../src/features/objectives/data/HttpObjectiveRepository',
) as typeof RepositoryModule;
const { PeriodRef } = load('../../src/features/objectives/domain/periods') as typeof PeriodsModule;
type Repository = InstanceType<typeof HttpObjectiveRepository>;

/**
 * The week runs across two months and two years, which makes it a good test of which month it
 * belongs to.
 */
const W1 = new PeriodRef('weekly', 2026, 1); // 29 Dec 2025 - 4 Jan 2026, Thursday in January
const JAN = new PeriodRef('monthly', 2026, 1);
const DEC = new PeriodRef('monthly', 2025, 12);
/**
 * A year needs no number within itself, so 0 is passed.
 */
const Y2026 = new PeriodRef('yearly', 2026, 0);
const at = (t: string) => Temporal.PlainDateTime.from(t);

/**
 * Waits for a call that must fail and returns its error code. If the call succeeds, the failure is
 * `undefined` and the assertion below stops the test, so a missing refusal cannot pass.
 */
async function codeOf(work: Promise<unknown>): Promise<string> {
  const failure = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  // The assertion also narrows the type, which is what allows reading `code` below.
  assert.ok(failure instanceof ApiException, `expected an ApiException, got ${String(failure)}`);
  return failure.code;
}

describe('goals endpoints of the stand-in, through the goals repository', () => {
  let s: StandIn;
  let ann: Repository;
  let bob: Repository;
  let ids = 0;
  // Goal ids are chosen by the client. A running counter keeps them distinct across both accounts
  // and all tests of the suite.
  const id = () => `goal-${++ids}`;

  // Registers an account over HTTP and returns a repository signed in as it. The client is built
  // on a token storage that is still empty; writing the tokens after the registration is what
  // authorises its later calls.
  async function repositoryFor(email: string): Promise<Repository> {
    const tokens = new SecureTokenStorage(new MemorySecureKeyValueStore());
    const client = createApiClient({ origin: s.url, tokens, onSessionExpired: () => {} });
    const res = await client.post<{ accessToken: string; refreshToken: string }>('/api/v1/auth/register', {
      email,
      password: 'Correct1horse',
      name: email,
    });
    await tokens.write({ accessToken: res.data.accessToken, refreshToken: res.data.refreshToken });
    return new HttpObjectiveRepository(client);
  }

  before(async () => {
    s = await startStandIn();
    ann = await repositoryFor('ann@example.com');
    bob = await repositoryFor('bob@example.com');
  });
  after(() => s.close());

  test('an unstored period answers an empty plan without id; a note stores it', async () => {
    // Reading a period does not store a plan for it, so there is no id yet.
    const empty = await ann.plan(W1);
    assert.equal(empty.id, undefined);
    assert.deepEqual([empty.objectives.length, empty.workPace, empty.note], [0, 'notApplicable', undefined]);
    const saved = await ann.savePlan(Y2026, 'Keep going', 'Run a marathon');
    assert.ok(saved.id);
    assert.deepEqual([saved.note, saved.vision], ['Keep going', 'Run a marathon']);
    // Saving replaces both texts: leaving the vision out clears the one saved just before.
    assert.equal((await ann.savePlan(Y2026, 'Only a note', undefined)).vision, undefined);
    assert.equal((await bob.plan(Y2026)).note, undefined);
  });

  test('goals of a week contribute to goals of the month of its Thursday', async () => {
    const parent = await ann.create({ ref: JAN, id: id(), title: ' Get fit ', description: '' });
    assert.equal(parent.title, 'Get fit');
    // The week's Thursday is 1 January 2026, so a January goal is a valid parent although the week
    // starts in December. The two times lie on the first and the last day of that week.
    const child = await ann.create({
      ref: W1,
      id: id(),
      title: 'Run 3 times',
      description: ' early ',
      parentObjectiveId: parent.id,
      startAt: at('2025-12-29T07:00'),
      endAt: at('2026-01-04T20:00'),
    });
    assert.equal(child.parentObjectiveId, parent.id);
    assert.equal(child.description, 'early');
    assert.equal(child.startAt?.toString(), '2025-12-29T07:00:00');
    await ann.changeStatus(child.id, 'done');
    const month = await ann.plan(JAN);
    // One sub-goal, one done: 1 of 1 is 100 percent.
    assert.deepEqual(
      [
        month.objectives[0]!.childCount,
        month.objectives[0]!.childDone,
        month.objectives[0]!.childCompletionPercentage,
      ],
      [1, 1, 100],
    );

    // Three days of week 1 lie in December, but its Thursday does not, so a December goal is
    // refused as parent.
    const december = await ann.create({ ref: DEC, id: id(), title: 'Wrap up', description: '' });
    assert.equal(
      await codeOf(
        ann.create({ ref: W1, id: id(), title: 'x', description: '', parentObjectiveId: december.id }),
      ),
      'PERIOD_MISMATCH',
    );
    assert.equal(
      await codeOf(ann.create({ ref: W1, id: id(), title: 'x', description: '', parentObjectiveId: 'nope' })),
      'INVALID_PARENT_OBJECTIVE',
    );
    // Another user's goal is no parent of mine.
    assert.equal(
      await codeOf(
        bob.create({ ref: W1, id: id(), title: 'x', description: '', parentObjectiveId: parent.id }),
      ),
      'INVALID_PARENT_OBJECTIVE',
    );
  });

  test('updates keep what is not sent, clear an emptied time and detach on request', async () => {
    // The goal made in the previous test, the first in the January plan.
    const parent = (await ann.plan(JAN)).objectives[0]!;
    const goal = await ann.create({
      ref: W1,
      id: id(),
      title: 'Read',
      description: '',
      parentObjectiveId: parent.id,
      startAt: at('2025-12-30T09:00'),
      endAt: at('2025-12-31T09:00'),
    });
    // Neither the schedule nor the parent is mentioned, and both must stay as they were.
    const renamed = await ann.update(goal.id, { title: 'Read two books', description: 'slowly' });
    assert.deepEqual(
      [renamed.title, renamed.description, renamed.parentObjectiveId, renamed.endAt?.toString()],
      ['Read two books', 'slowly', parent.id, '2025-12-31T09:00:00'],
    );
    // A schedule that is sent replaces the old one whole, so leaving out `endAt` clears it. The
    // parent needs the explicit `detachParent`, since leaving it out means no change. An empty
    // description reads back as `undefined`.
    const cleared = await ann.update(goal.id, {
      title: 'Read',
      description: '',
      detachParent: true,
      schedule: { startAt: at('2025-12-30T09:00') },
    });
    assert.deepEqual(
      [cleared.parentObjectiveId, cleared.endAt, cleared.description],
      [undefined, undefined, undefined],
    );
    // Start and end are the same moment: a goal must end after it starts, not merely no earlier.
    const backwards = {
      title: 'Read',
      description: '',
      schedule: { startAt: at('2026-01-02T09:00'), endAt: at('2026-01-02T09:00') },
    };
    assert.equal(await codeOf(ann.update(goal.id, backwards)), 'VALIDATION_FAILED');
    // Another user's goal is answered as missing, so the reply does not reveal that it exists.
    assert.equal(
      await codeOf(bob.update(goal.id, { title: 'mine', description: '' })),
      'OBJECTIVE_NOT_FOUND',
    );
  });

  test('reorder keeps the order; every goal of the plan must be named once', async () => {
    const week = await ann.plan(W1);
    // Week 1 holds two goals by now, so reversing them is a real change of order.
    const reversed = week.objectives.map((g) => g.id).reverse();
    await ann.reorder('weekly', week.id!, reversed);
    assert.deepEqual(
      (await ann.plan(W1)).objectives.map((g) => g.id),
      reversed,
    );
    // Leaving one goal out is refused as a whole; the server does not guess a place for it.
    assert.equal(await codeOf(ann.reorder('weekly', week.id!, reversed.slice(1))), 'OBJECTIVE_NOT_FOUND');
    // The plan is a weekly one, so naming it as monthly is a mismatch even with the right id and
    // goals.
    assert.equal(await codeOf(ann.reorder('monthly', week.id!, reversed)), 'PERIOD_MISMATCH');
    assert.equal(await codeOf(bob.reorder('weekly', week.id!, reversed)), 'OBJECTIVE_NOT_FOUND');
  });

  test('at most 20 active goals per period; a done goal frees a place, reopening takes it back', async () => {
    // No other test uses March 2026, so the count starts from zero.
    const ref = new PeriodRef('monthly', 2026, 3);
    const made = [];
    for (let i = 0; i < 20; i++)
      made.push(await ann.create({ ref, id: id(), title: `Goal ${i}`, description: '' }));
    assert.equal(
      await codeOf(ann.create({ ref, id: id(), title: 'One more', description: '' })),
      'OBJECTIVE_LIMIT_REACHED',
    );
    // `skipped` also takes a goal out of the active count: 19 remain, and the next creation fits.
    await ann.changeStatus(made[0]!.id, 'skipped');
    await ann.create({ ref, id: id(), title: 'One more', description: '' });
    // Twenty are active again, so reopening this one would make 21.
    assert.equal(await codeOf(ann.changeStatus(made[0]!.id, 'pending')), 'OBJECTIVE_LIMIT_REACHED');
    // The limit counts active goals, not stored ones: 20 active and 1 skipped.
    assert.equal((await ann.plan(ref)).objectives.length, 21);
  });

  test('a repeated creation answers the goal it made; deleting keeps the sub-goals', async () => {
    const goal = { ref: Y2026, id: id(), title: 'Learn Spanish', description: '' };
    const first = await ann.create(goal);
    // The same id again, as after a lost answer: the existing goal comes back and no second one is
    // made.
    const again = await ann.create(goal);
    assert.ok(first.equals(again));
    // A monthly goal under a yearly one, so that the deletion below has a sub-goal to leave
    // behind.
    const sub = await ann.create({
      ref: new PeriodRef('monthly', 2026, 2),
      id: id(),
      title: 'Lessons',
      description: '',
      parentObjectiveId: first.id,
    });
    await ann.delete(first.id);
    const feb = await ann.plan(new PeriodRef('monthly', 2026, 2));
    // The sub-goal survives and its link to the deleted parent is cleared, so it points at nothing
    // missing.
    assert.deepEqual(
      feb.objectives.map((g) => [g.id, g.parentObjectiveId]),
      [[sub.id, undefined]],
    );
    assert.equal(await codeOf(ann.delete(first.id)), 'OBJECTIVE_NOT_FOUND');
  });

  test('a malformed period is refused', async () => {
    // By ISO weeks 2025 has 52 and 2026 has 53, as 2026 begins on a Thursday. The same number is
    // therefore refused for one year and accepted for the other.
    assert.equal(await codeOf(ann.plan(new PeriodRef('weekly', 2025, 53))), 'VALIDATION_FAILED');
    assert.equal((await ann.plan(new PeriodRef('weekly', 2026, 53))).ref.number, 53);
  });
});

describe('the demo account', () => {
  test('has a year vision, goals this month and goals this week', async () => {
    const s = await startStandIn();
    try {
      const { seedDemo, DEMO_ACCOUNT } = await import('../../devserver/seed');
      // Seeded before the login below, which needs the account to exist.
      seedDemo(s.store);
      const tokens = new SecureTokenStorage(new MemorySecureKeyValueStore());
      const client = createApiClient({ origin: s.url, tokens, onSessionExpired: () => {} });
      const res = await client.post<{ accessToken: string; refreshToken: string }>('/api/v1/auth/login', {
        email: DEMO_ACCOUNT.email,
        password: DEMO_ACCOUNT.password,
      });
      await tokens.write({ accessToken: res.data.accessToken, refreshToken: res.data.refreshToken });
      const repo = new HttpObjectiveRepository(client);
      const today = Temporal.Now.plainDateISO();
      // The seed places its goals relative to the current day, so the periods are worked out from
      // today and not written as fixed dates.
      const week = await repo.plan(PeriodRef.containing('weekly', today));
      const month = await repo.plan(PeriodRef.containing('monthly', today));
      const year = await repo.plan(PeriodRef.containing('yearly', today));
      assert.deepEqual([week.objectives.length, month.objectives.length, year.objectives.length], [3, 3, 2]);
      assert.ok(year.vision);
      // Checks the order of the goals as well as their states.
      assert.deepEqual(
        week.objectives.map((g) => g.status),
        ['inProgress', 'done', 'pending'],
      );
    } finally {
      // Runs on failure too, so the server's open port does not hold up the test process.
      await s.close();
    }
  });
});
