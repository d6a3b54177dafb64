import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { type AddressInfo, createServer } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT, seedDemo } from '../../devserver/seed';
import {
  byTestId,
  enrolConsole,
  field,
  openAt,
  openSession,
  PASSWORD,
  type Session,
  settled,
  shown,
  WAIT,
} from './harness';

// React's development warnings exist only in a development bundle: the test runs what `npm run dev`
// runs, Metro's development server (its first bundle takes about a minute), beside the stand-in.
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolvePort(port));
    });
  });
}

async function startMetro(port: number, apiOrigin: string): Promise<ChildProcess> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    CI: '1',
    TALLYMAR_API_ORIGIN: apiOrigin,
  };
  const metro = spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', String(port)], {
    env,
    stdio: 'ignore',
    detached: true,
  });
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (metro.exitCode !== null) throw new Error(`Metro ended (${metro.exitCode})`);
    const up = await fetch(`http://127.0.0.1:${port}/status`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return metro;
    if (Date.now() > deadline) throw new Error('Metro did not start');
    await new Promise((r) => setTimeout(r, 500));
  }
}

/** Everything React and the app log as a warning or an error, and uncaught errors. */
function recordWarnings(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'warning' && msg.type() !== 'error') return;
    const text = msg.text();
    // A day without a plan is answered 404, which the browser logs as a failed load.
    if (text.startsWith('Failed to load resource')) return;
    // The toolkit's own animations ask for the native driver, which the web replaces by its own.
    if (text.startsWith('Animated: `useNativeDriver` is not supported')) return;
    seen.push(`${page.url()}: ${text.slice(0, 300)}`);
  });
  page.on('pageerror', (err) => seen.push(`${page.url()}: ${String(err)}`));
  return seen;
}

describe('the development build logs no warning on any screen, in Chromium', () => {
  let session: Session;
  let metro: ChildProcess | undefined;
  let app = '';
  before(async () => {
    const port = await freePort();
    app = `http://127.0.0.1:${port}`;
    session = await openSession({ corsOrigins: [app] });
    metro = await startMetro(port, session.standIn.url);
    // Metro bundles the app when the page first asks for its scripts, which under load outlasts a
    // page load: ask for them once here, so the pages get them from its cache. Each screen's file is
    // a bundle of its own, made when first asked for: the same script without that split has Metro
    // compile every module now, so those files are quick to make later.
    const html = await (await fetch(`${app}/`)).text();
    const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].flatMap((m) => {
      const url = new URL(m[1]!, app);
      if (url.searchParams.get('lazy') !== 'true') return [url.href];
      const whole = new URL(url);
      whole.searchParams.set('lazy', 'false');
      return [url.href, whole.href];
    });
    assert.ok(scripts.length > 0, 'the page names no script');
    for (const script of scripts) {
      const res = await fetch(script);
      assert.ok(res.ok, `${script}: ${res.status}`);
      await res.text();
    }
  });
  after(async () => {
    if (metro?.pid) process.kill(-metro.pid, 'SIGTERM');
    await session?.close();
  });

  test('signed out, as a user and as an administrator, at 360 and 1280', async () => {
    const demo = seedDemo(session.standIn.store);
    const store = session.standIn.store;
    for (const width of [360, 1280]) {
      const context = await session.browser.newContext({ viewport: { width, height: 900 }, locale: 'en-GB' });
      const page = await context.newPage();
      const warnings = recordWarnings(page);
      // Checked at each step: the development overlay that a warning opens would catch the clicks.
      const clean = (where: string) => assert.deepEqual(warnings, [], `${where} at ${width}`);
      await page.goto(app);
      await shown(page, 'onboarding-login');
      await settled(page);
      clean('onboarding');
      await byTestId(page, 'onboarding-login').click();
      await shown(page, 'login-page');
      await field(page, 'email-field').fill(DEMO_ACCOUNT.email);
      await field(page, 'password-field').fill(DEMO_ACCOUNT.password);
      await byTestId(page, 'submit-button').click();
      await shown(page, 'dashboard-page');
      await settled(page);
      clean('sign-in');
      const tokens = store.issueTokens(demo.id);
      const today = new Intl.DateTimeFormat('en-CA', { timeZone: String(demo.settings.timeZone) }).format(
        new Date(),
      );
      const plan = (await (
        await fetch(`${session.standIn.url}/api/v1/plans/daily?date=${today}`, {
          headers: { authorization: `Bearer ${tokens.accessToken}` },
        })
      ).json()) as { tasks?: { id: string }[] };
      for (const [path, ready] of [
        ['/journee', 'day-page'],
        ...(plan.tasks?.[0] ? [[`/journee/tache/${plan.tasks[0].id}`, 'task-page'] as const] : []),
        ['/finances', 'finances-page'],
        ['/finances/nouvelle?type=depense', 'add-operation-page'],
        ['/objectifs', 'objectives-page'],
        ['/rapports', 'reports-page'],
        ['/profil', 'profile-page'],
        ['/', 'dashboard-page'],
      ] as const) {
        await openAt(page, `${app}${path}`);
        await shown(page, ready);
        await settled(page); // late effects log too
        clean(path);
      }
      await context.close();
    }
  });

  test('the console behind its gate', async () => {
    const res = await fetch(`${session.standIn.url}/__dev/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'dev-admin@example.com',
        name: 'Ann',
        password: PASSWORD,
        emailVerified: true,
        role: 'ADMIN',
      }),
    });
    assert.equal(res.status, 201);
    const context = await session.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    const warnings = recordWarnings(page);
    await page.goto(app);
    await byTestId(page, 'onboarding-login').click();
    await field(page, 'email-field').fill('dev-admin@example.com');
    await field(page, 'password-field').fill(PASSWORD);
    await byTestId(page, 'submit-button').click();
    await page.waitForURL((u) => u.pathname === '/', WAIT);
    await enrolConsole(page, app);
    for (let index = 1; index <= 5; index += 1) {
      await byTestId(page, `admin-nav-${index}`).filter({ visible: true }).first().click();
      await settled(page);
    }
    assert.deepEqual(warnings, []);
    await context.close();
  });
});
