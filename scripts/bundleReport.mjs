// What weighs in the Android bundle: exports the Hermes bytecode bundle (the size that ships) and the
// same bundle as plain JavaScript with a source map, then shares the JavaScript's bytes out per package
// (and per folder of src/). Run: node scripts/bundleReport.mjs [--platform web] [--top N] [--json FILE]
// [--from DIR] [--only REGEX]
import { Buffer } from 'node:buffer';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { run } from './lib.mjs';

const { values } = parseArgs({
  options: {
    platform: { type: 'string', default: 'android' },
    top: { type: 'string', default: '40' },
    json: { type: 'string' },
    // An export made with --source-maps (and --no-bytecode for Android), instead of a fresh one.
    from: { type: 'string' },
    // Only the bundle files whose names match, e.g. "^(entry|__common)" for what the web loads first.
    only: { type: 'string' },
  },
});
const platform = values.platform;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** Source-map segments as [generated column, source index] per generated line. */
function* segments(mappings) {
  let source = 0;
  let line = 0;
  for (const text of mappings.split(';')) {
    let column = 0;
    if (text) {
      for (const seg of text.split(',')) {
        const fields = [];
        let value = 0;
        let shift = 0;
        for (const c of seg) {
          const d = DIGIT.get(c);
          value += (d & 31) << shift;
          if (d & 32) shift += 5;
          else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        column += fields[0];
        if (fields.length > 1) source += fields[1];
        yield { line, column, source: fields.length > 1 ? source : -1 };
      }
    }
    line++;
  }
}

/** The package (or src/ folder) a source path belongs to. */
export function owner(path) {
  const p = path.replace(/\\/g, '/');
  const nm = p.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = p.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = p.indexOf('src/');
  if (src >= 0) {
    const parts = p.slice(src).split('/');
    return parts.slice(0, parts[1] === 'features' || parts[1] === 'core' ? 3 : 2).join('/');
  }
  return '(other)';
}

function attribute(code, map) {
  const lines = code.split('\n');
  const lineStart = [];
  let at = 0;
  for (const l of lines) {
    lineStart.push(at);
    at += Buffer.byteLength(l, 'utf8') + 1;
  }
  // Columns are UTF-16 offsets; the bundle is minified ASCII almost everywhere, so bytes ~ columns.
  const totals = new Map();
  let prev;
  let last = '(prelude)';
  const add = (name, n) => totals.set(name, (totals.get(name) ?? 0) + n);
  for (const seg of segments(map.mappings)) {
    const offset = lineStart[seg.line] + seg.column;
    if (prev) add(prev.name, offset - prev.offset);
    // Unmapped stretches are the module wrappers and dependency lists: they go with the module before.
    if (seg.source >= 0) last = owner(map.sources[seg.source]);
    prev = { offset, name: last };
  }
  if (prev) add(prev.name, at - prev.offset);
  return totals;
}

async function bundleIn(dir, ext) {
  const jsDir = join(dir, '_expo/static/js', platform);
  const only = values.only ? new RegExp(values.only) : undefined;
  const files = (await readdir(jsDir)).filter((f) => f.endsWith(ext) && (!only || only.test(f)));
  return files.map((f) => join(jsDir, f));
}

const work = await mkdtemp(join(tmpdir(), 'tm-bundle-report-'));
try {
  // The same optimisations as the builds that ship.
  const env = {
    EXPO_OFFLINE: '1',
    TALLYMAR_API_ORIGIN: platform === 'web' ? 'same-origin' : '',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  };
  const exportTo = (out, extra) =>
    run('npx', ['expo', 'export', '-p', platform, '--output-dir', out, ...extra], {
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  let shipped = 0;
  const jsExport = values.from ?? join(work, 'js');
  if (platform === 'android' && !values.from) {
    // As a release build compiles it: the source map, not the bytecode, holds the debug locations.
    await exportTo(join(work, 'hbc'), ['--source-maps']);
    for (const f of await bundleIn(join(work, 'hbc'), '.hbc')) shipped += (await stat(f)).size;
  }
  if (!values.from) await exportTo(jsExport, ['--no-bytecode', '--source-maps']);
  const totals = new Map();
  let jsBytes = 0;
  for (const file of await bundleIn(jsExport, '.js')) {
    const code = await readFile(file, 'utf8');
    jsBytes += Buffer.byteLength(code);
    const map = JSON.parse(await readFile(`${file}.map`, 'utf8'));
    for (const [k, v] of attribute(code, map)) totals.set(k, (totals.get(k) ?? 0) + v);
  }
  const rows = [...totals].sort((a, b) => b[1] - a[1]);
  const mb = (n) => `${(n / 1e6).toFixed(3)} MB`;
  if (shipped) console.log(`Hermes bytecode bundle: ${mb(shipped)} (${shipped} bytes)`);
  console.log(`JavaScript before bytecode: ${mb(jsBytes)}; shares per package:`);
  for (const [name, n] of rows.slice(0, Number(values.top)))
    console.log(
      `${(n / 1024).toFixed(1).padStart(9)} KB ${((100 * n) / jsBytes).toFixed(1).padStart(5)} %  ${name}`,
    );
  const rest = rows.slice(Number(values.top)).reduce((a, [, n]) => a + n, 0);
  if (rest)
    console.log(
      `${(rest / 1024).toFixed(1).padStart(9)} KB         (${rows.length - Number(values.top)} more)`,
    );
  if (values.json)
    await writeFile(
      values.json,
      JSON.stringify({ platform, shipped, jsBytes, packages: Object.fromEntries(rows) }, null, 2),
    );
} finally {
  await rm(work, { recursive: true, force: true });
}
