import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import appJson from '../app.json';
import { colors } from '../styles/tokens';

/** Where an icon serves: the manifest's icons, the launchers' masked icon, the tab, the home screens of iPhones. */
export type IconUse = 'any' | 'maskable' | 'favicon' | 'apple-touch-icon';
export type WebIcon = { file: string; size: number; use: IconUse };

/** The web app's icons under public/, drawn by scripts/draw-images.ts. */
export const webIcons: readonly WebIcon[] = [
  { file: 'icons/favicon-48.png', size: 48, use: 'favicon' },
  { file: 'icons/apple-touch-icon.png', size: 180, use: 'apple-touch-icon' },
  { file: 'icons/icon-192.png', size: 192, use: 'any' },
  { file: 'icons/icon-512.png', size: 512, use: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, use: 'maskable' },
];

export const manifestFile = 'manifest.webmanifest';

// The installed app's title bar matches the screens' white header; its splash, the page behind them.
const themeColour = colors.white;

/** What makes the web build installable. No service worker: the app is nothing without its backend. */
export function webManifest() {
  return {
    id: '/',
    name: appJson.expo.name,
    short_name: appJson.expo.name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: themeColour,
    background_color: colors.pageBackground,
    icons: webIcons
      .filter(({ use }) => use === 'any' || use === 'maskable')
      .map(({ file, size, use }) => ({
        src: `/${file}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: use,
      })),
  };
}

function headTags(): string {
  const link = (rel: string, { file, size }: WebIcon) =>
    `<link rel="${rel}" type="image/png" sizes="${size}x${size}" href="/${file}" />`;
  return [
    `<link rel="manifest" href="/${manifestFile}" />`,
    `<meta name="theme-color" content="${themeColour}" />`,
    ...webIcons.filter(({ use }) => use === 'favicon').map((icon) => link('icon', icon)),
    ...webIcons.filter(({ use }) => use === 'apple-touch-icon').map((icon) => link('apple-touch-icon', icon)),
  ].join('\n    ');
}

/** Writes the manifest into the build and names it, the theme colour and the icons in index.html. */
export function writeWebManifest(dist: string): void {
  writeFileSync(join(dist, manifestFile), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const indexFile = join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no head to name the manifest in.`);
  writeFileSync(indexFile, html.replace('</head>', `  ${headTags()}\n  </head>`));
}
