import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { financeOf } from '../../devserver/routes/financeData';
import { byTestId, openSession, screenshot, type Session, watchedPage, type Watched } from './harness';

const PASSWORD = 'Correct1horse';
const WAIT = { timeout: 20_000 };

describe('add-operation screen in Chromium against the stand-in', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  after(() => session.close());

  const url = (path = '/') => `${session.standIn.url}${path}`;
  const shown = (page: Page, id: string) => byTestId(page, id).first().waitFor(WAIT);
  const field = (page: Page, id: string) =>
    page.locator(`input[data-testid="${id}"], textarea[data-testid="${id}"]`).first();
  const expensesOf = (email: string) => {
    const user = session.standIn.store.userByEmail(email);
    assert.ok(user, `no account ${email}`);
    return [...financeOf(session.standIn.store, user).expenses.values()];
  };

  /** A fresh install past the onboarding, signed in on the home screen. */
  const signedIn = async (email: string, width = 1280): Promise<Watched> => {
    const res = await fetch(url('/__dev/users'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, name: 'Ann', password: PASSWORD, emailVerified: true }),
    });
    assert.equal(res.status, 201);
    const w = await watchedPage(session.browser, width);
    await w.page.goto(url());
    await shown(w.page, 'onboarding-login');
    await byTestId(w.page, 'onboarding-login').click();
    await shown(w.page, 'login-page');
    await field(w.page, 'email-field').fill(email);
    await field(w.page, 'password-field').fill(PASSWORD);
    await byTestId(w.page, 'submit-button').click();
    await w.page.waitForURL((u) => u.pathname === '/', WAIT);
    return w;
  };

  const clean = async (w: Watched) => {
    assert.deepEqual(w.consoleErrors, []);
    assert.deepEqual(w.foreignRequests, []);
    await w.context.close();
  };

  test('records an expense and comes back to the return route', async () => {
    const email = 'expense@example.com';
    const w = await signedIn(email, 390);
    const { page } = w;
    await page.goto(url('/finances/nouvelle?type=depense&retour=/'));
    await shown(page, 'category-FOOD');

    await byTestId(page, 'save-operation').click();
    await page.getByText('Invalid amount', { exact: true }).waitFor(WAIT);
    await page.getByText('This field is required', { exact: true }).waitFor(WAIT);
    assert.deepEqual(expensesOf(email), []);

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
    assert.match(saved.time ?? '', /^\d\d:\d\d$/);
    await clean(w);
  });

  test('records a monthly income and ignores a return route that leaves the app', async () => {
    const email = 'income@example.com';
    const w = await signedIn(email);
    const { page } = w;
    await page.goto(url('/finances/nouvelle?type=revenu&retour=%2F%2Fevil.example'));
    await shown(page, 'category-SALARY');
    assert.equal(await byTestId(page, 'time-button').count(), 0);
    await field(page, 'amount-field').fill('250000');
    await byTestId(page, 'category-SALARY').click();
    await byTestId(page, 'seg-monthly').click();
    await byTestId(page, 'save-operation').click();
    await page.waitForURL((u) => u.pathname === '/finances', WAIT);
    const user = session.standIn.store.userByEmail(email);
    assert.ok(user);
    const incomes = [...financeOf(session.standIn.store, user).incomes.values()];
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
    await page.goto(url('/finances/nouvelle'));
    await shown(page, 'category-FOOD');
    await field(page, 'amount-field').fill('900');
    await byTestId(page, 'seg-task').click();
    await page.waitForURL((u) => u.pathname === '/journee', WAIT);
    assert.deepEqual(expensesOf(email), []);
    await clean(w);
  });
});
