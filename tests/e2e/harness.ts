import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { generate } from 'otplib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { type StandIn, type StandInConfig, startStandIn } from '../../devserver/server';
import { findChromium } from '../../scripts/lib.mjs';

// TM_DIST lets a run use a web build of its own (two builds must not share one folder).
export const DIST = process.env.TM_DIST
  ? resolve(process.env.TM_DIST)
  : resolve(import.meta.dirname, '../../dist');
export const ARTIFACTS = resolve(import.meta.dirname, '../../test-results');

export interface Session {
  standIn: StandIn;
  browser: Browser;
  close(): Promise<void>;
}

/** A fresh stand-in serving the web build, and a headless Chromium kept off the network. */
export async function openSession(config: StandInConfig = {}, browserArgs: string[] = []): Promise<Session> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH');
  // Playwright gives each launch a fresh, empty profile of its own.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-gpu',
      ...browserArgs,
    ],
  });
  const standIn = await startStandIn({ staticDir: DIST, ...config }).catch(async (e: unknown) => {
    await browser.close();
    throw e;
  });
  return {
    standIn,
    browser,
    async close() {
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
  const page = await context.newPage();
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

/** Keeps a screenshot under test-results/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.waitForTimeout(300); // let animations settle
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`), fullPage: true });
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
  await w.page.goto(session.standIn.url);
  await shown(w.page, 'onboarding-login');
  await byTestId(w.page, 'onboarding-login').click();
  await shown(w.page, 'login-page');
  await field(w.page, 'email-field').fill(email);
  await field(w.page, 'password-field').fill(PASSWORD);
  await byTestId(w.page, 'submit-button').click();
  await w.page.waitForURL((u) => u.pathname === '/', WAIT);
  return w;
}

/**
 * Opens a route that needs the sign-in by its address, with the sign-in known before the first screen
 * (the fonts are held back a little), so the screen opens straight away rather than after the loading
 * screen; `restore.test.ts` covers the other order.
 */
export async function openAt(page: Page, address: string): Promise<void> {
  await page.route(/\.(ttf|otf|woff2?)(\?|$)/, async (route) => {
    await new Promise((r) => setTimeout(r, 1000));
    await route.continue();
  });
  await page.goto(address);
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
