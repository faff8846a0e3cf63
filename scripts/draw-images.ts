// Draws the app's pictures into assets/images/ and writes the table that the app requires them from,
// and the web app's icons into public/.
// Run with `npx tsx scripts/draw-images.ts` after changing a drawing, and commit the output.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Canvas } from './png/canvas';
import { encodePng } from './png/encode';
import { fullBleedIcon, tileIcon } from './pictures/appIcon';
import { chatButton, logo, welcome } from './pictures/artwork';
import * as icons from './pictures/icons';
import { icon, type Picture } from './pictures/picture';
import { robot } from './pictures/robot';
import { webIcons, type IconUse } from './webManifest';

const OUTPUT_DIR = join(__dirname, '..', 'assets', 'images');
const PUBLIC_DIR = join(__dirname, '..', 'public');

// Three times the largest size a phone shows each picture at, in points.
const pictures: Record<string, Picture> = {
  explore: icon(icons.explore),
  chat: { width: 270, height: 270, unitsWide: 90, draw: chatButton },
  more: icon(icons.more),
  logo: { width: 1200, height: 400, unitsWide: 300, draw: logo },
  talvora: { width: 600, height: 600, unitsWide: 100, draw: robot },
  welcome: { width: 1400, height: 1200, unitsWide: 350, draw: welcome },
  rate: icon(icons.rate),
  share: icon(icons.share),
  feedback: icon(icons.feedback),
  terms: icon(icons.terms),
  privacy: icon(icons.privacy),
  logout: icon(icons.logout),
  clipboard: icon(icons.clipboard),
  delete: icon(icons.remove),
  file: icon(icons.file),
  sun: icon(icons.sun),
  search: icon(icons.search),
  chevron: icon(icons.chevron),
  close: icon(icons.close),
  check: icon(icons.check),
};

// Launchers that cut their own shape, and iPhones that round the corners, take the full square.
const iconDrawings: Record<IconUse, Picture['draw']> = {
  any: tileIcon,
  favicon: tileIcon,
  maskable: fullBleedIcon,
  'apple-touch-icon': fullBleedIcon,
};

function render({ width, height, unitsWide, draw }: Picture): Buffer {
  const canvas = new Canvas(width, height);
  draw(canvas.painter({ x: 0, y: 0, scale: width / unitsWide }));
  return encodePng(canvas.toImage());
}

function imageTable(names: string[]): string {
  const rows = names.map((name) => `  ${name}: require('./${name}.png'),`);
  return [
    '// Written by scripts/draw-images.ts together with the pictures; the only place that requires them.',
    'export const images = {',
    ...rows,
    '} as const;',
    '',
    'export type ImageName = keyof typeof images;',
    '',
  ].join('\n');
}

mkdirSync(OUTPUT_DIR, { recursive: true });
for (const [name, picture] of Object.entries(pictures)) {
  const png = render(picture);
  writeFileSync(join(OUTPUT_DIR, `${name}.png`), png);
  console.log(`${name}.png  ${picture.width}×${picture.height}  ${(png.length / 1024).toFixed(1)} KB`);
}
writeFileSync(join(OUTPUT_DIR, 'index.ts'), imageTable(Object.keys(pictures)));

for (const { file, size, use } of webIcons) {
  const png = render({ width: size, height: size, unitsWide: 100, draw: iconDrawings[use] });
  mkdirSync(dirname(join(PUBLIC_DIR, file)), { recursive: true });
  writeFileSync(join(PUBLIC_DIR, file), png);
  console.log(`${file}  ${size}×${size}  ${(png.length / 1024).toFixed(1)} KB`);
}
