/*
 * Drives the web build by key presses in Chromium and checks where the focus goes and what Enter,
 * Space, Tab and Escape do there. One session with the demo data serves the whole suite, while
 * each test signs in through a browser context of its own and closes it at the end. After a key
 * press the tests read the focused element back from the page as a plain snapshot and compare its
 * name or place with what a keyboard user should meet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT, seedDemo } from '../../devserver/seed';
import {
  byTestId,
  field,
  openAt,
  openSession,
  type Session,
  settled,
  shown,
  WAIT,
  watchedPage,
} from './harness';

/** What has the focus: its tag, role, name and whether it stands inside an open dialog. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return undefined;
    const labelled = el.getAttribute('aria-labelledby');
    // An `aria-label` wins, then the text of the labelling element, then an input's placeholder.
    // If all of these come out empty, the element's own text is used below.
    const name =
      el.getAttribute('aria-label') ??
      (labelled ? document.getElementById(labelled)?.textContent : null) ??
      (el.tagName === 'INPUT' ? (el as HTMLInputElement).placeholder : '') ??
      '';
    return {
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role'),
      name: (name || el.textContent || '').trim(),
      testId: el.getAttribute('data-testid'),
      inDialog: el.closest('[role="dialog"]') !== null,
    };
  });

describe('the app with the keyboard alone, in Chromium', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
    seedDemo(session.standIn.store);
  });
  // Also closes the context of a test that failed before its own `context.close()`.
  after(() => session.close());

  async function signIn(width = 1280) {
    const w = await watchedPage(session.browser, width, 900, { locale: 'en-GB' });
    await w.page.goto(session.standIn.url);
    await shown(w.page, 'onboarding-login');
    await byTestId(w.page, 'onboarding-login').click();
    await field(w.page, 'email-field').fill(DEMO_ACCOUNT.email);
    await field(w.page, 'password-field').fill(DEMO_ACCOUNT.password);
    await byTestId(w.page, 'submit-button').click();
    await w.page.waitForURL((u) => u.pathname === '/', WAIT);
    // The address can change before the screen is drawn, so the dashboard is awaited as well.
    await shown(w.page, 'dashboard-page');
    return w;
  }

  test('text links take the focus and open with Enter and with Space, once per press', async () => {
    const { page, context } = await signIn();
    const link = (name: string) => page.getByRole('link', { name, exact: true }).filter({ visible: true });
    for (const [name, key, path] of [
      ['Open the day', 'Enter', '/journee'],
      ['See plans', ' ', '/objectifs'],
      ['Manage', 'Enter', '/finances'],
    ] as const) {
      await openAt(page, `${session.standIn.url}/`);
      await shown(page, 'dashboard-page');
      await link(name).first().focus();
      // Proves that the link really took the focus; otherwise the key press would go to another
      // element.
      assert.equal((await focused(page))?.name, name);
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForURL((u) => u.pathname === path, WAIT);
    }

    // "Mark all as read" in the inbox sheet: one press, one request.
    await openAt(page, `${session.standIn.url}/`);
    await shown(page, 'dashboard-page');
    // Counted from before the key press, so a handler that answered both the key going down and
    // its coming up would give 2.
    let marks = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/notifications/read-all')) marks += 1;
    });
    await byTestId(page, 'notifications').filter({ visible: true }).first().click();
    await shown(page, 'notifications-sheet');
    await link('Mark all as read').first().focus();
    await page.keyboard.down('Space');
    await page.keyboard.up('Space');
    await page.waitForResponse((r) => r.url().endsWith('/api/v1/notifications/read-all'), WAIT);
    await settled(page); // a second request would have left by now
    assert.equal(marks, 1);
    await context.close();
  });

  test('each control is one named Tab stop: no blank stop after an icon button with a tooltip', async () => {
    const { page, context } = await signIn();
    // A click in the page's corner gives Tab a starting point inside the page.
    await byTestId(page, 'dashboard-page')
      .first()
      .click({ position: { x: 5, y: 5 } });
    const stops: NonNullable<Awaited<ReturnType<typeof focused>>>[] = [];
    for (let i = 0; i < 60; i += 1) {
      await page.keyboard.press('Tab');
      const at = await focused(page);
      if (at) stops.push(at);
    }
    // A stop is blank without a name, or without a role on a tag that is no native control: a
    // focusable `div` reading "Save" counts, a `button` reading "Save" does not.
    const blank = stops.filter(
      (s) =>
        s.name === '' || (s.role === null && !['button', 'a', 'input', 'textarea', 'select'].includes(s.tag)),
    );
    assert.deepEqual(blank, [], 'every Tab stop is a named control');
    const bell = stops.findIndex((s) => s.testId === 'notifications');
    assert.ok(bell >= 0, 'the bell takes the focus');
    // The same name twice in a row would mean that a wrapper and its button both take the focus.
    assert.notEqual(stops[bell + 1]?.name, stops[bell]?.name, 'the next stop is another control');
    await context.close();
  });

  test('a dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const { page, context } = await signIn();
    await openAt(page, `${session.standIn.url}/profil`);
    const opener = byTestId(page, 'edit-profile').filter({ visible: true }).first();
    await opener.waitFor(WAIT);
    await opener.focus();
    await page.keyboard.press('Enter');
    await shown(page, 'profile-name-dialog');
    // The focus may move in after the dialog is drawn; a Tab pressed earlier could start from the
    // page behind it.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null, null, WAIT);
    // Five steps on and three back cross the edge in both directions: with three stops, starting
    // on the first, the focus goes 2, 3, 1, 2, 3 and then 2, 1, 3. Focus lost to the body fails
    // too, as `focused` then gives undefined.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.equal((await focused(page))?.inDialog, true, `focus stays in the dialog after ${key}`);
    }
    await page.keyboard.press('Escape');
    await byTestId(page, 'profile-name-dialog').waitFor({ state: 'detached', ...WAIT });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'edit-profile',
      null,
      WAIT,
    );
    await context.close();
  });
});
