// The Android bundle's module bodies evaluated once in a Hermes VM: the bundle's own start (the
// runtime set-up and the entry, as on the phone before the first render) and then every other module.
// The VM is hermes-engine-cli 0.12, fetched into a temporary folder on first use. It cannot read the
// app's newer bytecode, so the plain JavaScript export is lowered to what 0.12 knows (Babel), then
// compiled by 0.12's own compiler, as the phone loads bytecode rather than source. Native modules
// and the renderer are stand-ins (bench/hermes/standIns.js): what is measured is JavaScript only.
// TM_BENCH_NO_BUILD=1 reuses the last export in $TMPDIR/tm-bench-android-js.
import { transformAsync } from '@babel/core';
import { createRegExpFeaturePlugin } from '@babel/helper-create-regexp-features-plugin';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { run } from '../scripts/lib.mjs';
import { summarise } from './harness';

const ROUNDS = 9;
const CLI_VERSION = '0.12.0';

const root = resolve(import.meta.dirname, '..');
const exportDir = join(tmpdir(), 'tm-bench-android-js');
const cliDir = join(tmpdir(), `tm-bench-hermes-cli-${CLI_VERSION}`);
const binDir = join(
  cliDir,
  'node_modules/hermes-engine-cli',
  { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin',
);

interface Evaluation {
  modules: number;
  definitionsMs: number;
  startMs: number;
  restMs: number;
  startFailures: number;
  failures: number;
  firstFailures: string[];
}

if (process.env.TM_BENCH_NO_BUILD !== '1' || !existsSync(exportDir))
  await run('npx', ['expo', 'export', '-p', 'android', '--no-bytecode', '--output-dir', exportDir], {
    cwd: root,
    env: {
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
if (!existsSync(join(binDir, 'hermes')))
  await run(
    'npm',
    [
      'install',
      '--prefix',
      cliDir,
      '--no-save',
      '--no-audit',
      '--no-fund',
      `hermes-engine-cli@${CLI_VERSION}`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );

// The app's public config, which a release build embeds and expo-constants reads at load time.
const manifest = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
const jsDir = join(exportDir, '_expo/static/js/android');
const bundleFile = (await readdir(jsDir)).find((f) => f.endsWith('.js'));
if (!bundleFile) throw new Error(`no JavaScript bundle in ${jsDir}`);
const bundle = await readFile(join(jsDir, bundleFile), 'utf8');
// The bundle ends with the requires that start it (runtime set-up, then the entry); the driver makes them.
const startIds: number[] = [];
const definitions = bundle
  .split('\n')
  .filter((line) => {
    const start = /^__r\((\d+)\);$/.exec(line);
    if (start) startIds.push(Number(start[1]));
    return !start && !line.startsWith('//# ');
  })
  .join('\n');
if (startIds.length === 0) throw new Error('the bundle has no trailing requires to start it');

const t0 = performance.now();
const lowered = await transformAsync(definitions, {
  babelrc: false,
  configFile: false,
  compact: true,
  comments: false,
  sourceType: 'script',
  // What Hermes 0.12 lacks among what the app's bundle uses.
  plugins: [
    createRegExpFeaturePlugin({ name: 'unicode-property-regex', feature: 'unicodePropertyEscape' }),
    '@babel/plugin-transform-class-static-block',
    '@babel/plugin-transform-private-property-in-object',
    '@babel/plugin-transform-private-methods',
    '@babel/plugin-transform-class-properties',
    '@babel/plugin-transform-classes',
    '@babel/plugin-transform-async-generator-functions',
    '@babel/plugin-transform-async-to-generator',
    '@babel/plugin-transform-logical-assignment-operators',
    '@babel/plugin-transform-block-scoping',
  ],
});
if (!lowered?.code) throw new Error('Babel gave no code');
console.log(
  `${bundleFile}: ${(Buffer.byteLength(bundle) / 1e6).toFixed(3)} MB of JavaScript, lowered in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
);

const work = await mkdtemp(join(tmpdir(), 'tm-hermes-start-'));
try {
  const script = join(work, 'bundle.js');
  const bytecode = join(work, 'bundle.hbc');
  await writeFile(
    script,
    [
      `var __tmManifest = ${JSON.stringify(JSON.stringify(JSON.parse(manifest)))};`,
      await readFile(join(import.meta.dirname, 'hermes/standIns.js'), 'utf8'),
      lowered.code,
      `var __tmStart = ${JSON.stringify(startIds)};`,
      await readFile(join(import.meta.dirname, 'hermes/requireAll.js'), 'utf8'),
    ].join('\n'),
  );
  execFileSync(join(binDir, 'hermesc'), ['-emit-binary', '-O', '-w', '-out', bytecode, script], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });

  const runs: Evaluation[] = [];
  const wall: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const began = performance.now();
    const out = execFileSync(join(binDir, 'hermes'), [bytecode], { encoding: 'utf8', maxBuffer: 1 << 24 });
    wall.push(performance.now() - began);
    const line = out.trim().split('\n').at(-1) ?? '';
    runs.push(JSON.parse(line) as Evaluation);
  }
  const last = runs.at(-1)!;
  console.log(
    `${last.modules} modules; ${last.startFailures} failed in the start, ${last.failures} in all` +
      (last.firstFailures.length ? ` (first: ${last.firstFailures.join(' | ')})` : ''),
  );
  summarise(
    'module definitions',
    runs.map((r) => r.definitionsMs),
    0,
  );
  summarise(
    "the bundle's own start (set-up and entry)",
    runs.map((r) => r.startMs),
    0,
  );
  summarise(
    'every other module once',
    runs.map((r) => r.restMs),
    0,
  );
  summarise(
    'all of it',
    runs.map((r) => r.definitionsMs + r.startMs + r.restMs),
    0,
  );
  summarise('VM process, bytecode load included', wall, 0);
} finally {
  await rm(work, { recursive: true, force: true });
}
