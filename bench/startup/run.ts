import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../lib/chromium';
import { serveStatic } from '../lib/staticServer';
import { median, ratio } from '../lib/stats';

// Start-up of our web build against a blank app of the same SDK, side by side in one run.
const root = join(__dirname, '../..');
const work = join(root, 'bench/.work');
const loads = 5;

function buildBlankApp(): string {
  const app = join(work, 'blank');
  rmSync(app, { recursive: true, force: true });
  mkdirSync(app, { recursive: true });
  writeFileSync(
    join(app, 'package.json'),
    JSON.stringify({ name: 'blank', main: 'index.js', private: true }),
  );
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
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: app,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  return join(app, 'dist');
}

function buildOurApp(): string {
  execFileSync('npx', ['tsx', 'scripts/build-web.ts', join(work, 'ours')], { cwd: root, stdio: 'ignore' });
  return join(work, 'ours');
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => join(dir, file));
}

const gzipKB = (files: string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0) / 1024;

// Plain text, so the page gets it unchanged by the TypeScript loader.
const markWelcomePainted = `
  const observer = new MutationObserver(() => {
    if (!document.body || !document.body.innerText.includes('Welcome')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__painted = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

async function measure(dist: string) {
  const server = await serveStatic(dist);
  const browser = await launchChromium();
  const times: number[] = [];
  let loadedAtStart: string[] = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const scripts: string[] = [];
      page.on('response', (response) => {
        if (response.url().endsWith('.js')) scripts.push(new URL(response.url()).pathname);
      });
      await page.addInitScript(markWelcomePainted);
      await page.goto(server.url);
      const painted = await page.waitForFunction('window.__painted', null, { timeout: 30_000 });
      times.push(Number(await painted.jsonValue()));
      loadedAtStart = scripts;
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const all = jsFiles(dist);
  const atStart = all.filter((file) => loadedAtStart.some((path) => file.endsWith(path)));
  return { welcomeMs: median(times), jsAtStartKB: gzipKB(atStart), jsTotalKB: gzipKB(all) };
}

export async function main() {
  mkdirSync(work, { recursive: true });
  const blank = await measure(buildBlankApp());
  const ours = await measure(buildOurApp());
  const row = (name: string, r: typeof blank) =>
    `${name.padEnd(10)} ${r.welcomeMs.toFixed(0).padStart(8)} ms ${r.jsAtStartKB.toFixed(1).padStart(9)} KB ${r.jsTotalKB.toFixed(1).padStart(9)} KB`;
  console.log(
    `\nStart-up on the web (Chromium, median of ${loads} cold loads, time to "Welcome" painted; JS gzip -9)`,
  );
  console.log(
    `${'app'.padEnd(10)} ${'welcome'.padStart(11)} ${'JS at start'.padStart(12)} ${'JS total'.padStart(12)}`,
  );
  console.log(row('blank', blank));
  console.log(row('Talvora', ours));
  console.log(
    `ratios     start-up ${ratio(ours.welcomeMs, blank.welcomeMs)} (goal ≤ 1.5×), JS at start ${ratio(ours.jsAtStartKB, blank.jsAtStartKB)}, JS total ${ratio(ours.jsTotalKB, blank.jsTotalKB)} (goal ≤ 3×)`,
  );
}

if (require.main === module) main();
