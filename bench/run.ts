// Runs every benchmark in bench/ (files named *.bench.ts), one after another.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = import.meta.dirname;
const only = process.argv.slice(2);
const all = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
/**
 * Names match by substring, so "offline" picks offline.bench.ts; a single name without a match
 * ends the run before any benchmark starts.
 */
const unknown = only.filter((o) => !all.some((f) => f.includes(o)));
if (unknown.length > 0) {
  console.error(
    `No benchmark matches ${unknown.map((o) => `"${o}"`).join(', ')}. There are: ${all.join(', ')}`,
  );
  process.exit(1);
}
const files = all.filter((f) => only.length === 0 || only.some((o) => f.includes(o)));
if (files.length === 0) console.log('No benchmarks yet.');
for (const file of files) {
  console.log(`\n## ${file}`);
  // Importing runs the file's top-level code, and awaiting it keeps the next benchmark from
  // starting while this one is still timing.
  await import(pathToFileURL(join(dir, file)).href);
}
