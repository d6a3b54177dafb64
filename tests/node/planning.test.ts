/*
 * Drives the planning endpoints of a local server through the same repository and API client the
 * app uses, so mapping, HTTP and server rules are checked together. Two users share one server,
 * each with their own tokens, and a frozen clock makes "today" fixed. The tests also share that
 * server's data: they run in the order written, and each picks its dates so that tasks left by the
 * others do not disturb it. Refusals are compared by error code through codeOf.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { Temporal } from 'temporal-polyfill';
import { DEMO_ACCOUNT, seedDemo } from '../../devserver/seed';
import { type StandIn, startStandIn } from '../../devserver/server';
import { createApiClient } from '../../src/core/network/apiClient';
import { MemoryTokenStorage } from '../../src/core/storage/tokens';
import { HttpPlanningRepository } from '../../src/features/planning/data/HttpPlanningRepository';

const day = (text: string) => Temporal.PlainDate.from(text);
// Thursday 20 March 2025, late morning in Douala.
const NOW = Date.UTC(2025, 2, 20, 10, 0);
/**
 * Must stay the calendar day of NOW in the users' zone: 10:00 UTC is 11:00 in Douala, still 20
 * March.
 */
const TODAY = day('2025-03-20');

/**
 * Turns a rejection into its error code. A promise that fulfils is mapped to undefined, so the
 * name check below fails and a call that wrongly succeeds cannot pass unnoticed.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => undefined,
    (x: unknown) => x,
  );
  // The test and the app may load two copies of the class; its name tells it apart.
  assert.equal((e as Error | undefined)?.name, 'ApiException', `expected an ApiException, got ${String(e)}`);
  return (e as { code: string }).code;
}

describe('planning endpoints of the stand-in, through the app client and the planning repository', () => {
  let s: StandIn;
  let ann: HttpPlanningRepository;
  let bob: HttpPlanningRepository;

  // Registers with a bare fetch because the client needs tokens to start from. Each repository
  // gets its own token storage, which is what keeps ann and bob apart on the same server.
  async function signUp(email: string): Promise<HttpPlanningRepository> {
    const res = await fetch(`${s.url}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'Correct1horse', name: email }),
    });
    const tokens = new MemoryTokenStorage(
      (await res.json()) as { accessToken: string; refreshToken: string },
    );
    return new HttpPlanningRepository(createApiClient({ origin: s.url, tokens, onSessionExpired: () => {} }));
  }

  const add = (repo: HttpPlanningRepository, title: string, date = TODAY) =>
    repo.addTask({ date, id: randomUUID(), title, priority: 'medium' });

  before(async () => {
    s = await startStandIn({ now: () => NOW });
    ann = await signUp('ann@example.com');
    bob = await signUp('bob@example.com');
  });
  after(() => s.close());

  test('a day is made by its first task, reordered, ticked and summed up in its week', async () => {
    // A day without a plan reads as undefined, not as an error; the first added task creates the
    // plan.
    assert.equal(await ann.getPlan(TODAY), undefined);
    const a = await add(ann, ' Write ');
    const b = await add(ann, 'Read');
    const c = await ann.addTask({
      date: TODAY,
      id: randomUUID(),
      title: 'Call',
      priority: 'high',
      estimatedMinutes: 30,
      startTime: '09:00',
      endTime: '09:30',
    });
    assert.deepEqual([a.title, a.orderIndex, b.orderIndex, c.orderIndex], ['Write', 0, 1, 2]);
    assert.deepEqual(
      [c.estimatedMinutes, c.startTime, c.endTime, c.priority],
      [30, '09:00', '09:30', 'high'],
    );

    // Takes the ids of the whole day in their new order; orderIndex is then renumbered from 0.
    const reordered = await ann.reorder(TODAY, [b.id, c.id, a.id]);
    assert.deepEqual(
      reordered.tasks.map((t) => [t.title, t.orderIndex]),
      [
        ['Read', 0],
        ['Call', 1],
        ['Write', 2],
      ],
    );
    assert.deepEqual(
      (await ann.getPlan(TODAY))!.tasks.map((t) => t.id),
      [b.id, c.id, a.id],
    );
    // The day has three tasks and only two ids are sent, so the list counts as a stale view of the
    // day and is refused.
    assert.equal(await codeOf(ann.reorder(TODAY, [a.id, b.id])), 'CONCURRENT_MODIFICATION');

    const done = await ann.changeStatus(b.id, 'done');
    assert.equal(done.status, 'done');
    assert.ok(done.completedAt);
    // Leaving done clears completedAt, so the time is present only while the task is done.
    assert.equal((await ann.changeStatus(b.id, 'inProgress')).completedAt, undefined);
    await ann.changeStatus(b.id, 'done');
    await ann.changeStatus(a.id, 'skipped');
    const plan = (await ann.getPlan(TODAY))!;
    // The skipped task is not countable: of three tasks, Read is done and Call is pending, which
    // gives 1 of 2, or 50 percent.
    assert.deepEqual([plan.countableCount, plan.doneCount, plan.completionPercentage], [2, 1, 50]);

    // Both ends are included, and days without a plan still get a row. Later tests add tasks on
    // 18, 19, 21 and 22 March, so the zeros hold only while this test runs before them. Unlike
    // countableCount, taskCount includes the skipped task, hence 3.
    const week = await ann.summary(day('2025-03-17'), day('2025-03-23'));
    assert.deepEqual(
      week.map((d) => [d.date.toString(), d.taskCount, d.workPace]),
      [
        ['2025-03-17', 0, 'notApplicable'],
        ['2025-03-18', 0, 'notApplicable'],
        ['2025-03-19', 0, 'notApplicable'],
        ['2025-03-20', 3, 'moderate'],
        ['2025-03-21', 0, 'notApplicable'],
        ['2025-03-22', 0, 'notApplicable'],
        ['2025-03-23', 0, 'notApplicable'],
      ],
    );
  });

  test('edits, logged time and a postponement to another day', async () => {
    const date = day('2025-03-24');
    const t = await add(ann, 'Draft', date);
    const edited = await ann.updateTask(t.id, {
      title: ' Draft report ',
      description: 'two pages',
      priority: 'low',
      estimatedMinutes: 45,
      schedule: { startTime: '14:00' },
    });
    assert.deepEqual(
      [
        edited.title,
        edited.description,
        edited.priority,
        edited.estimatedMinutes,
        edited.startTime,
        edited.endTime,
      ],
      ['Draft report', 'two pages', 'low', 45, '14:00', undefined],
    );
    // An empty description removes the text; it does not come back as an empty string.
    assert.equal((await ann.updateTask(t.id, { description: '' })).description, undefined);
    assert.equal((await ann.logTime(t.id, 30)).actualMinutes, 30);

    // Postponing creates a second task on the target day, linked back by postponedFromTaskId,
    // while the original stays on its own day as skipped.
    const moved = await ann.postponeTask(t.id, day('2025-03-26'));
    assert.deepEqual(
      [moved.date.toString(), moved.title, moved.status],
      ['2025-03-26', 'Draft report', 'pending'],
    );
    assert.equal(moved.postponedFromTaskId, t.id);
    const original = await ann.getTask(t.id);
    assert.deepEqual([original.status, original.postponed], ['skipped', true]);
    // A postponed original is final: it can be neither completed nor postponed again, which would
    // leave two live copies of the same work.
    assert.equal(await codeOf(ann.changeStatus(t.id, 'done')), 'INVALID_STATUS_TRANSITION');
    assert.equal(await codeOf(ann.postponeTask(t.id, day('2025-03-27'))), 'INVALID_STATUS_TRANSITION');

    await ann.deleteTask(moved.id);
    assert.equal(await codeOf(ann.getTask(moved.id)), 'TASK_NOT_FOUND');
    // Deleting the last task keeps the plan, so the day reads as an empty list and not as
    // undefined.
    assert.deepEqual((await ann.getPlan(day('2025-03-26')))!.tasks, []);
  });

  test('closing moves the unfinished tasks to the next day; reopening is bounded to seven days', async () => {
    const date = day('2025-03-18');
    await add(ann, 'Unfinished', date);
    const done = await add(ann, 'Finished', date);
    await ann.changeStatus(done.id, 'done');
    const plan = (await ann.getPlan(date))!;
    await ann.updateNotes(plan.id, 'Morning');

    // The last argument asks for unfinished tasks to be carried over. The evening note is trimmed,
    // and the morning note saved before closing is kept.
    const closed = await ann.closePlan(plan.id, '  Good day  ', true);
    assert.deepEqual(
      [closed.status, closed.eveningNote, closed.morningNote],
      ['closed', 'Good day', 'Morning'],
    );
    assert.ok(closed.closedAt);
    // The closed day keeps a record of both tasks: the unfinished one is marked skipped and
    // postponed, the finished one is left as it was.
    assert.deepEqual(
      closed.tasks.map((t) => [t.title, t.status, t.postponed]),
      [
        ['Unfinished', 'skipped', true],
        ['Finished', 'done', false],
      ],
    );
    const next = (await ann.getPlan(day('2025-03-19')))!;
    assert.deepEqual(
      next.tasks.map((t) => [t.title, t.status]),
      [['Unfinished', 'pending']],
    );
    // Once closed, the plan refuses new tasks, note changes and status changes alike.
    assert.equal(await codeOf(add(ann, 'Late', date)), 'PLAN_CLOSED');
    assert.equal(await codeOf(ann.updateNotes(plan.id, 'x')), 'PLAN_CLOSED');
    assert.equal(await codeOf(ann.changeStatus(done.id, 'pending')), 'PLAN_CLOSED');

    const reopened = await ann.reopenPlan(plan.id);
    assert.equal(reopened.status, 'open');
    assert.equal(reopened.closedAt, undefined);

    // Both plans are closed under the same frozen clock, so the window cannot be counted from the
    // moment of closing. It goes by the plan's day: 18 March is two days back and reopens, 10
    // March is ten days back and does not.
    const old = day('2025-03-10');
    await add(ann, 'Old', old);
    const oldPlan = (await ann.getPlan(old))!;
    await ann.closePlan(oldPlan.id, undefined, false);
    assert.equal(await codeOf(ann.reopenPlan(oldPlan.id)), 'REOPEN_WINDOW_EXPIRED');
    assert.equal(await codeOf(ann.reopenPlan('no-such-plan')), 'PLAN_NOT_FOUND');
  });

  test("one user cannot see or change another's tasks", async () => {
    const t = await add(ann, 'Private', day('2025-03-21'));
    // The answer is the same as for an id that does not exist, so bob cannot learn that the task
    // is there.
    assert.equal(await codeOf(bob.getTask(t.id)), 'TASK_NOT_FOUND');
    assert.equal(await codeOf(bob.changeStatus(t.id, 'done')), 'TASK_NOT_FOUND');
    assert.equal(await codeOf(bob.addTextComment(t.id, 'hi')), 'TASK_NOT_FOUND');
    // Plans belong to one user: ann's task on this date does not give bob a plan.
    assert.equal(await bob.getPlan(day('2025-03-21')), undefined);
    assert.equal((await ann.getTask(t.id)).status, 'pending');
  });

  test('text and voice comments; the voice comes back byte for byte with its type', async () => {
    const t = await add(ann, 'Talk', day('2025-03-22'));
    const text = await ann.addTextComment(t.id, '  Remember the slides ');
    assert.deepEqual([text.isVoice, text.text], [false, 'Remember the slides']);

    // 7 shares no factor with 256, so the 4096 bytes contain each value from 0 to 255 sixteen
    // times; index 40, for example, gives 280 % 256 = 24. Treating the audio as text anywhere on
    // the way would change some of them.
    const bytes = new Uint8Array(4096).map((_, i) => (i * 7) % 256);
    const voice = await ann.addVoiceComment(t.id, { bytes }, 12, 'audio/ogg; codecs=opus');
    assert.deepEqual([voice.isVoice, voice.durationSeconds], [true, 12]);
    const back = await ann.commentAudio(t.id, voice.id);
    assert.deepEqual([...back], [...bytes]);
    // A bare fetch sends no token, so the audio address alone is not enough to hear the recording.
    const raw = await fetch(`${s.url}/api/v1/tasks/${t.id}/comments/${voice.id}/audio`);
    assert.equal(raw.status, 401);

    assert.deepEqual(
      (await ann.comments(t.id)).map((c) => c.id),
      [text.id, voice.id],
    );
    // A voice comment needs a duration above 0, and a text comment needs something left after
    // trimming.
    assert.equal(await codeOf(ann.addVoiceComment(t.id, { bytes }, 0, 'audio/mp4')), 'VALIDATION_FAILED');
    assert.equal(await codeOf(ann.addTextComment(t.id, '   ')), 'VALIDATION_FAILED');
    await ann.deleteComment(t.id, voice.id);
    assert.equal(await codeOf(ann.commentAudio(t.id, voice.id)), 'COMMENT_NOT_FOUND');
    assert.deepEqual(
      (await ann.comments(t.id)).map((c) => c.id),
      [text.id],
    );
  });

  test('the demo account has yesterday closed, today under way and tomorrow planned', async () => {
    // Seeds the store of the running server, so the account can log in at once. The checks below
    // hold only if its plans are dated around the frozen day, not the real one.
    seedDemo(s.store);
    const res = await fetch(`${s.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password }),
    });
    const tokens = new MemoryTokenStorage(
      (await res.json()) as { accessToken: string; refreshToken: string },
    );
    const demo = new HttpPlanningRepository(
      createApiClient({ origin: s.url, tokens, onSessionExpired: () => {} }),
    );
    // Offsets -1, 0 and 1 from TODAY give 19, 20 and 21 March; what ann stored on those days
    // belongs to another account.
    const [yesterday, today, tomorrow] = await Promise.all(
      [-1, 0, 1].map((d) => demo.getPlan(TODAY.add({ days: d }))),
    );
    assert.equal(yesterday?.status, 'closed');
    assert.deepEqual(
      today?.tasks.map((t) => t.status),
      ['done', 'inProgress', 'pending', 'pending'],
    );
    assert.equal(tomorrow?.tasks.length, 1);
  });
});
