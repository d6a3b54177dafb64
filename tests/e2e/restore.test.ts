import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openSession, type Session, shown, signedInAs, WAIT } from './harness';

/** Holds the profile read, so the restore surely ends after the first screen stood. */
async function slowRestore(page: Page): Promise<void> {
  await page.route('**/api/v1/users/me', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
}

describe('a link opened while the sign-in is restored', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  after(() => session.close());

  test('goes on to the asked screen with its query once signed in', async () => {
    const { page, context } = await signedInAs(session, 'ann@example.com', 360);
    await slowRestore(page);
    await page.goto(`${session.standIn.url}/profil`);
    await shown(page, 'loading-page');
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
    await slowRestore(page);
    await page.goto(`${session.standIn.url}/admin/comptes`);
    await page.waitForURL((u) => u.pathname === '/', WAIT);
    await context.close();
  });
});
