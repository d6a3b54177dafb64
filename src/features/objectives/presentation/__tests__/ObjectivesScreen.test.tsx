/*
 * Renders ObjectivesScreen on a fake objective repository and a small planning fake, with the
 * clock in week 2 of 2026, and works it through presses, typed text and layout events aimed at
 * testIDs. Results are checked on the screen and in the requests the repository logged. Timers are
 * fake, so a test usually calls settle after an event, before looking for what that event loads or
 * opens. Held requests show what stays usable while a change runs; they are answered inside act
 * because the answer updates the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Temporal } from 'temporal-polyfill';
import { ApiException } from '@/core/network/ApiException';
import { FormatError } from '@/core/values/FormatError';
import { AppTheme } from '@/core/theme/AppTheme';
import { ThemeTestProviders } from '@/core/ui/testing/renderWithTheme';
import { setScreenWidth } from '@/core/ui/testing/screenWidth';
import type { PlanningRepository } from '@/features/planning/domain/PlanningRepository';
import { DaySummary } from '@/features/planning/domain/values';
import type { Language } from '@/l10n/types';
import { PeriodRef } from '../../domain/periods';
import { deferred } from '@/core/state/testing/deferred';
import { FakeObjectiveRepository, goal, periodPlan } from '../../testing/FakeObjectiveRepository';
import { actionsFor } from '../ObjectiveList';
import { ObjectivesScreen } from '../ObjectivesScreen';

const NOW = Temporal.PlainDateTime.from('2026-01-07T10:00'); // week 2 of 2026, in January
const W2 = new PeriodRef('weekly', 2026, 2);
const W3 = new PeriodRef('weekly', 2026, 3);
const JAN = new PeriodRef('monthly', 2026, 1);
const at = (t: string) => Temporal.PlainDateTime.from(t);
// The list batches its cell updates over 50 ms and the fields animate their labels: the clock runs
// on a fake timer, moved on inside act, so those updates land there whatever the machine's load.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * Moves the fake clock on inside act. The default of 80 ms lies beyond the list's 50 ms batch, and
 * the async variant also lets promise callbacks run between timers, so answers of the fakes reach
 * the screen.
 */
const settle = (ms = 80) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Types into a field and lets the field's own label animation end inside act. */
async function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await settle(300);
}

/** Opens a goal's menu and picks an item. */
async function choose(id: string, action: string) {
  fireEvent.press(screen.getByTestId(`menu-${id}`));
  await settle();
  fireEvent.press(screen.getByTestId(`action-${action}-${id}`));
  await settle();
}

/**
 * Implements just the summary call of the planning repository, which is why renderGoals has to
 * cast it. Each range asked for is logged as "from..to". Without an answers function the reply is
 * an empty list; a test sets one to choose the reply by the first day of the range.
 */
class FakePlanning {
  readonly asked: string[] = [];
  answers: ((from: Temporal.PlainDate) => Promise<DaySummary[]>) | undefined;
  summary = (from: Temporal.PlainDate, to: Temporal.PlainDate) => {
    this.asked.push(`${from.toString()}..${to.toString()}`);
    return this.answers ? this.answers(from) : Promise.resolve([]);
  };
}

async function renderGoals(
  repo = new FakeObjectiveRepository(),
  options: { width?: number; theme?: 'light' | 'dark' } = {},
) {
  setScreenWidth(options.width ?? 1280);
  const planning = new FakePlanning();
  const openReports = jest.fn();
  // Builds the same element tree for a given language. As element types and positions do not
  // change, a rerender updates the mounted screen instead of mounting another, even though now is
  // a new function on each call.
  const tree = (language: Language) => (
    <ThemeTestProviders language={language} theme={options.theme}>
      <ObjectivesScreen
        repository={repo}
        planning={planning as unknown as PlanningRepository}
        openReports={openReports}
        now={() => NOW}
      />
    </ThemeTestProviders>
  );
  const view = render(tree('en'));
  await settle();
  // The test renderer runs no native layout, so onLayout does not fire by itself and the width of
  // the body has to be handed over as an event.
  const layout = async (width: number) => {
    fireEvent(screen.getByTestId('objectives-body'), 'layout', {
      nativeEvent: { layout: { width, height: 900 } },
    });
    await settle();
  };
  const setLanguage = async (language: Language) => {
    view.rerender(tree(language));
    await settle();
  };
  return { repo, planning, view, layout, setLanguage, openReports };
}

/**
 * Week 2 gets the note "stored", a pending goal a under January's m1 and a skipped goal b;
 * January's m1 has 1 of 2 children done. No plan is set for the year. Tests below rely on these
 * values, for instance for "0 / 1 reached".
 */
function withGoals() {
  const repo = new FakeObjectiveRepository();
  repo.setPlan(
    periodPlan({
      ref: W2,
      note: 'stored',
      objectives: [
        goal({ id: 'a', ref: W2, title: 'Run', status: 'pending', parentObjectiveId: 'm1' }),
        goal({ id: 'b', ref: W2, title: 'Read', status: 'skipped', orderIndex: 1 }),
      ],
    }),
  );
  repo.setPlan(
    periodPlan({
      ref: JAN,
      objectives: [goal({ id: 'm1', ref: JAN, title: 'Get fit', childCount: 2, childDone: 1 })],
    }),
  );
  return repo;
}

describe('goals screen', () => {
  it('keeps its holder through a change of language', async () => {
    const { repo, setLanguage } = await renderGoals(withGoals());
    // Taken after the first load and compared after the language change: an equal count means the
    // screen kept what it had loaded instead of starting over.
    const loads = repo.calls.length;
    expect(screen.getByText('Plans & goals')).toBeTruthy();
    await setLanguage('fr');
    expect(screen.getByText('Plans & objectifs')).toBeTruthy();
    expect(screen.getByText('Objectifs de la semaine')).toBeTruthy();
    expect(repo.calls.length).toBe(loads);
    fireEvent.press(screen.getByTestId('date-next'));
    await settle();
    expect(screen.getByTestId('date-label')).toHaveTextContent(/^Semaine 3 · 12 – 18 janvier 2026$/);
  });

  // The screen is first rendered in English and the failure comes after the switch. The state
  // carries a code and no text, so the wording has to be looked up in the language current when it
  // is shown.
  it('shows a failure in the language of the moment', async () => {
    const repo = withGoals();
    const { setLanguage } = await renderGoals(repo);
    await setLanguage('fr');
    repo.fail('plan', new ApiException('NETWORK_ERROR'));
    fireEvent.press(screen.getByTestId('date-next'));
    await settle();
    expect(screen.getByText('Connexion au serveur impossible. Vérifiez votre réseau.')).toBeTruthy();
  });

  // 837 is the last width without the side panel and 838 the first with it. The note card must be
  // present on both sides of that limit.
  it.each([
    [837, false],
    [838, true],
  ])('at %i available width the side panel is %s', async (width, side) => {
    const { layout } = await renderGoals(withGoals());
    await layout(width);
    expect(screen.queryByTestId('objectives-side-panel') !== null).toBe(side);
    expect(screen.getByTestId('period-note-card')).toBeTruthy();
  });

  // The drafts cross the limit in opposite directions: the note goes from 1000 to 600, the vision
  // from 600 to 1000. Unsaved text kept inside a part that is mounted anew when the layout changes
  // would be lost here.
  it('keeps the typed note and vision when the width crosses the side panel', async () => {
    const { layout } = await renderGoals(withGoals());
    await layout(1000);
    await type('period-note-field', 'typed');
    await layout(600);
    expect(screen.getByTestId('period-note-field').props.value).toBe('typed');
    fireEvent.press(screen.getByTestId('seg-PeriodType.yearly'));
    await settle();
    await type('vision-field', 'far');
    await layout(1000);
    expect(screen.getByTestId('vision-field').props.value).toBe('far');
  });

  // Errors other than ApiException must lead to the same retry view. An empty list would tell the
  // user that the period has no goals, when they could not be read.
  it.each([
    ['a server error', new ApiException('INTERNAL_ERROR', 503)],
    ['an unreadable answer', new FormatError('Valeur inconnue : FAST')],
    ['an answer without its fields', new TypeError("Cannot read properties of undefined (reading 'period')")],
  ])('after %s shows the failure with "Try again", never an empty list', async (_n, error) => {
    const repo = withGoals();
    // A week reads three plans, yet one prepared failure is enough to fail the whole load. It is
    // used up by that load, so the press on "Try again" below succeeds.
    repo.fail('plan', error);
    await renderGoals(repo);
    expect(screen.getByTestId('objectives-load-error')).toHaveTextContent(
      /^This period's goals could not be loaded\. /,
    );
    expect(screen.queryByTestId('no-objectives')).toBeNull();
    expect(screen.queryByTestId('vision-card')).toBeNull();
    expect(screen.getByTestId('period-note-field')).not.toBeEnabled();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.queryByTestId('objectives-load-error')).toBeNull();
    expect(screen.getByText('Run')).toBeTruthy();
  });

  it('shows a goal added while the period could not be read once a read succeeds', async () => {
    const repo = new FakeObjectiveRepository();
    repo.fail('plan', new ApiException('INTERNAL_ERROR', 500));
    await renderGoals(repo);
    fireEvent.press(screen.getByTestId('add-objective'));
    await settle();
    await type('objective-title', 'Swim');
    // Set before Save is pressed, because the create is followed by a new read that has to find
    // the goal. That successful read also removes the load error, without a press on "Try again".
    repo.setPlan(periodPlan({ ref: W2, objectives: [goal({ id: 'new', ref: W2, title: 'Swim' })] }));
    fireEvent.press(screen.getByTestId('objective-save'));
    await settle();
    expect(screen.queryByTestId('objectives-load-error')).toBeNull();
    expect(screen.getByTestId('objective-new')).toBeTruthy();
  });

  it.each(['light', 'dark'] as const)(
    'in the %s theme the note card stands apart from the page',
    async (theme) => {
      await renderGoals(withGoals(), { theme });
      const tokens = (theme === 'light' ? AppTheme.light : AppTheme.dark).tokens;
      const card = StyleSheet.flatten(screen.getByTestId('period-note-card').props.style as ViewStyle);
      // A border counts when it has a width and a colour other than the page's. A card without
      // such a border must differ from the page by its background instead.
      const edged = (card.borderWidth ?? 0) > 0 && card.borderColor !== tokens.canvas;
      expect(edged || card.backgroundColor !== tokens.canvas).toBe(true);
    },
  );

  it('shows the week with its parent goals, contribution and the year vision card', async () => {
    await renderGoals(withGoals());
    // A skipped goal is left out of the total: of Run and Read, Read is skipped, which leaves 0
    // done out of 1.
    expect(screen.getByTestId('objectives-reached')).toHaveTextContent('0 / 1 reached');
    expect(screen.getByText('Contributes to “Get fit” (January)')).toBeTruthy();
    expect(screen.getByText('Goals for January')).toBeTruthy();
    expect(within(screen.getByTestId('parent-objectives')).getByText('1 / 2')).toBeTruthy();
    expect(screen.getByTestId('vision-card')).toHaveTextContent(/No vision for this year yet/);
  });

  it('for a year, edits the vision and shows neither a vision card nor a parent card', async () => {
    const repo = new FakeObjectiveRepository();
    await renderGoals(repo);
    fireEvent.press(screen.getByTestId('seg-PeriodType.yearly'));
    await settle();
    expect(screen.getByTestId('vision-field')).toBeTruthy();
    expect(screen.queryByTestId('vision-card')).toBeNull();
    expect(screen.queryByTestId('parent-objectives')).toBeNull();
    fireEvent.changeText(screen.getByTestId('vision-field'), 'Run far');
    fireEvent.press(screen.getByTestId('save-period-note'));
    await settle();
    // Both texts travel in one save, so the untouched note goes along as an empty string beside
    // the new vision.
    expect(repo.calls.find((c) => c.op === 'savePlan')).toMatchObject({ note: '', vision: 'Run far' });
  });

  it('shows Save for a changed note only, and disables it while a change runs', async () => {
    const repo = withGoals();
    await renderGoals(repo);
    expect(screen.queryByTestId('save-period-note')).toBeNull();
    await type('period-note-field', 'stored!');
    expect(screen.getByTestId('save-period-note')).toBeTruthy();
    // Save depends on the difference from the stored note, not on typing having taken place: once
    // the text is "stored" again, the button goes away.
    await type('period-note-field', 'stored');
    expect(screen.queryByTestId('save-period-note')).toBeNull();
    await type('period-note-field', 'typed');
    const held = repo.hold('changeStatus');
    fireEvent.press(screen.getByTestId('toggle-a'));
    await settle(300);
    expect(screen.getByTestId('save-period-note')).toBeDisabled();
    await act(async () => held.resolve(goal({ id: 'a', ref: W2, status: 'done' })));
    await settle();
    // The refetch brings the same note: the typed text stays.
    expect(screen.getByTestId('period-note-field').props.value).toBe('typed');
  });

  it('drops a late day-summary answer of the period left', async () => {
    const { planning } = await renderGoals(withGoals());
    const late = deferred<DaySummary[]>();
    // Set after the first render, which received the default empty list. Week 3 stays unanswered
    // while other weeks get 100 for their first day, so the bar checked at the end must come from
    // asking for week 2 again.
    planning.answers = (from) =>
      from.equals(W3.start) ? late.promise : Promise.resolve([new DaySummary(from, 'good', 1, 100)]);
    fireEvent.press(screen.getByTestId('date-next'));
    await settle();
    fireEvent.press(screen.getByTestId('date-previous'));
    await settle();
    await act(async () => late.resolve([new DaySummary(W3.start, 'moderate', 1, 50)]));
    await settle();
    // The answer for week 3, with 50, arrives last. Had it been accepted, it would have replaced
    // the 100 of week 2 and the first bar would not be at full height.
    expect(screen.getByTestId('daily-bar-0')).toHaveStyle({ height: '100%' });
  });
});

describe('goal list and dialog', () => {
  // Starting is offered on a pending goal alone, and skipping on a pending or running one. Edit
  // and delete are offered in all four states.
  it.each([
    ['pending', ['edit', 'inProgress', 'skip', 'delete']],
    ['inProgress', ['edit', 'skip', 'delete']],
    ['done', ['edit', 'delete']],
    ['skipped', ['edit', 'delete']],
  ] as const)('a %s goal offers %j', (status, actions) => {
    expect(actionsFor(status)).toEqual(actions);
  });

  // The label tells what the tap will do, not the present status: pending Run would become done,
  // skipped Read would return to to do. This agrees with the statuses the cubit's toggleDone
  // sends.
  it.each([
    ['en', "Mark 'Run' as done", "Mark 'Read' as to do"],
    ['fr', 'Marquer « Run » comme terminée', 'Remettre « Read » à faire'],
  ] as const)('names the goal on its check in %s', async (language, pending, skipped) => {
    const { setLanguage } = await renderGoals(withGoals());
    await setLanguage(language);
    expect(screen.getByTestId('toggle-a')).toHaveProp('accessibilityLabel', pending);
    expect(screen.getByTestId('toggle-b')).toHaveProp('accessibilityLabel', skipped);
  });

  it('shows a check as busy while its change runs and takes no other tap meanwhile', async () => {
    const repo = withGoals();
    await renderGoals(repo);
    const held = repo.hold('changeStatus');
    fireEvent.press(screen.getByTestId('toggle-a'));
    await settle();
    expect(screen.getByTestId('toggle-a')).toBeBusy();
    expect(screen.getByTestId('toggle-b')).toBeDisabled();
    fireEvent.press(screen.getByTestId('toggle-b'));
    // The menu still opens while the change runs, but its items differ: skip would send a request
    // and is disabled, whereas edit first opens a dialog and stays enabled.
    fireEvent.press(screen.getByTestId('menu-a'));
    await settle();
    expect(screen.getByTestId('action-skip-a')).toBeDisabled();
    expect(screen.getByTestId('action-edit-a')).toBeEnabled();
    fireEvent.press(screen.getByTestId('action-skip-a'));
    fireEvent.press(screen.getByTestId('objective-menu-backdrop'));
    await act(async () => held.resolve(goal({ id: 'a', ref: W2, status: 'done' })));
    await settle();
    // Three presses could have changed a status, on the two checks and on skip; a single request
    // shows that the last two had no effect.
    expect(repo.ops().filter((op) => op === 'changeStatus')).toHaveLength(1);
    expect(screen.getByTestId('toggle-b')).toBeEnabled();
  });

  it.each([
    [360, true],
    [1280, false],
  ])('at %i wide puts the in-progress chip under the title: %s', async (width, under) => {
    const repo = new FakeObjectiveRepository();
    repo.setPlan(periodPlan({ ref: W2, objectives: [goal({ id: 'a', ref: W2, status: 'inProgress' })] }));
    await renderGoals(repo, { width });
    expect(within(screen.getByTestId('objective-a')).getByText('IN PROGRESS')).toBeTruthy();
    // The chip is on the row at both widths. Looking inside the text block tells the layouts
    // apart: at 360 the chip sits there with the title, at 1280 it is elsewhere in the row.
    expect(within(screen.getByTestId('objective-text-a')).queryByText('IN PROGRESS') !== null).toBe(under);
  });

  it('refuses an empty title and returns a trimmed one', async () => {
    const repo = withGoals();
    await renderGoals(repo);
    fireEvent.press(screen.getByTestId('add-objective'));
    await settle();
    fireEvent.changeText(screen.getByTestId('objective-title'), '   ');
    fireEvent.press(screen.getByTestId('objective-save'));
    await settle();
    expect(screen.getByText('This field is required')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('objective-title'), '  Swim  ');
    fireEvent.press(screen.getByTestId('objective-save'));
    await settle();
    expect(screen.queryByTestId('objective-dialog')).toBeNull();
    expect(repo.calls.find((c) => c.op === 'create')).toMatchObject({
      goal: { title: 'Swim', description: '' },
    });
  });

  it('blocks an end equal to the start until one is removed', async () => {
    const repo = new FakeObjectiveRepository();
    // One moment serves as both start and end, since the end has to be strictly later and equality
    // is the closest refused case. The message shows as soon as the dialog opens, before Save is
    // pressed.
    const when = at('2026-01-06T09:00');
    repo.setPlan(
      periodPlan({ ref: W2, objectives: [goal({ id: 'a', ref: W2, startAt: when, endAt: when })] }),
    );
    await renderGoals(repo);
    await choose('a', 'edit');
    expect(screen.getByText('The end must be after the start')).toBeTruthy();
    fireEvent.press(screen.getByTestId('objective-save'));
    await settle();
    expect(screen.getByTestId('objective-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('objective-end-remove'));
    expect(screen.queryByText('The end must be after the start')).toBeNull();
    fireEvent.press(screen.getByTestId('objective-save'));
    await settle();
    expect(repo.calls.find((c) => c.op === 'update')).toMatchObject({
      change: { schedule: { startAt: when, endAt: undefined } },
    });
  });

  // The parent "gone" is not among January's goals, where m1 stands alone, so the dialog opens on
  // "None". Saving sends what is shown: the goal had a parent and none is chosen, so detachParent
  // is true whether the user picked "None" or left it untouched.
  it.each([
    ['saving as it opens', false],
    ['choosing "None"', true],
  ])('detaches a parent that is not offered when %s', async (_n, pickNone) => {
    const repo = new FakeObjectiveRepository();
    repo.setPlan(
      periodPlan({ ref: W2, objectives: [goal({ id: 'a', ref: W2, parentObjectiveId: 'gone' })] }),
    );
    repo.setPlan(periodPlan({ ref: JAN, objectives: [goal({ id: 'm1', ref: JAN, title: 'Get fit' })] }));
    await renderGoals(repo);
    await choose('a', 'edit');
    expect(screen.getByTestId('objective-parent')).toHaveAccessibilityValue({ text: 'None' });
    if (pickNone) {
      fireEvent.press(screen.getByTestId('objective-parent'));
      await settle();
      fireEvent.press(screen.getByTestId('objective-parent-none'));
      await settle();
    }
    fireEvent.press(screen.getByTestId('objective-save'));
    await settle();
    expect(repo.calls.find((c) => c.op === 'update')).toMatchObject({
      change: { parentObjectiveId: undefined, detachParent: true },
    });
  });

  it.each([
    ['a new goal', undefined, 'create'],
    ['an edit', 'a', 'update'],
  ])('keeps the dialog open with the text and the error when saving %s fails', async (_n, id, op) => {
    const repo = withGoals();
    await renderGoals(repo);
    if (id) await choose(id, 'edit');
    else {
      fireEvent.press(screen.getByTestId('add-objective'));
      await settle();
    }
    await type('objective-title', 'Swim');
    // The hold applies to one request. Once that is rejected, the second press on Save is answered
    // normally and closes the dialog, which is why two requests are counted at the end.
    const held = repo.hold(op);
    fireEvent.press(screen.getByTestId('objective-save'));
    await settle();
    // Its answer decides: the dialog cannot be left while the save is on its way.
    expect(screen.getByTestId('objective-cancel')).toBeDisabled();
    await act(async () => held.reject(new ApiException('OBJECTIVE_LIMIT_REACHED', 409)));
    await settle();
    const dialog = screen.getByTestId('objective-dialog');
    expect(within(dialog).getByTestId('objective-save-error')).toHaveTextContent(
      'At most 20 active goals per period: complete or skip one first.',
    );
    expect(screen.getByTestId('objective-title').props.value).toBe('Swim');
    fireEvent.press(screen.getByTestId('objective-save'));
    await settle();
    expect(screen.queryByTestId('objective-dialog')).toBeNull();
    expect(repo.ops().filter((o) => o === op)).toHaveLength(2);
  });

  it('keeps the dialog open with its text while a change runs, and saves after', async () => {
    const repo = withGoals();
    await renderGoals(repo);
    const held = repo.hold('changeStatus');
    fireEvent.press(screen.getByTestId('add-objective'));
    await settle();
    fireEvent.changeText(screen.getByTestId('objective-title'), 'Swim');
    // This press goes to the list behind the open dialog and starts a change the dialog did not
    // ask for. Save must wait for it, because the cubit drops a change that comes while another
    // runs.
    fireEvent.press(screen.getByTestId('toggle-b'));
    await settle();
    expect(screen.getByTestId('objective-save')).toBeDisabled();
    await act(async () => held.resolve(goal({ id: 'b', ref: W2 })));
    await settle();
    expect(screen.getByTestId('objective-title').props.value).toBe('Swim');
    fireEvent.press(screen.getByTestId('objective-save'));
    await settle();
    expect(repo.ops().filter((op) => op === 'create')).toHaveLength(1);
  });

  it('deletes only after the confirmation', async () => {
    const repo = withGoals();
    await renderGoals(repo);
    await choose('a', 'delete');
    fireEvent.press(screen.getByTestId('cancel-delete'));
    await settle();
    // Checked once the screen has settled, so a request sent by merely opening or cancelling the
    // question would show up here.
    expect(repo.ops()).not.toContain('delete');
    await choose('a', 'delete');
    // A deletion is confirmed in the danger colour.
    const fills = screen
      .getByTestId('confirm-delete-container-outer-layer')
      .findAll((node) => typeof node.type === 'string')
      .map((node) => StyleSheet.flatten(node.props.style as ViewStyle)?.backgroundColor);
    // The button consists of nested views, so the backgrounds of its host nodes, those whose type
    // is a string, are gathered first. One of them must be the danger colour of the light theme,
    // which applies as no theme was passed.
    expect(fills).toContain(AppTheme.light.tokens.danger);
    fireEvent.press(screen.getByTestId('confirm-delete'));
    await settle();
    expect(repo.calls.find((c) => c.op === 'delete')).toEqual({ op: 'delete', id: 'a' });
  });
});
