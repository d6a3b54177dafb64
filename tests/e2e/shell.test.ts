import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  byTestId,
  hold,
  openAt,
  openSession,
  screenshot,
  type Session,
  settled,
  watchedPage,
} from './harness';

const EMAIL = 'shell.user@example.test';
const PASSWORD = 'Correct-horse-42';

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, path, { timeout });
}

/** Types into a field by its test id, whether the id sits on the input or on its wrapper. */
async function fill(page: Page, id: string, value: string): Promise<void> {
  const el = byTestId(page, id).first();
  const isInput = await el.evaluate((e) => e.tagName === 'INPUT' || e.tagName === 'TEXTAREA');
  await (isInput ? el : el.locator('input').first()).fill(value);
}

function selectedNavItems(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="nav-item-"]'))
      .filter((e) => e.getAttribute('aria-selected') === 'true')
      .map((e) => Number(e.getAttribute('data-testid')!.slice('nav-item-'.length))),
  );
}

/** Waits until exactly that tab is shown as selected. */
async function waitForSelected(page: Page, index: number): Promise<void> {
  await page
    .waitForFunction(
      (i) => {
        const selected = Array.from(document.querySelectorAll('[data-testid^="nav-item-"]')).filter(
          (e) => e.getAttribute('aria-selected') === 'true',
        );
        return selected.length === 1 && selected[0]!.getAttribute('data-testid') === `nav-item-${i}`;
      },
      index,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  assert.deepEqual(await selectedNavItems(page), [index]);
}

async function goToTab(page: Page, index: number, path: string): Promise<void> {
  await byTestId(page, `nav-item-${index}`).first().click();
  await waitForPath(page, path);
  await waitForSelected(page, index);
}

const TABS: [number, string][] = [
  [0, '/'],
  [1, '/journee'],
  [2, '/finances'],
  [3, '/objectifs'],
  [4, '/rapports'],
  [5, '/profil'],
];

describe('start-up, redirects and the tab shell', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
    const res = await fetch(`${session.standIn.url}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, name: 'Shell User', password: PASSWORD }),
    });
    assert.equal(res.status, 201);
  });
  afterEach(() => session.closeContexts());
  after(() => session.close());

  test('a link, the sign-in, the six tabs at phone and desktop widths, and the restore after a reload', async () => {
    const w = await watchedPage(session.browser, 360);
    const { page } = w;

    // Signed out, the link's screen stays where the link points.
    await page.goto(`${session.standIn.url}/verifier-email?token=x`);
    await byTestId(page, 'verify-email-page').first().waitFor({ timeout: 20_000 });
    await settled(page);
    assert.equal(pathOf(page), '/verifier-email');
    assert.equal(new URL(page.url()).searchParams.get('token'), 'x');

    // Any other location leads a first run to the onboarding, then to the sign-in screen.
    await page.goto(`${session.standIn.url}/profil`);
    await waitForPath(page, '/bienvenue', 20_000);
    await byTestId(page, 'onboarding-login').first().click();
    await waitForPath(page, '/connexion');
    await fill(page, 'email-field', EMAIL);
    await fill(page, 'password-field', PASSWORD);
    await byTestId(page, 'submit-button').first().click();
    await waitForPath(page, '/');
    await byTestId(page, 'nav-bottom').first().waitFor();
    assert.equal(await byTestId(page, 'nav-rail').count(), 0);
    await screenshot(page, 'shell-phone-home');

    // Phone: five items in the bar, Reports reached from elsewhere.
    assert.equal(await byTestId(page, 'nav-item-4').count(), 0);
    for (const [index, path] of TABS.filter(([i]) => i !== 4)) await goToTab(page, index, path);
    assert.equal(await byTestId(page, 'fab').count(), 0, 'no add button on the profile');

    // The add menu on the home screen: an expense comes back home.
    await goToTab(page, 0, '/');
    await byTestId(page, 'fab').first().click();
    await byTestId(page, 'add-expense').first().click();
    await waitForPath(page, '/finances/nouvelle');
    const query = new URL(page.url()).searchParams;
    assert.equal(query.get('type'), 'depense');
    assert.equal(query.get('retour'), '/');
    await waitForSelected(page, 2);
    // The selected tab again takes its branch back to its first screen.
    await goToTab(page, 2, '/finances');

    // Desktop: the sidebar with all six destinations.
    await page.setViewportSize({ width: 1280, height: 800 });
    await byTestId(page, 'nav-sidebar').first().waitFor();
    assert.equal(await byTestId(page, 'nav-bottom').count(), 0);
    assert.equal(await byTestId(page, 'fab').count(), 0);
    for (const [index, path] of TABS) await goToTab(page, index, path);
    await goToTab(page, 4, '/rapports');
    await screenshot(page, 'shell-desktop-reports');

    // Medium width: the rail.
    await page.setViewportSize({ width: 800, height: 800 });
    await byTestId(page, 'nav-rail').first().waitFor();

    // A reload restores the sign-in from the stored pair. While the restore runs the loading screen
    // stands in for every route; once signed in the user is back where the reload was.
    const profile = await hold(page, '**/api/v1/users/me');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.reload();
    await byTestId(page, 'loading-page').first().waitFor({ timeout: 20_000 });
    await profile.release();
    await byTestId(page, 'nav-sidebar').first().waitFor({ timeout: 20_000 });
    await waitForPath(page, '/rapports');
    await waitForSelected(page, 4);

    // A link deep into a branch, opened when the sign-in is known before the screens start (the fonts
    // are held back here), keeps its place; then its tab leads back to the branch's first screen.
    await openAt(page, `${session.standIn.url}/journee/tache/t-42`);
    await byTestId(page, 'nav-sidebar').first().waitFor({ timeout: 20_000 });
    assert.equal(pathOf(page), '/journee/tache/t-42');
    await waitForSelected(page, 1);
    await goToTab(page, 1, '/journee');

    // Only the refused link token and the unknown task answered with an error.
    const unexpected = w.consoleErrors.filter(
      (e) => !e.includes('status of 400') && !e.includes('/api/v1/tasks/t-42'),
    );
    assert.deepEqual(unexpected, []);
    assert.deepEqual(w.foreignRequests, []);
    await w.context.close();
  });
});
