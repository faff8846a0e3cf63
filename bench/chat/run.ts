import type { BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../scripts/lib/chromium';
import { type Figure, tableOf } from '../lib/report';
import {
  benchUser,
  HOUR_AGO_S,
  PHONE,
  runScreenBench,
  signedInPage,
  signInsOf,
  startBenchServer,
  textShown,
  watchAfterPress,
  type BenchUser,
} from '../lib/screenBench';
import { median } from '../lib/stats';
import { PAGED_PATHS, WHOLE_READ_PATH, withoutPage } from '../lib/wholeLists';

// Opening a stored conversation on the Chat screen: a short one beside a long one, in one run; and
// the long one opened from a page of the list beside the same from the whole list.
const sizes = [10, 1000] as const;
type Size = (typeof sizes)[number];

const message = (n: number) =>
  n % 2 === 0
    ? {
        role: 'user',
        content: `Question ${n}: how do I plan a week of meals on a budget?`,
        timestamp: HOUR_AGO_S + n,
      }
    : {
        role: 'assistant',
        // answers are drawn as Markdown, as a model writes them
        content: [
          `### Answer ${n}`,
          '',
          'Start with **three dinners** you like, and:',
          '',
          '- shop once for all of them',
          '- cook twice, with `one pot`',
          '',
          `Keep the leftovers for lunch (${n}).`,
        ].join('\n'),
        timestamp: HOUR_AGO_S + n,
      };

/** The words of a message that stand alone in one text of the page. */
const lastWordsOf = (n: number) =>
  n % 2 === 0 ? message(n).content : `Keep the leftovers for lunch (${n}).`;

/** Presses the conversation's row on Explore, watching for its newest message. */
async function pressRow(page: Page, size: number) {
  const row = page.getByText(message(0).content, { exact: true }).first();
  await row.waitFor({ timeout: 30_000 });
  // As a person would, the press comes after the page has fetched what it fetches in idle time.
  await page.waitForLoadState('networkidle');
  await page.evaluate(watchAfterPress(textShown(lastWordsOf(size - 1))));
  await row.click();
}

const LONG = sizes[1];
const OPENS = 7;

/**
 * The backend as it is, or as one without the lists' pages: the same requests go through the same
 * routes either way, so that both openings pay for them alike.
 */
const asBackend = (pages: boolean) => async (context: BrowserContext) => {
  for (const path of PAGED_PATHS) {
    await context.route(`**${path}`, (route) =>
      route.continue(pages ? {} : { postData: withoutPage(route.request().postData() ?? '') }),
    );
  }
  await context.route(`**${WHOLE_READ_PATH}`, (route) =>
    pages ? route.continue() : route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' }),
  );
};

/** The long conversation opened from a page of the list (its first message, then the whole read) and from the whole list. */
async function fromPageAndWholeList(): Promise<Figure[]> {
  const {
    address,
    seeded: signIn,
    close,
  } = await startBenchServer(undefined, async (storage) => {
    const user = await benchUser(storage, 'opening@example.com');
    const messages = Array.from({ length: LONG }, (_, n) => message(n));
    await storage.sessions.create(user.id, { ai: 'davinci', messages });
    return signInsOf(storage, user);
  });
  const browser = await launchChromium();
  const times = { page: [] as number[], whole: [] as number[] };
  try {
    for (let i = 0; i < OPENS; i++) {
      for (const pages of [true, false]) {
        const user = await signIn();
        const { context, page } = await signedInPage(browser, `${address}/`, user, PHONE, asBackend(pages));
        try {
          await pressRow(page, LONG);
          const shown = await page.waitForFunction(
            'window.__shown !== undefined && window.__shown - window.__opened',
          );
          times[pages ? 'page' : 'whole'].push((await shown.jsonValue()) as number);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await close();
  }
  const [fromPage, fromWhole] = [median(times.page), median(times.whole)];
  console.log(
    `\nOpening ${LONG.toLocaleString('en')} messages from Explore (median of ${OPENS}): from a page ${fromPage.toFixed(0)} ms, from the whole list ${fromWhole.toFixed(0)} ms`,
  );
  const figures: Figure[] = [
    {
      benchmark: 'Chat screen on a stored conversation',
      measure: `last row shown, opened from a page vs from the whole list, ${LONG.toLocaleString('en')} messages`,
      value: fromPage / fromWhole,
      unit: '×',
      goal: { atMost: 1.3 },
    },
  ];
  console.log(tableOf(figures));
  return figures;
}

const longAndShort = () =>
  runScreenBench<Size>({
    title: 'Chat screen on a stored conversation',
    sizeHeading: 'messages',
    timeHeading: 'last row shown',
    note: 'time: from the press on the conversation’s row until its newest message stands in the window.',
    sizes,
    goals: { time: 1.5, nodes: 3 },
    // One user per size, each with one stored conversation of that many messages.
    async seed(storage) {
      const users = {} as Record<Size, BenchUser>;
      for (const size of sizes) {
        const user = await benchUser(storage, `chat-${size}@example.com`);
        const messages = Array.from({ length: size }, (_, n) => message(n));
        await storage.sessions.create(user.id, { ai: 'davinci', messages });
        users[size] = user;
      }
      return users;
    },
    press: pressRow,
  });

export const main = async () => [...(await longAndShort()), ...(await fromPageAndWholeList())];

if (require.main === module) main();
