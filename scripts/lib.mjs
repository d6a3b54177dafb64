// Small helpers shared by the project scripts.
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { createInterface } from 'node:readline';
import { stableNames } from './stableNames.mjs';

export function run(cmd, args, opts = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed (${signal ?? code})`)),
    );
  });
}

/** Chromium from CHROMIUM_PATH, else the first one on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return undefined;
}

/** A headless Chromium kept off the network: nothing but the pages it is sent to. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

/**
 * A check to run in a page until it holds: the fonts are in, and nothing outside a progress indicator
 * has moved or changed its inline style (where animations write) for five frames in a row. Text, as
 * the page runs it: the test runner's compiler would wrap named functions in a helper the page lacks.
 */
export const STILL_SCRIPT = `(async () => {
  await document.fonts.ready;
  const look = () =>
    Array.from(document.body.querySelectorAll('*'))
      .filter((el) => !el.closest('[role="progressbar"]'))
      .map((el) => {
        const r = el.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map(Math.round).join(',') + el.style.cssText;
      })
      .join(';');
  let last = look();
  for (let still = 0; still < 5; still++) {
    // A frame, then a turn of the task queue, so work the page has queued (a render) runs first.
    await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => setTimeout(r));
    const now = look();
    if (now !== last) return false;
    last = now;
  }
  return true;
})()`;

/** The web build the stand-in serves: the export, then the steps that rewrite it, in this order. */
export async function buildWeb() {
  await exportWeb();
  await stableNames('dist');
  const { preDrawFirstScreen } = await import('./firstScreen.mjs');
  await preDrawFirstScreen('dist');
}

/**
 * Expo's web export into dist/, of an app that calls the origin that served it.
 * --clear: Metro's cache does not key on the origin setting, so a cached build could carry another one.
 */
function exportWeb() {
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'];
    const child = spawn('npx', args, {
      stdio: ['inherit', 'pipe', 'pipe'],
      // Tree shaking drops unused exports: about 170 KB less raw script before the first screen.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        TALLYMAR_API_ORIGIN: 'same-origin',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      },
    });
    for (const [from, to] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      const keep = buildOutputFilter();
      createInterface({ input: from, crlfDelay: Infinity }).on('line', (line) => {
        if (keep(line)) to.write(`${line}\n`);
      });
    }
    child.on('error', reject);
    child.on('close', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`npx ${args.join(' ')} failed (${signal ?? code})`)),
    );
  });
}

/**
 * A filter over the lines of `expo export`: it drops the lists of every file written ("› Assets (24):"
 * and the lines up to the next blank one) and the warning that the cache is empty, which `--clear`
 * makes true on every build. Everything else, errors first of all, is kept.
 */
export function buildOutputFilter() {
  let inList = false;
  return (line) => {
    const plain = line.replace(/\x1b\[[0-9;]*m/g, '');
    if (inList) {
      if (plain.trim() === '') inList = false;
      return false;
    }
    if (/^› .+ \(\d+\):$/.test(plain.trim())) {
      inList = true;
      return false;
    }
    return !/Bundler cache is empty/.test(plain);
  };
}
