import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { notificationPreferencesOf } from '../../devserver/routes/notifications';
import type { OutboxMail } from '../../devserver/store';
import { byTestId, openSession, screenshot, type Session, watchedPage } from './harness';

const PASSWORD = 'Correct1horse';
/**
 * Milliseconds, so 20 seconds for each single wait, not for a whole test.
 */
const WAIT = { timeout: 20_000 };

/** The browser logs every refused request (a wrong password, a spent link) as an error; those are expected. */
const unexpectedErrors = (errors: string[]) =>
  errors.filter((e) => !/Failed to load resource: the server responded with a status of 4\d\d/.test(e));

// One session is opened for all the tests, so accounts made by one are still in the store for the
// next; each test therefore registers or creates an address of its own.
describe('account screens in Chromium against the stand-in', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  // Also covers a test that fails before it reaches its own `context.close()`.
  afterEach(() => session.closeContexts());
  after(() => session.close());

  // Paths must begin with "/", as they are appended to the origin; the mail links are passed
  // through here too.
  const url = (path = '/') => `${session.standIn.url}${path}`;
  // Playwright refuses to wait on a locator with several matches, and a page kept mounted behind
  // another can repeat an id, hence `first()`.
  const shown = (page: Page, id: string) => byTestId(page, id).first().waitFor(WAIT);
  // Waits until no match is left in the DOM; an element that is merely hidden still counts as
  // present.
  const gone = (page: Page, id: string) =>
    byTestId(page, id)
      .first()
      .waitFor({ ...WAIT, state: 'detached' });
  const field = (page: Page, id: string) => page.locator(`input[data-testid="${id}"]`);
  // The home page, kept behind the profile by its tab, shows a banner of its own.
  const onProfile = (page: Page, id: string) =>
    page.locator(`[data-testid="profile-page"] [data-testid="${id}"]`);

  // Reads the outbox once, without polling, so call it only after the screen has confirmed the
  // sending. The last match wins when an address has several mails of one kind.
  const mailFor = async (to: string, kind: string): Promise<OutboxMail> => {
    const all = (await (await fetch(url('/__dev/outbox'))).json()) as OutboxMail[];
    const mail = all.filter((m) => m.to === to && m.kind === kind).at(-1);
    assert.ok(mail, `no ${kind} mail to ${to}`);
    return mail;
  };

  // The address is unconfirmed unless the caller says otherwise; the screenshot tour relies on
  // this default to get the profile's banner.
  const devUser = async (email: string, emailVerified = false) => {
    const res = await fetch(url('/__dev/users'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, name: 'Ann', password: PASSWORD, emailVerified }),
    });
    assert.equal(res.status, 201);
  };

  /** Has the stand-in send a group's e-mail; the unsubscribe link that it carries. */
  const unsubscribeLink = async (email: string, group: string): Promise<string> => {
    const res = await fetch(url('/__dev/notifications/mail'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, group }),
    });
    assert.equal(res.status, 201);
    return ((await res.json()) as { link: string }).link;
  };

  /** A fresh install that already went through the onboarding, on the sign-in screen. */
  const signInScreen = async (page: Page) => {
    // Needs a context that has not left the onboarding yet: elsewhere its login button does not
    // appear and the next wait times out.
    await page.goto(url());
    await shown(page, 'onboarding-login');
    await byTestId(page, 'onboarding-login').click();
    await shown(page, 'login-page');
  };

  // Submits without waiting for the outcome, so the caller chooses between `signedIn` and an
  // error. It also completes a registration once the name is filled in, because both modes share
  // these fields and the button.
  const signIn = async (page: Page, email: string, password: string) => {
    await field(page, 'email-field').fill(email);
    await field(page, 'password-field').fill(password);
    await byTestId(page, 'submit-button').click();
  };

  // Reaching "/" is not enough: the login page must have left the DOM too, so that later lookups
  // cannot meet its elements.
  const signedIn = async (page: Page) => {
    await page.waitForURL((u) => u.pathname === '/', WAIT);
    await gone(page, 'login-page');
  };

  const openProfile = async (page: Page) => {
    await byTestId(page, 'nav-item-5').first().click();
    await shown(page, 'profile-page');
  };

  test('a fresh install: onboarding, registration, sign-out, a wrong password, sign-in again', async () => {
    const w = await watchedPage(session.browser, 360);
    const { page } = w;
    // Asks for an inner page on purpose. With nobody signed in and the onboarding unfinished,
    // `redirectFor` answers the onboarding for it, which is the "/bienvenue" checked below.
    await page.goto(url('/profil'));
    await shown(page, 'onboarding-page');
    assert.equal(new URL(page.url()).pathname, '/bienvenue');
    // Three clicks reach the last step, where the skip button is gone. Waiting for that before the
    // fourth click makes sure that click ends the onboarding instead of turning a step.
    for (let i = 0; i < 3; i++) await byTestId(page, 'onboarding-next').click();
    await byTestId(page, 'onboarding-skip').waitFor({ ...WAIT, state: 'detached' });
    await byTestId(page, 'onboarding-next').click();

    await shown(page, 'name-field');
    // The end of the onboarding opens the form in registration mode, carried by the query; the
    // onboarding's login button leads to the sign-in mode instead.
    assert.equal(new URL(page.url()).search, '?inscription=1');
    await field(page, 'name-field').fill('Ann Example');
    await signIn(page, 'ann@example.com', PASSWORD);
    await signedIn(page);
    assert.equal(session.standIn.store.userByEmail('ann@example.com')?.name, 'Ann Example');

    await openProfile(page);
    await byTestId(page, 'logout-button').first().click();
    // The onboarding was finished: a signed-out user now lands on the sign-in screen.
    await shown(page, 'login-page');
    assert.equal(new URL(page.url()).pathname, '/connexion');

    await signIn(page, 'ann@example.com', 'Wrong1horse');
    await shown(page, 'auth-error');
    assert.equal(await byTestId(page, 'auth-error').innerText(), 'Incorrect email address or password.');
    // The address survives the refusal, so only the password is typed again below.
    assert.equal(await field(page, 'email-field').inputValue(), 'ann@example.com');

    await field(page, 'password-field').fill(PASSWORD);
    await byTestId(page, 'submit-button').click();
    await signedIn(page);

    // A new start skips the onboarding once it has been finished.
    await openProfile(page);
    await byTestId(page, 'logout-button').first().click();
    await shown(page, 'login-page');
    // A reload restarts the app's script but keeps the browser's storage, so this shows that the
    // finished onboarding was stored and not just held in memory.
    await page.reload();
    await shown(page, 'login-page');
    assert.equal(new URL(page.url()).pathname, '/connexion');

    // The refused sign-in logged a 4xx line, which the filter drops; a 5xx answer or a script
    // error would remain and fail here.
    assert.deepEqual(unexpectedErrors(w.consoleErrors), []);
    assert.deepEqual(w.foreignRequests, []);
    await w.context.close();
  });

  test('forgot password, the reset link from the outbox, then sign in with the new password', async () => {
    await devUser('reset@example.com');
    const w = await watchedPage(session.browser, 1280);
    const { page } = w;
    await signInScreen(page);
    await byTestId(page, 'forgot-password').click();
    await shown(page, 'forgot-password-page');
    await field(page, 'forgot-email').fill('reset@example.com');
    await byTestId(page, 'forgot-submit').click();
    await shown(page, 'forgot-sent');

    // Safe to read now because the "sent" screen has been waited for.
    const mail = await mailFor('reset@example.com', 'PASSWORD_RESET');
    await page.goto(url(mail.link));
    await shown(page, 'reset-password-page');
    await field(page, 'reset-password').fill('Brand2newpass');
    await field(page, 'reset-confirm').fill('Brand2newpass');
    await byTestId(page, 'reset-submit').click();
    await shown(page, 'reset-done');

    // The link is spent: opening it again says so and offers a new one.
    await page.goto(url(mail.link));
    // The form still opens for a spent link and the refusal comes on submit. A third password is
    // used so that the final sign-in, with the second one, also proves that this attempt changed
    // nothing.
    await field(page, 'reset-password').fill('Other3password');
    await field(page, 'reset-confirm').fill('Other3password');
    await byTestId(page, 'reset-submit').click();
    await shown(page, 'reset-error');
    assert.match(await byTestId(page, 'reset-error').innerText(), /no longer valid/);
    await byTestId(page, 'back-to-login').click();

    await shown(page, 'login-page');
    // The old password must be refused before the new one is tried: accepting both would mean the
    // reset had only added one.
    await signIn(page, 'reset@example.com', PASSWORD);
    await shown(page, 'auth-error');
    await field(page, 'password-field').fill('Brand2newpass');
    await byTestId(page, 'submit-button').click();
    await signedIn(page);
    assert.deepEqual(unexpectedErrors(w.consoleErrors), []);
    await w.context.close();
  });

  test('the confirmation link hides the banner', async () => {
    const w = await watchedPage(session.browser, 1280);
    const { page } = w;
    await signInScreen(page);
    await byTestId(page, 'seg-register').click();
    await field(page, 'name-field').fill('Cleo');
    await signIn(page, 'cleo@example.com', PASSWORD);
    await signedIn(page);
    await openProfile(page);
    await onProfile(page, 'verify-banner').first().waitFor(WAIT);

    await onProfile(page, 'resend-verification').first().click();
    await page.getByText('Confirmation email sent again.').waitFor(WAIT);
    // Taken after the resend message, so the mail asked for by that click is the one `at(-1)` can
    // find.
    const mail = await mailFor('cleo@example.com', 'EMAIL_VERIFICATION');
    await page.goto(url(mail.link));
    await shown(page, 'verify-done');
    // The label depends on the visitor: "Continue" here, where the user is signed in, and "Back to
    // sign in" in the signed-out unsubscribe test, under the same id.
    assert.equal(await byTestId(page, 'back-to-login').innerText(), 'Continue');
    await byTestId(page, 'back-to-login').click();
    await signedIn(page);
    await openProfile(page);
    // `count()` does not wait; it relies on `openProfile` having waited for the page.
    assert.equal(await onProfile(page, 'verify-banner').count(), 0);
    assert.equal(session.standIn.store.userByEmail('cleo@example.com')?.emailVerified, true);
    await w.context.close();
  });

  test('the unsubscribe link works signed out and switches off its group; a bad link says so', async () => {
    await devUser('news@example.com', true);
    const link = await unsubscribeLink('news@example.com', 'WEEKLY_SUMMARY');
    assert.equal((await mailFor('news@example.com', 'WEEKLY_SUMMARY')).link, link);
    const w = await watchedPage(session.browser, 360);
    const { page } = w;
    await page.goto(url(link));
    await shown(page, 'unsubscribe-done');
    assert.equal(new URL(page.url()).pathname, '/notifications/desabonnement');
    const user = session.standIn.store.userByEmail('news@example.com')!;
    assert.equal(notificationPreferencesOf(session.standIn.store, user.id).emailWeeklySummary, false);

    // An unknown token and, next, no token at all must both end on the error screen.
    await page.goto(url('/notifications/desabonnement?token=not-a-real-token'));
    await shown(page, 'unsubscribe-error');
    await page.goto(url('/notifications/desabonnement'));
    await shown(page, 'unsubscribe-error');
    assert.equal(await byTestId(page, 'back-to-login').innerText(), 'Back to sign in');
    await w.context.close();
  });

  // Two widths, two schemes and two locales make eight tests, with file names such as
  // account-onboarding-360-light-en.
  for (const width of [360, 1280]) {
    for (const scheme of ['light', 'dark'] as const) {
      for (const locale of ['en-GB', 'fr-FR']) {
        const lang = locale.slice(0, 2);
        test(`screenshots at ${width} wide, ${scheme}, ${lang}`, async () => {
          const w = await watchedPage(session.browser, width, 800, { colorScheme: scheme, locale });
          const { page } = w;
          const shot = (name: string) => screenshot(page, `account-${name}-${width}-${scheme}-${lang}`);
          await page.goto(url());
          await shown(page, 'onboarding-page');
          await shot('onboarding');
          await byTestId(page, 'onboarding-login').click();
          await byTestId(page, 'seg-register').click();
          // Submitting the empty registration form is what brings up the name error to be
          // pictured.
          await byTestId(page, 'submit-button').click();
          await shown(page, 'name-error');
          await shot('register-invalid');
          await byTestId(page, 'seg-signIn').click();
          await signIn(page, 'nobody@example.com', 'Wrong1horse');
          await shown(page, 'auth-error');
          await shot('sign-in-error');
          await page.goto(url('/mot-de-passe-oublie'));
          await shown(page, 'forgot-password-page');
          await shot('forgot');
          // This error needs a submitted form, whereas the confirmation page below shows its own
          // as soon as it opens.
          await page.goto(url('/reinitialiser-mot-de-passe?token=expired'));
          await field(page, 'reset-password').fill('Brand2newpass');
          await field(page, 'reset-confirm').fill('Brand2newpass');
          await byTestId(page, 'reset-submit').click();
          await shown(page, 'reset-error');
          await shot('reset-error');
          await page.goto(url('/verifier-email?token=x'));
          await shown(page, 'verify-error');
          await shot('verify-error');

          // The address holds the width, scheme and language because all eight tests share one
          // store, and `devUser` insists on a 201 for a new account.
          const email = `shot-${width}-${scheme}-${lang}@example.com`;
          await devUser(email);
          await page.goto(url(await unsubscribeLink(email, 'BUDGET_ALERTS')));
          await shown(page, 'unsubscribe-done');
          await shot('unsubscribe-done');
          await byTestId(page, 'back-to-login').click();
          await shown(page, 'login-page');
          await signIn(page, email, PASSWORD);
          await signedIn(page);
          await openProfile(page);
          await onProfile(page, 'verify-banner').first().waitFor(WAIT);
          await shot('profile-banner');
          await w.context.close();
        });
      }
    }
  }
});
