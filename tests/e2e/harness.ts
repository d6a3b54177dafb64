import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { generate } from 'otplib';
import { type Browser, type BrowserContext, chromium, type Page, type Route } from 'playwright-core';
import { type StandIn, type StandInConfig, startStandIn } from '../../devserver/server';
import { CHROMIUM_ARGS, findChromium, STILL_SCRIPT } from '../../scripts/lib.mjs';

// TM_DIST lets a run use a web build of its own (two builds must not share one folder).
export const DIST = process.env.TM_DIST
  ? resolve(process.env.TM_DIST)
  : resolve(import.meta.dirname, '../../dist');
export const ARTIFACTS = resolve(import.meta.dirname, '../../test-results');

export interface Session {
  standIn: StandIn;
  browser: Browser;
  /** Closes every browser context the helpers opened and the test left open. */
  closeContexts(): Promise<void>;
  close(): Promise<void>;
}

// The contexts the helpers opened, per browser, until they are closed.
const openContexts = new WeakMap<Browser, Set<BrowserContext>>();

async function closeContextsOf(browser: Browser): Promise<void> {
  const open = openContexts.get(browser);
  if (open) await Promise.all([...open].map((c) => c.close()));
}

/** A fresh stand-in serving the web build, and a headless Chromium kept off the network. */
export async function openSession(config: StandInConfig = {}, browserArgs: string[] = []): Promise<Session> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH');
  // Playwright gives each launch a fresh, empty profile of its own.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...browserArgs],
  });
  const standIn = await startStandIn({ staticDir: DIST, ...config }).catch(async (e: unknown) => {
    await browser.close();
    throw e;
  });
  return {
    standIn,
    browser,
    closeContexts: () => closeContextsOf(browser),
    async close() {
      await closeContextsOf(browser);
      await browser.close();
      await standIn.close();
    },
  };
}

export interface Watched {
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
  foreignRequests: string[];
}

/** A page that records console errors and any request that leaves 127.0.0.1. */
export async function watchedPage(
  browser: Browser,
  width: number,
  height = 800,
  options: { colorScheme?: 'light' | 'dark'; locale?: string } = {},
): Promise<Watched> {
  const context = await browser.newContext({ viewport: { width, height }, ...options });
  const open = openContexts.get(browser) ?? new Set();
  openContexts.set(browser, open.add(context));
  context.on('close', () => open.delete(context));
  const page = await context.newPage().catch(async (e: unknown) => {
    await context.close();
    throw e;
  });
  const consoleErrors: string[] = [];
  const foreignRequests: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    // A day without a plan is answered 404 by the API, which the browser logs as a failed load.
    const failedUrl = msg.text().startsWith('Failed to load resource') ? msg.location().url : '';
    if (failedUrl.includes('/api/v1/plans/daily?')) return;
    consoleErrors.push(failedUrl ? `${msg.text()} (${failedUrl})` : msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(String(err)));
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (!['data:', 'blob:'].includes(url.protocol) && url.hostname !== '127.0.0.1')
      foreignRequests.push(req.url());
  });
  return { context, page, consoleErrors, foreignRequests };
}

/**
 * Waits until the screen stands still: the fonts are in, and nothing outside a progress indicator has
 * moved or changed its inline style (where animations write) for five frames in a row. It does not
 * wait for the network: wait for an answer or its effect where a step needs one.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(STILL_SCRIPT, undefined, { ...WAIT, polling: 'raf' });
}

/**
 * What a user would see wrong on the screen: a text cut by its box (its scroll width beyond its box),
 * and anything drawn under the navigation (bar, rail or sidebar) where the navigation covers it.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(FAULTS) as Promise<string[]>;
}

const FAULTS = `(() => {
  const faults = [];
  const label = (el) =>
    (el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase()) +
    ': "' + (el.textContent ?? '').trim().slice(0, 60) + '"';
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || el.closest('[aria-hidden="true"]')) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && Number(style.opacity) > 0;
  };
  const ownText = (el) =>
    Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
  const all = Array.from(document.body.querySelectorAll('*'));

  for (const el of all) {
    if (!ownText(el) || !shown(el)) continue;
    if (el.scrollWidth > el.clientWidth + 1)
      faults.push('text cut: ' + label(el) + ' (' + el.scrollWidth + ' wide in ' + el.clientWidth + ')');
  }

  const navs = Array.from(document.querySelectorAll(
    '[data-testid="nav-bottom"], [data-testid="nav-rail"], [data-testid="nav-sidebar"]')).filter(shown);
  const interactive = '[role="button"], [role="link"], a, button, input, textarea';
  for (const nav of navs) {
    const n = nav.getBoundingClientRect();
    for (const el of all) {
      if (nav.contains(el) || !shown(el) || !(ownText(el) || el.matches(interactive))) continue;
      // A tooltip is a passing overlay of the last hover, not content laid out under the navigation.
      if (el.closest('[data-testid="tooltip-container"]')) continue;
      // What of the element is drawn at all: its box cut by every clipping ancestor, then by the nav.
      const r = el.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflow === 'visible') continue;
        const c = a.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, c.left), Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom)];
      }
      [left, top, right, bottom] = [Math.max(left, n.left), Math.max(top, n.top), Math.min(right, n.right), Math.min(bottom, n.bottom)];
      if (right - left < 2 || bottom - top < 2) continue;
      const at = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (at && nav.contains(at)) faults.push('under the navigation: ' + label(el));
    }
  }
  return faults;
})()`;

/** Words split over two lines inside the element with that key (a line may break between words only). */
export function brokenWords(page: Page, testId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const faults: string[] = [];
    for (const root of Array.from(document.querySelectorAll(`[data-testid="${id}"]`))) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          if (tops.size > 1) faults.push(`${id}: "${word[0]}"`);
        }
      }
    }
    return faults;
  }, testId);
}

/**
 * Keeps a screenshot under test-results/ for a person to look at, once the screen stands still, and
 * asserts what a user would see there: no text cut, nothing under the navigation.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await settled(page);
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`), fullPage: true });
  assert.deepEqual(await layoutFaults(page), [], `${name}.png`);
}

/** Waits until a condition on the test's side (the stand-in's data) holds, within the usual wait. */
export async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + WAIT.timeout;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

export const WAIT = { timeout: 20_000 };
export const PASSWORD = 'Correct1horse';

/** Waits until an element with that key is on screen. */
export const shown = (page: Page, id: string) =>
  // The shell keeps other branches mounted but hidden, so the same key may stand there too.
  byTestId(page, id).filter({ visible: true }).first().waitFor(WAIT);

/** The text input behind a field's key (the web build puts the key on the input itself). */
export const field = (page: Page, id: string) =>
  page.locator(`input[data-testid="${id}"], textarea[data-testid="${id}"]`).first();

/** A confirmed account made on the stand-in (or one that exists), then a fresh install past the onboarding, signed in at home. */
export async function signedInAs(
  session: Session,
  email: string,
  width = 1280,
  options: {
    role?: 'USER' | 'ADMIN';
    existing?: boolean;
    colorScheme?: 'light' | 'dark';
    locale?: string;
  } = {},
): Promise<Watched> {
  if (!options.existing) {
    const res = await fetch(`${session.standIn.url}/__dev/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email,
        name: 'Ann',
        password: PASSWORD,
        emailVerified: true,
        role: options.role,
      }),
    });
    if (res.status !== 201) throw new Error(`could not create ${email}: ${res.status}`);
  }
  const w = await watchedPage(session.browser, width, 800, {
    colorScheme: options.colorScheme,
    locale: options.locale,
  });
  try {
    await w.page.goto(session.standIn.url);
    await shown(w.page, 'onboarding-login');
    await byTestId(w.page, 'onboarding-login').click();
    await shown(w.page, 'login-page');
    await field(w.page, 'email-field').fill(email);
    await field(w.page, 'password-field').fill(PASSWORD);
    await byTestId(w.page, 'submit-button').click();
    await w.page.waitForURL((u) => u.pathname === '/', WAIT);
  } catch (e) {
    await w.context.close();
    throw e;
  }
  return w;
}

/** Holds the page's requests to matching addresses until `release()`; later ones pass straight on. */
export async function hold(page: Page, url: string | RegExp): Promise<{ release(): Promise<void> }> {
  let open!: () => void;
  const released = new Promise<void>((resolve) => (open = resolve));
  const handler = async (route: Route) => {
    await released;
    await route.continue().catch(() => undefined); // the page may have gone meanwhile
  };
  await page.route(url, handler);
  return {
    async release() {
      open();
      await page.unroute(url, handler);
    },
  };
}

const FONTS = /\.(ttf|otf|woff2?)(\?|$)/;

/**
 * Opens a route that needs the sign-in by its address, with the sign-in known before the first screen
 * (the fonts are held back until the stored sign-in has been read again), so the screen opens straight
 * away rather than after the loading screen; `restore.test.ts` covers the other order.
 */
export async function openAt(page: Page, address: string): Promise<void> {
  const fonts = await hold(page, FONTS);
  const restored = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/users/me', WAIT);
  await page.goto(address, { waitUntil: 'commit' });
  await restored;
  await fonts.release();
  await page.waitForLoadState('load');
}

/** An administrator's first pass through the console's gate: enrols the authenticator and answers the recovery codes. */
export async function enrolConsole(page: Page, origin: string): Promise<string[]> {
  await openAt(page, `${origin}/admin`);
  await shown(page, 'mfa-secret');
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="mfa-secret"]')?.textContent ?? '').trim().length > 0,
    undefined,
    WAIT,
  );
  const secret = ((await byTestId(page, 'mfa-secret').textContent()) ?? '').replace(/\s/g, '');
  await field(page, 'mfa-code-field').fill(await generate({ secret, epoch: Math.floor(Date.now() / 1000) }));
  await shown(page, 'recovery-codes');
  const codes = (await byTestId(page, 'recovery-codes').innerText()).split(/\s+/).filter(Boolean);
  await byTestId(page, 'recovery-done').click();
  await shown(page, 'admin-kpi-accounts');
  return codes;
}
