import { after, afterEach, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { hold, openSession, type Session, shown, signedInAs, WAIT } from './harness';

/** Holds the profile read, so the restore surely ends after the first screen stood. */
const slowRestore = (page: Page) => hold(page, '**/api/v1/users/me');

describe('a link opened while the sign-in is restored', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  afterEach(() => session.closeContexts());
  after(() => session.close());

  test('goes on to the asked screen with its query once signed in', async () => {
    const { page, context } = await signedInAs(session, 'ann@example.com', 360);
    const restore = await slowRestore(page);
    await page.goto(`${session.standIn.url}/profil`);
    await shown(page, 'loading-page');
    await restore.release();
    await page.waitForURL((u) => u.pathname === '/profil', WAIT);
    await page.goto(`${session.standIn.url}/finances/nouvelle?type=revenu&retour=/finances`);
    await page.waitForURL(
      (u) => u.pathname === '/finances/nouvelle' && u.searchParams.get('type') === 'revenu',
      WAIT,
    );
    await context.close();
  });

  test('still passes the rules: a member asking for the console lands home', async () => {
    const { page, context } = await signedInAs(session, 'bob@example.com', 1280);
    const restore = await slowRestore(page);
    await page.goto(`${session.standIn.url}/admin/comptes`);
    await shown(page, 'loading-page');
    await restore.release();
    await page.waitForURL((u) => u.pathname === '/', WAIT);
    await context.close();
  });
});
