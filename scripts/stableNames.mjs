// After the web export: the libraries' module definitions leave the entry bundle for a file named by a
// hash of its bytes, and the entry takes a fixed name. A release that changes only the app's code then
// keeps both names and the libraries' bytes, so a returning browser reuses the code it compiled.
import { createHash } from 'node:crypto';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { parse } from '@babel/parser';

const { isPackageModuleId } = createRequire(import.meta.url)('./moduleIds.cjs');

export const ENTRY = 'entry.js';
const SCRIPTS = '_expo/static/js/web';
const HASHED_ENTRY = /^entry-[0-9a-f]{16,}\.js$/;

/** A top-level `__d(factory, id, ...)` whose id names a package's module. */
function isPackageDefinition(statement) {
  if (statement.type !== 'ExpressionStatement') return false;
  const call = statement.expression;
  if (call.type !== 'CallExpression' || call.callee.type !== 'Identifier' || call.callee.name !== '__d')
    return false;
  const id = call.arguments[1];
  return id?.type === 'NumericLiteral' && isPackageModuleId(id.value);
}

/** The ids a definition's dependency map names, in the order its module requires them. */
function dependencies(statement) {
  const map = statement.expression.arguments[2];
  const values =
    map?.type === 'ArrayExpression'
      ? map.elements
      : map?.type === 'ObjectExpression'
        ? map.properties.filter((p) => /^\d+$/.test(String(p.key.value ?? p.key.name))).map((p) => p.value)
        : [];
  return values.filter((v) => v?.type === 'NumericLiteral').map((v) => v.value);
}

/**
 * The definitions with each module followed by the modules it requires, depth first, from those no
 * other requires (by id). The order then follows from the definitions alone, not from where the app
 * happened to import a library first; and related modules sit together, which compresses better than
 * the order of ids (about 45 KB less gzip, 6 KB less brotli on this app's libraries).
 */
function dependencyOrder(definitions) {
  const byId = new Map(definitions.map((d) => [d.expression.arguments[1].value, d]));
  const required = new Set(definitions.flatMap(dependencies));
  const ids = [...byId.keys()].sort((a, b) => a - b);
  const order = [];
  const seen = new Set();
  const stack = [...ids.filter((id) => !required.has(id)), ...ids].reverse();
  while (stack.length > 0) {
    const id = stack.pop();
    if (seen.has(id) || !byId.has(id)) continue;
    seen.add(id);
    order.push(byId.get(id));
    stack.push(...dependencies(byId.get(id)).reverse());
  }
  return order;
}

/**
 * Splits a bundle: the definitions of package modules make `vendor`, in dependency order; everything
 * else (the app's definitions, the statements that run modules, comments) stays in `app` as it was.
 */
export function splitBundle(source) {
  const { program } = parse(source, { sourceType: 'script' });
  const moved = program.body.filter(isPackageDefinition);
  if (moved.length === 0) return { app: source, vendor: '' };
  let app = '';
  let from = 0;
  for (const { start, end } of moved) {
    app += source.slice(from, start);
    from = source[end] === '\n' ? end + 1 : end;
  }
  app += source.slice(from);
  const vendor = `${dependencyOrder(moved)
    .map(({ start, end }) => source.slice(start, end))
    .join('\n')}\n`;
  return { app, vendor };
}

async function htmlFiles(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await htmlFiles(path)));
    else if (entry.name.endsWith('.html')) found.push(path);
  }
  return found;
}

/**
 * Each tag that loads or preloads `from` loads `to` instead, preceded by the same tag for `before`
 * when given, so the libraries are defined before the entry runs them.
 */
export function retarget(html, from, to, before) {
  let count = 0;
  const url = new RegExp(`(?<=/)${from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?=["'])`);
  const out = html.replace(/<(script|link)\b[^>]*>(?:\s*<\/script>)?/gi, (tag) => {
    if (!url.test(tag)) return tag;
    count++;
    return (before ? tag.replace(url, before) : '') + tag.replace(url, to);
  });
  return { html: out, count };
}

/** Rewrites the export in `dist`: a vendor file named by its content, the entry under `ENTRY`. */
export async function stableNames(dist) {
  const dir = join(dist, SCRIPTS);
  const files = await readdir(dir);
  const entries = files.filter((f) => HASHED_ENTRY.test(f));
  if (entries.length !== 1) throw new Error(`Expected one entry bundle in ${dir}, found ${entries.length}`);
  const [hashed] = entries;
  if (files.includes(`${hashed}.map`)) throw new Error(`${hashed}.map would no longer match the split entry`);
  const { app, vendor } = splitBundle(await readFile(join(dir, hashed), 'utf8'));
  const vendorName = vendor && `vendor-${createHash('md5').update(vendor).digest('hex')}.js`;
  if (vendorName) await writeFile(join(dir, vendorName), vendor);
  await writeFile(join(dir, ENTRY), app);
  await rm(join(dir, hashed));

  let tags = 0;
  for (const file of await htmlFiles(dist)) {
    const { html, count } = retarget(await readFile(file, 'utf8'), hashed, ENTRY, vendorName);
    if (html.includes(hashed)) throw new Error(`${file} names ${hashed} outside a script or link tag`);
    if (count > 0) await writeFile(file, html);
    tags += count;
  }
  if (tags === 0) throw new Error(`No page of ${dist} loads ${hashed}`);
  return { entry: ENTRY, vendor: vendorName || undefined };
}
