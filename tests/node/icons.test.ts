/*
 * Compares the generated icon file with what the icon script would write now, and checks one
 * outline against its published shape, so neither a stale file nor a wrong scale goes unnoticed.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { glyphsModule, iconPaths, OUTPUT, usedIconNames } from '../../scripts/icons.mjs';

test('the icon outlines hold every icon that src/ names, as the script writes them', () => {
  const expected = glyphsModule(iconPaths(usedIconNames()));
  assert.ok(
    readFileSync(OUTPUT, 'utf8') === expected,
    'src/core/ui/icons/glyphs.ts is out of date: run node scripts/icons.mjs',
  );
});

test('outlines land on the 24-unit grid of the published icons', () => {
  // The published outline of "plus": M19,13H13V19H11V13H5V11H11V5H13V11H19V13Z.
  const published = [
    19, 13, 13, 13, 13, 19, 11, 19, 11, 13, 5, 13, 5, 11, 11, 11, 11, 5, 13, 5, 13, 11, 19, 11,
  ];
  const { plus } = iconPaths(['plus']) as Record<string, string>;
  // The published path uses H and V, but this one must spell out both coordinates: 12 points, 24
  // numbers.
  const numbers = plus!.match(/[\d.]+/g)!.map(Number);
  assert.equal(numbers.length, published.length);
  numbers.forEach((n, i) => assert.ok(Math.abs(n - published[i]!) < 0.05, `${plus} at ${i}`));
  assert.match(plus!, /^M[^M]+Z$/);
});
