import type { Browser } from 'playwright-core';

import { createServer } from '../../server/app';
import { issueToken } from '../../server/auth/tokens';
import { SESSION_COOKIE } from '../../server/http/sessionCookie';
import { loadSettings } from '../../server/settings';
import { openSqliteStorage } from '../../server/storage/sqlite/sqliteStorage';
import { launchChromium } from '../../scripts/lib/chromium';
import { median, ratio } from '../lib/stats';
import { ourWebBuild } from '../lib/webBuild';

// Opening a stored conversation on the Chat screen: a short one beside a long one, in one run.
const opens = 5;
const sizes = [10, 1000] as const;
// Long enough ago that no row types itself out.
const HOUR_AGO_S = Math.floor(Date.now() / 1000) - 3600;

const message = (n: number) =>
  n % 2 === 0
    ? {
        role: 'user',
        content: `Question ${n}: how do I plan a week of meals on a budget?`,
        timestamp: HOUR_AGO_S + n,
      }
    : {
        role: 'assistant',
        content: `Answer ${n}: start with three dinners you like, shop once for all of them, cook twice and keep the leftovers for lunch.`,
        timestamp: HOUR_AGO_S + n,
      };

const lastContent = (size: number) => message(size - 1).content;

/** One user per size, each with one stored conversation of that many messages. */
async function seed(storage: ReturnType<typeof openSqliteStorage>) {
  const users: Record<number, { email: string; token: string }> = {};
  const unlimited = { records: Infinity, bytes: Infinity };
  for (const size of sizes) {
    const email = `chat-${size}@example.com`;
    const user = (await storage.users.create({ email, firstname: 'Bench', lastname: 'User' }))!;
    await storage.users.updateAi(user.id, { name: 'Max', gender: 'neutral', personality: 'calm' });
    const messages = Array.from({ length: size }, (_, n) => message(n));
    await storage.sessions.create(user.id, { ai: 'davinci', messages }, Date.now(), unlimited);
    const { token, grant } = issueToken(user.id, 30, Date.now());
    await storage.tokens.add(grant, Date.now());
    users[size] = { email, token };
  }
  return users;
}

// Plain text, so the page gets it unchanged: the time from the press on the conversation's row to
// the first frame in which the newest message stands in the window.
const watchForLastRow = (last: string) => `
  window.__opened = undefined;
  window.__shown = undefined;
  document.addEventListener('pointerdown', () => { window.__opened ??= performance.now(); }, { capture: true, once: true });
  const look = () => {
    if (window.__opened !== undefined) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent !== ${JSON.stringify(last)}) continue;
        const box = node.parentElement.getBoundingClientRect();
        if (box.height > 1 && box.bottom > 0 && box.top < window.innerHeight) {
          window.__shown = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

async function openConversation(
  browser: Browser,
  origin: string,
  size: number,
  user: { email: string; token: string },
) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addCookies([{ name: SESSION_COOKIE, value: user.token, url: origin }]);
  await context.addInitScript((email) => window.localStorage.setItem('email', email), user.email);
  const page = await context.newPage();
  try {
    await page.goto(origin);
    await page.getByRole('button', { name: 'Sign in with Email' }).click();
    const row = page.getByText(message(0).content, { exact: true }).first();
    await row.waitFor({ timeout: 30_000 });
    // As a person would, the press comes after the page has fetched what it fetches in idle time.
    await page.waitForLoadState('networkidle');
    await page.evaluate(watchForLastRow(lastContent(size)));
    await row.click();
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
  });
  const storage = openSqliteStorage(settings.databasePath);
  const users = await seed(storage);
  const server = await createServer(settings, { storage });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchChromium();
  const results: Record<number, { ms: number[]; nodes: number[] }> = {};
  try {
    for (let i = 0; i < opens; i++) {
      // Interleaved, so that a slower moment of the machine falls on both sizes alike.
      for (const size of sizes) {
        const { ms, nodes } = await openConversation(browser, `${address}/`, size, users[size]);
        results[size] ??= { ms: [], nodes: [] };
        results[size].ms.push(ms);
        results[size].nodes.push(nodes);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const [short, long] = sizes.map((size) => ({
    ms: median(results[size].ms),
    nodes: median(results[size].nodes),
  }));
  console.log(`\nChat screen on a stored conversation (Chromium, 390×844, median of ${opens} opens)`);
  console.log(['messages'.padEnd(10), 'last row shown'.padStart(15), 'DOM nodes'.padStart(10)].join(' '));
  for (const [size, figures] of [
    [sizes[0], short],
    [sizes[1], long],
  ] as const) {
    console.log(
      [
        String(size).padEnd(10),
        `${figures.ms.toFixed(0)} ms`.padStart(15),
        String(figures.nodes).padStart(10),
      ].join(' '),
    );
  }
  console.log(
    `ratios     ${sizes[1]} : ${sizes[0]}  time ${ratio(long.ms, short.ms)} (goal ≤ 2×), DOM nodes ${ratio(long.nodes, short.nodes)} (goal ≤ 3×)`,
  );
  console.log(
    'time: from the press on the conversation’s row until its newest message stands in the window.',
  );
}

if (require.main === module) main();
