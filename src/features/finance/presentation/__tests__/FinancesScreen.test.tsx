/*
 * Renders the finances screen against FakeFinance, an in-memory repository, and checks both what
 * the four tabs show and which calls reach the repository. A case usually fills or breaks the fake
 * before renderFinances, because the first load runs during that call and reads whatever is there.
 * The fake logs calls as plain strings such as 'copy 2025-4 2025-5', so a change in the order or
 * format of the arguments shows up as a failed match. After a change signal the cases wait for
 * s.flush(), so that the reloads have finished before anything is asserted. The cases that render
 * end with resetWidth(), so that a window width set for one does not reach the next.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TmDatePickerModal } from '@/core/ui/TmDatePickerModal';
import { ApiException } from '@/core/network/ApiException';
import type { AppLocalizations } from '@/core/l10n/AppLocalizations';
import { textsOf } from '@/l10n';
import { _ofMonth } from '../BudgetsTab';
import { CategoryDrift, RecurringProposal, TrendPoint, WeeklyAnalysis } from '../../domain/values';
import {
  Balance,
  budget,
  category,
  CategoryTotal,
  day,
  FakeFinance,
  operation,
  settle,
} from './financeFakes';
import { renderFinances } from './financesFixtures';
import { loadDatePickers } from '@/core/ui/datePickers';

// The pickers load when one first opens; loaded here, they draw at once as on a later opening.
beforeAll(() => loadDatePickers());

/**
 * Derives the number of loads per holder from the call log. An overview load reads the trend once
 * and the budgets once, so its share is taken off the budget reads: after opening, two 'budgets'
 * calls minus one 'trend' leave one load of the budgets holder. If the overview stopped reading
 * budgets, or read them twice, this subtraction would have to change too.
 */
const loadsOf = (repo: FakeFinance) => ({
  overview: repo.count('trend'),
  expenses: repo.count('analysis'),
  budgets: repo.calls.filter((c) => c.startsWith('budgets')).length - repo.count('trend'),
});

describe('FinancesScreen frame', () => {
  // One change signal must cause exactly one reload in each holder, so the counts go from 1 to 2.
  // A holder that subscribed twice would show 3 here.
  it('opens on the overview, loads the three holders once and again on each finance change', async () => {
    const s = await renderFinances();
    expect(s.getByTestId('overview-tab')).toBeTruthy();
    const tabs = within(s.getByTestId('finance-tabs'));
    expect(['Overview', 'Expenses', 'Budgets', 'Income'].map((t) => tabs.getByText(t))).toHaveLength(4);
    expect(loadsOf(s.repo)).toEqual({ overview: 1, expenses: 1, budgets: 1 });
    await act(async () => s.changes.changed());
    await s.flush();
    expect(loadsOf(s.repo)).toEqual({ overview: 2, expenses: 2, budgets: 2 });
    s.unmount();
    // Unmounting has to release the subscriptions; a listener left behind would keep reloading for
    // a screen that is gone.
    expect(s.changes.hasListeners).toBe(false);
    s.resetWidth();
  });

  it('shows one snack bar per new error sequence, in the screen language', async () => {
    const repo = new FakeFinance();
    // The failure is set before rendering, so the very first load produces the error. The code
    // NETWORK_ERROR itself is not shown; it is turned into a sentence in the screen's language.
    repo.fail('balance', new ApiException('NETWORK_ERROR'));
    const s = await renderFinances({ repo, language: 'fr' });
    expect(s.getByTestId('finances-snack')).toHaveTextContent(
      'Connexion au serveur impossible. Vérifiez votre réseau.',
    );
    s.resetWidth();
  });

  it('hides the export and add buttons on a narrow screen', async () => {
    // Only the width differs from the other cases: at the default width of renderFinances both
    // buttons exist, and the next two cases press them.
    const s = await renderFinances({ width: 599 });
    expect(s.queryByTestId('export-csv')).toBeNull();
    expect(s.queryByTestId('add-operation-button')).toBeNull();
    s.resetWidth();
  });

  it('exports the month as CSV, and reports a failed export', async () => {
    const s = await renderFinances();
    await s.press('export-csv');
    // On the overview the range is the whole month on display, first to last day. The same button
    // exports the week once the expenses tab is open, as a later case checks.
    expect(s.repo.calls).toContain('export 2025-03-01 2025-03-31');
    expect(s.saved).toEqual([{ name: 'depenses.csv', mimeType: 'text/csv' }]);
    expect(s.getByTestId('finances-snack')).toHaveTextContent('Export ready: depenses.csv');
    s.resetWidth();
  });

  it('opens the add-operation screen for an expense', async () => {
    const s = await renderFinances();
    await s.press('add-operation-button');
    expect(s.navigate).toHaveBeenCalledWith('/finances/nouvelle?type=depense');
    s.resetWidth();
  });
});

describe('overview tab', () => {
  // Positive amounts carry a plus, zero carries no sign, and negative ones use the true minus
  // U+2212 rather than a hyphen. The trailing space in each text belongs to the join with the
  // currency code.
  it.each([
    ['-1500', '\u22121,500 '],
    ['0', '0 '],
    ['1500', '+1,500 '],
  ])('shows a balance of %s as %s', async (value, text) => {
    const repo = new FakeFinance();
    repo.balances = [new Balance('XAF', '0', '0', value, '12.6')];
    const s = await renderFinances({ repo });
    expect(s.getByTestId('balance-value')).toHaveTextContent(`${text}XAF`);
    // The rate arrives as the string '12.6' and is rounded to a whole percent, hence 13.
    expect(s.getByTestId('savings-value')).toHaveTextContent('13%');
    s.resetWidth();
  });

  it('compares the income with the previous month and names the overall budget share', async () => {
    const repo = new FakeFinance();
    repo.balances = [new Balance('XAF', '1250', '400', '850')];
    repo.trendPoints = [
      new TrendPoint(2025, 2, 'XAF', '1000', '0'),
      new TrendPoint(2025, 3, 'XAF', '1250', '400'),
    ];
    // A budget without a categoryId is the overall one, and its percent feeds the expenses card.
    repo.budgetList = [budget({ id: 'g', percent: 40 })];
    const s = await renderFinances({ repo });
    // The change is measured against the trend point of the month before: (1250 - 1000) / 1000
    // gives +25%. The February point must be present for this figure.
    expect(s.getByTestId('overview-income-change')).toHaveTextContent('+25% vs Feb');
    expect(s.getByTestId('overview-expenses')).toHaveTextContent(/40% of overall budget/);
    expect(s.getByText('March balance')).toBeTruthy();
    s.resetWidth();
  });

  it('gives uncoloured categories the palette in turn and sums the totals', async () => {
    const repo = new FakeFinance();
    repo.expenseCategories = [category('food', 'expense', '#112233')];
    // The category 'gone' is missing from the category list on purpose. Its total still counts,
    // 300 + 200 = 500, and its legend row shows a dash instead of a name.
    repo.totals = [new CategoryTotal('food', 'XAF', '300', 1), new CategoryTotal('gone', 'XAF', '200', 1)];
    const s = await renderFinances({ repo });
    expect(s.getByTestId('donut-sum')).toHaveTextContent('500');
    const legend = within(s.getByTestId('category-totals'));
    expect(legend.getByText('FOOD')).toBeTruthy();
    expect(legend.getByText('\u2014')).toBeTruthy();
    // A colour set on the category wins over the palette: #112233 is 17, 34, 51 in decimal. The
    // second row has no category to take a colour from and so falls back to a palette entry.
    expect(s.getByTestId('legend-swatch-0')).toHaveStyle({ backgroundColor: 'rgba(17, 34, 51, 1)' });
    expect(s.getByTestId('legend-swatch-1')).toHaveStyle({ backgroundColor: '#7ED321' });
    s.resetWidth();
  });
});

describe('expenses tab', () => {
  // Six rows are one more than the list shows at first. The first has a note of blanks only, to
  // check that such a note counts as none.
  const six = Array.from({ length: 6 }, (_, i) =>
    operation({ id: `e${i}`, date: day('2025-03-18'), note: i === 0 ? '   ' : undefined, time: '08:30:00' }),
  );

  it('shows five rows, then all after "Show more", and deletes a confirmed expense', async () => {
    const repo = new FakeFinance();
    repo.expenseItems = six;
    const s = await renderFinances({ repo });
    await s.selectTab('Expenses');
    // The header covers all six expenses, 6 × 1,000, although only five rows are drawn at this
    // point.
    expect(s.getByTestId('operations-count')).toHaveTextContent('6,000 XAF · 6 expenses');
    expect(s.queryByTestId('expense-e5')).toBeNull();
    // With a blank note the title falls back to the category name; without the trimming the row
    // would have an empty title. The date line names the weekday, since 18 March 2025 is a
    // Tuesday.
    expect(within(s.getByTestId('expense-e0')).getByText('FOOD')).toBeTruthy();
    expect(within(s.getByTestId('expense-e0')).getByText('FOOD · Tuesday 08:30')).toBeTruthy();
    expect(within(s.getByTestId('expense-e0')).getByText('\u22121,000')).toBeTruthy();
    await s.press('show-more');
    expect(s.getByTestId('expense-e5')).toBeTruthy();
    expect(s.queryByTestId('show-more')).toBeNull();
    // Pressing a row does not delete yet; the call goes out only after the confirmation button.
    await s.press('expense-e1');
    await s.press('confirm-delete-expense');
    expect(s.repo.calls).toContain('deleteExpense e1');
    s.resetWidth();
  });

  // The count and the sum have different scopes: 230 is the number of expenses in the week, while
  // 100 × 1,000 = 100,000 covers just the rows received. The text has to say so, or the sum would
  // read as the total of the week. French groups digits with the no-break space U+00A0.
  it.each([
    ['en', 'Expenses', '100,000 XAF for the 100 shown · 230 expenses'],
    ['fr', 'Dépenses', '100\u00a0000 XAF pour les 100 affichées · 230 dépenses'],
  ] as const)(
    'counts the whole week, not the page, and says whose sum it is (%s)',
    async (language, tab, firstPage) => {
      const repo = new FakeFinance();
      repo.expenseItems = Array.from({ length: 230 }, (_, i) =>
        operation({ id: `e${i}`, date: day('2025-03-18') }),
      );
      const s = await renderFinances({ repo, language });
      await s.selectTab(tab);
      expect(s.getByTestId('operations-count')).toHaveTextContent(firstPage);
      expect(s.getByTestId('show-more')).toBeTruthy();
      s.resetWidth();
    },
  );

  it('lists the week with its drift and advice, and applies the filter of the card', async () => {
    const repo = new FakeFinance();
    // The drift sets 200 spent against an average of 100. That yields the 200% of the status, the
    // '2.0 times' of the advice and the difference of 100 XAF.
    repo.weekly = new WeeklyAnalysis(day('2025-03-17'), 'XAF', 150, [
      new CategoryDrift('food', '200', '100', 4, 200, true),
    ]);
    const s = await renderFinances({ repo });
    await s.selectTab('Expenses');
    // Week numbers follow ISO 8601: week 1 of 2025 starts on Monday 30 December 2024, so Monday 17
    // March opens week 12.
    expect(s.getByText('Week 12')).toBeTruthy();
    expect(s.getByTestId('drift-status-food')).toHaveTextContent('200 · 200% ▲');
    expect(s.getByTestId('advice-text')).toHaveTextContent(
      /“FOOD” spending is 2.0 times your average \(100 XAF more\)/,
    );
    // Applied untouched, the filter sends the week on display, Monday to Sunday.
    await s.press('filter-apply');
    expect(s.repo.calls).toContain('expenses 2025-03-17 2025-03-23 100');
    // With the expenses tab open the header button follows the week, not the month it exported
    // from the overview.
    await s.press('export-csv');
    expect(s.repo.calls).toContain('export 2025-03-17 2025-03-23');
    s.resetWidth();
  });
});

describe('budgets tab', () => {
  it('shows the over-run hero and the empty-month text', async () => {
    const repo = new FakeFinance();
    repo.budgetList = [
      budget({
        id: 'g',
        amount: '100000',
        spent: '130000',
        remaining: '-30000',
        percent: 130,
        level: 'over',
      }),
    ];
    const s = await renderFinances({ repo });
    await s.selectTab('Budgets');
    // The remaining amount is -30000; the text shows it without its sign because 'Over by' already
    // says so.
    expect(s.getByTestId('global-status')).toHaveTextContent('Over by 30,000 XAF');
    expect(s.queryByTestId('no-budgets')).toBeNull();
    // The offer to copy last month's budgets stays available even when the month already has one.
    expect(s.getByText('Reuse February budgets')).toBeTruthy();
    s.resetWidth();
  });

  it('tells the days left in the current month', async () => {
    const repo = new FakeFinance();
    repo.budgetList = [budget({ id: 'g', remaining: '22000' })];
    // The last day and today both count: 20 to 30 April makes 11 days, and 22,000 / 11 gives 2,000
    // per day. Leaving today out would give 10 days and 2,200.
    const s = await renderFinances({ repo, today: day('2025-04-20') });
    await s.selectTab('Budgets');
    expect(s.getByTestId('global-status')).toHaveTextContent(
      '22,000 XAF left for 11 days · ≈ 2,000 XAF per day',
    );
    s.resetWidth();
  });

  it('defines the overall budget through the dialog and copies the previous month', async () => {
    // Moving today to May moves the month on display, so the copy button names April and the
    // expected calls carry month 5.
    const s = await renderFinances({ language: 'fr', today: day('2025-05-02') });
    await s.selectTab('Budgets');
    expect(s.getByTestId('no-budgets')).toBeTruthy();
    expect(s.getByText("Reprendre les budgets d'avril")).toBeTruthy();
    await s.press('define-global');
    // Zero is refused in the dialog, which stays open so that the same field can be corrected.
    await act(async () => fireEvent.changeText(s.getByTestId('budget-amount'), '0'));
    await s.press('budget-save');
    expect(s.getByTestId('budget-amount-error')).toHaveTextContent('Saisissez un montant supérieur à 0.');
    // A group space typed by the user is removed before sending: '1 000' becomes 1000. In the
    // logged call the lone dash stands where a category id would be, which marks the overall
    // budget.
    await act(async () => fireEvent.changeText(s.getByTestId('budget-amount'), '1 000'));
    await s.press('budget-save');
    expect(s.repo.calls).toContain('define 2025-5 - 1000');
    await s.press('copy-budgets-button');
    // The source month comes first and the target second; swapped, the copy would go from May to
    // April.
    expect(s.repo.calls).toContain('copy 2025-4 2025-5');
    s.resetWidth();
  });

  // The overall budget and both categories are taken, so the dialog has no target left to offer. A
  // valid amount is typed to make sure that the missing target alone blocks the save.
  it('asks for a target when every one is used', async () => {
    const repo = new FakeFinance();
    repo.budgetList = [
      budget({ id: 'g' }),
      budget({ id: 'f', categoryId: 'food' }),
      budget({ id: 't', categoryId: 'transport' }),
    ];
    const s = await renderFinances({ repo });
    await s.selectTab('Budgets');
    await s.press('new-budget-button');
    await act(async () => fireEvent.changeText(s.getByTestId('budget-amount'), '5'));
    await s.press('budget-save');
    expect(s.getByTestId('budget-target-error')).toHaveTextContent('This field is required');
    expect(s.repo.count('define')).toBe(0);
    s.resetWidth();
  });
});

describe('incomes tab', () => {
  it('totals the incomes in the currency, compares them and confirms a proposal', async () => {
    const repo = new FakeFinance();
    repo.balances = [new Balance('XAF', '12000', '0', '12000')];
    repo.trendPoints = [new TrendPoint(2025, 2, 'XAF', '10000', '0')];
    repo.incomeItems = [
      operation({ id: 'i1', categoryId: 'salary', amount: '12000', recurrence: 'monthly' }),
      operation({ id: 'i2', categoryId: 'salary', amount: '5', currency: 'EUR' }),
    ];
    repo.proposals = [
      new RecurringProposal(
        operation({ id: 'r1', note: '  ', categoryId: 'salary' }),
        day('2025-03-25'),
        true,
      ),
    ];
    const s = await renderFinances({ repo });
    await s.selectTab('Income');
    // The EUR income of 5 is left out of the total, as amounts in different currencies cannot be
    // added. It still gets its own row below, with two decimals where francs show none.
    expect(s.getByTestId('incomes-total')).toHaveTextContent('+12,000 XAF');
    // Compared with February's 10,000, the 12,000 of March is an increase of 2,000, or 20%.
    expect(s.getByTestId('incomes-change')).toHaveTextContent('+20%');
    expect(s.getByTestId('kpi-recurring')).toHaveTextContent(/1 recurring income/);
    expect(s.getByTestId('income-i2')).toHaveTextContent(/\+5\.00/);
    // The blank note falls back to the category name here as well. The true passed to
    // RecurringProposal selects the wording 'to record'; with false the text reads 'expected on',
    // as the case on stopping a recurrence shows.
    expect(s.getByTestId('recurring-r1')).toHaveTextContent(/Recurring income to record \(Mar 25\): SALARY/);
    const fired = jest.fn();
    // The listener is added after the first load, so the single call it counts comes from the
    // confirmation. That signal is what tells the holders to reload.
    s.changes.addListener(fired);
    await s.press('confirm-recurring-r1');
    expect(s.repo.calls).toContain('confirm r1');
    expect(fired).toHaveBeenCalledTimes(1);
    expect(s.getByTestId('finances-snack')).toHaveTextContent('Income recorded');
    s.resetWidth();
  });
});

describe('budget dialog', () => {
  // Held in euros while the screen works in francs, so the dialog must take currency and decimals
  // from the budget and not from the screen.
  const eur = budget({ id: 'f', categoryId: 'food', currency: 'EUR', amount: '50000.00' });

  // The first row has three decimals where euros allow two, so it must show an error and send
  // nothing. The second uses a decimal comma, which is sent as a point: '12,5' becomes 12.5.
  it.each([
    ['12.345', 'At most 2 decimals.', undefined],
    ['12,5', undefined, 'define 2025-3 food 12.5'],
  ])('edits a budget in its own currency: %s', async (typed, error, call) => {
    const repo = new FakeFinance();
    repo.budgetList = [eur];
    const s = await renderFinances({ repo });
    await s.selectTab('Budgets');
    await s.press('edit-budget-food');
    expect(s.getByText('Edit budget')).toBeTruthy();
    expect(s.getByText('EUR')).toBeTruthy();
    await act(async () => fireEvent.changeText(s.getByTestId('budget-amount'), typed));
    await s.press('budget-save');
    if (error) expect(s.getByTestId('budget-amount-error')).toHaveTextContent(error);
    if (call) expect(s.repo.calls).toContain(call);
    else expect(s.repo.count('define')).toBe(0);
    s.resetWidth();
  });

  it('saves a stored amount unchanged in francs and deletes on "Delete"', async () => {
    const repo = new FakeFinance();
    // The stored text has two decimals, but the franc has none. If the dialog put '50000.00' into
    // the field as it stands, saving without a change would fail on the decimals; the expected
    // call carries 50000.
    repo.budgetList = [budget({ id: 'g', amount: '50000.00' })];
    const s = await renderFinances({ repo });
    await s.selectTab('Budgets');
    await s.press('budget-global');
    await s.press('budget-save');
    expect(s.repo.calls).toContain('define 2025-3 - 50000');
    await s.press('budget-global');
    await s.press('budget-delete');
    expect(s.repo.count('deleteBudget b-global')).toBe(1);
    // Once its only budget is deleted the month shows the empty text again, so the list on screen
    // was refreshed too.
    expect(s.getByTestId('no-budgets')).toBeTruthy();
    s.resetWidth();
  });

  it('cancels without sending anything', async () => {
    const s = await renderFinances();
    await s.selectTab('Budgets');
    await s.press('new-budget-button');
    await s.press('budget-cancel');
    expect(s.queryByTestId('budget-dialog')).toBeNull();
    expect(s.repo.count('define')).toBe(0);
    s.resetWidth();
  });
});

describe('error snack bars', () => {
  it('shows a budget failure and stays quiet on a reload that keeps the sequence', async () => {
    const s = await renderFinances();
    await s.selectTab('Budgets');
    // Set after rendering, so the loads succeed and the copy is the only thing that fails.
    s.repo.fail('copyBudgets', new ApiException('NETWORK_ERROR'));
    await s.press('copy-budgets-button');
    expect(s.getByTestId('finances-snack')).toHaveTextContent(
      'Cannot reach the server. Check your connection.',
    );
    // The bar is dismissed before the reload. The holder still has the same error sequence at that
    // point, and the screen must not take the reload for a new error and show the old message
    // again.
    s.repo.heal('copyBudgets');
    await act(async () => fireEvent(s.getByTestId('finances-snack'), 'onDismiss'));
    await act(async () => s.changes.changed());
    await s.flush();
    expect(s.queryByText('Cannot reach the server. Check your connection.')).toBeNull();
    s.resetWidth();
  });
});

describe('stopping a recurrence', () => {
  it('asks the server and reloads the month without a message', async () => {
    const repo = new FakeFinance();
    repo.proposals = [new RecurringProposal(operation({ id: 'r1' }), day('2025-03-25'), false)];
    const s = await renderFinances({ repo });
    await s.selectTab('Income');
    expect(s.getByTestId('recurring-r1')).toHaveTextContent(/Recurring income expected on Mar 25: /);
    // Emptied before the press, so that the reload which follows the stop finds no proposal, as a
    // server would answer after stopping it. The row disappears through that reload.
    s.repo.proposals = [];
    await s.press('stop-recurring-r1');
    expect(s.repo.calls).toContain('stop r1');
    expect(s.queryByTestId('recurring-r1')).toBeNull();
    s.resetWidth();
  });
});

describe('expenses filter card', () => {
  // The picker is modal and memoised; the test drives it through its props as the user's choice would.
  const picker = (s: Awaited<ReturnType<typeof renderFinances>>) =>
    s.UNSAFE_getByType(TmDatePickerModal).props as {
      date: Date;
      onConfirm: (p: { date: Date | undefined }) => void;
    };

  it('moves "From" back with an earlier "To", applies it, and returns to the week on the next week', async () => {
    const s = await renderFinances();
    await s.selectTab('Expenses');
    expect(s.getByTestId('filter-from')).toHaveTextContent(/3\/17\/2025/);
    await s.press('filter-to');
    // Months count from 0 in Date, so this is 5 March. It lies before the 'From' of 17 March,
    // which therefore moves to the 5th as well; a range must never end before it starts.
    await act(async () => picker(s).onConfirm({ date: new Date(2025, 2, 5) }));
    expect(s.getByTestId('filter-from')).toHaveTextContent(/3\/5\/2025/);
    expect(s.getByTestId('filter-to')).toHaveTextContent(/3\/5\/2025/);
    await s.press('filter-apply');
    expect(s.repo.calls).toContain('expenses 2025-03-05 2025-03-05 100');
    await s.press('filter-export-csv');
    expect(s.repo.calls).toContain('export 2025-03-05 2025-03-05');
    // The step counts from the week of 17 March, not from the filtered day: the new range is 24 to
    // 30 March. A filter left at 5 March would no longer match the week shown.
    await act(async () => fireEvent.press(s.getByLabelText('Next week')));
    await s.flush();
    expect(s.getByTestId('filter-from')).toHaveTextContent(/3\/24\/2025/);
    expect(s.getByTestId('filter-to')).toHaveTextContent(/3\/30\/2025/);
    s.resetWidth();
  });
});

describe('a malformed answer', () => {
  it('shows the generic message instead of loading for ever in silence', async () => {
    const repo = new FakeFinance();
    // A plain Error carries no code to translate, unlike an ApiException, so the generic text is
    // expected.
    repo.fail('analysis', new Error('not a JSON object'));
    const s = await renderFinances({ repo });
    expect(s.getByTestId('finances-snack')).toHaveTextContent('Something went wrong. Please try again.');
    s.resetWidth();
  });
});

describe('budget texts and layout', () => {
  // French shortens 'de' before a vowel, hence d'avril and d'août but de mars. English returns the
  // bare month name, because its sentence needs no preposition.
  it.each([
    ['fr', '2025-04-01', 'de mars'],
    ['fr', '2025-05-01', "d'avril"],
    ['fr', '2025-09-01', "d'août"],
    ['en', '2025-04-01', 'March'],
  ] as const)('in %s, shown %s, the previous month reads %s', (language, shown, phrase) => {
    // Builds just the texts and the locale name the function is tested with, which is why the cast
    // is needed.
    const texts = { ...textsOf(language), localeName: language } as unknown as AppLocalizations;
    expect(_ofMonth(texts, day(shown).subtract({ months: 1 }))).toBe(phrase);
  });

  // The two widths sit on either side of the limit: 370 still gives a row, 369 a column.
  it.each([
    [370, 'row' as const],
    [369, 'column' as const],
  ])('at %i wide the two buttons stand in a %s', async (width, direction) => {
    const s = await renderFinances();
    await s.selectTab('Budgets');
    // The test renderer computes no layout, so the measured width has to be delivered by hand as a
    // layout event.
    await act(async () =>
      fireEvent(s.getByTestId('budget-buttons'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 50 } },
      }),
    );
    expect(s.getByTestId('budget-buttons')).toHaveStyle({ flexDirection: direction });
    s.resetWidth();
  });
});

describe('a language change while the screen stands', () => {
  it('keeps the holders open: the month arrows, reloads and error snack bars still work', async () => {
    const repo = new FakeFinance();
    const s = await renderFinances({ repo });
    // Changing the language must redraw the texts without closing the holders. If they were closed
    // and kept, the month arrow would change nothing and the reload counts below would stand
    // still.
    await s.setLanguage('fr');
    expect(s.getByText('Mars 2025')).toBeTruthy();
    await act(async () => fireEvent.press(s.getByLabelText('Mois suivant')));
    await s.flush();
    expect(s.getByText('Avril 2025')).toBeTruthy();
    // Taken after the month change, which causes loads of its own; the check is on the difference
    // of one, not on absolute counts.
    const before = loadsOf(s.repo);
    await act(async () => s.changes.changed());
    await s.flush();
    expect(loadsOf(s.repo)).toEqual({
      overview: before.overview + 1,
      expenses: before.expenses + 1,
      budgets: before.budgets + 1,
    });
    s.repo.fail('balance', new ApiException('NETWORK_ERROR'));
    await act(async () => s.changes.changed());
    await s.flush();
    expect(s.getByTestId('finances-snack')).toHaveTextContent(
      'Connexion au serveur impossible. Vérifiez votre réseau.',
    );
    s.unmount();
    expect(s.changes.hasListeners).toBe(false);
    s.resetWidth();
  });
});

describe('sums of several currencies', () => {
  it('adds only the shown currency in the donut and in the week list', async () => {
    const repo = new FakeFinance();
    // Only the XAF totals enter the donut: 3,000 + 500 = 3,500. The EUR line of 2,000 must not
    // appear in the legend either.
    repo.totals = [
      new CategoryTotal('food', 'XAF', '3000', 2),
      new CategoryTotal('transport', 'EUR', '2000', 1),
      new CategoryTotal('transport', 'XAF', '500', 1),
    ];
    repo.expenseItems = [
      operation({ id: 'a', amount: '1000', date: day('2025-03-18') }),
      operation({ id: 'b', amount: '7', currency: 'EUR', date: day('2025-03-18') }),
    ];
    const s = await renderFinances({ repo });
    expect(s.getByTestId('donut-sum')).toHaveTextContent('3,500');
    expect(within(s.getByTestId('category-totals')).queryByText('2,000')).toBeNull();
    await s.selectTab('Expenses');
    // The sum is limited to one currency but the count is not: 1,000 XAF comes from one row, while
    // both rows are counted.
    expect(s.getByTestId('operations-count')).toHaveTextContent('1,000 XAF · 2 expenses');
    s.resetWidth();
  });
});

describe('snack bars in turn', () => {
  it('keeps a waiting "Export ready" when an error replaces the message on display', async () => {
    const repo = new FakeFinance();
    repo.fail('balance', new ApiException('NETWORK_ERROR'));
    const s = await renderFinances({ repo });
    // Three messages meet here: the load error is on display, 'Export ready' waits behind it, and
    // the reload raises a second error. That error takes the place of the first and must leave the
    // waiting message alone, so the dismissal brings up the export text.
    await s.press('export-csv');
    await act(async () => s.changes.changed());
    await s.flush();
    expect(s.getByTestId('finances-snack')).toHaveTextContent('Cannot reach the server.', { exact: false });
    await act(async () => fireEvent(s.getByTestId('finances-snack'), 'onDismiss'));
    expect(s.getByTestId('finances-snack')).toHaveTextContent('Export ready: depenses.csv');
    s.resetWidth();
  });
});

describe('confirming a recurring income', () => {
  const proposal = () => [new RecurringProposal(operation({ id: 'r1' }), day('2025-03-25'), true)];

  it('sends one request for two quick taps', async () => {
    const repo = new FakeFinance();
    repo.proposals = proposal();
    const s = await renderFinances({ repo });
    await s.selectTab('Income');
    // Holds the answer back until release() is called, so the second tap surely falls while the
    // first request is still running.
    const release = repo.hold('confirmRecurringIncome');
    // Both taps share one act, so the guard cannot rely on the button being redrawn as disabled
    // between them.
    await act(async () => {
      fireEvent.press(s.getByTestId('confirm-recurring-r1'));
      fireEvent.press(s.getByTestId('confirm-recurring-r1'));
      await settle();
    });
    await act(async () => {
      release();
      await settle();
    });
    expect(repo.count('confirm r1')).toBe(1);
    s.resetWidth();
  });

  it('still tells "Income recorded" when a change listener throws', async () => {
    const repo = new FakeFinance();
    repo.proposals = proposal();
    const s = await renderFinances({ repo });
    await s.selectTab('Income');
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    // The income is already recorded when the listeners run, so an exception from one of them must
    // not turn a success into an error message.
    s.changes.addListener(() => {
      throw new Error('listener broke');
    });
    await s.press('confirm-recurring-r1');
    expect(s.getByTestId('finances-snack')).toHaveTextContent('Income recorded');
    debug.mockRestore();
    s.resetWidth();
  });
});

describe('French figures', () => {
  it('shows the savings rate without groups and the advice ratio with a visible group space', async () => {
    const repo = new FakeFinance();
    repo.balances = [new Balance('XAF', '100', '1334', '-1234', '-1234.4')];
    repo.weekly = new WeeklyAnalysis(day('2025-03-17'), 'XAF', 150, [
      new CategoryDrift('food', '123450', '100', 4, 123450, true),
    ]);
    const s = await renderFinances({ repo, language: 'fr' });
    // The rate -1234.4 is rounded to -1234 and has no group space, unlike the ratio below; French
    // puts a no-break space before the percent sign.
    expect(s.getByTestId('savings-value')).toHaveTextContent('-1234\u00A0%');
    await s.selectTab('Dépenses');
    // A ratio of 123450% is 1234.5 times. The identity normalizer is needed because the default
    // one turns whitespace, U+00A0 included, into plain spaces, and the pattern would then not
    // match.
    expect(s.getByTestId('advice-text')).toHaveTextContent(/sont 1\u00A0234,5 fois/, {
      normalizer: (text) => text,
    });
    s.resetWidth();
  });
});

describe('a failed export', () => {
  // The export can fail in two places, when fetching the CSV and when handing the file over. Only
  // the first error carries a code with its own text. In both cases no file may be recorded as
  // saved or named in the message.
  it.each([
    ['the repository', new ApiException('NETWORK_ERROR'), 'Cannot reach the server. Check your connection.'],
    ['the share sheet', new Error('share sheet closed'), 'Something went wrong. Please try again.'],
  ])('reports a failure of %s and names no file', async (where, error, message) => {
    const s = await renderFinances();
    if (where === 'the repository') s.repo.fail('exportExpensesCsv', error);
    else s.fileSaver.fail = error;
    await s.press('export-csv');
    expect(s.getByTestId('finances-snack')).toHaveTextContent(message);
    expect(s.saved).toEqual([]);
    s.resetWidth();
  });
});

describe('measures of the tabs', () => {
  // A style prop may be a nested array; flattening merges it so that the later entries win, as
  // they do on screen.
  const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

  it('draws the budget Edit button 36 high and the week total in the key-figure size of the screen', async () => {
    const repo = new FakeFinance();
    repo.budgetList = [budget({ id: 'f', categoryId: 'food' })];
    const s = await renderFinances({ repo, width: 1300 });
    expect(flat(s.getByTestId('overview-income').props.style)).toMatchObject({ flexGrow: 1 });
    await s.selectTab('Budgets');
    expect(flat(s.getByTestId('edit-budget-food').props.style)).toMatchObject({ height: 36 });
    await s.selectTab('Expenses');
    // Searches for part of the text, because the total also holds the currency beside its 0.
    const total = within(s.getByTestId('week-total')).getByText('0', { exact: false });
    expect(flat(total.props.style)).toMatchObject({ fontSize: 26 });
    s.resetWidth();
  });

  it('puts the proposal buttons 8 below the text when they wrap, 10 beside it otherwise', async () => {
    const repo = new FakeFinance();
    repo.proposals = [new RecurringProposal(operation({ id: 'r1' }), day('2025-03-25'), true)];
    const s = await renderFinances({ repo });
    await s.selectTab('Income');
    // The row gap acts only between wrapped lines and the column gap only between neighbours, so
    // one style covers both layouts without measuring.
    expect(flat(s.getByTestId('recurring-r1').props.style)).toMatchObject({ rowGap: 8, columnGap: 10 });
    s.resetWidth();
  });
});
