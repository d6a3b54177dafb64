/*
 * Checks how the app copes when the file of one screen, the goals screen, comes early, late or not
 * at all. Fetched ahead, it must open offline; blocked by a route, it must give way to a message
 * with a retry button. Two ways back are tried: the network's return, and the retry button pressed
 * once the block is lifted. The blocked tests set their route before a reload, so that the app
 * starts without the file.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { byTestId, openSession, screenshot, type Session, shown, signedInAs, WAIT } from './harness';

const GOALS_FILE = /\/ObjectivesPage-[^/]*\.js$/;

/** Waits until the page has fetched the goals screen's file, whoever asked for it. */
function goalsFileFetched(page: Page): Promise<unknown> {
  // The function runs inside the page and cannot see `GOALS_FILE`, so the pattern is written out
  // again. It reads the list of past resource entries, so a fetch that ended before this call is
  // found too.
  return page.waitForFunction(
    () => performance.getEntriesByType('resource').some((e) => /\/ObjectivesPage-[^/]*\.js$/.test(e.name)),
    undefined,
    WAIT,
  );
}

describe('screen files on the web', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  after(() => session.close());

  test('are fetched in the background, so a screen first opened offline still opens', async () => {
    const { page, context } = await signedInAs(session, 'pre@example.com', 1280);
    // Nothing but the home screen was opened: the goals file comes once the page is idle.
    await goalsFileFetched(page);
    // Cut off only after the fetch: the click below then has no network to fall back on.
    await context.setOffline(true);
    await byTestId(page, 'nav-item-3').click();
    await shown(page, 'objectives-page');
    assert.equal(await byTestId(page, 'screen-load-failed').count(), 0);
    await context.close();
  });

  const looks = [
    { width: 360, colorScheme: 'light', locale: 'en-GB', title: 'This screen could not load' },
    { width: 360, colorScheme: 'dark', locale: 'fr-FR', title: 'Cet écran n’a pas pu se charger' },
    { width: 1280, colorScheme: 'light', locale: 'fr-FR', title: 'Cet écran n’a pas pu se charger' },
    { width: 1280, colorScheme: 'dark', locale: 'en-GB', title: 'This screen could not load' },
  ] as const;

  for (const [i, look] of looks.entries()) {
    test(`a file that cannot come says so and loads once the network is back (${look.width}, ${look.colorScheme}, ${look.locale})`, async () => {
      const { page, context } = await signedInAs(session, `cut${i}@example.com`, look.width, look);
      // The fetch fails as it does without a network, the background one included.
      await context.route(GOALS_FILE, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await shown(page, 'nav-item-3');
      await byTestId(page, 'nav-item-3').click();
      await shown(page, 'screen-load-failed');
      assert.ok(await page.getByText(look.title).isVisible());
      // The rest of the app stands: the tab bar is still there to leave by.
      assert.ok(await byTestId(page, 'nav-item-0').isVisible());
      await screenshot(page, `screen-load-failed-${look.width}-${look.colorScheme}-${look.locale}`);

      // "Try again" while it still cannot come keeps the message.
      await byTestId(page, 'screen-load-retry').click();
      await shown(page, 'screen-load-failed');

      // Nothing is clicked here: the page has to notice the step from offline to online. The block
      // goes while it is offline, so that a fetch made on the return gets through.
      await context.setOffline(true);
      await context.unroute(GOALS_FILE);
      await context.setOffline(false);
      await shown(page, 'objectives-page');
      assert.equal(await byTestId(page, 'screen-load-failed').count(), 0);
      await context.close();
    });
  }

  test('"Try again" loads it once the server answers again, by keyboard too', async () => {
    const { page, context } = await signedInAs(session, 'retry@example.com', 360);
    await context.route(GOALS_FILE, (route) => route.abort('connectionrefused'));
    await page.reload();
    await shown(page, 'nav-item-3');
    await byTestId(page, 'nav-item-3').click();
    await shown(page, 'screen-load-failed');
    // The network state does not change in this test, so the loading is left to the key press.
    await context.unroute(GOALS_FILE);
    await byTestId(page, 'screen-load-retry').focus();
    await page.keyboard.press('Enter');
    await byTestId(page, 'objectives-page').filter({ visible: true }).first().waitFor(WAIT);
    await context.close();
  });
});
