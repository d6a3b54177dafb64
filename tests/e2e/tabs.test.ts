/*
 * Opens the app in two tabs of one browser context, which share cookies and storage, and checks
 * how they differ offline and how a sign-out spreads. The second tab must warn that its offline
 * changes live only as long as the tab. Signing out in the first must then bring both to
 * /connexion.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { byTestId, openSession, type Session, screenshot, shown, signedInAs, WAIT } from './harness';

describe('two tabs of the web app', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  after(() => session.close());

  test('the second tab says its offline changes last as long as it; a sign-out reaches it', async () => {
    const { page: first, context } = await signedInAs(session, 'tabs@example.com', 1280);
    const second = await context.newPage();
    await second.goto(`${session.standIn.url}/journee`);
    await shown(second, 'day-page');

    // Offline, each tab finds out at its next read.
    await context.setOffline(true);
    await byTestId(first, 'nav-item-1').first().click();
    await shown(first, 'offline-banner');
    // count() does not wait, so this absence check counts only because the general banner has
    // already been seen in the first tab.
    assert.equal(await byTestId(first, 'offline-banner-tab').count(), 0);
    await byTestId(second, 'nav-item-0').first().click();
    await shown(second, 'offline-banner-tab');
    assert.match(
      (await byTestId(second, 'offline-banner-tab').first().textContent()) ?? '',
      /kept only while this tab stays open/,
    );
    await screenshot(second, 'tabs-second-offline-1280');
    await context.setOffline(false);

    await first.goto(`${session.standIn.url}/profil`);
    await shown(first, 'logout-button');
    await byTestId(first, 'logout-button').first().click();
    await first.waitForURL((u) => u.pathname === '/connexion', WAIT);
    // The other tab leaves the account's screens without a reload of its own.
    await second.waitForURL((u) => u.pathname === '/connexion', WAIT);
    await context.close();
  });
});
