/*
 * Loads the web build at three widths and fails on console errors or requests recorded as foreign.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { byTestId, openSession, screenshot, type Session, watchedPage } from './harness';

describe('web build', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  afterEach(() => session.closeContexts());
  after(() => session.close());

  for (const width of [360, 800, 1280]) {
    test(`opens at ${width} wide with no console error and no foreign request`, async () => {
      const w = await watchedPage(session.browser, width);
      await w.page.goto(session.standIn.url);
      await byTestId(w.page, 'app-root').first().waitFor({ timeout: 20_000 });
      await screenshot(w.page, `smoke-${width}`);
      // Both lists are read after the root element has appeared and the screenshot is taken, so
      // problems raised during start-up are already in them.
      assert.deepEqual(w.consoleErrors, []);
      assert.deepEqual(w.foreignRequests, []);
      await w.context.close();
    });
  }
});
