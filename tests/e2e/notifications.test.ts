import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { notificationPreferencesOf } from '../../devserver/routes/notifications';
import {
  ARTIFACTS,
  byTestId,
  field,
  openAt,
  openSession,
  PASSWORD,
  type Session,
  settled,
  shown,
  until,
  WAIT,
  type Watched,
  watchedPage,
} from './harness';

describe('notification preferences in Chromium against the stand-in', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  // A test that fails midway leaves its page open; closing it here keeps it from running on beside
  // the next test.
  afterEach(() => session.closeContexts());
  after(() => session.close());

  /** A confirmed account whose settings carry the language and theme, signed in on a fresh install. */
  async function signIn(email: string, width: number, language: 'en' | 'fr', theme: 'LIGHT' | 'DARK') {
    const user = session.standIn.store.createUser(email, 'Ann', PASSWORD);
    user.emailVerified = true;
    // Language and theme are set before the sign-in, so that they are in place when the app first
    // loads the account.
    user.settings.language = language;
    user.settings.theme = theme;
    // The account's French is the default; the device's language decides until one is chosen.
    const w: Watched = await watchedPage(session.browser, width, 900, {
      locale: language === 'fr' ? 'fr-FR' : 'en-GB',
    });
    await w.page.goto(session.standIn.url);
    await shown(w.page, 'onboarding-login');
    await byTestId(w.page, 'onboarding-login').click();
    await field(w.page, 'email-field').fill(email);
    await field(w.page, 'password-field').fill(PASSWORD);
    await byTestId(w.page, 'submit-button').click();
    await w.page.waitForURL((u) => u.pathname === '/', WAIT);
    return { ...w, user };
  }

  const card = (page: Page) => byTestId(page, 'notification-preferences-card').first();
  // A missing attribute reads as false, so wait for the switch to be shown before asking.
  const isChecked = async (page: Page, id: string) =>
    (await byTestId(page, id).first().getAttribute('aria-checked')) === 'true';

  async function cardShot(page: Page, name: string) {
    mkdirSync(ARTIFACTS, { recursive: true });
    // Scrolling moves the screen, so it comes before the wait for stillness.
    await card(page).scrollIntoViewIfNeeded();
    await settled(page);
    await card(page).screenshot({ path: join(ARTIFACTS, `${name}.png`) });
  }

  test('the switches and offsets are saved on the server and kept after a reload', async () => {
    const { page, context, user, consoleErrors } = await signIn('prefs@example.com', 1280, 'en', 'LIGHT');
    await openAt(page, `${session.standIn.url}/profil`);
    await shown(page, 'app-task-alerts');
    // The alerts start switched on, which makes the false expected later a real change.
    assert.equal(await isChecked(page, 'app-task-alerts'), true);

    await byTestId(page, 'email-weekly-summary').first().click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="email-weekly-summary"]')?.getAttribute('aria-disabled') !==
        'true',
    );
    await byTestId(page, 'app-task-alerts').first().click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="app-task-alerts"]')?.getAttribute('aria-checked') === 'false',
    );
    await byTestId(page, 'task-before-minutes').first().click();
    await byTestId(page, 'task-before-minutes-30').first().click();
    // The wait below reads this same object on every poll, so it relies on getting the object the
    // save changes, not a copy.
    const stored = notificationPreferencesOf(session.standIn.store, user.id);
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="task-before-minutes"]')?.textContent?.includes('30 min'),
    );
    // The page may show the new offset before the server has stored it.
    await until(() => stored.taskBeforeMinutes === 30, 'the offset saved');
    // Comparing all three together also shows that a later save did not undo an earlier one.
    assert.deepEqual(
      [stored.emailWeeklySummary, stored.appTaskAlerts, stored.taskBeforeMinutes],
      [true, false, 30],
    );

    await openAt(page, `${session.standIn.url}/profil`);
    await shown(page, 'app-task-alerts');
    assert.equal(await isChecked(page, 'email-weekly-summary'), true);
    assert.equal(await isChecked(page, 'app-task-alerts'), false);
    assert.match((await byTestId(page, 'task-before-minutes').first().textContent()) ?? '', /30 min/);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  // Four rows instead of eight still pair each width with both languages and both themes, and each
  // language with both themes.
  for (const [width, language, theme] of [
    [360, 'en', 'LIGHT'],
    [360, 'fr', 'DARK'],
    [1280, 'en', 'DARK'],
    [1280, 'fr', 'LIGHT'],
  ] as const) {
    test(`the card at ${width} wide, ${language}, ${theme.toLowerCase()}`, async () => {
      // Width and language together differ in every row, so no address is used twice.
      const { page, context } = await signIn(`look-${width}-${language}@example.com`, width, language, theme);
      // The wide shots show the card as it is once notifications are allowed.
      if (width > 600) await context.grantPermissions(['notifications'], { origin: session.standIn.url });
      await openAt(page, `${session.standIn.url}/profil`);
      await shown(page, 'app-task-alerts');
      // The second row, for example, gives `notification-preferences-360-fr-dark.png`.
      await cardShot(page, `notification-preferences-${width}-${language}-${theme.toLowerCase()}`);
      await context.close();
    });
  }
});
