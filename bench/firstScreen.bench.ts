// The web build's first screen in Chromium under 4x CPU throttling, in one run against a blank page
// and against a minimal app of the same stack (bench/minimal-app: the project's own packages, one
// route with Paper's provider and one button), built here. Two moments per page: drawn (its text is
// there with its fonts) and interactive (a press on its button leads on). A fresh profile each round,
// so nothing comes from the browser's cache. TM_BENCH_NO_BUILD=1 reuses dist/ and the minimal build.
import { existsSync } from 'node:fs';
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startStandIn } from '../devserver/server';
import { buildWeb, run } from '../scripts/lib.mjs';
import { openSession } from '../tests/e2e/harness';
import { type Figure, ratio, ratioByRound, summarise } from './harness';

const ROUNDS = 7;
const THROTTLE = 4;

/** What a page shows first, what the user presses, and what shows once the press was taken. */
interface Target {
  name: string;
  drawn: string;
  act: string;
  acted: string;
  /** Whether the page itself draws a copy of the first screen before its script has run. */
  preDrawn?: boolean;
}

// A first visit opens on the onboarding; "Skip" leads to the sign-in screen.
const APP: Target = {
  name: 'app',
  drawn: 'onboarding-login',
  act: 'onboarding-skip',
  acted: 'login-page',
  preDrawn: true,
};
const FLOOR: Omit<Target, 'name'> = { drawn: 'bench-drawn', act: 'bench-act', acted: 'bench-acted' };
const BLANK_PAGE = 'bench-blank.html';

interface Load {
  /** The page's own copy of the first screen drawn with its faces; the app's own screen where it has none. */
  firstDrawnMs: number;
  /** The copy's text painted, by the browser's own paint timing. */
  firstPaintedMs: number;
  drawnMs: number;
  interactiveMs: number;
  /** Script files before the first screen (the page's copy where it has one), and before the app's own. */
  script: Sizes;
  scriptBeforeOwn: Sizes;
  /** The page itself, with its inline scripts (the copies among them). */
  page: Sizes;
  files: Record<string, number>;
  fonts: number;
}

/** As transferred, raw, and compressed both ways. */
interface Sizes {
  transferred: number;
  raw: number;
  gzip: number;
  brotli: number;
}

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
const minimalApp = join(import.meta.dirname, 'minimal-app');
const minimalDist = join(tmpdir(), 'tm-bench-minimal-dist');

if (process.env.TM_BENCH_NO_BUILD !== '1') await buildWeb();
if (process.env.TM_BENCH_NO_BUILD !== '1' || !existsSync(minimalDist))
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', minimalDist, '--clear'], {
    cwd: minimalApp,
    env: { EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });

// A copy of the build with a blank page beside it, so both are served by one stand-in.
const served = await mkdtemp(join(tmpdir(), 'tm-first-screen-'));
await cp(dist, served, { recursive: true });
await writeFile(
  join(served, BLANK_PAGE),
  `<!DOCTYPE html><html><head><meta charset="utf-8"><title>blank</title></head><body>` +
    `<div data-testid="${FLOOR.drawn}">blank</div>` +
    `<button data-testid="${FLOOR.act}" onclick="this.insertAdjacentHTML('afterend', ` +
    `'<div data-testid=${FLOOR.acted}>pressed</div>')">Continue</button></body></html>`,
);

const { browser, standIn, close } = await openSession({ staticDir: served });
const minimalServer = await startStandIn({ staticDir: minimalDist });

/** Loads `url` in a fresh context and presses the target's button as soon as it is there. */
async function load(b: Browser, url: string, target: Omit<Target, 'name'>): Promise<Load> {
  const context = await b.newContext({ viewport: { width: 360, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript((t: Omit<Target, 'name'>) => {
    const w = window as unknown as {
      __preDrawn?: number;
      __prePainted?: number;
      __drawn?: number;
      __acted?: number;
    };
    // When the copy's text was painted: a timer can lag it by the whole of the app script's run.
    if (t.preDrawn)
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { element?: Element; renderTime: number })[])
          if (w.__prePainted === undefined && e.element?.closest('#tm-first-screen'))
            w.__prePainted = e.renderTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    // No helper functions in here: the runner would wrap them in a naming call the page lacks.
    const drawn = `[data-testid="${t.drawn}"]`;
    const act = `[data-testid="${t.act}"]`;
    const acted = `[data-testid="${t.acted}"]`;
    // Animation frames do not run for a headless page here; a short timer does. Pressing starts once
    // the page is drawn; until its script has taken the button a press does nothing, so it is pressed
    // again on each tick.
    const timer = setInterval(() => {
      // The copy has no test ids: its text is there, in the two faces it draws most of it with.
      if (
        t.preDrawn &&
        w.__preDrawn === undefined &&
        document.getElementById('tm-first-screen')?.textContent &&
        document.fonts.check('16px "Inter_400Regular"') &&
        document.fonts.check('24px "Poppins_700Bold"')
      )
        w.__preDrawn = performance.now();
      if (w.__drawn === undefined && document.querySelector(drawn) && document.fonts.status === 'loaded')
        w.__drawn = performance.now();
      if (document.querySelector(acted)) {
        w.__acted = performance.now();
        clearInterval(timer);
        return;
      }
      if (w.__drawn !== undefined) document.querySelector<HTMLElement>(act)?.click();
    }, 5);
  }, target);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const types = new Map<string, { type: string; url: string }>();
  const finished: { id: string; bytes: number; at: number }[] = [];
  cdp.on('Network.responseReceived', (e) =>
    types.set(e.requestId, { type: e.type, url: new URL(e.response.url).pathname }),
  );
  cdp.on('Network.loadingFinished', (e) =>
    finished.push({ id: e.requestId, bytes: e.encodedDataLength, at: Date.now() }),
  );

  const t0 = Date.now();
  await page.goto(url);
  const moment = async (key: '__preDrawn' | '__prePainted' | '__drawn' | '__acted') => {
    await page
      .waitForFunction((k) => (window as unknown as Record<string, number>)[k] !== undefined, key, {
        timeout: 60_000,
        polling: 100,
      })
      .catch((error: unknown) => {
        throw new Error(`${url}: ${key === '__acted' ? target.acted : target.drawn} never showed`, {
          cause: error,
        });
      });
    const pageMs = await page.evaluate((k) => (window as unknown as Record<string, number>)[k]!, key);
    return (await page.evaluate(() => performance.timeOrigin)) + pageMs - t0;
  };
  const drawnMs = await moment('__drawn');
  const firstDrawnMs = target.preDrawn ? await moment('__preDrawn') : drawnMs;
  const firstPaintedMs = target.preDrawn ? await moment('__prePainted') : drawnMs;
  const interactiveMs = await moment('__acted');
  const bodies = new Map<string, Buffer>();
  const bodyOf = async (id: string) => {
    if (!bodies.has(id)) {
      const body = (await cdp.send('Network.getResponseBody', { requestId: id })) as {
        body: string;
        base64Encoded: boolean;
      };
      bodies.set(id, Buffer.from(body.body, body.base64Encoded ? 'base64' : 'utf8'));
    }
    return bodies.get(id)!;
  };
  // Only what had arrived by the moment counts.
  const sizesUntil = async (untilMs: number, type: string) => {
    const sizes: Sizes = { transferred: 0, raw: 0, gzip: 0, brotli: 0 };
    const named: Record<string, number> = {};
    for (const { id, bytes, at } of finished) {
      const r = types.get(id);
      if (!r || r.type !== type || at > t0 + untilMs) continue;
      const raw = await bodyOf(id);
      named[r.url] = bytes;
      sizes.transferred += bytes;
      sizes.raw += raw.length;
      sizes.gzip += gzipSync(raw).length;
      sizes.brotli += brotliCompressSync(raw).length;
    }
    return { sizes, named };
  };
  const { sizes: script, named: files } = await sizesUntil(firstDrawnMs, 'Script');
  const { sizes: scriptBeforeOwn } = await sizesUntil(drawnMs, 'Script');
  const { sizes: pageSizes } = await sizesUntil(interactiveMs, 'Document');
  let fonts = 0;
  for (const { id, bytes, at } of finished)
    if (types.get(id)?.type === 'Font' && at <= t0 + firstDrawnMs) fonts += bytes;
  await context.close();
  return {
    firstDrawnMs,
    firstPaintedMs,
    drawnMs,
    interactiveMs,
    script,
    scriptBeforeOwn,
    page: pageSizes,
    files,
    fonts,
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

try {
  const pages: [string, string, Omit<Target, 'name'>][] = [
    ['blank page', `${standIn.url}/${BLANK_PAGE}`, FLOOR],
    ['minimal app', `${minimalServer.url}/`, FLOOR],
    ['app', `${standIn.url}/`, APP],
  ];
  for (const [, url, target] of pages) await load(browser, url, target);
  const loads = new Map<string, Load[]>(pages.map(([name]) => [name, []]));
  // Interleaved, so a slower moment of the machine falls on all three alike.
  for (let i = 0; i < ROUNDS; i++)
    for (const [name, url, target] of pages) loads.get(name)!.push(await load(browser, url, target));

  const figures = new Map<
    string,
    { firstDrawn: Figure; firstPainted: Figure; drawn: Figure; interactive: Figure }
  >();
  for (const [name, , target] of pages) {
    const l = loads.get(name)!;
    const drawn = summarise(
      `${name}${target.preDrawn ? "'s own screen" : ''} drawn at ${THROTTLE}x CPU throttling`,
      l.map((x) => x.drawnMs),
      0,
    );
    figures.set(name, {
      firstDrawn: target.preDrawn
        ? summarise(
            `${name}: the page's pre-drawn copy drawn`,
            l.map((x) => x.firstDrawnMs),
            0,
          )
        : drawn,
      firstPainted: target.preDrawn
        ? summarise(
            `${name}: the page's pre-drawn copy painted (paint timing)`,
            l.map((x) => x.firstPaintedMs),
            0,
          )
        : drawn,
      drawn,
      interactive: summarise(
        `${name} interactive`,
        l.map((x) => x.interactiveMs),
        0,
      ),
    });
  }
  const f = (name: string) => figures.get(name)!;
  ratio('app first drawn / blank page drawn (target at most 4x)', f('app').firstDrawn, f('blank page').drawn);
  ratio('app first painted / blank page drawn', f('app').firstPainted, f('blank page').drawn);
  ratio("app's own screen drawn / blank page drawn", f('app').drawn, f('blank page').drawn);
  ratio('minimal app drawn / blank page drawn', f('minimal app').drawn, f('blank page').drawn);
  ratio(
    'app interactive / minimal app interactive (target at most 1.3x)',
    f('app').interactive,
    f('minimal app').interactive,
  );
  // The ratio within each round as well, whose two loads run one after the other.
  ratioByRound(
    'app interactive / minimal app interactive, round by round',
    loads.get('app')!.map((l) => l.interactiveMs),
    loads.get('minimal app')!.map((l) => l.interactiveMs),
  );
  for (const name of ['minimal app', 'app']) {
    const last = loads.get(name)!.at(-1)!;
    const sizes = (s: Sizes) =>
      `${kb(s.brotli)} brotli, ${kb(s.gzip)} gzip, ${kb(s.raw)} raw (${kb(s.transferred)} as served)`;
    console.log(
      `${name}: script files before the first screen ${sizes(last.script)}; fonts ${kb(last.fonts)}`,
    );
    for (const [file, n] of Object.entries(last.files).sort((a, b) => b[1] - a[1]))
      console.log(`  ${kb(n).padStart(10)}  ${file}`);
    console.log(`${name}: the page, with its inline scripts ${sizes(last.page)}`);
    if (name === 'app')
      console.log(`${name}: script files before its own screen ${sizes(last.scriptBeforeOwn)}`);
  }
} finally {
  await close();
  await minimalServer.close();
  await rm(served, { recursive: true, force: true });
}
