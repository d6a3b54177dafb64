/*
 * Drives ReportsCubit against a fake repository and a fake viewer, checking the states it
 * publishes, the repository calls it makes and what the viewer receives. Tests control timing by
 * holding a repository call, starting an operation without awaiting it, acting meanwhile, then
 * releasing the call and awaiting the operation. Failures are injected per repository operation.
 * The races covered come down to late answers: one for a filter already left, one read before a
 * deletion, or one arriving after close must not overwrite newer state. Error codes come and go,
 * while the error sequence keeps counting.
 */
import { Temporal } from 'temporal-polyfill';
import { ApiException } from '@/core/network/ApiException';
import { FormatError } from '@/core/values/json';
import { FakeReportRepository, reportItem } from '../../testing/FakeReportRepository';
import { FakeReportViewer } from '../../testing/FakeReportViewer';
import { ReportsCubit, ReportsState } from '../ReportsCubit';

const DAY = Temporal.PlainDate.from('2025-03-05');

/**
 * Each id becomes a report of the default type, which the 'monthly' filter matches. The recorded
 * states start with the first change after subscribing, so the initial state is not among them.
 */
function setUp(...ids: string[]) {
  const repo = new FakeReportRepository();
  repo.reports = ids.map((id) => reportItem(id));
  const viewer = new FakeReportViewer();
  const cubit = new ReportsCubit(repo, viewer);
  const states: ReportsState[] = [];
  cubit.subscribe(() => states.push(cubit.state));
  return { repo, viewer, cubit, states };
}

const ids = (s: ReportsState) => s.reports.map((r) => r.id);

describe('ReportsState.copyWith', () => {
  it('keeps every field but drops the error code unless set; a clear flag wins', () => {
    // The arguments are reports, filter, loading, generating, openingId, errorCode and errorSeq.
    // The copy turns loading on and loses 'X', but keeps the sequence at 3.
    const s = new ReportsState([], 'daily', false, 'monthly', 'r1', 'X', 3);
    expect(s.copyWith({ loading: true })).toEqual(
      new ReportsState([], 'daily', true, 'monthly', 'r1', undefined, 3),
    );
    // The filter arrives together with its clear flag: the result is undefined, neither the new
    // 'yearly' nor the old 'daily'.
    const cleared = s.copyWith({
      filter: 'yearly',
      clearFilter: true,
      clearGenerating: true,
      clearOpening: true,
    });
    expect([cleared.filter, cleared.generating, cleared.openingId]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(s.equals(new ReportsState([], 'daily', false, 'monthly', 'r1', 'X', 3))).toBe(true);
  });
});

describe('ReportsCubit load and filter', () => {
  it('loads with the filter the state holds', async () => {
    const { repo, cubit, states } = setUp('a', 'b');
    // Gives the weeklyFinance filter one match; the two reports from setUp have another type.
    repo.reports.push(reportItem('w', 'weeklyFinance'));
    await cubit.load();
    expect(states.map((s) => s.loading)).toEqual([true, false]);
    expect(ids(cubit.state)).toEqual(['a', 'b', 'w']);
    await cubit.setFilter('weeklyFinance');
    expect(ids(cubit.state)).toEqual(['w']);
    await cubit.setFilter(undefined);
    expect(repo.calls).toEqual(['list all', 'list weeklyFinance', 'list all']);
    expect(cubit.state.filter).toBeUndefined();
  });

  it('an answer for a filter the user has left is dropped', async () => {
    const { repo, cubit } = setUp('m');
    repo.reports.push(reportItem('d', 'daily'));
    // The hold catches one list call only, so it must be placed before the 'daily' read; the
    // 'monthly' read that follows answers at once.
    const late = repo.hold('list');
    // Not awaited here: the promise cannot settle before the release below, so awaiting it would
    // hang the test.
    const first = cubit.setFilter('daily');
    await cubit.setFilter('monthly');
    late.release();
    await first;
    expect(ids(cubit.state)).toEqual(['m']);
    // Dropping the late answer must not leave the loading flag on either.
    expect(cubit.state.loading).toBe(false);
  });

  it("a generation's list read for a filter left meanwhile does not replace the new filter's list", async () => {
    const { repo, cubit } = setUp('m');
    repo.reports.push(reportItem('d', 'daily'));
    const late = repo.hold('list');
    const generated = cubit.generate('monthly', DAY, 'EN');
    // Yields until the generation has asked for its list under no filter; changing the filter
    // sooner would not exercise the race. The loop runs on microtasks alone, so a timer in the
    // path to that call would never get to fire.
    while (!repo.calls.includes('list all')) await Promise.resolve();
    await cubit.setFilter('daily');
    late.release();
    await generated;
    expect(cubit.state.filter).toBe('daily');
    expect(ids(cubit.state)).toEqual(['d']);
  });

  it('a failed load keeps the list and raises the sequence on each failure, same code or not', async () => {
    const { repo, cubit } = setUp('a');
    await cubit.load();
    repo.fail('list', new ApiException('NETWORK_ERROR'));
    await cubit.load();
    expect(cubit.state).toMatchObject({ loading: false, errorCode: 'NETWORK_ERROR', errorSeq: 1 });
    // The same code again: the code alone would look unchanged, and only the sequence going from 1
    // to 2 tells the two failures apart.
    repo.fail('list', new ApiException('NETWORK_ERROR'));
    await cubit.load();
    expect(cubit.state.errorSeq).toBe(2);
    expect(ids(cubit.state)).toEqual(['a']);
  });

  it('the next load clears the error code', async () => {
    const { repo, cubit, states } = setUp();
    repo.fail('list');
    await cubit.load();
    await cubit.load();
    // The last state is the second load's result, so the one before it is its loading state. The
    // code is already gone there, while the sequence stays at 1.
    expect(states.at(-2)).toMatchObject({ loading: true, errorCode: undefined, errorSeq: 1 });
  });
});

describe('ReportsCubit generate', () => {
  it('generates, lists, clears the flag, then opens the new report', async () => {
    const { repo, viewer, cubit, states } = setUp('old');
    const item = await cubit.generate('daily', DAY, 'FR');
    expect(item?.id).toBe('new-1');
    expect(repo.calls).toEqual(['generate daily 2025-03-05 FR', 'list all', 'download new-1']);
    // Four publications: generation starts, the list arrives and the flag clears, the download
    // starts, the download ends. The two flags are never set together here.
    expect(states.map((s) => [s.generating, s.openingId])).toEqual([
      ['daily', undefined],
      [undefined, undefined],
      [undefined, 'new-1'],
      [undefined, undefined],
    ]);
    expect(ids(cubit.state)).toEqual(['new-1', 'old']);
    expect(viewer.opened.map((p) => p.fileName)).toEqual(['rapport-new-1.pdf']);
  });

  it('ignores a second generation while one runs, and a generation while a download runs', async () => {
    const { repo, cubit } = setUp('a');
    const held = repo.hold('generate');
    const first = cubit.generate('daily', DAY, 'EN');
    // Resolves at once with undefined although the first generation is still held, because the
    // call is turned away before reaching the repository.
    expect(await cubit.generate('monthly', DAY, 'EN')).toBeUndefined();
    held.release();
    await first;
    // Placed only after the first generation is done, since that one downloads its own new report
    // and would otherwise use up the hold.
    const download = repo.hold('download');
    const opening = cubit.open(reportItem('a'));
    expect(await cubit.generate('yearly', DAY, 'EN')).toBeUndefined();
    download.release();
    await opening;
    expect(repo.calls.filter((c) => c.startsWith('generate'))).toEqual(['generate daily 2025-03-05 EN']);
  });

  it('an open during a generation runs; the generation then does not open its own report', async () => {
    const { repo, viewer, cubit } = setUp('a');
    const generating = repo.hold('generate');
    const generation = cubit.generate('monthly', DAY, 'EN');
    const download = repo.hold('download');
    const opening = cubit.open(reportItem('a'));
    generating.release();
    // The item is still returned when its automatic opening is skipped, because the download of
    // 'a' is occupying the viewer's turn.
    expect((await generation)?.id).toBe('new-1');
    download.release();
    await opening;
    expect(viewer.opened.map((p) => p.fileName)).toEqual(['rapport-a.pdf']);
  });
});

describe('every failure ends its flag, keeps the list and raises the sequence by one', () => {
  const api = new ApiException('NETWORK_ERROR');
  // This error carries no API code, so the cases below expect it to appear as UNKNOWN_ERROR.
  const unreadable = new FormatError('Type inconnu : QUARTERLY');
  type Op = 'list' | 'generate' | 'download' | 'delete';
  // the operation run, the repository call that fails, its failure, then the calls made and the code shown
  const cases: [string, (c: ReportsCubit) => Promise<unknown>, Op, unknown, string[], string | undefined][] =
    [
      ['load', (c) => c.load(), 'list', api, ['list all'], 'NETWORK_ERROR'],
      ['load, unreadable', (c) => c.load(), 'list', unreadable, ['list all'], 'UNKNOWN_ERROR'],
      [
        'generate',
        (c) => c.generate('yearly', DAY, 'EN'),
        'generate',
        api,
        ['generate yearly 2025-03-05 EN'],
        'NETWORK_ERROR',
      ],
      [
        'generate, unreadable',
        (c) => c.generate('daily', DAY, 'EN'),
        'generate',
        unreadable,
        ['generate daily 2025-03-05 EN'],
        'UNKNOWN_ERROR',
      ],
      [
        'generate, list after it',
        (c) => c.generate('daily', DAY, 'FR'),
        'list',
        api,
        ['generate daily 2025-03-05 FR', 'list all'],
        'NETWORK_ERROR',
      ],
      ['open', (c) => c.open(reportItem('a')), 'download', api, ['download a'], 'NETWORK_ERROR'],
      ['share', (c) => c.share(reportItem('a')), 'download', unreadable, ['download a'], 'UNKNOWN_ERROR'],
      // The reload after a failed deletion clears the code again.
      ['delete', (c) => c.delete(reportItem('a')), 'delete', api, ['delete a', 'list all'], undefined],
    ];
  it.each(cases)('%s', async (_name, run, op, failure, calls, code) => {
    const { repo, viewer, cubit } = setUp('a');
    // Loading first gives the state a list that the failure could lose. The failure is set only
    // afterwards, or a 'list' failure would hit this load instead.
    await cubit.load();
    // Forgets the preparatory 'list all', so the comparison below sees only the calls of the
    // operation under test.
    repo.calls.length = 0;
    repo.fail(op, failure);
    // A generation whose following list read fails also yields undefined, although the generate
    // call itself succeeded.
    expect(await run(cubit)).toBeUndefined();
    expect(repo.calls).toEqual(calls);
    expect(cubit.state).toMatchObject({
      loading: false,
      generating: undefined,
      openingId: undefined,
      errorSeq: 1,
    });
    expect(cubit.state.errorCode).toBe(code);
    expect(ids(cubit.state)).toEqual(['a']);
    expect([...viewer.opened, ...viewer.shared]).toEqual([]);
  });
});

describe('ReportsCubit open, share and delete', () => {
  it('shares through the viewer; a second download while one runs does nothing', async () => {
    const { repo, viewer, cubit } = setUp('a', 'b');
    const held = repo.hold('download');
    const first = cubit.share(reportItem('a'));
    // Can be awaited while the first download is held, because it returns without starting one.
    await cubit.open(reportItem('b'));
    held.release();
    await first;
    expect(repo.calls).toEqual(['download a']);
    expect(viewer.shared.map((p) => p.fileName)).toEqual(['rapport-a.pdf']);
    expect(viewer.opened).toEqual([]);
  });

  it('a report the server no longer has publishes the code, then reloads', async () => {
    const { repo, cubit } = setUp('a');
    await cubit.load();
    // With the report gone from the repository, the download fails and a reload follows. A
    // NETWORK_ERROR on open, in the table above, causes no reload.
    repo.reports = [];
    await cubit.open(reportItem('a'));
    expect(repo.calls.slice(1)).toEqual(['download a', 'list all']);
    expect(cubit.state).toMatchObject({ openingId: undefined, errorSeq: 1, reports: [] });
  });

  it('a failing viewer is reported and leaves the flag of a later download alone', async () => {
    const { repo, viewer, cubit } = setUp('a', 'b');
    let release = () => {};
    // Replaces the viewer's open with a promise that stays pending until the test rejects it.
    viewer.open = () =>
      new Promise<void>((_resolve, reject) => {
        release = () => reject(new Error('no preview'));
      });
    const first = cubit.open(reportItem('a'));
    // Lets the first download finish and reach the viewer. Without this wait, release would still
    // be the empty function, and the hold below could catch the wrong download.
    await new Promise((r) => setTimeout(r, 0));
    const held = repo.hold('download');
    // Accepted although the viewer is still busy with 'a': the flag covers the download, not the
    // time the viewer takes.
    const second = cubit.share(reportItem('b'));
    release();
    await first;
    // The late failure of 'a' counts as an error, but openingId belongs to 'b' by now and must
    // survive it.
    expect(cubit.state).toMatchObject({ openingId: 'b', errorCode: 'UNKNOWN_ERROR', errorSeq: 1 });
    held.release();
    await second;
    expect(cubit.state.openingId).toBeUndefined();
  });

  it("deletes locally on success; on failure publishes the code and shows the server's list", async () => {
    const { repo, cubit } = setUp('a', 'b');
    await cubit.load();
    await cubit.delete(reportItem('a'));
    expect(ids(cubit.state)).toEqual(['b']);
    // Makes the deletion of 'b' fail and the reload after it return an empty list.
    repo.reports = [];
    await cubit.delete(reportItem('b'));
    expect(repo.calls.slice(-2)).toEqual(['delete b', 'list all']);
    expect(cubit.state).toMatchObject({ errorSeq: 1, reports: [] });
  });

  it.each([
    ['a load', (c: ReportsCubit) => c.load()],
    ['a generation', (c: ReportsCubit) => c.generate('daily', DAY, 'EN')],
  ])('%s whose list was read before a deletion succeeded does not bring the report back', async (_, run) => {
    const { repo, cubit } = setUp('a', 'b');
    await cubit.load();
    const before = repo.reports;
    const held = repo.hold('list');
    const pending = run(cubit);
    // Gives the generation time to pass its generate call and arrive at the held list read before
    // the deletion starts.
    await new Promise((r) => setTimeout(r, 0));
    await cubit.delete(reportItem('a'));
    // The server answered the list before it handled the deletion.
    repo.reports = [...repo.reports.filter((r) => r.id.startsWith('new')), ...before];
    // The late answer includes the deleted 'a' again, so the cubit has to leave it out while 'b'
    // stays.
    held.release();
    await pending;
    expect(ids(cubit.state)).not.toContain('a');
    expect(ids(cubit.state)).toContain('b');
  });

  it('publishes nothing after it was closed', async () => {
    const { repo, cubit, states } = setUp('a');
    const held = repo.hold('list');
    const loading = cubit.load();
    cubit.close();
    held.release();
    await loading;
    // Only the loading state from before close was published; the answer that came later added
    // nothing.
    expect(states.map((s) => s.loading)).toEqual([true]);
  });
});
