import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { after, afterEach, before, describe, test } from 'node:test';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import {
  byTestId,
  openSession,
  screenshot,
  type Session,
  shown,
  watchedPage,
  type Watched,
  openAt,
} from './harness';

/**
 * Shared by devUser, signIn and seedDrift, which must agree on it: the first creates the account
 * with it, the others sign in with it.
 */
const PASSWORD = 'Correct1horse';
const NEW_PASSWORD = 'Battery2staple';
const WAIT = { timeout: 20_000 };
/**
 * Written in the form getComputedStyle returns, spaces included, because canvasIs compares plain
 * strings; a hex value would never match.
 */
const DARK_CANVAS = 'rgb(10, 10, 10)';
const LIGHT_CANVAS = 'rgb(246, 251, 242)';

/** The theme in force, read from the page's background. */
async function canvasIs(page: Page, colour: string): Promise<void> {
  // Polled, since a new theme may reach the background some time after the click, and after a
  // reload the page element may not exist yet, which counts as not matching.
  await page.waitForFunction(
    (wanted) => {
      const el = document.querySelector('[data-testid="profile-page"]');
      return el !== null && getComputedStyle(el).backgroundColor === wanted;
    },
    colour,
    WAIT,
  );
}

describe('profile and settings in Chromium against the stand-in', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  afterEach(() => session.closeContexts());
  after(() => session.close());

  const url = (path = '/') => `${session.standIn.url}${path}`;
  const field = (page: Page, id: string) => page.locator(`input[data-testid="${id}"]`);
  // Looks the account up afresh on each call, so it shows the latest state, and gives undefined
  // once the account has been deleted.
  const account = (email: string) => session.standIn.store.userByEmail(email);

  // Has to run before onProfile. The address is stored as verified, so the account can sign in
  // straight away.
  const devUser = async (email: string) => {
    const res = await fetch(url('/__dev/users'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, name: 'Ann', password: PASSWORD, emailVerified: true }),
    });
    assert.equal(res.status, 201);
  };

  // Only fills in and submits. Waiting for the outcome is left to the caller, as some tests expect
  // the home page and others a refusal.
  const signIn = async (page: Page, email: string, password: string) => {
    await field(page, 'email-field').fill(email);
    await field(page, 'password-field').fill(password);
    await byTestId(page, 'submit-button').click();
  };

  /** A fresh install past the onboarding, signed in and on the profile screen. */
  const onProfile = async (email: string, width = 1280): Promise<Watched> => {
    const w = await watchedPage(session.browser, width);
    await w.page.goto(url());
    await shown(w.page, 'onboarding-login');
    await byTestId(w.page, 'onboarding-login').click();
    await shown(w.page, 'login-page');
    await signIn(w.page, email, PASSWORD);
    // Arriving at the root path is the sign that the sign-in is complete; opening the profile
    // address before that could cut it short.
    await w.page.waitForURL((u) => u.pathname === '/', WAIT);
    await openAt(w.page, url('/profil'));
    await shown(w.page, 'alerts-summary');
    return w;
  };

  /** No console error but the browser's note of each answer refused on purpose, and no foreign request. */
  const clean = async (w: Watched, refused: number[] = []) => {
    // Takes the status out of the browser's message and drops it if the test expected that
    // refusal. With [401] a 401 is dropped and a 500 stays; a message of another kind has no
    // status and stays too, so any script error fails the test.
    const unexpected = w.consoleErrors.filter((e) => {
      const status = /^Failed to load resource: the server responded with a status of (\d+)/.exec(e)?.[1];
      return status === undefined || !refused.includes(Number(status));
    });
    assert.deepEqual(unexpected, []);
    assert.deepEqual(w.foreignRequests, []);
    await w.context.close();
  };

  // Several elements may hold the same text, and a wait on a locator that matches more than one
  // fails, so the first is taken.
  const snack = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor(WAIT);

  test('rename', async () => {
    await devUser('rename@example.com');
    const w = await onProfile('rename@example.com', 360);
    const { page } = w;
    await byTestId(page, 'edit-profile').click();
    // One character is below the minimum of two, so the dialog stays open with its message and the
    // same field can be filled again.
    await field(page, 'profile-name-field').fill('A');
    await byTestId(page, 'profile-name-save').click();
    await page.getByText('Between 2 and 60 characters').waitFor(WAIT);
    // The spaces around the name must be gone both on the page and in the stored account.
    await field(page, 'profile-name-field').fill('  Ann Martin ');
    await byTestId(page, 'profile-name-save').click();
    await snack(page, 'Profile updated');
    assert.equal(await byTestId(page, 'profile-name').innerText(), 'Ann Martin');
    assert.equal(account('rename@example.com')?.name, 'Ann Martin');
    await screenshot(page, 'profile-360');
    await clean(w);
  });

  test('change the password, then sign in with the new one', async () => {
    await devUser('password@example.com');
    const w = await onProfile('password@example.com');
    const { page } = w;
    await byTestId(page, 'change-password').click();
    await field(page, 'current-password').fill(PASSWORD);
    await field(page, 'new-password').fill(NEW_PASSWORD);
    await field(page, 'confirm-password').fill(NEW_PASSWORD);
    await byTestId(page, 'change-submit').click();
    await snack(page, 'Password changed. Your other devices have been signed out.');
    // This device kept its sign-in with the new pair.
    await page.reload();
    await shown(page, 'profile-identity');

    await byTestId(page, 'logout-button').click();
    await shown(page, 'login-page');
    // The old password has to be refused now. The email stays in the form, so only the password is
    // typed again for the second attempt.
    await signIn(page, 'password@example.com', PASSWORD);
    await shown(page, 'auth-error');
    await field(page, 'password-field').fill(NEW_PASSWORD);
    await byTestId(page, 'submit-button').click();
    await page.waitForURL((u) => u.pathname === '/', WAIT);
    // The refused old password leaves one 401 in the console, which is expected here.
    await clean(w, [401]);
  });

  test('export hands a zip named after the day to the share layer', async () => {
    await devUser('export@example.com');
    const w = await onProfile('export@example.com');
    const { page } = w;
    // The wait and the click start together, because a download that began before anyone listened
    // would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download', WAIT),
      byTestId(page, 'export-data').click(),
    ]);
    const now = new Date();
    // Built from the local date, with months counted from 0: 5 March 2026 gives 2026-03-05.
    // Padding leaves the four-digit year as it is.
    const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0'));
    const name = `tallymar-export-${day.join('-')}.zip`;
    assert.equal(download.suggestedFilename(), name);
    // path() resolves once the download has finished, so the file is complete when it is read.
    const bytes = new Uint8Array(await readFile((await download.path())!));
    const files = unzipSync(bytes);
    const exported = JSON.parse(new TextDecoder().decode(files['account.json'])) as {
      user: { email: string };
    };
    assert.equal(exported.user.email, 'export@example.com');
    await snack(page, `Export ready: ${name}`);
    await clean(w);
  });

  test('theme and language are kept after a reload and on the account, even when chosen during another save', async () => {
    await devUser('look@example.com');
    const w = await onProfile('look@example.com');
    const { page } = w;
    await byTestId(page, 'seg-dark').click();
    await byTestId(page, 'language-selector').click();
    await byTestId(page, 'language-selector-en').click();
    // The heading in English shows that the new language is in use, before the stored settings are
    // compared.
    await page.getByRole('heading', { name: 'Profile & settings' }).waitFor(WAIT);
    await snack(page, 'Settings saved');
    await canvasIs(page, DARK_CANVAS);
    assert.equal(account('look@example.com')?.settings.theme, 'DARK');
    assert.equal(account('look@example.com')?.settings.language, 'en');

    // A theme chosen while another save is on its way is saved once that save ends.
    let release!: () => void;
    // A promise runs its function at once, so release is set before the route can be called.
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    await page.route('**/api/v1/users/me/settings', async (route) => {
      // Holds back the first PUT alone. Later saves and reads go through, otherwise the second
      // save would hang as well.
      if (route.request().method() === 'PUT' && first) {
        first = false;
        await held;
      }
      await route.continue();
    });
    // This save is now stuck in the route, so the theme chosen next falls in the middle of it;
    // only then is the first one let go.
    await byTestId(page, 'budget-alerts-enabled').click();
    await byTestId(page, 'seg-light').click();
    release();
    await waitFor(() => account('look@example.com')?.settings.theme === 'LIGHT');
    // The second save must not bring back the old value of the first: both changes have to be on
    // the account.
    assert.equal(account('look@example.com')?.settings.budgetAlertsEnabled, false);
    await page.unroute('**/api/v1/users/me/settings');

    await page.reload();
    await shown(page, 'alerts-summary');
    await page.getByRole('heading', { name: 'Profile & settings' }).waitFor(WAIT);
    await canvasIs(page, LIGHT_CANVAS);
    await screenshot(page, 'profile-1280');
    await clean(w);
  });

  test('moving the drift threshold moves the preview', async () => {
    await devUser('drift@example.com');
    // The expenses are stored before the screen opens, so the preview counts them on its first
    // load.
    await seedDrift('drift@example.com');
    const w = await onProfile('drift@example.com', 800);
    const { page } = w;
    const preview = byTestId(page, 'alerts-preview');
    await waitForText(preview, '1 alert');
    const slider = byTestId(page, 'threshold-slider');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // Presses the slider 40/190 of the way along, then drags to 70 % and on to 20 pixels past its
    // right end. The value has to stop at the maximum, 300 %, and the label must show it while the
    // button is still down.
    await page.mouse.move(box.x + box.width * (40 / 190), y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.7, y, { steps: 5 });
    await page.mouse.move(box.x + box.width + 20, y, { steps: 5 });
    assert.equal(await byTestId(page, 'threshold-label').innerText(), '300%');
    await page.mouse.up();
    await waitForText(preview, 'no alerts');
    // Read after the preview has changed, which follows the release of the mouse.
    assert.equal(account('drift@example.com')?.settings.alertThresholdPercent, 300);
    await clean(w);
  });

  test('sign out of every device', async () => {
    await devUser('everywhere@example.com');
    // Two contexts with the same account act as two devices. The first one stays open untouched
    // while the second signs everyone out.
    const other = await onProfile('everywhere@example.com');
    const w = await onProfile('everywhere@example.com', 360);
    const { page } = w;
    await byTestId(page, 'logout-all').click();
    // Backing out of the question must leave the user signed in, so the profile is looked for
    // before the real attempt.
    await byTestId(page, 'cancel-logout-all').click();
    await shown(page, 'profile-identity');
    await byTestId(page, 'logout-all').click();
    await byTestId(page, 'confirm-logout-all').click();
    await shown(page, 'login-page');
    // The other device's sign-in was ended too.
    await other.page.reload();
    await shown(other.page, 'login-page');
    // The ended sign-in is refused with 401 when this page reloads; the device that asked for it
    // may show no refusal at all.
    await clean(other, [401]);
    await clean(w);
  });

  test('delete the account, then fail to sign in with it', async () => {
    await devUser('delete@example.com');
    const w = await onProfile('delete@example.com');
    const { page } = w;
    await byTestId(page, 'delete-account').click();
    // A wrong password must show an error and leave the account in the store; the right one is
    // then typed into the same dialog.
    await field(page, 'delete-password').fill('Wrong1horse');
    await byTestId(page, 'confirm-delete-account').click();
    await shown(page, 'delete-error');
    assert.ok(account('delete@example.com'));
    await field(page, 'delete-password').fill(PASSWORD);
    await byTestId(page, 'confirm-delete-account').click();
    await shown(page, 'login-page');
    assert.equal(account('delete@example.com'), undefined);
    await signIn(page, 'delete@example.com', PASSWORD);
    await shown(page, 'auth-error');
    // The 400 belongs to the deletion with the wrong password, the 401 to the sign-in after the
    // account was gone.
    await clean(w, [400, 401]);
  });

  /** Four weeks of 1 000 XAF of food and 2 500 this week: one alert at 150 %, none at 300 %. */
  async function seedDrift(email: string) {
    const login = await fetch(url('/api/v1/auth/login'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const zone = String(account(email)?.settings.timeZone ?? 'UTC');
    // The Canadian English format writes dates as year-month-day, so today comes out ready for the
    // API, in the account's own time zone.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date());
    const dayMinus = (days: number) => {
      // Counts back in UTC from noon, so no change of clocks can shift the day: 3 March 2026 less
      // 7 days gives 2026-02-24.
      const d = new Date(`${today}T12:00:00Z`);
      d.setUTCDate(d.getUTCDate() - days);
      return d.toISOString().slice(0, 10);
    };
    // Steps of seven days put one expense on the same weekday in each of five weeks. 2500 is 150 %
    // above 1000, so it reaches a threshold of 150 and stays under 300.
    const spend = [
      [0, '2500'],
      [7, '1000'],
      [14, '1000'],
      [21, '1000'],
      [28, '1000'],
    ] as const;
    for (const [days, amount] of spend) {
      const res = await fetch(url('/api/v1/expenses'), {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({
          id: randomUUID(),
          categoryId: 'cat-food',
          amount,
          currency: 'XAF',
          date: dayMinus(days),
        }),
      });
      assert.equal(res.status, 201);
    }
  }
});

/**
 * Polls a condition in the test process, mostly on the server's store, where the page's own waits
 * cannot look. The condition is tried before the deadline, so one that holds already returns at
 * once and one that turns true during the last pause still counts.
 */
async function waitFor(condition: () => boolean, timeoutMs = WAIT.timeout): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function waitForText(locator: ReturnType<typeof byTestId>, text: string): Promise<void> {
  const end = Date.now() + WAIT.timeout;
  let last = '';
  while (Date.now() < end) {
    last =
      (await locator
        .first()
        .innerText()
        .catch(() => '')) ?? '';
    if (last === text) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Reached only when time has run out; comparing here makes the failure show the last text seen
  // beside the wanted one.
  assert.equal(last, text);
}
