/*
 * Checks three build steps: numbering modules by path, splitting an entry bundle into package and
 * app code, and giving the entry of an exported folder a fixed name. Parity ties them together,
 * since even ids mark app modules and odd ids mark packages, and the split has just the bundle
 * text to go by. One small bundle feeds the split and export tests, and runScripts executes it
 * whole and in halves to compare the results. The export tests share one temporary folder, which
 * exportWith empties before it writes.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { after, before, describe, test } from 'node:test';
import { splitBundle, stableNames } from '../../scripts/stableNames.mjs';

const require = createRequire(import.meta.url);
const { isPackageModuleId, stableModuleIds } = require('../../scripts/moduleIds.cjs') as {
  isPackageModuleId: (id: number) => boolean;
  stableModuleIds: (root: string, salt?: string) => (path: string) => number;
};

const ROOT = '/work/app';

describe('module ids of the web build', () => {
  test('depend on the path alone: another file and another order leave them as they were', () => {
    // App source, a file under node_modules, an app path with a query, and a bare name. Just the
    // second counts as a package, so the bare name gets an even id.
    const paths = [
      `${ROOT}/src/root/entry.ts`,
      `${ROOT}/node_modules/react/index.js`,
      `${ROOT}/src/app?ctx=1a2b`,
      'react-native-screens',
    ];
    const first = stableModuleIds(ROOT);
    const before = paths.map(first);
    const second = stableModuleIds(ROOT);
    // A new path goes first and the others follow in reverse, so a plain counter would number them
    // differently. The second reverse restores the order for comparing.
    second(`${ROOT}/src/features/new/NewPage.tsx`);
    assert.deepEqual([...paths].reverse().map(second).reverse(), before);
    assert.equal(new Set(before).size, paths.length);
    assert.deepEqual(before.map(isPackageModuleId), [false, true, false, false]);
    assert.ok(before.every((id) => Number.isSafeInteger(id) && id >= 0 && id < 1e9));
    assert.notDeepEqual(paths.map(stableModuleIds(ROOT, 'another salt')), before);
  });

  test('two paths with one id stop the build instead of sharing it', () => {
    const ids = stableModuleIds(ROOT);
    const seen = new Map<number, string>();
    let error: unknown;
    // App paths share the even ids below 1e9, about 500 million. If they spread evenly, the first
    // clash is expected after roughly 28,000 paths, so 500,000 leave ample room to meet one.
    for (let i = 0; i < 500_000 && error === undefined; i++) {
      const path = `${ROOT}/src/m${i}.ts`;
      try {
        const id = ids(path);
        // A shared id that goes unreported throws here, but this text does not fit the pattern
        // after the loop, so the test still fails. So does a loop that ends with error undefined.
        assert.equal(seen.get(id), undefined, `${path} took the id of ${seen.get(id)}`);
        seen.set(id, path);
        assert.equal(ids(path), id, 'the same path keeps its id');
      } catch (e) {
        error = e;
      }
    }
    assert.match(String(error), /Modules "src\/m\d+\.ts" and "src\/m\d+\.ts" would share the id \d+/);
  });

  test('the bundler numbers Android modules in order and web modules by path', () => {
    const config = require('../../metro.config.js') as {
      projectRoot: string;
      serializer: { createModuleIdFactory: () => (path: string, context?: { platform: string }) => number };
    };
    // One factory serves both platforms. Android gets 0 and 1 in the order of asking; web is asked
    // for b first and must still agree with a separate stableModuleIds on its default salt.
    const ids = config.serializer.createModuleIdFactory();
    const a = join(config.projectRoot, 'src/a.ts');
    const b = join(config.projectRoot, 'node_modules/b/index.js');
    assert.deepEqual([ids(a, { platform: 'android' }), ids(b, { platform: 'android' })], [0, 1]);
    const web = stableModuleIds(config.projectRoot);
    assert.deepEqual([ids(b, { platform: 'web' }), ids(a, { platform: 'web' })], [web(b), web(a)]);
  });
});

// Module ids as the web build gives them: even for the app, odd for packages.
const APP = 10;
const APP_LATE = 12;
const LIB = 3;
const LIB_PATHS = 5;
/**
 * The factories take their arguments in the order runScripts passes them. Dependencies come as an
 * array or as an object with numbered keys; libPaths names 12 just under paths, as a text to read
 * and not a module to require.
 */
const definitions = {
  app: `__d(function(g,r,i,a,m,e,d){m.exports='app:'+r(d[0])+r(d[1])},${APP},[${LIB},${LIB_PATHS}]);`,
  // A minified module may hold a line break inside a template string.
  lib: `__d(function(g,r,i,a,m,e,d){m.exports=\`one\n__d(two)\`},${LIB},[]);`,
  libPaths: `__d(function(g,r,i,a,m,e,d){m.exports=':'+d.paths[${APP_LATE}]},${LIB_PATHS},{"0":${LIB},"paths":{"${APP_LATE}":"/late.js"}});`,
  appLate: `__d(function(g,r,i,a,m,e,d){m.exports='late'},${APP_LATE},[]);`,
};
const BUNDLE = [
  definitions.app,
  definitions.lib,
  definitions.libPaths,
  '/* kept */',
  definitions.appLate,
  `__r(${LIB});`,
  `__r(${APP});`,
].join('\n');

/** Runs scripts in order in a bare module registry, as the page does, and returns what ran. */
function runScripts(...scripts: string[]): unknown[] {
  const factories = new Map<number, (...args: unknown[]) => void>();
  const deps = new Map<number, unknown>();
  const ran: unknown[] = [];
  const cache = new Map<number, unknown>();
  // Runs a factory on the first request and returns the stored exports later. They are stored
  // after the factory returns, so scripts run here must not require each other in a circle.
  // m.exports is read again because the factories replace it.
  const r = (id: number): unknown => {
    if (cache.has(id)) return cache.get(id);
    const factory = factories.get(id);
    if (!factory) throw new Error(`module ${id} is not defined`);
    const m = { exports: {} as unknown };
    factory(globalThis, r, null, null, m, m.exports, deps.get(id));
    cache.set(id, m.exports);
    return m.exports;
  };
  const sandbox = {
    __d: (factory: (...args: unknown[]) => void, id: number, map: unknown) => {
      factories.set(id, factory);
      deps.set(id, map);
    },
    __r: (id: number) => ran.push(r(id)),
  };
  // The scripts share one registry through the sandbox. Vendor has to run before app, whose
  // closing __r calls need the package factories to be defined.
  for (const script of scripts) runInNewContext(script, sandbox);
  return ran;
}

describe('splitting the entry bundle', () => {
  test('moves the package modules out, each before what it requires, and keeps the rest as it was', () => {
    const { app, vendor } = splitBundle(BUNDLE);
    // BUNDLE has lib first, but libPaths lists it under key 0 and so moves ahead of it.
    assert.equal(vendor, `${definitions.libPaths}\n${definitions.lib}\n`);
    assert.equal(
      app,
      [definitions.app, '/* kept */', definitions.appLate, `__r(${LIB});`, `__r(${APP});`].join('\n'),
    );
    assert.deepEqual(runScripts(vendor, app), runScripts(BUNDLE));
    // Module 3 gives its own text; module 10 then joins "app:", that same text and the ":/late.js"
    // of module 5.
    assert.deepEqual(runScripts(vendor, app), ['one\n__d(two)', 'app:one\n__d(two):/late.js']);
  });

  test('orders the package modules by their own dependencies, whatever order the bundler wrote', () => {
    // Ids: 1 requires 7 then 3, 3 requires 9; 11 and 13 require each other and nothing requires 1 or 15.
    const graph: [number, number[]][] = [
      [1, [7, 3]],
      [3, [9]],
      [7, [2, 9]],
      [9, []],
      [11, [13]],
      [13, [11]],
      [15, [3]],
    ];
    const define = ([id, deps]: [number, number[]]) => `__d(function(){},${id},[${deps.join(',')}]);`;
    const vendorIds = (bundle: string) =>
      [...splitBundle(bundle).vendor.matchAll(/\},(\d+),/g)].map((m) => Number(m[1]));
    const written = graph.map(define).join('\n');
    // The expected order reads as a depth-first walk from modules nothing requires: 1 leads to 7,
    // 7 to 9, then 1 goes on to 3, whose 9 is already placed. Next comes 15, and the circle of 11
    // and 13, which has no such start, goes last. Module 2 has no definition, so it does not
    // appear.
    assert.deepEqual(vendorIds(written), [1, 7, 9, 3, 15, 11, 13]);
    assert.equal(
      splitBundle([...graph].reverse().map(define).join('\n')).vendor,
      splitBundle(written).vendor,
    );
  });

  test('leaves a bundle without package modules whole', () => {
    const only = `${definitions.app.replace(`[${LIB},${LIB_PATHS}]`, '[]')}\n__r(${APP});\n`;
    assert.deepEqual(splitBundle(only), { app: only, vendor: '' });
  });

  test('fails on a bundle it cannot read', () => {
    assert.throws(() => splitBundle('__d(function(){'), SyntaxError);
  });
});

describe('the stable names step on an export', () => {
  let dist: string;
  const scripts = () => join(dist, '_expo/static/js/web');
  const TAG = (name: string) => `<script src="/_expo/static/js/web/${name}" defer></script>`;
  const RUNTIME = TAG('__expo-metro-runtime-00112233445566778899aabbccddeeff.js');

  async function exportWith(bundle: string, hash = '0123456789abcdef0123456789abcdef') {
    // Without this, the entry and vendor files of the previous export would stay beside the new
    // ones.
    await rm(dist, { recursive: true, force: true });
    await mkdir(scripts(), { recursive: true });
    await writeFile(join(scripts(), `entry-${hash}.js`), bundle);
    await writeFile(
      join(dist, 'index.html'),
      `<html><body><div id="root"></div>${RUNTIME}${TAG(`entry-${hash}.js`)}\n</body></html>`,
    );
    return stableNames(dist);
  }

  before(async () => {
    dist = await mkdtemp(join(tmpdir(), 'tm-stable-names-'));
  });
  after(() => rm(dist, { recursive: true, force: true }));

  test('writes the vendor file before a fixed-name entry, in the page too', async () => {
    const { vendor } = await exportWith(BUNDLE);
    assert.match(vendor ?? '', /^vendor-[0-9a-f]{32}\.js$/);
    assert.deepEqual((await readdir(scripts())).sort(), ['entry.js', vendor].sort());
    // Deferred scripts run in page order, so the vendor tag must stand before the entry tag. The
    // runtime tag and the line break stay as they were.
    assert.equal(
      await readFile(join(dist, 'index.html'), 'utf8'),
      `<html><body><div id="root"></div>${RUNTIME}${TAG(vendor!)}${TAG('entry.js')}\n</body></html>`,
    );
    const [libs, entry] = await Promise.all(
      [vendor!, 'entry.js'].map((name) => readFile(join(scripts(), name), 'utf8')),
    );
    assert.deepEqual(runScripts(libs!, entry!), runScripts(BUNDLE));
  });

  test('keeps the vendor name when only the app changes, and renames it when a package does', async () => {
    const { vendor } = await exportWith(BUNDLE);
    // Module 12 belongs to the app, and the hash in the exported entry name differs too; neither
    // may affect the vendor name.
    const appChanged = await exportWith(BUNDLE.replace("'late'", "'later'"), 'f'.repeat(32));
    assert.equal(appChanged.vendor, vendor);
    assert.match(await readFile(join(scripts(), 'entry.js'), 'utf8'), /'later'/);
    const libChanged = await exportWith(BUNDLE.replace('one\n', 'one, two\n'));
    assert.notEqual(libChanged.vendor, vendor);
  });

  test('writes no vendor file for a bundle without packages', async () => {
    const only = `__d(function(g,r,i,a,m,e,d){m.exports=1},${APP},[]);\n__r(${APP});\n`;
    // Strict deepEqual tells a missing key from an undefined one, so the result has to carry
    // vendor even here.
    assert.deepEqual(await exportWith(only), { entry: 'entry.js', vendor: undefined });
    assert.deepEqual(await readdir(scripts()), ['entry.js']);
    assert.match(
      await readFile(join(dist, 'index.html'), 'utf8'),
      /<\/script><script src="[^"]*\/entry\.js" defer>/,
    );
  });

  test('stops when no page loads the entry', async () => {
    // exportWith would write a page that names the entry, so this test lays out its own folder
    // with a page that loads no script.
    await mkdir(scripts(), { recursive: true });
    await writeFile(join(dist, 'index.html'), '<html></html>');
    await writeFile(join(scripts(), `entry-${'a'.repeat(32)}.js`), BUNDLE);
    await assert.rejects(stableNames(dist), /No page of .* loads entry-a+\.js/);
  });
});
