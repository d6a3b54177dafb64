import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { financeOf, todayOf } from '../../devserver/routes/financeData';
import { inboxOf } from '../../devserver/routes/notifications';
import { DEMO_ACCOUNT, seedDemo } from '../../devserver/seed';
import {
  byTestId,
  field,
  openSession,
  screenshot,
  type Session,
  shown,
  until,
  WAIT,
  watchedPage,
} from './harness';

describe('the home dashboard in Chromium against the stand-in', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  afterEach(() => session.closeContexts());
  after(() => session.close());

  // Adds a notification to the inbox of the given address. The id it answers is part of the test
  // id of the entry in the list, notification-<id>.
  const put = async (email: string, body: Record<string, unknown>) => {
    const res = await fetch(`${session.standIn.url}/__dev/notifications`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, ...body }),
    });
    assert.equal(res.status, 201);
    return ((await res.json()) as { id: string }).id;
  };

  /** Signs in on a fresh install and answers the page at home. */
  async function signIn(
    email: string,
    password: string,
    width: number,
    colorScheme: 'light' | 'dark' = 'light',
    locale = 'en-GB',
    options: { clock?: boolean } = {},
  ) {
    const w = await watchedPage(session.browser, width, 900, { colorScheme, locale });
    // The page's own timers then run on a clock the test can move on.
    if (options.clock) await w.page.clock.install();
    // A test clock has to be in place before this load, so that timers the page starts while
    // loading already run on it.
    await w.page.goto(session.standIn.url);
    await shown(w.page, 'onboarding-login');
    await byTestId(w.page, 'onboarding-login').click();
    await field(w.page, 'email-field').fill(email);
    await field(w.page, 'password-field').fill(password);
    await byTestId(w.page, 'submit-button').click();
    await w.page.waitForURL((u) => u.pathname === '/', WAIT);
    await shown(w.page, 'dashboard-page');
    return w;
  }

  test('moved to another day it names no "today" for it, and Open the day opens that day', async () => {
    for (const [width, scheme, locale] of [
      [1280, 'light', 'en-GB'],
      [360, 'dark', 'fr-FR'],
    ] as const) {
      // The width is part of the address because both passes share one store and each creates its
      // own account.
      const email = `dash-other-${width}@example.com`;
      const made = await fetch(`${session.standIn.url}/__dev/users`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, name: 'Ama', password: 'Correct1horse' }),
      });
      assert.equal(made.status, 201);
      const { page, context } = await signIn(email, 'Correct1horse', width, scheme, locale);
      await byTestId(page, 'date-next').click();
      const card = byTestId(page, 'dashboard-today');
      // The pattern covers both languages of the loop, and waiting for it ensures the card has
      // moved to the other day before its text is searched for "today".
      await card.getByText(/^(To do on|À faire le) /).waitFor(WAIT);
      assert.doesNotMatch(await card.innerText(), /today|aujourd'hui/i);
      assert.doesNotMatch(await byTestId(page, 'dashboard-completion').innerText(), /today|du jour/i);
      await screenshot(page, `dashboard-${width}-${scheme}-other-day`);
      const label = await byTestId(page, 'date-label').innerText();
      await card.getByText(/^(Open the day|Ouvrir la journée)$/).click();
      // The address must not carry the date, so the chosen day has to reach the page another way;
      // the label check below shows that it did.
      await page.waitForURL((u) => u.pathname === '/journee' && !u.search.includes('date'), WAIT);
      await shown(page, 'tasks-card');
      // Now plus 86,400,000 milliseconds, one day, reduced to the day of the month. The word
      // boundaries in the pattern keep a 3 from matching inside 13 or 30.
      const tomorrow = new Date(Date.now() + 86_400_000).getDate();
      // Limited to the day page, because the dashboard has a label with the same test id.
      const dayLabel = page.locator('[data-testid="day-page"] [data-testid="date-label"]');
      assert.match(await dayLabel.innerText(), new RegExp(`\\b${tomorrow}\\b`), label);
      await context.close();
    }
  });

  // A day without a plan is answered 404, which the browser logs; the app reads it as no plan.
  const realErrors = (errors: string[]) => errors.filter((e) => !/status of 404/.test(e));

  // The unread count is read from the accessible name: "Notifications" when there is none,
  // "Notifications (1 new)" for one.
  const bellLabel = (page: Page) => byTestId(page, 'notifications').first().getAttribute('aria-label');

  test('a notification put into the inbox is counted within a poll, opens in the list and is read on the server', async () => {
    const user = session.standIn.store.createUser('inbox@example.com', 'Ama Kofi', 'Correct1horse');
    user.emailVerified = true;
    const { page, context, consoleErrors } = await signIn(
      'inbox@example.com',
      'Correct1horse',
      1280,
      'light',
      'en-GB',
      { clock: true },
    );
    // The empty state must be on display before the notification is added. Otherwise the first
    // load might already count it, and the test would say nothing about polling.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="notifications"]')?.getAttribute('aria-label') ===
        'Notifications',
    );
    const id = await put('inbox@example.com', {
      kind: 'WEEKLY_SUMMARY',
      title: 'Your week in numbers',
      body: 'Three goals reached.',
      link: '/objectifs',
    });
    // Nothing before the next poll, which comes a minute after the last.
    assert.equal(await bellLabel(page), 'Notifications');
    // Moves the page's clock on by a minute at once, so the poll falls due without a real wait.
    await page.clock.fastForward(60_000);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="notifications"]')?.getAttribute('aria-label') ===
        'Notifications (1 new)',
      undefined,
      WAIT,
    );
    await byTestId(page, 'notifications').first().click();
    await shown(page, `notification-${id}`);
    await screenshot(page, 'dashboard-sheet-1280');
    await byTestId(page, `notification-${id}`).first().click();
    await page.waitForURL((u) => u.pathname === '/objectifs', WAIT);
    // Opening the entry changes page straight away while the server may still be handling the read
    // mark, so the store is polled instead of checked once.
    await until(
      () => inboxOf(session.standIn.store, user.id)[0]!.read,
      'the notification read on the server',
    );
    await page.goBack();
    await shown(page, 'dashboard-page');
    assert.equal(await bellLabel(page), 'Notifications');
    assert.deepEqual(realErrors(consoleErrors), []);
    await context.close();
  });

  test('the page has one top heading, its cards lower ones; Escape closes the sheet and focus goes back', async () => {
    const user = session.standIn.store.createUser('keys-home@example.com', 'Kofi Ama', 'Correct1horse');
    user.emailVerified = true;
    const { page, context } = await signIn('keys-home@example.com', 'Correct1horse', 1280);
    // count() does not wait, so a card heading is awaited first; on a page not yet drawn the
    // number of top headings would mean nothing.
    await page.getByRole('heading', { level: 2 }).first().waitFor(WAIT);
    assert.equal(await page.getByRole('heading', { level: 1 }).count(), 1);
    const bell = byTestId(page, 'notifications').first();
    await bell.focus();
    await page.keyboard.press('Enter');
    await shown(page, 'notifications-sheet');
    assert.equal(await page.getByRole('heading', { level: 1 }).count(), 1);
    await page.keyboard.press('Escape');
    // Focus is checked only after the sheet has left the page, since it goes back to the bell as
    // part of closing.
    await byTestId(page, 'notifications-sheet').waitFor({ state: 'detached', ...WAIT });
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'notifications',
    );
    await context.close();
  });

  test('large key figures stay whole inside their cards at 360, in English and French', async () => {
    for (const [email, locale] of [
      ['rich-home@example.com', 'en-GB'],
      ['riche-accueil@example.com', 'fr-FR'],
    ] as const) {
      const user = session.standIn.store.createUser(email, 'Ama Kofi', 'Correct1horse');
      user.emailVerified = true;
      const data = financeOf(session.standIn.store, user);
      // Written to the store before signing in, so the first load already includes it.
      // 98,765,432,100 cents are 987,654,321 units, the figure looked for below, and today's date
      // in the user's terms places it in the current period.
      data.expenses.set('big', {
        id: 'big',
        categoryId: 'cat-food',
        cents: 98_765_432_100,
        currency: 'XAF',
        date: todayOf(session.standIn.store, user),
        seq: ++data.seq,
      });
      const { page, context, consoleErrors } = await signIn(email, 'Correct1horse', 360, 'light', locale);
      // Three digits in a row mark the real figure; until then the card may be empty or show a
      // placeholder.
      await page.waitForFunction(
        () => /\d{3}/.test(document.querySelector('[data-testid="kpi-expenses-value"]')?.textContent ?? ''),
        undefined,
        WAIT,
      );
      const figures: [string, string][] = [
        ['kpi-expenses-value', 'kpi-expenses'],
        ['dashboard-balance-card-value', 'dashboard-balance-card'],
      ];
      for (const [value, card] of figures) {
        // Compares right edges as drawn, with half a pixel allowed for rounding: in a card ending
        // at 344, a figure ending at 344.4 passes and one at 345 fails.
        const drawn = await byTestId(page, value)
          .first()
          .evaluate((el) => el.getBoundingClientRect().right);
        const frame = await byTestId(page, card)
          .first()
          .evaluate((el) => el.getBoundingClientRect().right);
        assert.ok(drawn <= frame + 0.5, `${value} runs out of ${card}`);
      }
      // The dots accept any one separator or none, because English and French group thousands
      // differently.
      assert.match((await byTestId(page, 'kpi-expenses-value').first().textContent()) ?? '', /987.?654.?321/);
      await screenshot(page, `dashboard-large-360-${locale.slice(0, 2)}`);
      assert.deepEqual(realErrors(consoleErrors), []);
      await context.close();
    }
  });

  test('seeded data at five widths, light and dark', async () => {
    const demo = seedDemo(session.standIn.store);
    // Gives the bell an unread entry, so the label checked in the loop has a number to show.
    await put(DEMO_ACCOUNT.email, { kind: 'BUDGET_ALERT', title: 'Food budget at 80 %' });
    // The en-CA format yields year-month-day, the form sent as the task's date. The account's own
    // time zone decides the day: at 23:30 UTC, a zone one hour ahead is already on the next one.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: String(demo.settings.timeZone) }).format(
      new Date(),
    );
    const tokens = session.standIn.store.issueTokens(demo.id);
    for (const [title, priority, estimatedMinutes] of [
      ['Send the invoice', 'HIGH', 30],
      ['Call the bank', 'MEDIUM', 15],
      ['Water the plants', 'LOW', undefined],
    ] as const) {
      // The third task has no estimate: JSON.stringify leaves out a property that is undefined, so
      // the field is not sent at all.
      const res = await fetch(`${session.standIn.url}/api/v1/tasks`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.accessToken}` },
        body: JSON.stringify({ date: today, title, priority, estimatedMinutes }),
      });
      assert.equal(res.status, 201);
    }
    // 599 and 600 lie on either side of the width at which the quick actions appear. Entries
    // without a locale fall back to en-GB.
    for (const [width, scheme, locale] of [
      [360, 'light'],
      [599, 'dark'],
      [600, 'light'],
      [752, 'dark'],
      [1280, 'light'],
      [1280, 'dark'],
      [360, 'dark', 'fr-FR'],
      [1280, 'light', 'fr-FR'],
    ] as [number, 'light' | 'dark', string?][]) {
      const { page, context, consoleErrors } = await signIn(
        DEMO_ACCOUNT.email,
        DEMO_ACCOUNT.password,
        width,
        scheme,
        locale,
      );
      await shown(page, 'kpi-income');
      // No progress bar left in the card means its tasks have loaded, so the screenshot does not
      // catch it halfway.
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="dashboard-today"] [role="progressbar"]'),
      );
      const hasQuickActions = (await byTestId(page, 'dashboard-add-expense').count()) > 0;
      // Checks both directions: the quick actions must be there from 600 up and must be absent
      // below it.
      assert.equal(hasQuickActions, width >= 600, `quick actions at ${width}`);
      assert.match((await bellLabel(page)) ?? '', /^Notifications \(\d+ (new|nouvelles)\)$/);
      await screenshot(page, `dashboard-${width}-${scheme}${locale ? '-fr' : ''}`);
      assert.deepEqual(realErrors(consoleErrors), []);
      await context.close();
    }
  });
});
