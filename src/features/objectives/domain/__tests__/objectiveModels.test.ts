/*
 * Pins down how goals and plans are read from server JSON. Missing optional fields get defaults
 * and out-of-range figures are clamped, but a wrong type or an unknown enum value makes the
 * reading fail. The tests start from a minimal valid goal or plan and spread one or more changed
 * fields over it, so each case shows the effect of those fields alone. The plan tests also cover
 * sorting, the derived counts and comparison by content.
 */
import { Objective, PeriodPlan } from '../objectiveModels';
import { PeriodRef } from '../periods';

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
/**
 * Holds just the period fields; the id, tasks, objectives and work pace are left out so that their
 * defaults can be tested.
 */
const PLAN = { period: 'WEEKLY', year: 2025, number: 3 };

describe('Objective.fromJson', () => {
  it('reads a goal with its defaults', () => {
    const g = Objective.fromJson(GOAL);
    expect(g.ref).toEqual(new PeriodRef('weekly', 2025, 3));
    expect([g.childCount, g.childDone, g.parentObjectiveId, g.startAt]).toEqual([0, 0, undefined, undefined]);
  });

  // Letter case does not matter, and the underscore form maps to the camel-case member.
  it.each([
    ['in_progress', 'inProgress'],
    ['IN_PROGRESS', 'inProgress'],
    ['Skipped', 'skipped'],
  ])('reads the status %s as %s', (status, member) => {
    expect(Objective.fromJson({ ...GOAL, status }).status).toBe(member);
  });

  // A time without an offset keeps its fields. One with an offset is expressed in UTC: 09:07 at
  // +02:00 becomes 07:07, whatever zone the device is in.
  it.each([
    ['2025-03-05T09:07', '2025-03-05T09:07:00'],
    ['2025-03-05T09:07:30', '2025-03-05T09:07:30'],
    ['2025-03-05T09:07:00Z', '2025-03-05T09:07:00'],
    ['2025-03-05T09:07:00+02:00', '2025-03-05T07:07:00'],
  ])('reads the time %s without moving it to the device zone', (text, fields) => {
    expect(Objective.fromJson({ ...GOAL, startAt: text }).startAt?.toString()).toBe(fields);
  });

  it('takes a time that is not a text as none', () => {
    // A number is treated as no time at all, whereas an unreadable text such as 'tomorrow' is
    // refused in the cases below.
    expect(Objective.fromJson({ ...GOAL, startAt: 12, endAt: null }).startAt).toBeUndefined();
  });

  // Numbers in quotes are not converted. The text 1e999 is valid JSON that parses to Infinity, so
  // a check for the number type alone would let it through.
  it.each([
    [{ ...GOAL, status: 'STARTED' }, 'Valeur inconnue : STARTED'],
    [{ ...GOAL, period: 'DAILY' }, 'Valeur inconnue : DAILY'],
    [{ ...GOAL, title: undefined }, '"title"'],
    [{ ...GOAL, orderIndex: '1' }, '"orderIndex"'],
    [{ ...GOAL, startAt: 'tomorrow' }, '"startAt"'],
    [{ ...GOAL, childCompletionPercentage: '40' }, '"childCompletionPercentage" must be a percentage'],
    [{ ...GOAL, childCompletionPercentage: JSON.parse('1e999') }, 'must be a percentage'],
    [{ ...GOAL, childCount: 1.5 }, '"childCount" must be an integer'],
  ])('refuses %o', (json, message) => {
    // A string given to toThrow only has to occur in the message, so the cases name just the
    // telling part.
    expect(() => Objective.fromJson(json)).toThrow(message);
  });
});

describe('PeriodPlan.fromJson', () => {
  it('holds figures the server got out of range to what can be shown', () => {
    // Each figure is held to its nearest bound: 130 and 250 become 100, while -4, -1 and -2 become
    // 0.
    const p = PeriodPlan.fromJson({
      ...PLAN,
      completionPercentage: 130,
      objectiveCompletionPercentage: -4,
      tasks: { total: 3, done: -1 },
      objectives: [{ ...GOAL, childCount: -2, childDone: 1, childCompletionPercentage: 250 }],
    });
    expect([p.completionPercentage, p.objectiveCompletionPercentage, p.tasksTotal, p.tasksDone]).toEqual([
      100, 0, 3, 0,
    ]);
    const g = p.objectives[0]!;
    // childDone stays 1 although childCount was raised to 0; the two are not adjusted to each
    // other.
    expect([g.childCount, g.childDone, g.childCompletionPercentage]).toEqual([0, 1, 100]);
  });

  it('reads a bare plan with its defaults', () => {
    const p = PeriodPlan.fromJson(PLAN);
    expect(p.workPace).toBe('notApplicable');
    expect([p.tasksTotal, p.tasksDone, p.objectives.length, p.id]).toEqual([0, 0, 0, undefined]);
  });

  it('orders the goals and counts the done and the countable ones', () => {
    // Listed out of order on purpose: the indexes 2, 0, 1 must come out as a, b, c.
    const objectives = [
      { ...GOAL, id: 'c', orderIndex: 2, status: 'SKIPPED' },
      { ...GOAL, id: 'a', orderIndex: 0, status: 'DONE' },
      { ...GOAL, id: 'b', orderIndex: 1 },
    ];
    const p = PeriodPlan.fromJson({ ...PLAN, objectives, tasks: { total: 5, done: 2 }, workPace: 'GOOD' });
    expect(p.objectives.map((g) => g.id)).toEqual(['a', 'b', 'c']);
    // The skipped goal is not countable, so three goals give one done out of two. The task figures
    // come from the server's tasks object, not from the goals.
    expect([p.objectivesDone, p.objectivesCountable, p.tasksTotal, p.tasksDone]).toEqual([1, 2, 5, 2]);
    expect(p.workPace).toBe('good');
  });

  it('fails the whole plan for one bad goal', () => {
    // The first goal is valid, but the numeric id of the second rejects everything; no shortened
    // plan is returned.
    expect(() => PeriodPlan.fromJson({ ...PLAN, objectives: [GOAL, { ...GOAL, id: 7 }] })).toThrow('"id"');
  });

  it('compares by content, goal times included', () => {
    // The plans differ only in the start time of their goal, so a single minute has to be enough
    // to make them unequal.
    const at = (t: string) => ({ ...PLAN, objectives: [{ ...GOAL, startAt: t }] });
    expect(
      PeriodPlan.fromJson(at('2025-03-05T09:07')).equals(PeriodPlan.fromJson(at('2025-03-05T09:07'))),
    ).toBe(true);
    expect(
      PeriodPlan.fromJson(at('2025-03-05T09:07')).equals(PeriodPlan.fromJson(at('2025-03-05T09:08'))),
    ).toBe(false);
    const moved = PeriodPlan.fromJson({ ...PLAN, objectives: [GOAL] });
    expect(moved.withObjectives([moved.objectives[0]!.withOrderIndex(4)]).objectives[0]!.orderIndex).toBe(4);
  });
});
