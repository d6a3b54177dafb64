import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { financeOf, todayOf } from '../../devserver/routes/financeData';
import {
  byTestId,
  openAt,
  openSession,
  screenshot,
  type Session,
  settled,
  shown,
  signedInAs,
  WAIT,
  watchedPage,
} from './harness';

/**
 * `boundingBox` gives null for an element that is not visible; the assert fails there and narrows
 * the type, so callers can do sums on the result.
 */
const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  assert.ok(b, 'not laid out');
  return b;
};

/** The snack bar's own box (the toolkit's wrapper spans more than the message). */
const snackBox = async (page: Page, text: string | RegExp) => {
  // A string has to match the whole text, while a pattern ignores `exact`: `/^Export ready: /`
  // accepts whatever follows the colon.
  const message = page.getByText(text, { exact: true }).first();
  await message.waitFor(WAIT);
  await settled(page); // the bar slides in
  return box(message);
};

/** True when no text inside the element is cut (each text node fits its box). */
const nothingCut = (locator: Locator) =>
  locator.evaluate((root) =>
    Array.from(root.querySelectorAll('div[dir="auto"], span')).every(
      (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
    ),
  );

describe('what a user meets on the screens, in Chromium', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  // Covers a test that throws before it reaches its own `context.close()`.
  afterEach(() => session.closeContexts());
  after(() => session.close());

  const url = (path = '/') => `${session.standIn.url}${path}`;
  // Reads the store in the test's own process. Callers change the returned `data` in place, and
  // `++data.seq` both takes the next number and moves the counter on for entries made later.
  const dataOf = (email: string) => {
    const user = session.standIn.store.userByEmail(email);
    assert.ok(user);
    return { data: financeOf(session.standIn.store, user), today: todayOf(session.standIn.store, user) };
  };
  const addExpense = (email: string, id: string) => {
    const { data, today } = dataOf(email);
    data.expenses.set(id, {
      id,
      categoryId: 'cat-food',
      cents: 50_000,
      currency: 'XAF',
      date: today,
      seq: ++data.seq,
    });
  };

  test('on a phone: tabs scroll to the choice, snack bars clear the navigation, the form comes back to its tab', async () => {
    const email = 'phone-ux@example.com';
    const w = await signedInAs(session, email, 360);
    const { page } = w;
    const { data, today } = dataOf(email);
    // Dated one month back and repeated monthly, so that the Income tab has a `recurring-i1` row
    // to confirm further down.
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
    await openAt(page, url('/finances'));
    await shown(page, 'overview-tab');
    await page.getByRole('tab', { name: 'Overview', selected: true }).waitFor(WAIT);

    const strip = await box(byTestId(page, 'finance-tabs'));
    await byTestId(page, 'tab-3').click();
    await page.getByRole('tab', { name: 'Income', selected: true }).waitFor(WAIT);
    // The strip scrolls smoothly to the chosen tab: wait for it to stand inside the strip.
    const inside = await page
      .waitForFunction(
        ([left, right]) => {
          // A tab that is not there counts as not inside, so the polling goes on. With a strip
          // from 0 to 360, a right edge at 361 passes and one at 362 does not.
          const tab = document.querySelector('[data-testid="tab-3"]')?.getBoundingClientRect();
          return !!tab && tab.left >= left! - 1 && tab.right <= right! + 1;
        },
        [strip.x, strip.x + strip.width],
        WAIT,
      )
      .then(() => true)
      .catch(() => false);
    // The timeout was turned into `false` above, so that the failure is told by this message.
    assert.ok(inside, 'Income tab cut');

    await shown(page, 'recurring-i1');
    await byTestId(page, 'confirm-recurring-i1').click();
    const snack = await snackBox(page, 'Income recorded');
    const fab = await box(byTestId(page, 'fab'));
    const bar = await box(byTestId(page, 'nav-bottom'));
    // y grows downwards: a message at y 600 and 48 high ends at 648, so the add button has to
    // start at 648 or lower.
    assert.ok(snack.y + snack.height <= fab.y, 'the snack bar covers the add button');
    assert.ok(snack.y + snack.height <= bar.y, 'the snack bar covers the bottom bar');
    await screenshot(page, 'ux-snack-360');

    await byTestId(page, 'tab-1').click();
    await page.getByRole('tab', { name: 'Expenses', selected: true }).waitFor(WAIT);
    await byTestId(page, 'fab').click();
    await byTestId(page, 'add-expense').click();
    await shown(page, 'close-operation');
    // The form was opened from Expenses; closing it must lead back there, not to the overview that
    // `/finances` opened on.
    await byTestId(page, 'close-operation').click();
    await page.getByRole('tab', { name: 'Expenses', selected: true }).waitFor(WAIT);
    assert.equal(await byTestId(page, 'overview-tab').count(), 0);
    assert.deepEqual(w.consoleErrors, []);
    await w.context.close();
  });

  test('on a phone in French: the recurrence segments read whole, choices tell their state', async () => {
    const w = await signedInAs(session, 'fr-ux@example.com', 360, { locale: 'fr-FR' });
    const { page } = w;
    await openAt(page, url('/finances/nouvelle?type=revenu'));
    await shown(page, 'income-recurrence');
    // A label has to stand before the check below: `nothingCut` uses `every`, which is true for an
    // empty list, so it would pass on an element with no text yet.
    await page.getByText('Chaque semaine', { exact: true }).waitFor(WAIT);
    assert.ok(await nothingCut(byTestId(page, 'income-recurrence')), 'a recurrence label is cut');
    await page.getByRole('radio', { name: 'Revenu', checked: true }).waitFor(WAIT);
    await page.getByRole('radio', { name: 'Chaque mois' }).click();
    await page.getByRole('radio', { name: 'Chaque mois', checked: true }).waitFor(WAIT);
    await byTestId(page, 'category-SALARY').click();
    await page.getByRole('button', { name: /Salaire|SALARY/i, pressed: true }).waitFor(WAIT);
    await screenshot(page, 'ux-recurrence-360-fr');
    assert.deepEqual(w.consoleErrors, []);
    await w.context.close();
  });

  test('on a desktop: snack bars stay beside the sidebar, dialogs keep one width, deletions look dangerous', async () => {
    const email = 'desk-ux@example.com';
    const w = await signedInAs(session, email, 1280);
    const { page } = w;
    addExpense(email, 'e1');
    await openAt(page, url('/finances'));
    await shown(page, 'overview-tab');
    const sidebar = await box(byTestId(page, 'nav-sidebar'));
    const brand = await box(byTestId(page, 'brand-name'));
    assert.ok(brand.height < 32, 'the product name takes two lines');

    await byTestId(page, 'export-csv').click();
    const exportSnack = await snackBox(page, /^Export ready: /);
    assert.ok(exportSnack.x >= sidebar.x + sidebar.width, 'the snack bar covers the sidebar');
    await screenshot(page, 'ux-snack-1280');

    await byTestId(page, 'tab-1').click();
    await shown(page, 'expense-e1');
    await byTestId(page, 'expense-e1').click();
    await shown(page, 'confirm-delete-expense');
    // The dialog's surface: the nearest box round the action with the dialog's rounded corners.
    const dialogWidth = await byTestId(page, 'confirm-delete-expense').evaluate((el) => {
      // The walk starts at the parent, so the button's own rounding is not taken for the dialog's.
      // The first ancestor with a corner of 20 px or more ends it.
      for (let e: Element | null = el.parentElement; e; e = e.parentElement)
        if (parseFloat(getComputedStyle(e).borderTopLeftRadius) >= 20) return e.getBoundingClientRect().width;
      // When no such box is found the test must not pass, and `Infinity` fails the width limit
      // below.
      return Infinity;
    });
    assert.ok(dialogWidth <= 448 + 1, `the dialog is ${dialogWidth} wide`);
    const colour = await byTestId(page, 'confirm-delete-expense').evaluate((el) => {
      // Starts at the element itself and climbs past transparent boxes, whose computed colour is
      // `rgba(0, 0, 0, 0)`, to the first one that paints.
      for (let e: Element | null = el; e; e = e.parentElement) {
        const bg = getComputedStyle(e).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)') return bg;
      }
      return '';
    });
    assert.equal(colour, 'rgb(198, 40, 40)');
    await screenshot(page, 'ux-dialog-1280');
    await w.context.close();
  });

  test('an unknown address shows a page of the app in the screen language, and no sitemap', async () => {
    const w = await signedInAs(session, 'lost-ux@example.com', 360, { locale: 'fr-FR' });
    const { page } = w;
    await openAt(page, url('/nulle-part'));
    await page.getByText('Page introuvable', { exact: true }).waitFor(WAIT);
    assert.equal(await page.getByText('Sitemap').count(), 0);
    await screenshot(page, 'ux-not-found-360-fr');
    await byTestId(page, 'not-found-home').click();
    await page.waitForURL((u) => u.pathname === '/', WAIT);
    // A plain fetch runs no script, so this looks at the server's own answer, apart from what the
    // app draws.
    const sitemap = await fetch(url('/_sitemap'));
    assert.equal((await sitemap.text()).includes('Sitemap'), false);
    await w.context.close();
  });

  test('Escape closes the add menu and the dialogs, and focus goes back', async () => {
    const email = 'keys-ux@example.com';
    const w = await signedInAs(session, email, 360);
    const { page } = w;
    addExpense(email, 'e2');
    await openAt(page, url('/finances'));
    await shown(page, 'fab');
    // The menu is opened by keyboard from the focused button, so there is a known place for focus
    // to return to.
    await byTestId(page, 'fab').focus();
    await page.keyboard.press('Enter');
    await shown(page, 'add-menu');
    await page.keyboard.press('Escape');
    await byTestId(page, 'add-menu').waitFor({ state: 'detached', ...WAIT });
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'fab');
    await byTestId(page, 'tab-1').click();
    await shown(page, 'expense-e2');
    await byTestId(page, 'expense-e2').click();
    await shown(page, 'confirm-delete-expense');
    await page.keyboard.press('Escape');
    await byTestId(page, 'confirm-delete-expense').waitFor({ state: 'detached', ...WAIT });
    const { data } = dataOf(email);
    // The store still holds the one seeded expense: Escape left the dialog without deleting.
    assert.equal(data.expenses.size, 1);
    await w.context.close();
  });

  test('large amounts stay whole: the amount field, the balance and the key figures', async () => {
    const email = 'rich-ux@example.com';
    const w = await signedInAs(session, email, 360);
    const { page } = w;
    const { data, today } = dataOf(email);
    // Taken as hundredths, this is 1,234,567,890 units, the same digits that are typed into the
    // amount field further down.
    data.expenses.set('big', {
      id: 'big',
      categoryId: 'cat-food',
      cents: 123_456_789_000,
      currency: 'XAF',
      date: today,
      seq: ++data.seq,
    });
    await openAt(page, url('/finances'));
    await shown(page, 'balance-value');
    const inside = async (id: string, frame: string) => {
      const text = await box(byTestId(page, id));
      const card = await box(byTestId(page, frame));
      // Both edges are in window pixels, with half a pixel allowed for rounding. A card at x 16
      // and 328 wide ends at 344, so a right edge up to 344.5 passes.
      const drawn = await byTestId(page, id).evaluate((el) => el.getBoundingClientRect().right);
      assert.ok(drawn <= card.x + card.width + 0.5, `${id} runs out of ${frame}`);
      assert.ok(text.x >= card.x - 0.5);
    };
    await inside('balance-value', 'balance-card');
    await inside('overview-expenses-value', 'overview-expenses');
    assert.ok((await box(byTestId(page, 'overview-expenses-value'))).height < 45, 'the key figure wraps');
    await screenshot(page, 'ux-large-360');

    await openAt(page, url('/finances/nouvelle?type=depense'));
    await shown(page, 'amount-field');
    // The selector asks for the `input` element itself, since the overflow check below needs the
    // box that scrolls the digits.
    const input = page.locator('input[data-testid="amount-field"]');
    await input.fill('1234567890');
    await settled(page);
    // Text in a single-line input does not wrap; digits too long for it make `scrollWidth` exceed
    // `clientWidth`. One pixel is allowed for rounding.
    const fits = await input.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
    assert.ok(fits, 'the amount field hides its first digits');
    await screenshot(page, 'ux-large-amount-field-360');
    await w.context.close();
  });

  test('"adjust" on the week card opens the profile at its spending-alert card; fields have names', async () => {
    const email = 'adjust-ux@example.com';
    const w = await signedInAs(session, email, 360);
    const { page } = w;
    addExpense(email, 'e3');
    await openAt(page, url('/finances'));
    await byTestId(page, 'tab-1').click();
    await shown(page, 'adjust-threshold');
    await byTestId(page, 'adjust-threshold').click();
    await page.waitForURL((u) => u.pathname === '/profil', WAIT);
    await shown(page, 'alerts-summary');
    await settled(page);
    const card = await box(byTestId(page, 'alert-settings'));
    // y counts from the top of the window: below 0 the card's head would be scrolled away, and
    // from 200 on the card would stand too far down.
    assert.ok(card.y >= 0 && card.y < 200, `the alert card stands at ${card.y}`);
    await page.getByRole('textbox', { name: 'Minimum excess amount' }).waitFor(WAIT);
    await screenshot(page, 'ux-adjust-360');
    await w.context.close();

    // A page without a sign-in, needed to reach the login fields.
    const fresh = await watchedPage(session.browser, 360);
    await fresh.page.goto(url());
    await shown(fresh.page, 'onboarding-login');
    await byTestId(fresh.page, 'onboarding-login').click();
    await fresh.page.getByRole('textbox', { name: 'Email' }).waitFor(WAIT);
    await fresh.page.getByRole('textbox', { name: 'Password' }).waitFor(WAIT);
    await fresh.context.close();
  });

  test('a reload in the dark theme paints dark before the app has run', async () => {
    const w = await signedInAs(session, 'night-ux@example.com', 360);
    const { page } = w;
    await openAt(page, url('/profil'));
    await shown(page, 'seg-dark');
    await byTestId(page, 'seg-dark').click();
    await settled(page);
    // Without the app's script the page shows only what its first paint takes.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    // The block had to wait until now: the app's script was needed to choose the theme, and only
    // the reload should go without it.
    await page.reload();
    const colour = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
    assert.equal(colour, 'rgb(10, 10, 10)');
    await w.context.close();
  });
});
