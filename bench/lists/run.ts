import type { Browser } from 'playwright-core';

import { launchChromium } from '../../scripts/lib/chromium';
import { createServer } from '../../server/app';
import { issueToken } from '../../server/auth/tokens';
import { SESSION_COOKIE } from '../../server/http/sessionCookie';
import { loadSettings } from '../../server/settings';
import { openSqliteStorage } from '../../server/storage/sqlite/sqliteStorage';
import { median, ratio } from '../lib/stats';
import { ourWebBuild } from '../lib/webBuild';

// Session History for a user with few sessions beside one with many, in one run.
const opens = 5;
const sizes = [50, 5000] as const;
const description = 'Please choose one of your older chat sessions with Max.';
const HOUR_AGO_S = Math.floor(Date.now() / 1000) - 3600;

/** One user per size, each with that many stored sessions of a question and its answer. */
async function seed(
  storage: ReturnType<typeof openSqliteStorage>,
  quota: { records: number; bytes: number },
) {
  const users: Record<number, { email: string; token: string }> = {};
  for (const size of sizes) {
    const email = `sessions-${size}@example.com`;
    const user = (await storage.users.create({ email, firstname: 'Bench', lastname: 'User' }))!;
    await storage.users.updateAi(user.id, { name: 'Max', gender: 'neutral', personality: 'calm' });
    for (let n = 0; n < size; n++) {
      const messages = [
        { role: 'user', content: `Question ${n}: how do I plan a week of meals?`, timestamp: HOUR_AGO_S + n },
        {
          role: 'assistant',
          content: `Answer ${n}: cook twice, keep the leftovers.`,
          timestamp: HOUR_AGO_S + n,
        },
      ];
      await storage.sessions.create(user.id, { ai: 'davinci', messages }, Date.now(), quota);
    }
    const { token, grant } = issueToken(user.id, 30, Date.now());
    await storage.tokens.add(grant, Date.now());
    users[size] = { email, token };
  }
  return users;
}

// Plain text, so the page gets it unchanged: the time from the press on "View All" to the first frame
// in which Session History shows a row in the window once its own read of the list has come back and
// no busy overlay is over it (before, it shows Explore's copy under the overlay).
const watchForRows = `
  window.__opened = undefined;
  window.__shown = undefined;
  let answered = false;
  const send = window.fetch;
  window.fetch = (...request) => {
    const sent = send(...request);
    if (window.__opened !== undefined && String(request[0]).includes('fetch-sessions'))
      sent.finally(() => { answered = true; });
    return sent;
  };
  document.addEventListener('pointerdown', () => { window.__opened ??= performance.now(); }, { capture: true, once: true });
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.height > 1 && box.bottom > 0 && box.top < window.innerHeight;
  };
  const look = () => {
    if (window.__opened !== undefined) {
      const busy = [...document.querySelectorAll('[data-testid="loader"]')].some(shown);
      const header = [...document.querySelectorAll('div')].find(
        (element) => element.textContent === ${JSON.stringify(description)} && shown(element),
      );
      let list = header;
      while (list && !list.querySelector('[aria-label="Delete session"]')) list = list.parentElement;
      const row = list && [...list.querySelectorAll('[aria-label="Delete session"]')].find(shown);
      if (answered && !busy && row) {
        window.__shown = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

async function openSessionHistory(browser: Browser, origin: string, user: { email: string; token: string }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addCookies([{ name: SESSION_COOKIE, value: user.token, url: origin }]);
  await context.addInitScript((email) => window.localStorage.setItem('email', email), user.email);
  const page = await context.newPage();
  try {
    await page.goto(origin);
    await page.getByRole('button', { name: 'Sign in with Email' }).click();
    const viewAll = page.getByRole('link', { name: 'View All Recent Sessions' });
    await viewAll.waitFor({ timeout: 30_000 });
    // As a person would, the press comes after Explore's reads and what the page fetches in idle time.
    await page.waitForLoadState('networkidle');
    await page.getByTestId('loader').waitFor({ state: 'hidden', timeout: 30_000 });
    await page.evaluate(watchForRows);
    await viewAll.click();
    const elapsed = await page.waitForFunction(
      'window.__shown !== undefined && window.__shown - window.__opened',
      null,
      { timeout: 30_000 },
    );
    const ms = (await elapsed.jsonValue()) as number;
    // What stays drawn once the list has settled.
    await page.waitForTimeout(1500);
    const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
    return { ms, nodes };
  } finally {
    await context.close();
  }
}

export async function main() {
  const webDir = ourWebBuild();
  const settings = loadSettings({
    DATABASE_PATH: ':memory:',
    LOG_LEVEL: 'silent',
    WEB_DIR: webDir,
    RATE_LIMIT_PER_EMAIL: '0',
    RATE_LIMIT_PER_IP: '0',
    // Room for the larger user's sessions.
    QUOTA_RECORDS: String(2 * sizes[1]),
  });
  const storage = openSqliteStorage(settings.databasePath);
  const users = await seed(storage, settings.quota);
  const server = await createServer(settings, { storage });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchChromium();
  const results: Record<number, { ms: number[]; nodes: number[] }> = {};
  try {
    for (let i = 0; i < opens; i++) {
      // Interleaved, so that a slower moment of the machine falls on both sizes alike.
      for (const size of sizes) {
        const { ms, nodes } = await openSessionHistory(browser, `${address}/`, users[size]);
        results[size] ??= { ms: [], nodes: [] };
        results[size].ms.push(ms);
        results[size].nodes.push(nodes);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const [few, many] = sizes.map((size) => ({
    ms: median(results[size].ms),
    nodes: median(results[size].nodes),
  }));
  console.log(`\nSession History (Chromium, 390×844, median of ${opens} opens)`);
  console.log(['sessions'.padEnd(10), 'rows shown'.padStart(11), 'DOM nodes'.padStart(10)].join(' '));
  for (const [size, figures] of [
    [sizes[0], few],
    [sizes[1], many],
  ] as const) {
    console.log(
      [
        String(size).padEnd(10),
        `${figures.ms.toFixed(0)} ms`.padStart(11),
        String(figures.nodes).padStart(10),
      ].join(' '),
    );
  }
  console.log(
    `ratios     ${sizes[1]} : ${sizes[0]}  time ${ratio(many.ms, few.ms)} (goal ≤ 2×), DOM nodes ${ratio(many.nodes, few.nodes)} (goal ≤ 3×)`,
  );
  console.log(
    'time: from the press on "View All" until a row stands in the window with the screen’s own read of the list back.',
  );
}

if (require.main === module) main();
