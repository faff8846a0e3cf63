/*
 * Measures the desktop layout in a real Chromium against one seeded bench server and turns the
 * timings into figures with goals. Four measurements run one after another, each on freshly
 * signed-in pages whose contexts are closed afterwards, so no page state passes between them. The
 * timed presses share a pattern: let the network fall idle, install a watcher in the page, act,
 * then read the times the page noted on its own clock. The message builders serve both the seeding
 * and the lookups, so a change of wording reaches the two together.
 */
import type { Page } from 'playwright-core';

import { launchChromium } from '../../scripts/lib/chromium';
import type { Figure } from '../lib/report';
import { tableOf } from '../lib/report';
import {
  benchUser,
  type BenchStorage,
  DESKTOP,
  HOUR_AGO_S,
  IN_WINDOW,
  PHONE,
  signedInPage,
  signInsOf,
  startBenchServer,
  textShown,
  watchAfterPress,
} from '../lib/screenBench';
import { median } from '../lib/stats';

// A desktop window beside a phone's: Chat with the conversations' sidebar opened on a long
// conversation, a switch of conversations in the sidebar against the same switch through Explore,
// the filter's rows after the backend's answer, and the sidebar scrolled at 4× CPU.
const SESSIONS = 1000;
const LONG = 1000;
const OPENS = 9;
/**
 * Even, so that each of the two short conversations is opened ten times.
 */
const SWITCHES = 20;
const TITLE = 'Desktop window, the sidebar';

const question = (n: number, topic: string) => ({
  role: 'user',
  content: `Question ${n} about ${topic}: how do I plan a week?`,
  timestamp: HOUR_AGO_S + n,
});
const answer = (n: number, topic: string) => ({
  role: 'assistant',
  content: `Answer ${n} on ${topic}: start with three dinners you like.`,
  timestamp: HOUR_AGO_S + n,
});
/**
 * Even positions are questions and odd ones answers, so `size` must be even for the conversation
 * to end in an answer: with 10, the last is `Answer 9`, which is the text `lastOf` waits for.
 */
const conversation = (size: number, topic: string) =>
  Array.from({ length: size }, (_, n) => (n % 2 === 0 ? question(n, topic) : answer(n, topic)));

/**
 * One user with `SESSIONS` conversations: the newest is `LONG` messages long, the next two short.
 * Each measured page signs in with a token of its own: a sign-in replaces the token it came with.
 */
async function seed(storage: BenchStorage) {
  const user = await benchUser(storage, 'desktop@example.com');
  // Counts down from 999 to 3, which makes 997 conversations; the three named ones below bring the
  // total to `SESSIONS`. They are created last because the measurements look for them at the top
  // of the list.
  for (let n = SESSIONS - 1; n >= 3; n--)
    await storage.sessions.create(user.id, { ai: 'davinci', messages: conversation(2, `topic ${n}`) });
  await storage.sessions.create(user.id, { ai: 'davinci', messages: conversation(10, 'gardens') });
  await storage.sessions.create(user.id, { ai: 'davinci', messages: conversation(10, 'bread') });
  await storage.sessions.create(user.id, { ai: 'davinci', messages: conversation(LONG, 'the long one') });
  return signInsOf(storage, user);
}

type SignIn = Awaited<ReturnType<typeof seed>>;

/**
 * The expression stays false while the page has not noted `__shown`; after that it is the
 * difference in milliseconds, which ends the wait and is handed back.
 */
const elapsed = async (page: Page) =>
  (await (
    await page.waitForFunction('window.__shown !== undefined && window.__shown - window.__opened', null, {
      timeout: 30_000,
    })
  ).jsonValue()) as number;

const firstOf = (topic: string) => question(0, topic).content;
const lastOf = (size: number, topic: string) => answer(size - 1, topic).content;
/**
 * Matches a row's label from its start: the first question, then a comma. The question mark is
 * escaped because a bare one would make the `k` of `week` optional and never match the mark
 * itself.
 */
const rowOf = (topic: string) => new RegExp(`^${firstOf(topic).replace(/[?]/g, '\\?')}, `);

/** From the press on the long conversation's row on Explore until its newest message shows. */
async function openLong(page: Page) {
  const row = page.getByText(firstOf('the long one'), { exact: true }).first();
  await row.waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  // The watcher has to be in place before the click, since it times from the press.
  await page.evaluate(watchAfterPress(textShown(lastOf(LONG, 'the long one'))));
  await row.click();
  return elapsed(page);
}

/**
 * Phone and desktop take turns within each round, so that a machine growing slower or faster
 * during the run weighs on both medians alike.
 */
async function chatOpens(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  origin: string,
  signIn: SignIn,
) {
  const times = { phone: [] as number[], desktop: [] as number[] };
  for (let i = 0; i < OPENS; i++) {
    for (const [name, viewport] of [
      ['phone', PHONE],
      ['desktop', DESKTOP],
    ] as const) {
      const { context, page } = await signedInPage(browser, origin, await signIn(), viewport);
      try {
        times[name].push(await openLong(page));
      } finally {
        await context.close();
      }
    }
  }
  return { phone: median(times.phone), desktop: median(times.desktop) };
}

/** Switches between the two short conversations, in the sidebar or through Explore, timed each. */
async function switches(page: Page, how: 'sidebar' | 'explore') {
  const times: number[] = [];
  const sidebar = page.getByRole('navigation', { name: 'Conversations' });
  for (let i = 0; i < SWITCHES; i++) {
    // Starts with `gardens` because the caller leaves the page on `bread`: every round is then a
    // real change of conversation. Starting on `bread` would find its last message already shown.
    const topic = i % 2 === 0 ? 'gardens' : 'bread';
    await page.waitForLoadState('networkidle');
    await page.evaluate(watchAfterPress(textShown(lastOf(10, topic))));
    if (how === 'sidebar') {
      await sidebar.getByRole('button', { name: rowOf(topic) }).click();
    } else {
      await page.getByRole('link', { name: 'Explore Talvora AI, back' }).click();
      await page
        .getByRole('button', { name: rowOf(topic) })
        .first()
        .click();
    }
    times.push(await elapsed(page));
  }
  return median(times);
}

/**
 * The way through Explore is measured at the phone's size and the sidebar at the desktop's, where
 * it stands beside Chat.
 */
async function switching(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  origin: string,
  signIn: SignIn,
) {
  const result = { sidebar: 0, explore: 0 };
  for (const [how, viewport] of [
    ['explore', PHONE],
    ['sidebar', DESKTOP],
  ] as const) {
    const { context, page } = await signedInPage(browser, origin, await signIn(), viewport);
    try {
      // in Chat, on the first short conversation
      await page.getByText(firstOf('bread'), { exact: true }).first().click();
      await page.getByText(lastOf(10, 'bread'), { exact: true }).first().waitFor();
      result[how] = await switches(page, how);
    } finally {
      await context.close();
    }
  }
  return result;
}

/** From the backend's answer to a filter until its rows are drawn, median of several filters. */
async function filterRows(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  origin: string,
  signIn: SignIn,
) {
  const { context, page } = await signedInPage(browser, origin, await signIn(), DESKTOP);
  const times: number[] = [];
  try {
    const field = page.getByLabel('Search conversations');
    await field.waitFor();
    await page.waitForLoadState('networkidle');
    for (const word of ['gardens', 'bread', 'gardens', 'bread', 'gardens']) {
      // Emptying the field and waiting brings the unfiltered list back, so the row left by the
      // previous word cannot pass for the new answer.
      await field.fill('');
      await page.waitForLoadState('networkidle');
      // Looks once a frame until exactly one row is left, its label holds the word and it stands
      // in the window. One row is right because each word is the topic of a single seeded
      // conversation.
      await page.evaluate(`
        ${IN_WINDOW}
        window.__rowsAt = undefined;
        const look = () => {
          const rows = [...document.querySelectorAll('[role="navigation"] [aria-label*=", Chat Mode"]')];
          if (rows.length === 1 && rows[0].getAttribute('aria-label').includes(${JSON.stringify(word)}) && inWindow(rows[0])) {
            window.__rowsAt = performance.now();
            return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      `);
      await field.fill(word);
      await page.waitForFunction('window.__rowsAt !== undefined', null, { timeout: 30_000 });
      const ms = await page.evaluate(() => {
        const reads = performance
          .getEntriesByType('resource')
          .filter((entry): entry is PerformanceResourceTiming => entry.name.endsWith('/chat/fetch-sessions'));
        // The last read of the list is the one for this word. Its `responseEnd` and `__rowsAt`
        // count from the same origin, so an answer at 5,200 ms and rows at 5,240 give 40. With no
        // read recorded, the result would be the whole time since the page was opened.
        const answered = reads[reads.length - 1]?.responseEnd ?? 0;
        return (window as unknown as { __rowsAt: number }).__rowsAt - answered;
      });
      times.push(ms);
    }
  } finally {
    await context.close();
  }
  return median(times);
}

/** The longest task while the sidebar's 1,000 rows are scrolled by the wheel at 4× CPU. */
async function scrolledAt4x(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  origin: string,
  signIn: SignIn,
) {
  const { context, page } = await signedInPage(browser, origin, await signIn(), DESKTOP);
  try {
    const sidebar = page.getByRole('navigation', { name: 'Conversations' });
    await sidebar
      .getByRole('button', { name: /Chat Mode/ })
      .first()
      .waitFor();
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    // Slowed only after the page has loaded, so that the start-up work is neither stretched nor
    // measured.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Browsers report a long task only above 50 ms, so a result of 0 means that none came.
    // `buffered: false` leaves out those from before the scrolling.
    await page.evaluate(`
      window.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    `);
    const box = (await sidebar.boundingBox())!;
    // The wheel scrolls what lies under the pointer, so it has to rest on the sidebar first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // 40 turns of 600 px ask for 24,000 px in a little over two seconds.
    for (let step = 0; step < 40; step++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(50);
    }
    // Leaves time for late rows to be drawn and for the observer to deliver its last entries.
    await page.waitForTimeout(1000);
    const longest = (await page.evaluate('window.__longest')) as number;
    // that the list did scroll, and read its later pages as it came to them
    const scrolled = await sidebar.evaluate((element) =>
      Math.max(...[...element.querySelectorAll('*')].map((node) => node.scrollTop)),
    );
    console.log(`  the sidebar scrolled by ${scrolled.toFixed(0)} px`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return longest;
  } finally {
    await context.close();
  }
}

export async function main(): Promise<Figure[]> {
  const { address, seeded: signIn, close } = await startBenchServer(undefined, seed);
  const origin = `${address}/`;
  const browser = await launchChromium();
  try {
    const opened = await chatOpens(browser, origin, signIn);
    const switched = await switching(browser, origin, signIn);
    const filtered = await filterRows(browser, origin, signIn);
    const longest = await scrolledAt4x(browser, origin, signIn);
    console.log(
      `\n${TITLE} (Chromium, ${SESSIONS.toLocaleString('en')} sessions, a ${LONG}-message conversation)`,
    );
    console.log(
      `  Chat opened on it: ${opened.desktop.toFixed(0)} ms at 1440×900, ${opened.phone.toFixed(0)} ms at 390×844`,
    );
    console.log(
      `  switch: ${switched.sidebar.toFixed(0)} ms in the sidebar, ${switched.explore.toFixed(0)} ms through Explore`,
    );
    console.log(
      `  filter's rows after the answer: ${filtered.toFixed(0)} ms; longest task scrolling at 4×: ${longest.toFixed(0)} ms`,
    );
    // The opening is judged as a ratio, which depends less on the machine: 240 ms against 200
    // gives 1.2 and just meets the goal. The others are plain milliseconds, and the baseline has
    // no goal.
    const figures: Figure[] = [
      {
        benchmark: TITLE,
        measure: 'Chat opened on 1,000 messages, 1440×900 vs 390×844',
        value: opened.desktop / opened.phone,
        unit: '×',
        goal: { atMost: 1.2 },
      },
      {
        benchmark: TITLE,
        measure: `switching conversations in the sidebar, last message shown (median of ${SWITCHES})`,
        value: switched.sidebar,
        unit: 'ms',
        goal: { atMost: 150 },
      },
      {
        benchmark: TITLE,
        measure: 'the same switch through Explore at 390×844 (baseline)',
        value: switched.explore,
        unit: 'ms',
      },
      {
        benchmark: TITLE,
        measure: 'filter’s rows drawn after the backend’s answer',
        value: filtered,
        unit: 'ms',
        goal: { atMost: 100 },
      },
      {
        benchmark: TITLE,
        measure: 'longest task while the sidebar scrolls, CPU 4×',
        value: longest,
        unit: 'ms',
        goal: { atMost: 50 },
      },
    ];
    console.log(tableOf(figures));
    return figures;
  } finally {
    await browser.close();
    await close();
  }
}

if (require.main === module) main();
