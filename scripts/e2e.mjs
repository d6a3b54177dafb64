// Node tests against the local API stand-in, then browser tests against the web build.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, run } from './lib.mjs';

if (!process.argv.includes('--no-build')) await buildWeb();
const files = ['tests/node', 'tests/e2e'].flatMap((dir) =>
  readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join(dir, f)),
);
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
await run('node', ['--import', 'tsx', '--test', '--test-concurrency=4', ...(only.length ? only : files)]);
