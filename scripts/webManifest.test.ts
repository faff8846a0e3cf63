/*
 * Checks the web manifest from both ends: the icon files it relies on exist at their stated sizes,
 * and writing it into a build puts the right tags into the page. The tests that write use a
 * throw-away folder with a minimal index.html, removed even when a check fails.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { manifestFile, webIcons, webManifest, writeWebManifest } from './webManifest';

const publicDir = join(__dirname, '..', 'public');

describe('the web app manifest', () => {
  it('has every icon it names drawn in public/, at its size (run scripts/draw-images.ts after a change)', () => {
    for (const { file, size } of webIcons) {
      const png = readFileSync(join(publicDir, file));
      // A PNG opens with 8 signature bytes, then 4 of length and 4 of type for the header chunk,
      // so the width sits at byte 16 and the height at byte 20.
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [size, size], file);
    }
  });

  it('names the app and lists the launcher icons, one of them for masking', () => {
    const manifest = webManifest();
    assert.equal(manifest.name, 'Talvora AI');
    // The favicon and the apple-touch-icon are in webIcons too, but must stay out of this list.
    assert.deepEqual(
      manifest.icons.map(({ src, purpose }) => `${src} ${purpose}`),
      ['/icons/icon-192.png any', '/icons/icon-512.png any', '/icons/icon-maskable-512.png maskable'],
    );
  });

  it('is written into the build and named in its page, with the tab icon and the theme colour', () => {
    const dist = mkdtempSync(join(tmpdir(), 'manifest-'));
    try {
      writeFileSync(join(dist, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
      writeWebManifest(dist);
      assert.deepEqual(JSON.parse(readFileSync(join(dist, manifestFile), 'utf8')), webManifest());
      // Only the text before the closing tag is searched, so a tag that landed in the body would
      // fail.
      const head = readFileSync(join(dist, 'index.html'), 'utf8').split('</head>')[0];
      for (const tag of [
        `<link rel="manifest" href="/${manifestFile}" />`,
        '<meta name="theme-color" content="#FFFFFF" />',
        '<link rel="icon" type="image/png" sizes="48x48" href="/icons/favicon-48.png" />',
        '<link rel="apple-touch-icon" type="image/png" sizes="180x180" href="/icons/apple-touch-icon.png" />',
      ])
        assert.ok(head.includes(tag), tag);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('refuses a page without a head rather than building an app no browser can install', () => {
    const dist = mkdtempSync(join(tmpdir(), 'manifest-'));
    try {
      writeFileSync(join(dist, 'index.html'), '<div id="root"></div>');
      assert.throws(() => writeWebManifest(dist), /no head/);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
