import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { financeOf, todayOf } from '../../devserver/routes/financeData';
import {
  byTestId,
  field,
  openSession,
  screenshot,
  type Session,
  shown,
  signedInAs,
  WAIT,
  openAt,
} from './harness';

describe('finances screen in Chromium against the stand-in', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  afterEach(() => session.closeContexts());
  after(() => session.close());

  const url = (path = '/') => `${session.standIn.url}${path}`;
  // The account has to exist already, so sign in first. The assertion names the missing email and
  // also narrows the type, so callers need no check of their own.
  const userOf = (email: string) => {
    const user = session.standIn.store.userByEmail(email);
    assert.ok(user, `no account ${email}`);
    return user;
  };

  const signedIn = (email: string, width = 1280) => signedInAs(session, email, width);

  test('shows the month, lists the week and sets the overall budget', async () => {
    const email = 'finances@example.com';
    const w = await signedIn(email);
    const { page } = w;
    const user = userOf(email);
    const data = financeOf(session.standIn.store, user);
    // ++data.seq moves the shared counter on and uses the new value, so entries added later, here
    // or by the server, do not reuse the number.
    data.expenses.set('e1', {
      id: 'e1',
      categoryId: 'cat-food',
      cents: 150000,
      currency: 'XAF',
      date: todayOf(session.standIn.store, user),
      time: '08:30',
      note: 'market',
      seq: ++data.seq,
    });

    await openAt(page, url('/finances'));
    await shown(page, 'overview-tab');
    await page.getByText('\u22121,500', { exact: false }).first().waitFor(WAIT);
    await screenshot(page, 'finances-overview-1280');

    // The label is looked for inside the tab bar, because the same word may also stand elsewhere
    // on the screen.
    await byTestId(page, 'finance-tabs').getByText('Expenses', { exact: true }).click();
    await shown(page, 'expense-e1');
    await page.getByText('market', { exact: true }).waitFor(WAIT);
    await screenshot(page, 'finances-expenses-1280');

    await byTestId(page, 'finance-tabs').getByText('Budgets', { exact: true }).click();
    await shown(page, 'define-global');
    await byTestId(page, 'define-global').click();
    // Typed with a space between the thousands: it must be read as 50,000, which the store keeps
    // as 5,000,000.
    await field(page, 'budget-amount').fill('50 000');
    await byTestId(page, 'budget-save').click();
    await shown(page, 'budget-global');
    await screenshot(page, 'finances-budgets-1280');
    const budgets = [...data.budgets.values()];
    assert.equal(budgets.length, 1);
    // A budget without a category is the overall one.
    assert.equal(budgets[0]?.categoryId, null);
    assert.equal(budgets[0]?.cents, 5_000_000);

    await byTestId(page, 'finance-tabs').getByText('Income', { exact: true }).click();
    await shown(page, 'incomes-hero');
    await screenshot(page, 'finances-income-1280');

    assert.deepEqual(w.consoleErrors, []);
    assert.deepEqual(w.foreignRequests, []);
    await w.context.close();
  });

  test('stacks the figures on a phone and hides the header actions', async () => {
    const w = await signedIn('phone@example.com', 390);
    const { page } = w;
    await openAt(page, url('/finances'));
    await shown(page, 'balance-card');
    // A count of zero means the button is not in the page at all, rather than hidden by style.
    assert.equal(await byTestId(page, 'export-csv').count(), 0);
    await byTestId(page, 'finance-tabs').getByText('Expenses', { exact: true }).click();
    await shown(page, 'filter-card');
    await screenshot(page, 'finances-expenses-390');
    assert.deepEqual(w.consoleErrors, []);
    await w.context.close();
  });

  test('confirms a recurring income and deletes an expense', async () => {
    const email = 'recurring@example.com';
    const w = await signedIn(email);
    const { page } = w;
    const user = userOf(email);
    const data = financeOf(session.standIn.store, user);
    const today = todayOf(session.standIn.store, user);
    // A monthly income dated one month back has its next occurrence due today, which is what makes
    // the screen offer it for confirmation.
    data.incomes.set('i1', {
      id: 'i1',
      categoryId: 'cat-salary',
      cents: 20_000_000,
      currency: 'XAF',
      date: today.subtract({ months: 1 }),
      note: 'Pay',
      recurrence: 'MONTHLY',
      recurring: true,
      seq: ++data.seq,
    });
    data.expenses.set('e1', {
      id: 'e1',
      categoryId: 'cat-food',
      cents: 50_000,
      currency: 'XAF',
      date: today,
      seq: ++data.seq,
    });

    await openAt(page, url('/finances'));
    await shown(page, 'recurring-i1');
    await byTestId(page, 'confirm-recurring-i1').click();
    await page.getByText('Income recorded', { exact: true }).waitFor(WAIT);
    const incomes = [...data.incomes.values()];
    assert.equal(incomes.length, 2);
    // Confirming adds an ordinary income and leaves the original as the single recurring one. Were
    // the copy recurring too, both would come up for confirmation later.
    assert.equal(incomes.filter((i) => i.recurring).length, 1);

    await byTestId(page, 'finance-tabs').getByText('Expenses', { exact: true }).click();
    await shown(page, 'expense-e1');
    await byTestId(page, 'expense-e1').click();
    await byTestId(page, 'confirm-delete-expense').click();
    await byTestId(page, 'no-expenses').first().waitFor(WAIT);
    // The page shows an empty list, and the map shows that the expense was deleted on the server
    // as well.
    assert.equal(data.expenses.size, 0);

    assert.deepEqual(w.consoleErrors, []);
    await w.context.close();
  });

  test('a week of more expenses than a page: counted whole, read on as the list ends', async () => {
    const email = 'paging@example.com';
    const { page, context } = await signedInAs(session, email, 360);
    const user = userOf(email);
    const data = financeOf(session.standIn.store, user);
    const date = todayOf(session.standIn.store, user);
    // 230 entries of 1,000 each, all dated today. With pages of 100 that takes three reads, the
    // last one partly filled: 100, 200, 230.
    for (let i = 0; i < 230; i++)
      data.expenses.set(`p${i}`, {
        id: `p${i}`,
        categoryId: 'cat-food',
        cents: 100_000,
        currency: 'XAF',
        date,
        seq: ++data.seq,
      });

    await openAt(page, url('/finances'));
    await shown(page, 'overview-tab');
    await byTestId(page, 'finance-tabs').getByText('Expenses', { exact: true }).click();
    // Narrowed to the visible element, since a hidden copy with the same test id would make the
    // locator ambiguous.
    const count = byTestId(page, 'operations-count').filter({ visible: true });
    await page.getByText('230 expenses', { exact: false }).first().waitFor(WAIT);
    // The sum covers the entries read so far, 100 times 1,000, while the number of expenses
    // already covers the whole week.
    assert.equal(await count.textContent(), '100,000 XAF for the 100 shown · 230 expenses');
    await screenshot(page, 'finances-expenses-paged-360');

    await byTestId(page, 'show-more').click();
    // Each time the list's end comes into view, the next page is read.
    for (const expected of [200, 230]) {
      // The wheel acts on what lies under the pointer, so the pointer is first put over the list,
      // at the middle of the 360 pixel window.
      await page.mouse.move(180, 400);
      await page.mouse.wheel(0, 20_000);
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid^="expense-p"]').length === n,
        expected,
        WAIT,
      );
    }
    // With everything read the sum is 230 times 1,000, and the words about a part being shown are
    // gone.
    assert.equal(await count.textContent(), '230,000 XAF · 230 expenses');
    await context.close();
  });
});
