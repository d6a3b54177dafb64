// The web build's first screen in Chromium under 4x CPU throttling, against a blank page served the
// same way, with the script and font bytes transferred before it shows. A fresh profile each round,
// so nothing comes from the browser's cache. TM_BENCH_NO_BUILD=1 reuses dist/.
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildWeb } from '../scripts/lib.mjs';
import { openSession } from '../tests/e2e/harness';
import { ratio, summarise } from './harness';

const ROUNDS = 7;
const THROTTLE = 4;
// The onboarding, which a first visit opens on.
const FIRST_SCREEN = 'onboarding-login';
const BLANK = 'bench-blank.html';

interface Load {
  /** From the driver's request to open the address to the screen. */
  ms: number;
  bytes: Record<string, number>;
  gzippedScript: number;
  files: Record<string, number>;
}

const dist = resolve(import.meta.dirname, '../dist');
if (process.env.TM_BENCH_NO_BUILD !== '1') await buildWeb();

// A copy of the build with a blank page beside it, so both are served by one stand-in.
const served = await mkdtemp(join(tmpdir(), 'tm-first-screen-'));
await cp(dist, served, { recursive: true });
await writeFile(
  join(served, BLANK),
  `<!DOCTYPE html><html><head><meta charset="utf-8"><title>blank</title></head>` +
    `<body><div data-testid="${FIRST_SCREEN}">blank</div></body></html>`,
);

const { browser, standIn, close } = await openSession({ staticDir: served });

/** Loads `path` in a fresh context; done once the first screen's element is there and its fonts are in. */
async function load(path: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript((id: string) => {
    const w = window as unknown as { __shown?: number };
    // Animation frames do not run for a headless page here; a short timer does.
    const timer = setInterval(() => {
      if (!document.querySelector(`[data-testid="${id}"]`) || document.fonts.status !== 'loaded') return;
      w.__shown = performance.now();
      clearInterval(timer);
    }, 5);
  }, FIRST_SCREEN);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const types = new Map<string, { type: string; url: string }>();
  const finished: { id: string; bytes: number }[] = [];
  cdp.on('Network.responseReceived', (e) =>
    types.set(e.requestId, { type: e.type, url: new URL(e.response.url).pathname }),
  );
  cdp.on('Network.loadingFinished', (e) => finished.push({ id: e.requestId, bytes: e.encodedDataLength }));

  const t0 = Date.now();
  await page.goto(standIn.url + path);
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, null, {
    timeout: 60_000,
    polling: 100,
  });
  const pageMs = await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
  const ms = (await page.evaluate(() => performance.timeOrigin)) + pageMs - t0;
  // Only what had arrived when the screen showed counts.
  const arrived = [...finished];
  const bytes: Record<string, number> = {};
  const files: Record<string, number> = {};
  let gzippedScript = 0;
  for (const { id, bytes: n } of arrived) {
    const r = types.get(id);
    if (!r) continue;
    bytes[r.type] = (bytes[r.type] ?? 0) + n;
    files[r.url] = n;
    if (r.type === 'Script') {
      const body = (await cdp.send('Network.getResponseBody', { requestId: id })) as {
        body: string;
        base64Encoded: boolean;
      };
      gzippedScript += gzipSync(Buffer.from(body.body, body.base64Encoded ? 'base64' : 'utf8')).length;
    }
  }
  await context.close();
  return { ms, bytes, gzippedScript, files };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

try {
  await load('/');
  await load(`/${BLANK}`);
  const app: Load[] = [];
  const blank: Load[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    blank.push(await load(`/${BLANK}`));
    app.push(await load('/'));
  }
  const appFigure = summarise(
    `first screen at ${THROTTLE}x CPU throttling`,
    app.map((l) => l.ms),
    0,
  );
  const blankFigure = summarise(
    `blank page at ${THROTTLE}x CPU throttling`,
    blank.map((l) => l.ms),
    0,
  );
  ratio('first screen / blank page', appFigure, blankFigure);
  const last = app.at(-1)!;
  console.log(
    `transferred before the first screen: script ${kb(last.bytes.Script ?? 0)} ` +
      `(${kb(last.gzippedScript)} gzipped), fonts ${kb(last.bytes.Font ?? 0)}, ` +
      `all ${kb(Object.values(last.bytes).reduce((a, b) => a + b, 0))}`,
  );
  for (const [file, n] of Object.entries(last.files).sort((a, b) => b[1] - a[1]))
    console.log(`  ${kb(n).padStart(10)}  ${file}`);
} finally {
  await close();
  await rm(served, { recursive: true, force: true });
}
