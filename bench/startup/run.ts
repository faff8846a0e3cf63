/*
 * Compares how quickly our web build and a freshly exported blank Expo app start in Chromium. Each
 * build is served from a local static server and loaded several times, and a script injected into
 * the page leaves its readings on window, where the Node side polls for them. The medians for the
 * blank app then serve as divisors for ours, so most figures are ratios that depend less on the
 * machine. The measurements are awaited one after another, because loads running together would
 * compete for the CPU and distort both sides.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../../scripts/lib/chromium';
import { serveStatic } from '../../scripts/lib/staticServer';
import { type Figure, tableOf } from '../lib/report';
import { median } from '../lib/stats';
import { ourWebBuild } from '../lib/webBuild';

// Start-up of our web build against a blank app of the same SDK, side by side in one run.
const root = join(__dirname, '../..');
/**
 * The blank app written below here installs nothing itself, so it must stay inside the repository,
 * where module lookup climbs to the packages of the folders above.
 */
const work = join(root, 'bench/.work');
/**
 * With five loads the median is the third-lowest reading, so one or two slow loads do not set the
 * figure.
 */
const loads = 5;

/**
 * Writes the smallest app that draws Welcome, exports it for the web and returns the folder of the
 * result.
 */
function buildBlankApp(): string {
  const app = join(work, 'blank');
  // Clears the last run's output so no stale script is counted in the sizes; force lets the first
  // run pass, when the folder does not exist yet.
  rmSync(app, { recursive: true, force: true });
  mkdirSync(app, { recursive: true });
  writeFileSync(
    join(app, 'package.json'),
    JSON.stringify({ name: 'blank', main: 'index.js', private: true }),
  );
  // Single output gives an HTML shell with nothing drawn in it, so Welcome appears only after the
  // script has run.
  writeFileSync(
    join(app, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { output: 'single' } } }),
  );
  writeFileSync(
    join(app, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      "registerRootComponent(() => <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Welcome</Text></View>);",
    ].join('\n'),
  );
  // A failed export throws here and ends the benchmark. Its output is discarded, so run the
  // command by hand in the app's folder to see the reason.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: app,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  return join(app, 'dist');
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => join(dir, file));
}

/**
 * Each file is compressed alone and the lengths added, as they are separate downloads; joining
 * them first would give a smaller number. An empty list gives 0.
 */
const gzipKB = (files: string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0) / 1024;
const rawKB = (files: string[]) => files.reduce((sum, file) => sum + readFileSync(file).length, 0) / 1024;
const sizes = (files: string[]) => `${rawKB(files).toFixed(1)} KB raw, ${gzipKB(files).toFixed(1)} KB gzip`;

// Plain text, so the page gets it unchanged by the TypeScript loader. "Painted" is the first
// contentful paint (in both apps it shows Welcome); "live" is when the app itself has drawn Welcome,
// replacing any page drawn into the HTML at build time. "JS at start" is what was fetched by then.
const markWelcome = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') window.__painted = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const observer = new MutationObserver(() => {
    const live = document.querySelector('#root > :not([inert])');
    if (!live || !live.innerText.includes('Welcome')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__live = performance.now();
      window.__scripts = performance.getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js'));
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

// Every shift of the page's layout that no input caused, from the first paint on.
const watchShifts = `
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
`;

/** How much the first page moves as it loads on a slow device (CPU 4× slower), up to a second after it is live. */
async function layoutShift(dist: string) {
  const server = await serveStatic(dist);
  const browser = await launchChromium();
  const shifts: number[] = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Must come before the navigation, or the start of the load would run at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(markWelcome + watchShifts);
      await page.goto(server.url);
      await page.waitForFunction('window.__live', null, { timeout: 60_000 });
      await page.waitForTimeout(1_000);
      shifts.push(Number(await page.evaluate('window.__shift')));
      // A new context per load starts with an empty cache, which keeps every load cold.
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return median(shifts);
}

/**
 * Times the cold loads of one build, then weighs its scripts on disk by matching them with the
 * paths the page fetched.
 */
async function measure(dist: string) {
  const server = await serveStatic(dist);
  const browser = await launchChromium();
  const painted: number[] = [];
  const live: number[] = [];
  let loadedAtStart: string[] = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.addInitScript(markWelcome);
      await page.goto(server.url);
      // The wait ends once both times are set. The script list needs no test of its own, since it
      // is written in the same frame callback as the live time.
      const times = await page.waitForFunction(
        'window.__painted && window.__live && [window.__painted, window.__live, window.__scripts]',
        null,
        {
          timeout: 30_000,
        },
      );
      const [paintedMs, liveMs, scripts] = (await times.jsonValue()) as [number, number, string[]];
      painted.push(paintedMs);
      live.push(liveMs);
      // Overwritten on each pass, so the last load's list decides which files count as fetched at
      // start.
      loadedAtStart = scripts;
      await context.close();
    }
  } finally {
    // Runs after a timeout too, so a failed load leaves no browser or server behind.
    await browser.close();
    await server.close();
  }
  const all = jsFiles(dist);
  // The page reports paths such as /js/a.js, which match the tail of the file's path on disk; the
  // leading slash stops /a.js from matching extra-a.js.
  const atStart = all.filter((file) => loadedAtStart.some((path) => file.endsWith(path)));
  // The prompt catalogue's chunk is data, not code: it is reported on a line of its own.
  const isCatalogue = (file: string) => /promptCatalogue-\w+\.js$/.test(file);
  // The catalogue is left out of the total alone: if it were fetched before Welcome is live, it
  // would still count in the JS at start.
  return {
    paintedMs: median(painted),
    liveMs: median(live),
    jsAtStartKB: gzipKB(atStart),
    jsTotalKB: gzipKB(all.filter((file) => !isCatalogue(file))),
    catalogueChunk: all.filter(isCatalogue),
  };
}

export async function main() {
  mkdirSync(work, { recursive: true });
  const blank = await measure(buildBlankApp());
  const ours = await measure(ourWebBuild());
  const shift = await layoutShift(ourWebBuild());
  const row = (name: string, r: typeof blank) =>
    [
      name.padEnd(10),
      `${r.paintedMs.toFixed(0)} ms`.padStart(10),
      `${r.liveMs.toFixed(0)} ms`.padStart(10),
      `${r.jsAtStartKB.toFixed(1)} KB`.padStart(13),
      `${r.jsTotalKB.toFixed(1)} KB`.padStart(11),
    ].join(' ');
  console.log(`\nStart-up on the web (Chromium, median of ${loads} cold loads; JS gzip -9)`);
  console.log(
    [
      'app'.padEnd(10),
      'painted'.padStart(10),
      'live'.padStart(10),
      'JS at start'.padStart(13),
      'JS total'.padStart(11),
    ].join(' '),
  );
  console.log(row('blank', blank));
  console.log(row('Talvora', ours));
  // Each row holds a name, our value divided by the blank app's, and the highest ratio allowed.
  // For example, 880 ms live against 400 ms gives 2.2, which just meets its goal.
  const figures = (
    [
      ['Welcome painted', ours.paintedMs / blank.paintedMs, 1],
      ['Welcome live', ours.liveMs / blank.liveMs, 2.2],
      ['JS at start', ours.jsAtStartKB / blank.jsAtStartKB, 2.5],
      ['JS total, code only', ours.jsTotalKB / blank.jsTotalKB, 3],
    ] as const
  ).map(([measure, value, atMost]): Figure => ({
    benchmark: 'start-up vs the blank Expo app',
    measure,
    value,
    unit: '×',
    goal: { atMost },
  }));
  // An absolute score, not a ratio, as the shift is measured for our build alone.
  figures.push({
    benchmark: 'start-up',
    measure: 'first page layout shift, CPU 4×',
    value: shift,
    unit: 'score',
    goal: { atMost: 0.01 },
  });
  console.log(
    'painted: first contentful paint, showing Welcome; live: Welcome drawn by the running app; JS total: all code.',
  );
  console.log(
    `prompt catalogue: data file ${sizes([join(root, 'data/promptCatalogue.json')])}; ` +
      `its web chunk ${sizes(ours.catalogueChunk)} (fetched in idle time after start-up; not counted in JS total)`,
  );
  console.log(tableOf(figures));
  return figures;
}

// Runs only when started directly, so another module can import main and use the figures it
// returns.
if (require.main === module) main();
