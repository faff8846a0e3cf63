import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium, launchChromium } from './lib/chromium';
import { serveStatic } from './lib/staticServer';

// The first page, drawn by the built app itself in Chromium and written into index.html, so that a
// browser paints it before the app's script has run. It is inert and hidden from screen readers:
// the live page replaces it as soon as the app starts.

const firstPageTitle = 'Welcome';
const rootElement = '<div id="root"></div>';

type Drawn = { title: string; styles: string; page: string };

async function drawFirstPage(dist: string, executablePath: string): Promise<Drawn | undefined> {
  const server = await serveStatic(dist);
  const browser = await launchChromium(executablePath);
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.url);
    // A build whose settings are refused opens on a message instead, which is not drawn ahead.
    const opened = await page
      .getByRole('heading', { name: firstPageTitle, exact: true })
      .waitFor({ timeout: 20_000 })
      .then(
        () => true,
        () => false,
      );
    if (!opened) return undefined;
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    return await page.evaluate(() => {
      // The style sheets the app made at run time; their rules are read back, as some were inserted
      // through the style sheet's interface and have no text of their own.
      const styles = [...document.head.querySelectorAll('style')]
        .filter((style) => style.id !== 'expo-reset' && style.sheet)
        .map((style) => {
          const rules = [...style.sheet!.cssRules].map((rule) => rule.cssText).join('\n');
          return `<style id="${style.id}">${rules}</style>`;
        })
        .join('\n');
      const drawn = document.getElementById('root')!.firstElementChild!.cloneNode(true) as Element;
      drawn.setAttribute('inert', '');
      drawn.setAttribute('aria-hidden', 'true');
      return { title: document.title, styles, page: drawn.outerHTML };
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Puts the drawn first page into the build's index.html; without Chromium the build stays as it is. */
export async function prerenderFirstPage(dist: string): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('No Chromium here, so the first page is drawn by the app alone.');
    return;
  }
  const indexFile = join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes(rootElement)) throw new Error(`${indexFile} has no empty root element to fill.`);
  const drawn = await drawFirstPage(dist, executablePath);
  if (!drawn) {
    console.log(`The built app did not open on "${firstPageTitle}", so its first page is not drawn ahead.`);
    return;
  }
  const { title, styles, page } = drawn;
  const escapedTitle = title.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  writeFileSync(
    indexFile,
    html
      .replace(/<title>[^<]*<\/title>/, `<title>${escapedTitle}</title>`)
      .replace('</head>', `${styles}\n</head>`)
      .replace(rootElement, `<div id="root">${page}</div>`),
  );
  console.log(`The first page ("${firstPageTitle}") is drawn into ${indexFile}.`);
}
