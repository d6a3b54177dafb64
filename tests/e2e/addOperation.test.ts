import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { financeOf } from '../../devserver/routes/financeData';
import {
  byTestId,
  field,
  openSession,
  screenshot,
  type Session,
  shown,
  signedInAs,
  WAIT,
  type Watched,
  openAt,
} from './harness';

describe('add-operation screen in Chromium against the stand-in', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  afterEach(() => session.closeContexts());
  after(() => session.close());

  const url = (path = '/') => `${session.standIn.url}${path}`;
  // The account must exist, so an empty list means that nothing was saved and not that the address
  // was mistyped.
  const expensesOf = (email: string) => {
    const user = session.standIn.store.userByEmail(email);
    assert.ok(user, `no account ${email}`);
    return [...financeOf(session.standIn.store, user).expenses.values()];
  };

  const signedIn = (email: string, width = 1280) => signedInAs(session, email, width);

  // No error is filtered out here: unlike the account tests, these provoke no refused request, so
  // one logged line fails the test.
  const clean = async (w: Watched) => {
    assert.deepEqual(w.consoleErrors, []);
    assert.deepEqual(w.foreignRequests, []);
    await w.context.close();
  };

  test('records an expense and comes back to the return route', async () => {
    const email = 'expense@example.com';
    const w = await signedIn(email, 390);
    const { page } = w;
    await openAt(page, url('/finances/nouvelle?type=depense&retour=/'));
    await shown(page, 'category-FOOD');

    // Saving the untouched form must show both messages, for the amount and the category, and
    // leave the store empty.
    await byTestId(page, 'save-operation').click();
    await page.getByText('Type an amount above 0.', { exact: true }).waitFor(WAIT);
    await page.getByText('This field is required', { exact: true }).waitFor(WAIT);
    assert.deepEqual(expensesOf(email), []);

    // The typed space is a thousands separator: "1 500" is read as 1500 and stored as 150,000
    // cents below. The spaces around the note are trimmed.
    await field(page, 'amount-field').fill('1 500');
    await byTestId(page, 'category-FOOD').click();
    await field(page, 'note-field').fill('  market  ');
    await screenshot(page, 'add-operation-390');
    await byTestId(page, 'save-operation').click();
    await page.waitForURL((u) => u.pathname === '/', WAIT);

    // The form does not stay behind in the finances branch.
    await byTestId(page, 'nav-bottom').getByText('Finances', { exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/finances', WAIT);

    const [saved, ...others] = expensesOf(email);
    assert.equal(others.length, 0);
    assert.ok(saved);
    assert.equal(saved.categoryId, 'cat-food');
    assert.equal(saved.currency, 'XAF');
    assert.equal(saved.cents, 150_000);
    assert.equal(saved.note, 'market');
    // A missing time becomes an empty string, which fails the pattern.
    assert.match(saved.time ?? '', /^\d\d:\d\d$/);
    await clean(w);
  });

  test('the date picker refuses a typed date that does not exist and takes a real one', async () => {
    const w = await signedIn('typed-date@example.com', 390);
    const { page } = w;
    await openAt(page, url('/finances/nouvelle?type=depense'));
    await shown(page, 'category-FOOD');
    await byTestId(page, 'date-button').click();
    const save = byTestId(page, 'react-native-paper-dates-save');
    // Dates are typed month first: the first has a day that February lacks, the second a month and
    // a day that are both out of range.
    for (const text of ['02/30/2026', '13/45/2026']) {
      await field(page, 'date-typed-date').fill(text);
      await byTestId(page, 'date-typed-date-error').getByText('This date does not exist').waitFor(WAIT);
      assert.equal(await save.getAttribute('aria-disabled'), 'true');
    }
    await screenshot(page, 'date-picker-typed-390');
    await field(page, 'date-typed-date').fill('02/28/2026');
    // The error must leave before the save button is used, as it is disabled while the error
    // stands.
    await byTestId(page, 'date-typed-date-error').waitFor({ ...WAIT, state: 'detached' });
    await save.click();
    await byTestId(page, 'date-button').getByText('2/28/2026').waitFor(WAIT);
    await clean(w);
  });

  test('records a monthly income and ignores a return route that leaves the app', async () => {
    const email = 'income@example.com';
    const w = await signedIn(email);
    const { page } = w;
    // Decoded, the return value begins with "//", which a browser reads as another host. The form
    // drops it and ends on /finances.
    await openAt(page, url('/finances/nouvelle?type=revenu&retour=%2F%2Fevil.example'));
    await shown(page, 'category-SALARY');
    // An income has no time of day to choose, unlike an expense.
    assert.equal(await byTestId(page, 'time-button').count(), 0);
    await field(page, 'amount-field').fill('250000');
    await byTestId(page, 'category-SALARY').click();
    await byTestId(page, 'seg-monthly').click();
    await byTestId(page, 'save-operation').click();
    await page.waitForURL((u) => u.pathname === '/finances', WAIT);
    const user = session.standIn.store.userByEmail(email);
    assert.ok(user);
    const incomes = [...financeOf(session.standIn.store, user).incomes.values()];
    // 250000 is stored times 100, as 25,000,000 cents; comparing the whole list also rules out a
    // second entry.
    assert.deepEqual(
      incomes.map((i) => [i.categoryId, i.cents, i.recurrence]),
      [['cat-salary', 25_000_000, 'MONTHLY']],
    );
    await clean(w);
  });

  test('the task kind leaves for the day screen without saving', async () => {
    const email = 'task@example.com';
    const w = await signedIn(email);
    const { page } = w;
    // Without a `type` the form opens on expenses, as the food category shows.
    await openAt(page, url('/finances/nouvelle'));
    await shown(page, 'category-FOOD');
    // An amount is typed first so that leaving has something it could wrongly save.
    await field(page, 'amount-field').fill('900');
    await byTestId(page, 'seg-task').click();
    await page.waitForURL((u) => u.pathname === '/journee', WAIT);
    assert.deepEqual(expensesOf(email), []);
    await clean(w);
  });
});
