/*
 * Compiles each source file that imports react-native-paper with the project's Babel setup, as for
 * a production web bundle, and fails if the output still mentions the package's index module.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const babel = require('@babel/core') as typeof import('@babel/core');

const ROOT = resolve(import.meta.dirname, '../..');
const INDEX = 'react-native-paper/lib/module/index';

/** The app's source files (tests aside) that import from the toolkit. */
function toolkitImporters(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : toolkitImporters(path);
    // A plain text match: only single-quoted imports of the bare package name are found.
    return /\.tsx?$/.test(entry.name) && readFileSync(path, 'utf8').includes("from 'react-native-paper'")
      ? [path]
      : [];
  });
}

test("the web build's files import the toolkit's own files, never its whole index", () => {
  const files = toolkitImporters(join(ROOT, 'src'));
  // With no files found, the loop below would pass without checking anything.
  assert.ok(files.length > 0);
  for (const filename of files) {
    const out = babel.transformFileSync(filename, {
      cwd: ROOT,
      envName: 'production',
      caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false } as babel.TransformCaller,
      code: true,
      ast: false,
    })!.code!;
    assert.ok(!out.includes(INDEX), `${relative(ROOT, filename)} imports the toolkit's index`);
  }
});
