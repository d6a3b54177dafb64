// Draws the launcher, adaptive, splash and notification images from assets/brand/logo.svg.
// Run after a change of the logo: `npm run brand`, then commit the images.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const BRAND = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'brand');
const source = readFileSync(join(BRAND, 'logo.svg'), 'utf8');

function part(pattern, what) {
  const found = source.match(pattern);
  if (!found) throw new Error(`logo.svg: no ${what}`);
  return found[0];
}

const defs = part(/<defs>[\s\S]*?<\/defs>/, '<defs>');
const tile = part(/<rect id="tile"[^>]*\/>/, 'tile (<rect id="tile">)');
const mark = part(/<g id="mark">[\s\S]*?<\/g>/, 'mark (<g id="mark">)');
const tileColour = tile.match(/fill="(#[0-9A-Fa-f]{6})"/)?.[1];
if (!tileColour) throw new Error('logo.svg: the tile has no #RRGGBB fill');

// Android crops adaptive icons and Android 12 splash icons to a circle of about two thirds of the
// image: the mark is shrunk about the centre so that nothing of it is cut.
const SAFE_SCALE = 0.62;

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${body}</svg>`;
const scaled = (body, k) => `<g transform="translate(256 256) scale(${k}) translate(-256 -256)">${body}</g>`;
// The status bar draws small icons from their alpha alone.
const white = (body) => body.replace(/(fill|stroke)="(?!none)[^"]*"/g, '$1="#FFFFFF"');

const images = {
  'icon.png': [svg(defs + tile + mark), 1024],
  'adaptive-foreground.png': [svg(defs + scaled(mark, SAFE_SCALE)), 1024],
  'adaptive-background.png': [svg(`<rect width="512" height="512" fill="${tileColour}"/>`), 1024],
  'notification-icon.png': [svg(white(scaled(mark, 0.9))), 96],
};

for (const [name, [text, width]] of Object.entries(images)) {
  const png = new Resvg(text, { fitTo: { mode: 'width', value: width } }).render().asPng();
  writeFileSync(join(BRAND, name), png);
  console.log(`assets/brand/${name} (${width} px)`);
}
