import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium, launchChromium } from './lib/chromium';
import { serveStatic } from './lib/staticServer';

// The first page, drawn by the built app itself in Chromium and written into index.html, so that a
// browser paints it before the app's script has run. It is inert and hidden from screen readers:
// the live page replaces it as soon as the app starts.

const firstPageTitle = 'Welcome';
const rootElement = '<div id="root"></div>';

/** `fonts`: the files of the font faces that the page's text is drawn in. */
type Drawn = { title: string; styles: string; page: string; fonts: string[] };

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
      const root = document.getElementById('root')!.firstElementChild!;
      const families = new Set(
        [...root.querySelectorAll('*')]
          .filter((element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE))
          .map((element) => getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/^"|"$/g, '')),
      );
      const fonts = [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .filter((rule) => families.has(rule.style.getPropertyValue('font-family').replace(/^"|"$/g, '')))
        .map((rule) => /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'))?.[1])
        .filter((url): url is string => url !== undefined)
        .map((url) => new URL(url, location.href).pathname);
      const drawn = root.cloneNode(true) as Element;
      drawn.setAttribute('inert', '');
      drawn.setAttribute('aria-hidden', 'true');
      return { title: document.title, styles, page: drawn.outerHTML, fonts };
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
  const { title, styles, page, fonts } = drawn;
  const escapedTitle = title.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  // The page's fonts come with the page, and a face that is late is not swapped in: no text of the
  // first page moves when its font arrives.
  const preloads = fonts
    .map((url) => `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin>`)
    .join('\n');
  const steadyStyles = styles.replace(/font-display:\s*swap/g, 'font-display: optional');
  writeFileSync(
    indexFile,
    html
      .replace(/<title>[^<]*<\/title>/, `<title>${escapedTitle}</title>\n${preloads}`)
      .replace('</head>', `${steadyStyles}\n</head>`)
      .replace(rootElement, `<div id="root">${page}</div>`),
  );
  console.log(`The first page ("${firstPageTitle}") is drawn into ${indexFile}.`);
}
