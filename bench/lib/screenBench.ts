import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../scripts/lib/chromium';
import { createServer } from '../../server/app';
import { issueToken } from '../../server/auth/tokens';
import { SESSION_COOKIE } from '../../server/http/sessionCookie';
import { loadSettings, type Settings } from '../../server/settings';
import { openSqliteStorage } from '../../server/storage/sqlite/sqliteStorage';
import { type Figure, tableOf } from './report';
import { median } from './stats';
import { ourWebBuild } from './webBuild';

// How long one screen takes to show a small and a large record set of one user, side by side in one
// run: each benchmark seeds its users, says how its screen is opened, and names its figures.

export type BenchStorage = ReturnType<typeof openSqliteStorage>;
export type BenchUser = { email: string; token: string };

/** Long enough ago that no row types itself out. */
export const HOUR_AGO_S = Math.floor(Date.now() / 1000) - 3600;

/** A user past onboarding, whose AI is "Max", signed in by a token of their own. */
export async function benchUser(storage: BenchStorage, email: string): Promise<BenchUser & { id: number }> {
  const user = (await storage.users.create({ email, firstname: 'Bench', lastname: 'User' }))!;
  await storage.users.updateAi(user.id, { name: 'Max', gender: 'neutral', personality: 'calm' });
  const { token, grant } = issueToken(user.id, 30, Date.now());
  await storage.tokens.add(grant);
  return { id: user.id, email, token };
}

/** A new token of `user` for each page signed in: a sign-in replaces the token it came with. */
export function signInsOf(storage: BenchStorage, user: { id: number; email: string }) {
  return async (): Promise<BenchUser> => {
    const { token, grant } = issueToken(user.id, 30, Date.now());
    await storage.tokens.add(grant);
    return { email: user.email, token };
  };
}

/** Plain text for the page: whether an element stands in the window, drawn, not a hidden sliver. */
export const IN_WINDOW = `const inWindow = (element) => {
    const box = element.getBoundingClientRect();
    return box.height > 1 && box.bottom > 0 && box.top < window.innerHeight;
  };`;

/** Plain text for the page, a check for `watchAfterPress`: a text that is `text` stands in the window. */
export const textShown = (text: string) => `
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent === ${JSON.stringify(text)} && inWindow(node.parentElement)) return true;
  }
  return false;
`;

/**
 * Plain text for the page: `window.__opened` is set by the next press, and `window.__shown` by the
 * first frame in which `shownCheck` (a function body returning a boolean) holds after it.
 */
export const watchAfterPress = (shownCheck: string, setUp = '') => `
  window.__opened = undefined;
  window.__shown = undefined;
  ${setUp}
  document.addEventListener('pointerdown', () => { window.__opened ??= performance.now(); }, { capture: true, once: true });
  ${IN_WINDOW}
  const look = () => {
    if (window.__opened !== undefined && (() => { ${shownCheck} })()) {
      window.__shown = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

export const PHONE = { width: 390, height: 844 };

/** A desktop's window, worked with a mouse: the conversations' sidebar stands beside Chat. */
export const DESKTOP = { width: 1440, height: 900 };

/**
 * A page (phone-sized unless said) on which `user` has signed in: Explore, or the screen after it.
 * `prepare` sets the context up before the first page loads (its routes, say).
 */
export async function signedInPage(
  browser: Browser,
  origin: string,
  user: BenchUser,
  viewport = PHONE,
  prepare?: (context: BrowserContext) => Promise<void>,
) {
  const context = await browser.newContext({ viewport });
  await prepare?.(context);
  await context.addCookies([{ name: SESSION_COOKIE, value: user.token, url: origin }]);
  await context.addInitScript((email) => window.localStorage.setItem('email', email), user.email);
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  return { context, page };
}

/** Signs the user in on a phone-sized page, runs `press` (which arms the watch and presses), then measures. */
async function openOnce(
  browser: Browser,
  origin: string,
  user: BenchUser,
  press: (page: Page) => Promise<void>,
) {
  const { context, page } = await signedInPage(browser, origin, user);
  try {
    await press(page);
    const elapsed = await page.waitForFunction(
      'window.__shown !== undefined && window.__shown - window.__opened',
      null,
      { timeout: 30_000 },
    );
    const ms = (await elapsed.jsonValue()) as number;
    // What stays drawn, and what the page holds, once the screen has settled.
    await page.waitForTimeout(1500);
    const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize: heap } = await cdp.send('Runtime.getHeapUsage');
    return { ms, nodes, heap };
  } finally {
    await context.close();
  }
}

export type ScreenBench<Size extends number> = {
  title: string;
  sizeHeading: string;
  timeHeading: string;
  note: string;
  sizes: readonly [Size, Size];
  settings?: Record<string, string>;
  seed: (storage: BenchStorage, settings: Settings) => Promise<Record<Size, BenchUser>>;
  press: (page: Page, size: Size) => Promise<void>;
  /** The larger size's figures at most these times the smaller's. */
  goals: { time: number; nodes: number; heap?: number };
};

const opens = 5;
const UNLIMITED = { records: Infinity, bytes: Infinity };

/** The reference backend on a free port of 127.0.0.1 over an in-memory store that `seed` fills first. */
export async function startBenchServer<Seeded>(
  env: Record<string, string> | undefined,
  seed: (storage: BenchStorage, settings: Settings) => Promise<Seeded>,
) {
  const settings = loadSettings({
    DATABASE_PATH: ':memory:',
    LOG_LEVEL: 'silent',
    WEB_DIR: ourWebBuild(),
    RATE_LIMIT_PER_EMAIL: '0',
    RATE_LIMIT_PER_IP: '0',
    ...env,
  });
  // the seeds are not bound by the quota
  const storage = openSqliteStorage(settings.databasePath, { now: Date.now, quota: UNLIMITED });
  const seeded = await seed(storage, settings);
  const server = await createServer(settings, { storage });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  return { address, seeded, close: () => server.close() };
}

export async function runScreenBench<Size extends number>(bench: ScreenBench<Size>) {
  const { address, seeded: users, close } = await startBenchServer(bench.settings, bench.seed);
  const browser = await launchChromium();
  const results = new Map<Size, { ms: number[]; nodes: number[]; heap: number[] }>(
    bench.sizes.map((size) => [size, { ms: [], nodes: [], heap: [] }]),
  );
  try {
    for (let i = 0; i < opens; i++) {
      // Interleaved, so that a slower moment of the machine falls on both sizes alike.
      for (const size of bench.sizes) {
        const opened = await openOnce(browser, `${address}/`, users[size], (page) => bench.press(page, size));
        const result = results.get(size)!;
        result.ms.push(opened.ms);
        result.nodes.push(opened.nodes);
        result.heap.push(opened.heap);
      }
    }
  } finally {
    await browser.close();
    await close();
  }

  const [small, large] = bench.sizes.map((size) => ({
    size,
    ms: median(results.get(size)!.ms),
    nodes: median(results.get(size)!.nodes),
    heap: median(results.get(size)!.heap),
  }));
  const timeWidth = bench.timeHeading.length + 1;
  console.log(`\n${bench.title} (Chromium, 390×844, median of ${opens} opens)`);
  console.log(
    [
      bench.sizeHeading.padEnd(10),
      bench.timeHeading.padStart(timeWidth),
      'DOM nodes'.padStart(10),
      'JS heap'.padStart(10),
    ].join(' '),
  );
  for (const figures of [small, large]) {
    console.log(
      [
        String(figures.size).padEnd(10),
        `${figures.ms.toFixed(0)} ms`.padStart(timeWidth),
        String(figures.nodes).padStart(10),
        `${(figures.heap / 1024 / 1024).toFixed(1)} MiB`.padStart(10),
      ].join(' '),
    );
  }
  console.log(bench.note);
  const sizes = `${large.size.toLocaleString('en')} : ${small.size.toLocaleString('en')}`;
  const { goals } = bench;
  const figures = [
    { measure: `time, ${sizes}`, value: large.ms / small.ms, goal: { atMost: goals.time } },
    { measure: `DOM nodes, ${sizes}`, value: large.nodes / small.nodes, goal: { atMost: goals.nodes } },
    {
      measure: `JS heap after a collection, ${sizes}`,
      value: large.heap / small.heap,
      goal: goals.heap === undefined ? undefined : { atMost: goals.heap },
    },
  ].map((figure): Figure => ({ benchmark: bench.title, unit: '×', ...figure }));
  console.log(tableOf(figures));
  return figures;
}
