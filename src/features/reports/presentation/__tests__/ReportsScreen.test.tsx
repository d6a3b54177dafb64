/*
 * Renders the reports screen with a fake repository, a fake viewer and a fixed clock, then works
 * it through test ids as a user would. renderReports builds the tree, fires the layout event by
 * hand and returns helpers that press, pick from menus and change the language. Each helper lets
 * pending promises finish inside act before it returns, so tests can assert straight after
 * awaiting it. Assertions look at the visible text in English and French, the repository's calls
 * and the files given to the viewer. The screen loads its list on mount, so 'list all' normally
 * opens the call log.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill';
import { ApiException } from '@/core/network/ApiException';
import { FormatError } from '@/core/values/json';
import { ThemeTestProviders } from '@/core/ui/testing/renderWithTheme';
import { untilInAct } from '@/core/ui/testing/untilInAct';
import { setScreenWidth } from '@/core/ui/testing/screenWidth';
import type { Language } from '@/l10n/types';
import { FakeReportRepository, reportItem } from '../../testing/FakeReportRepository';
import { FakeReportViewer } from '../../testing/FakeReportViewer';
import { ReportsScreen } from '../ReportsScreen';

/**
 * Holds the undo functions for global changes made while rendering, such as the screen width.
 */
const afterCleanup: (() => void)[] = [];
// splice(0) empties the array as it hands the resets over, so none of them runs again after a
// later test.
afterEach(() => afterCleanup.splice(0).forEach((reset) => reset()));

/**
 * Runs twenty microtask turns, enough for the promise chains of the fakes. It moves no timers, so
 * animations need a separate wait.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

interface Options {
  language?: Language;
  now?: string;
  /**
   * Pass a prepared repository when the first load must see given reports, a hold or a failure:
   * that load starts during render.
   */
  repo?: FakeReportRepository;
  width?: number;
}

async function renderReports(options: Options = {}) {
  const repo = options.repo ?? new FakeReportRepository();
  const viewer = new FakeReportViewer();
  // Parsed once, so the clock gives the same moment however often the screen asks.
  const now = Temporal.PlainDateTime.from(options.now ?? '2025-03-20T10:00');
  // A function of the language, so a rerender can change the language while the repository, the
  // viewer and the screen's own state stay.
  const ui = (language: Language) => (
    <ThemeTestProviders language={language}>
      <ReportsScreen repository={repo} viewer={viewer} clock={() => now} />
    </ThemeTestProviders>
  );
  // Set before rendering, so that the first render already sees the requested width.
  const resetWidth = setScreenWidth(options.width ?? 1280);
  afterCleanup.push(resetWidth);
  const view = render(ui(options.language ?? 'en'));
  // The test renderer computes no layout, so the grid is told its size by a hand-made event.
  // Querying for all matches lets this pass when no grid is present.
  const layout = async () => {
    await act(async () => {
      for (const node of view.queryAllByTestId('generate-grid'))
        fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1000, height: 400 } } });
      await settle();
    });
  };
  await layout();
  // Lays out again after the press, since the press may have changed what is mounted.
  const press = async (testID: string) => {
    await act(async () => {
      fireEvent.press(view.getByTestId(testID));
      await settle();
    });
    await layout();
  };
  // A menu opens after it has measured itself, and leaves once its closing animation has ended: a
  // test that moved on earlier would see that animation's last update land outside act().
  const pick = async (select: string, option: string) => {
    await press(select);
    await waitFor(() => expect(view.getByTestId(`${select}-${option}`)).toBeTruthy());
    await press(`${select}-${option}`);
    await untilInAct(() => view.queryByTestId(`${select}-${option}`) === null);
  };
  const setLanguage = async (language: Language) => {
    view.rerender(ui(language));
    await layout();
  };
  return { ...view, repo, viewer, press, pick, layout, setLanguage };
}

describe('reports list', () => {
  it('titles each report for its type and shows the weekly dates before "generated on"', async () => {
    const repo = new FakeReportRepository();
    repo.reports = [
      reportItem('w', 'weeklyWork', '2025-12-29'),
      reportItem('m', 'monthly', '2025-12-01'),
      reportItem('d', 'daily', '2025-03-05'),
      reportItem('y', 'yearly', '2024-01-01'),
    ];
    const s = await renderReports({ repo });
    // December 29, 2025 is a Monday, and its Thursday is January 1, 2026, so ISO counts the week
    // as week 1 of 2026.
    expect(s.getByText('Work · week 1')).toBeTruthy();
    expect(s.getByText('Dec 29 – Jan 4 · generated on Apr 2 · EN')).toBeTruthy();
    expect(s.getByText('Monthly · December 2025')).toBeTruthy();
    expect(s.getByText('Daily · Mar 5, 2025')).toBeTruthy();
    expect(s.getByText('Yearly review · 2024')).toBeTruthy();
    // The text must match in full, so the weekly line, which puts its dates in front, is not
    // counted: three of four reports remain.
    expect(s.getAllByText('generated on Apr 2 · EN')).toHaveLength(3);
  });

  it('in French the monthly title starts its month with a capital', async () => {
    const repo = new FakeReportRepository();
    repo.reports = [reportItem('m', 'monthly', '2025-12-01')];
    const s = await renderReports({ repo, language: 'fr' });
    // French writes month names in lower case, so the capital has to be added by the label code.
    expect(s.getByText('Mensuel · Décembre 2025')).toBeTruthy();
    // The list holds no yearly report, so this text comes from elsewhere on the screen; 2025 is
    // the year of the default clock.
    expect(s.getByText('Bilan annuel 2025')).toBeTruthy();
  });

  it('shows the progress bar and no empty text while the first load runs, then the empty text', async () => {
    const repo = new FakeReportRepository();
    // Must come before rendering, or the first load would be answered before the test could look
    // at it.
    const held = repo.hold('list');
    const s = await renderReports({ repo });
    expect(s.getByTestId('reports-loading')).toBeTruthy();
    expect(s.queryByTestId('no-reports')).toBeNull();
    await act(async () => {
      held.release();
      await settle();
    });
    expect(s.queryByTestId('reports-loading')).toBeNull();
    expect(s.getByTestId('no-reports')).toHaveTextContent('No reports yet. Generate one above.');
  });

  it.each([
    ['weeklyFinance', 'list weeklyFinance'],
    ['all', 'list all'],
  ])('the filter option %s reads %j', async (option, call) => {
    const s = await renderReports();
    await s.pick('reports-filter', option);
    // The first call is the load on mount. Picking 'all' reads the list again even though no
    // filter was set before.
    expect(s.repo.calls).toEqual(['list all', call]);
  });
});

describe('generation', () => {
  it.each([
    ['en', 'EN'],
    ['fr', 'FR'],
  ] as const)('a daily report for today in %s is asked in %s, then opened', async (language, sent) => {
    const s = await renderReports({ language });
    await s.press('generate-daily');
    expect(s.getByTestId('report-date')).toHaveTextContent(
      language === 'en' ? /Thu, Mar 20, 2025/ : /20 mars 2025/,
    );
    await s.press('report-generate');
    // The date was left untouched, so the clock's day is sent, without its time, along with the
    // language code of the screen.
    expect(s.repo.calls).toContain(`generate daily 2025-03-20 ${sent}`);
    expect(s.viewer.opened.map((p) => p.fileName)).toEqual(['rapport-new-1.pdf']);
  });

  it.each([
    [360, 'en', 'Your report is ready'],
    [360, 'fr', 'Votre rapport est prêt'],
    [1280, 'en', undefined],
  ] as const)('at %s wide in %s a finished generation says so: %s', async (width, language, said) => {
    const s = await renderReports({ width, language });
    await s.press('generate-daily');
    await s.press('report-generate');
    // The new tile is there at both widths; only the message depends on the width, shown at 360
    // and absent at 1280.
    expect(s.getByTestId('report-new-1')).toBeTruthy();
    if (said) expect(s.getByTestId('reports-snack')).toHaveTextContent(said);
    else expect(s.queryByTestId('reports-snack')).toBeNull();
  });

  it('the weekly dialog names the ISO week and its Monday to Sunday', async () => {
    const s = await renderReports({ now: '2026-01-01T09:00' });
    await s.press('generate-weeklyFinance');
    // January 1, 2026 is a Thursday, so its week runs from Monday, December 29 to Sunday, January
    // 4.
    expect(s.getByTestId('report-date')).toHaveTextContent(/week 1 · Dec 29 – Jan 4, 2026/);
    expect(s.getByText('Weekly · Finance — Choose the period')).toBeTruthy();
  });

  it('a cancelled dialog sends nothing', async () => {
    const s = await renderReports();
    await s.press('generate-monthly');
    await s.press('report-cancel');
    expect(s.repo.calls).toEqual(['list all']);
    expect(s.queryByTestId('report-period-dialog')).toBeNull();
  });

  it('names the months in French with a capital, as each begins its label', async () => {
    const s = await renderReports({ now: '2026-12-15T09:00', language: 'fr' });
    await s.press('generate-monthly');
    expect(s.getByTestId('report-month').props.accessibilityValue.text).toBe('Décembre');
  });

  it('in January offers January only, twelve months a year before, and comes back to January', async () => {
    const s = await renderReports({ now: '2026-01-15T09:00' });
    await s.press('generate-monthly');
    // Reads the value a select currently displays from its accessibility text, without opening the
    // menu.
    const shown = (select: string) => s.getByTestId(select).props.accessibilityValue.text;
    await s.pick('report-month', '1');
    expect(s.queryByTestId('report-month-2')).toBeNull();
    await s.press('report-year');
    await waitFor(() => expect(s.getByTestId('report-year-2026')).toBeTruthy());
    // The menu offers the current year and the five before it: 2026 back to 2021, with 2020 left
    // out.
    expect([2025, 2024, 2023, 2022, 2021].every((y) => s.queryByTestId(`report-year-${y}`))).toBe(true);
    expect(s.queryByTestId('report-year-2020')).toBeNull();
    // Pressed directly because the year menu is already open; pick would press the select itself
    // first.
    await s.press('report-year-2025');
    await s.pick('report-month', '12');
    expect(shown('report-month')).toBe('December');
    // December exists for 2025 but lies in the future for 2026, so returning to 2026 moves the
    // month back to January.
    await s.pick('report-year', '2026');
    expect(shown('report-month')).toBe('January');
    await s.press('report-generate');
    // A month is sent as its first day, here 2026-01-01.
    expect(s.repo.calls).toContain('generate monthly 2026-01-01 EN');
  });

  it('while a report generates every card ignores taps and the generating card spins', async () => {
    const s = await renderReports();
    const held = s.repo.hold('generate');
    await s.press('generate-yearly');
    await s.press('report-generate');
    expect(s.getByTestId('generate-yearly-busy')).toBeTruthy();
    // The press still goes through the test id, but no dialog may open while the held generation
    // is running.
    await s.press('generate-daily');
    expect(s.queryByTestId('report-period-dialog')).toBeNull();
    await act(async () => {
      held.release();
      await settle();
    });
    expect(s.queryByTestId('generate-yearly-busy')).toBeNull();
  });

  it('while a report downloads its tile spins and the cards ignore taps', async () => {
    const repo = new FakeReportRepository();
    repo.reports = [reportItem('a')];
    const s = await renderReports({ repo });
    // Keeps the download pending, so that the busy state can be observed before the release lets
    // the report open.
    const held = repo.hold('download');
    await s.press('download-a');
    expect(s.getByTestId('report-a-busy')).toBeTruthy();
    await s.press('generate-daily');
    expect(s.queryByTestId('report-period-dialog')).toBeNull();
    await act(async () => {
      held.release();
      await settle();
    });
    expect(s.viewer.opened.map((p) => p.fileName)).toEqual(['rapport-a.pdf']);
  });
});

describe('tile actions and failures', () => {
  it('shares; deletes only on "Delete" and removes the tile once the server answers', async () => {
    const repo = new FakeReportRepository();
    repo.reports = [reportItem('a'), reportItem('b')];
    const s = await renderReports({ repo });
    await s.press('share-a');
    expect(s.viewer.shared.map((p) => p.fileName)).toEqual(['rapport-a.pdf']);
    await s.press('delete-a');
    await s.press('cancel-delete-report');
    // Cancelling the confirmation must leave the server untouched; only the second attempt, which
    // is confirmed, sends the deletion.
    expect(repo.calls).not.toContain('delete a');
    await s.press('delete-a');
    await s.press('confirm-delete-report');
    expect(repo.calls).toContain('delete a');
    expect(s.queryByTestId('report-a')).toBeNull();
    expect(s.getByTestId('report-b')).toBeTruthy();
  });

  it.each([
    ['downloaded', 'Report downloaded: see your downloads'],
    ['shared', undefined],
  ] as const)('a share that was %s tells so: %s', async (outcome, said) => {
    const repo = new FakeReportRepository();
    repo.reports = [reportItem('a')];
    const s = await renderReports({ repo });
    // Decides what the fake viewer reports back from a share: 'downloaded' leads to a message,
    // 'shared' to none.
    s.viewer.shareOutcome = outcome;
    await s.press('share-a');
    expect(s.viewer.shared).toHaveLength(1);
    if (said) expect(s.getByTestId('reports-snack')).toHaveTextContent(said);
    else expect(s.queryByTestId('reports-snack')).toBeNull();
  });

  it('shows each failure in the language of the moment, with the holder kept through a language change', async () => {
    const repo = new FakeReportRepository();
    repo.reports = [reportItem('a')];
    const s = await renderReports({ repo });
    // The screen must turn this code into its own sentence in the current language.
    repo.fail('generate', new ApiException('REPORT_PERIOD_IN_FUTURE', 400));
    await s.press('generate-daily');
    await s.press('report-generate');
    expect(s.getByTestId('reports-snack')).toHaveTextContent(
      'A report can only cover a past or current period.',
    );
    await s.setLanguage('fr');
    expect(s.getByText('Rapports PDF')).toBeTruthy();
    // Makes the download of the tile still on screen fail, which also triggers a reload that finds
    // nothing.
    repo.reports = [];
    await s.press('download-a');
    expect(repo.calls.slice(-2)).toEqual(['download a', 'list all']);
    // The new failure must replace the English sentence shown for the earlier one.
    expect(s.getByTestId('reports-snack')).not.toHaveTextContent(/A report can only/);
    expect(s.getByTestId('no-reports')).toHaveTextContent(
      "Aucun rapport pour l'instant. Générez-en un ci-dessus.",
    );
  });
});

it('a report the app cannot read ends the load with a message', async () => {
  const repo = new FakeReportRepository();
  // Set before rendering so that it hits the load on mount. The user sees a general sentence, not
  // the error's own text.
  repo.fail('list', new FormatError('Type inconnu : X'));
  const s = await renderReports({ repo });
  expect(s.queryByTestId('reports-loading')).toBeNull();
  expect(s.getByTestId('reports-snack')).toHaveTextContent('Something went wrong. Please try again.');
});
