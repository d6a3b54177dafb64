// Writes assets/fonts/*.woff2: the weights of Inter and Poppins that the app draws, cut to the Latin
// scripts (French and English texts, names, money and dates), for the web build. Needs Debian's
// fonttools and python3-brotli (apt-get install -y fonttools python3-brotli). Run: node scripts/fonts.mjs
import { mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { run } from './lib.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'assets/fonts');

// Kept in step with the weights in src/core/theme/fonts.ts.
export const FACES = [
  ['inter', 'Inter_400Regular', '400Regular'],
  ['inter', 'Inter_500Medium', '500Medium'],
  ['inter', 'Inter_600SemiBold', '600SemiBold'],
  ['inter', 'Inter_700Bold', '700Bold'],
  ['poppins', 'Poppins_600SemiBold', '600SemiBold'],
  ['poppins', 'Poppins_700Bold', '700Bold'],
];

// Basic Latin and Latin-1, Latin Extended-A, the spacing and punctuation that number and date
// formatting use (no-break and narrow no-break spaces, quotes, dashes), currency signs, arrows, the
// minus sign and the few symbols of the texts.
const UNICODES = [
  'U+0000-017F',
  'U+0192',
  'U+02BB-02BC',
  'U+02C6',
  'U+02DA',
  'U+02DC',
  'U+0300-0308',
  'U+2000-206F',
  'U+2070-209F',
  'U+20A0-20CF',
  'U+2122',
  'U+2190-2199',
  'U+2212',
  'U+2215',
  'U+2248',
  'U+2260',
  'U+2264-2265',
  'U+25B2',
  'U+25BC',
  'U+FEFF',
  'U+FFFD',
].join(',');

mkdirSync(OUT, { recursive: true });
for (const [pkg, name, dir] of FACES) {
  const source = join(ROOT, `node_modules/@expo-google-fonts/${pkg}/${dir}/${name}.ttf`);
  const target = join(OUT, `${name}.woff2`);
  await run('pyftsubset', [
    source,
    `--unicodes=${UNICODES}`,
    '--flavor=woff2',
    '--no-hinting',
    '--desubroutinize',
    '--layout-features+=tnum,case',
    `--output-file=${target}`,
  ]);
  console.log(`${(statSync(target).size / 1024).toFixed(1).padStart(6)} KB  ${target}`);
}
