/*
 * Drives the web app through a sign-out while one task added offline is still queued, and checks
 * that a dialog comes first. A run signs in its own account, adds the task offline, blocks the
 * tasks endpoint, reconnects, then cancels the dialog and later confirms it. The two runs share
 * one session, so their e-mails differ by width and language.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  byTestId,
  field,
  openAt,
  openSession,
  type Session,
  screenshot,
  shown,
  signedInAs,
  WAIT,
} from './harness';

describe('signing out with offline changes not sent yet', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  after(() => session.close());

  for (const [width, scheme, language] of [
    [360, 'dark', 'fr'],
    [1280, 'light', 'en'],
  ] as const)
    test(`asks first, and staying keeps the sign-in (${width}, ${scheme}, ${language})`, async () => {
      const email = `unsent-${width}-${language}@example.com`;
      const { page, context } = await signedInAs(session, email, width, {
        locale: language === 'fr' ? 'fr-FR' : 'en-GB',
        colorScheme: scheme,
      });
      await page.goto(`${session.standIn.url}/journee`);
      await shown(page, 'tasks-card');
      await context.setOffline(true);
      await field(page, 'quick-add-field').fill('Call Ann');
      await byTestId(page, 'add-task-button').click();
      await shown(page, 'pending-sync');
      // Back online, but the server cannot take the task yet: it stays queued.
      await page.route('**/api/v1/tasks', (route) => route.abort());
      // The blocking route has to be in place before the network returns; otherwise a resend could
      // empty the queue and no dialog would be due.
      await context.setOffline(false);
      await openAt(page, `${session.standIn.url}/profil`);
      await shown(page, 'logout-button');

      await byTestId(page, 'logout-button').first().click();
      await shown(page, 'unsent-signout-dialog');
      const text = (await byTestId(page, 'unsent-signout-dialog').first().textContent()) ?? '';
      assert.match(text, language === 'fr' ? /1 modification faite hors connexion/ : /1 change made offline/);
      await screenshot(page, `unsent-signout-${width}-${scheme}-${language}`);
      await byTestId(page, 'cancel-unsent-signout').first().click();
      // Waits for the dialog to leave the DOM, so the path below is read after cancelling has
      // taken effect.
      await byTestId(page, 'unsent-signout-dialog').waitFor({ state: 'detached', ...WAIT });
      assert.equal(new URL(page.url()).pathname, '/profil');

      await byTestId(page, 'logout-button').first().click();
      await byTestId(page, 'confirm-unsent-signout').first().click();
      await page.waitForURL((u) => u.pathname === '/connexion', WAIT);
      await context.close();
    });
});
