// A returning visit after a release that changed only the app's code, in a browser profile that has
// seen the previous release three times (so it holds that release's compiled code), under 4x CPU
// throttling. Two releases side by side: as built (the entry changes, the libraries' file keeps its
// name and bytes) and with every script before the first screen under a new name, as when the module
// numbers moved. Measured: the onboarding's "Skip" leads on. TM_BENCH_NO_BUILD=1 reuses dist/.
import { appendFile, cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startStandIn } from '../devserver/server';
import { buildWeb, CHROMIUM_ARGS, findChromium } from '../scripts/lib.mjs';
import { ENTRY } from '../scripts/stableNames.mjs';
import { ratio, summarise } from './harness';

const ROUNDS = 5;
const THROTTLE = 4;
const SCRIPTS = '_expo/static/js/web';

const dist = resolve(import.meta.dirname, '..', 'dist');
if (process.env.TM_BENCH_NO_BUILD !== '1') await buildWeb();

type Release = 'as built' | 'all renamed';

/** A copy of the build to serve, and a way to turn it into the next release. */
async function servedCopy() {
  const dir = await mkdtemp(join(tmpdir(), 'tm-return-visit-'));
  await cp(dist, dir, { recursive: true });
  return {
    dir,
    async release(kind: Release) {
      await appendFile(join(dir, SCRIPTS, ENTRY), '\n// the next release\n');
      if (kind === 'as built') return;
      // A new address is a new file to the browser's caches; the runtime's name never moved.
      const page = join(dir, 'index.html');
      const html = await readFile(page, 'utf8');
      // Every place the page names a script file: its tags, preloads and loader.
      await writeFile(page, html.replace(/("\/[^"]*\/(?!__expo-metro-runtime)[^"/]+\.js)"/g, '$1?next"'));
    },
  };
}

/** Milliseconds from navigation until a press on "Skip" shows the sign-in page. */
async function visit(profile: import('playwright-core').BrowserContext, url: string): Promise<number> {
  const page = await profile.newPage();
  const cdp = await profile.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(() => {
    const w = window as unknown as { __ledOn?: number };
    const ticker = setInterval(() => {
      if (document.querySelector('[data-testid="login-page"]')) {
        w.__ledOn = performance.now();
        clearInterval(ticker);
      } else document.querySelector<HTMLElement>('[data-testid="onboarding-skip"]')?.click();
    }, 5);
  });
  await page.goto(url);
  const handle = await page.waitForFunction(() => (window as unknown as { __ledOn?: number }).__ledOn, null, {
    timeout: 60_000,
    polling: 50,
  });
  const ms = (await handle.jsonValue()) as number;
  await page.close();
  return ms;
}

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH');
const times: Record<Release | 'same release', number[]> = {
  'same release': [],
  'as built': [],
  'all renamed': [],
};
for (let round = 0; round < ROUNDS; round++)
  for (const kind of ['as built', 'all renamed'] as const) {
    const served = await servedCopy();
    const profileDir = await mkdtemp(join(tmpdir(), 'tm-return-profile-'));
    const server = await startStandIn({ staticDir: served.dir });
    const profile = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      headless: true,
      viewport: { width: 360, height: 800 },
      args: CHROMIUM_ARGS,
    });
    try {
      const url = `${server.url}/bienvenue`;
      // First visit, second (the browser stores the compiled code), third (it uses it).
      await visit(profile, url);
      await visit(profile, url);
      const same = await visit(profile, url);
      if (kind === 'as built') times['same release'].push(same);
      await served.release(kind);
      times[kind].push(await visit(profile, url));
    } finally {
      await profile.close();
      await server.close();
      await rm(profileDir, { recursive: true, force: true });
      await rm(served.dir, { recursive: true, force: true });
    }
  }

const figure = (name: keyof typeof times) =>
  summarise(`returning visit, ${name}: Skip leads on at ${THROTTLE}x CPU throttling`, times[name], 0);
const same = figure('same release');
const kept = figure('as built');
const renamed = figure('all renamed');
ratio('after an app-only release, as built / all renamed', kept, renamed);
ratio('after an app-only release, as built / no release', kept, same);
