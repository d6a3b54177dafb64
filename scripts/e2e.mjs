// Node tests against the local API stand-in, then browser tests against the web build.
// Every test file starts its own stand-in and Chromium, so files run side by side: the browser
// files first, since they take longest. E2E_CONCURRENCY sets how many at once.
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { buildWeb, run } from './lib.mjs';

// --node-only: the Node tests alone, which need no web build and no browser.
const nodeOnly = process.argv.includes('--node-only');
if (!nodeOnly && !process.argv.includes('--no-build')) await buildWeb();
const files = (nodeOnly ? ['tests/node'] : ['tests/e2e', 'tests/node']).flatMap((dir) =>
  readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join(dir, f)),
);
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const concurrency =
  process.env.E2E_CONCURRENCY || String(Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))));
await run('node', [
  '--import',
  'tsx',
  '--test',
  `--test-concurrency=${concurrency}`,
  // The spec reporter even when the output is not a terminal: one line a test, failures in full.
  '--test-reporter=spec',
  ...(only.length ? only : files),
]);
