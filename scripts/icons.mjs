// Writes src/core/ui/icons/glyphs.ts: the outlines of the Material Design icons the app names, as SVG
// paths on a 24-unit grid, read from the icon font that @expo/vector-icons ships. The app draws them
// with react-native-svg, so no icon font is fetched or bundled. Every string in src/ that is an icon
// name counts as used; rerun after using a new icon: node scripts/icons.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(import.meta.dirname, '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const OUTPUT = join(ROOT, 'src/core/ui/icons/glyphs.ts');

// Icons that the toolkit's own components and the date pickers draw by name.
const TOOLKIT_ICONS = [
  'alert-circle',
  'arrow-left',
  'calendar',
  'calendar-blank',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'clock-outline',
  'close',
  'close-circle-outline',
  'keyboard',
  'keyboard-outline',
  'magnify',
  'menu',
  'menu-down',
  'menu-left',
  'menu-right',
  'menu-up',
  'minus-box',
  'pencil',
  'radiobox-blank',
  'radiobox-marked',
];

export function glyphMap() {
  return JSON.parse(readFileSync(join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(e.name) && path !== OUTPUT ? [path] : [];
  });
}

/** Every quoted string in src/ (tests aside) that names an icon, with the toolkit's own. */
export function usedIconNames(glyphs = glyphMap()) {
  const names = new Set(TOOLKIT_ICONS);
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([a-z][a-z0-9]*(?:-[a-z0-9]+)*)['"`]/g))
      if (Object.hasOwn(glyphs, m[1])) names.add(m[1]);
  }
  return [...names].sort();
}

/** The TrueType outlines of a font, looked up by code point. */
function readFont(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = {};
  for (let i = 0, n = view.getUint16(4); i < n; i++) {
    const at = 12 + 16 * i;
    const tag = String.fromCharCode(...bytes.subarray(at, at + 4));
    tables[tag] = view.getUint32(at + 8);
  }
  const unitsPerEm = view.getUint16(tables.head + 18);
  const longLoca = view.getInt16(tables.head + 50) === 1;
  const ascent = view.getInt16(tables.hhea + 4);

  // cmap: the format 12 subtable (the icons lie above U+FFFF).
  const glyphOf = new Map();
  for (let i = 0, n = view.getUint16(tables.cmap + 2); i < n; i++) {
    const sub = tables.cmap + view.getUint32(tables.cmap + 4 + 8 * i + 4);
    if (view.getUint16(sub) !== 12) continue;
    for (let g = 0, groups = view.getUint32(sub + 12); g < groups; g++) {
      const at = sub + 16 + 12 * g;
      const [start, end, first] = [view.getUint32(at), view.getUint32(at + 4), view.getUint32(at + 8)];
      for (let c = start; c <= end; c++) glyphOf.set(c, first + c - start);
    }
    break;
  }
  const loca = (g) =>
    longLoca ? view.getUint32(tables.loca + 4 * g) : 2 * view.getUint16(tables.loca + 2 * g);

  /** The glyph's contours as lists of points with their on-curve flag, in font units. */
  function contours(glyph) {
    const start = tables.glyf + loca(glyph);
    if (loca(glyph + 1) === loca(glyph)) return [];
    const count = view.getInt16(start);
    if (count < 0) throw new Error(`glyph ${glyph} is composite`);
    const ends = Array.from({ length: count }, (_, i) => view.getUint16(start + 10 + 2 * i));
    const points = count ? ends.at(-1) + 1 : 0;
    let at = start + 10 + 2 * count;
    at += 2 + view.getUint16(at);
    const flags = [];
    while (flags.length < points) {
      const f = bytes[at++];
      flags.push(f);
      if (f & 8) for (let r = bytes[at++]; r > 0; r--) flags.push(f);
    }
    const coord = (short, same) => {
      const values = [];
      let v = 0;
      for (const f of flags) {
        if (f & short) v += f & same ? bytes[at++] : -bytes[at++];
        else if (!(f & same)) {
          v += view.getInt16(at);
          at += 2;
        }
        values.push(v);
      }
      return values;
    };
    const xs = coord(2, 16);
    const ys = coord(4, 32);
    let first = 0;
    return ends.map((end) => {
      const c = [];
      for (let i = first; i <= end; i++) c.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
      first = end + 1;
      return c;
    });
  }
  return { unitsPerEm, ascent, glyphOf, contours };
}

/** An SVG path on a 24-unit grid from quadratic TrueType contours. */
function svgPath(font, contours) {
  const k = 24 / font.unitsPerEm;
  const n = (v) => String(Math.round(v * 100) / 100);
  const pt = (p) => `${n(p.x * k)} ${n((font.ascent - p.y) * k)}`;
  const mid = (a, b) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  let d = '';
  for (const c of contours) {
    if (c.length === 0) continue;
    // Start on an on-curve point; two off-curve points in a row imply one between them.
    const startAt = c.findIndex((p) => p.on);
    const ring = startAt < 0 ? [mid(c.at(-1), c[0]), ...c] : [...c.slice(startAt), ...c.slice(0, startAt)];
    d += `M${pt(ring[0])}`;
    for (let i = 1; i <= ring.length; i++) {
      const p = ring[i % ring.length];
      if (p.on) {
        if (i < ring.length || p !== ring[0]) d += `L${pt(p)}`;
        continue;
      }
      const next = ring[(i + 1) % ring.length];
      const end = next.on ? next : mid(p, next);
      d += `Q${pt(p)} ${pt(end)}`;
      if (next.on) i++;
    }
    d += 'Z';
  }
  return d;
}

export function iconPaths(names) {
  const glyphs = glyphMap();
  const font = readFont(readFileSync(join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf')));
  return Object.fromEntries(
    names.map((name) => {
      const glyph = font.glyphOf.get(glyphs[name]);
      if (glyph === undefined) throw new Error(`no outline for the icon ${name}`);
      return [name, svgPath(font, font.contours(glyph))];
    }),
  );
}

export function glyphsModule(paths) {
  const rows = Object.entries(paths).map(([name, d]) => `  '${name}': '${d}',`);
  return [
    '// Written by scripts/icons.mjs from the Material Design icon font; do not edit by hand.',
    'export const GLYPHS = {',
    ...rows,
    '} as const;',
    '',
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const names = usedIconNames();
  writeFileSync(OUTPUT, glyphsModule(iconPaths(names)));
  console.log(`${names.length} icons written to ${OUTPUT}`);
}
