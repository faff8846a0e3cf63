import type { CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../../scripts/lib/chromium';
import { startPacedModel, type Pace } from '../lib/pacedModel';
import {
  benchUser,
  DESKTOP,
  HOUR_AGO_S,
  PHONE,
  IN_WINDOW,
  signedInPage,
  startBenchServer,
  type BenchUser,
} from '../lib/screenBench';
import { type Figure, tableOf } from '../lib/report';
import { median } from '../lib/stats';

// Streamed answers in Chromium at 390×844: how soon the first words show beside the whole answer, and
// what drawing a long Markdown answer and a typed answer cost the page; and what scrolling a long
// conversation costs, in a phone's window and a desktop's, at full and at 4× slower CPU.

const WORDS = ['Alpha', ...Array.from({ length: 18 }, (_, n) => `word${n}`), 'Omega.'];
/**
 * The first and last words differ from all the others, so their showing marks the start and the
 * end of the answer. The 19 gaps of 150 ms between 20 pieces spread it over about 2850 ms.
 */
const paced: Pace = {
  pieces: WORDS.map((word, n) => (n < WORDS.length - 1 ? `${word} ` : word)),
  gapMs: 150,
};

/** 20,000 characters of Markdown: headings, lists, code and tables, as a long model answer has. */
function longMarkdown() {
  const section = (n: number) =>
    [
      `## Part ${n}`,
      '',
      `Some **bold** words, a \`code span\` and a [link](https://example.com/${n}).`,
      '',
      '- first point',
      '- second point, a little longer',
      '',
      '```ts',
      `const part${n} = compute(${n});`,
      '```',
      '',
      '| a | b |',
      '|---|---|',
      `| ${n} | ${n * 2} |`,
      '',
      '',
    ].join('\n');
  // Sections are added until there is enough text, then the last one is cut off wherever 20,000
  // falls. Each of the 200 pieces is 100 characters, without regard to Markdown, so a code fence
  // or a table row can arrive in halves.
  let text = '';
  for (let n = 1; text.length < 20_000; n++) text += section(n);
  text = text.slice(0, 20_000);
  const size = Math.ceil(text.length / 200);
  return Array.from({ length: 200 }, (_, n) => text.slice(n * size, (n + 1) * size));
}

const bigAnswer: Pace = { pieces: longMarkdown(), gapMs: 20 };

/**
 * Even numbers ask and odd ones answer, one second apart, so of 1,000 messages the last is answer
 * 999. The number in each text lets a page wait for one particular message.
 */
const conversationMessage = (n: number) =>
  n % 2 === 0
    ? { role: 'user', content: `Question ${n}: what should I cook this week?`, timestamp: HOUR_AGO_S + n }
    : {
        role: 'assistant',
        content: `### Answer ${n}\n\nCook **twice**, shop once:\n\n- soup\n- \`one pot\` rice\n\nKeep the rest (${n}).`,
        timestamp: HOUR_AGO_S + n,
      };

/** Records long tasks, and the page's frames, from now on. */
const watchMainThread = () =>
  `window.__long = []; window.__frames = [];
   new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push(e.duration); })
     .observe({ type: 'longtask', buffered: false });
   const frame = (t) => { window.__frames.push(t); if (!window.__stopFrames) requestAnimationFrame(frame); };
   window.__stopFrames = false; requestAnimationFrame(frame);`;

type MainThread = { longTasks: number[]; frameGaps: number[] };

/**
 * Needs watchMainThread to have run in the page. It ends the frame loop and turns frame times into
 * gaps, one fewer than the frames: times of 0, 16 and 50 give 16 and 34.
 */
async function mainThread(page: Page): Promise<MainThread> {
  return page.evaluate(() => {
    const page = window as unknown as { __long: number[]; __frames: number[]; __stopFrames: boolean };
    page.__stopFrames = true;
    const gaps = page.__frames.slice(1).map((t, i) => t - page.__frames[i]);
    return { longTasks: page.__long, frameGaps: gaps };
  });
}

/**
 * Sorts a copy, so the caller's order stays. With 100 values, p = 95 reads index 95, the 96th
 * smallest; the upper bound keeps p = 100 inside the list, and an empty list gives 0.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

/** The first frame time at which a text of the page holds `words` and stands in the window. */
const whenShown = (key: string, words: string) => `
  (() => {
    ${IN_WINDOW}
    const look = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent.includes(${JSON.stringify(words)}) && inWindow(node.parentElement)) {
          window[${JSON.stringify(key)}] = performance.now();
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;

/**
 * The first frame at which the Send control is back: the answer is whole and drawn. It is looked
 * for once Stop has stood in its place, since the question's request goes out before the page has
 * drawn Stop.
 */
const whenSendIsBack = `
  (() => {
    let answering = false;
    const look = () => {
      if (!answering) answering = document.querySelector('[aria-label="Stop answer"]') !== null;
      else if (document.querySelector('[aria-label="Send"]')) return (window.__sendBackAt = Date.now());
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;

/** The conversation's scroller, found by the rows it holds. */
const findScroller = `[...document.querySelectorAll('div')].find((d) => d.querySelector(':scope > div > [data-row]'))`;

/** The conversation's scroller's place, and the tallest row drawn: a step that moves by more is a jump. */
const scrollerPlace = `(() => {
  const scroller = ${findScroller};
  const rows = scroller ? [...scroller.querySelectorAll(':scope > div > [data-row]')] : [];
  return {
    top: scroller ? scroller.scrollTop : 0,
    fromTop: scroller ? scroller.scrollHeight - scroller.clientHeight + scroller.scrollTop : 0,
    tallest: Math.max(0, ...rows.map((row) => row.offsetHeight)),
  };
})()`;

/**
 * Each frame, whether a drawn row stands at any of three points down the middle of the view; the
 * longest stretch of time in which none did (the reader saw placeholders or nothing).
 */
const watchRowsShown = `
  window.__longestWithoutRows = 0;
  (() => {
    const box = (${findScroller}).getBoundingClientRect();
    const x = box.left + box.width / 2;
    let since;
    const look = (t) => {
      const hit = [0.3, 0.5, 0.7].some((f) => document.elementFromPoint(x, box.top + box.height * f)?.closest('[data-row]'));
      if (hit) since = undefined;
      else if (since === undefined) since = t;
      else window.__longestWithoutRows = Math.max(window.__longestWithoutRows, t - since);
      if (!window.__stopFrames) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;

/** Where the long conversation is scrolled, in which window and at which CPU speed. */
const SCROLLED = [
  { viewport: PHONE, rate: 1 },
  { viewport: PHONE, rate: 4 },
  { viewport: DESKTOP, rate: 1 },
  { viewport: DESKTOP, rate: 4 },
] as const;
const nameOf = ({ viewport, rate }: (typeof SCROLLED)[number]) =>
  `${viewport.width}×${viewport.height} at ${rate}×`;

type Scrolled = MainThread & { longestWithoutRows: number; jumps: number };

/** The row at the middle of the view, and where its top stands; or where the row `key` stands. */
const rowAt = (key?: string) => `(() => {
  const scroller = ${findScroller};
  const box = scroller.getBoundingClientRect();
  const row = ${key === undefined ? 'document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest("[data-row]")' : `scroller.querySelector('[data-row="${key}"]')`};
  return row ? { key: row.dataset.row, top: row.getBoundingClientRect().top } : undefined;
})()`;

/**
 * 80 wheel steps of `by` px (up when positive): how many moved the text by more than a row beyond
 * the step, read at the row in the middle of the view.
 */
async function stepsOf(page: Page, by: number, rate: number) {
  let jumps = 0;
  let travelled = 0;
  for (let step = 0; step < 80; step++) {
    const place = (await page.evaluate(scrollerPlace)) as { top: number; tallest: number };
    const looked = (await page.evaluate(rowAt())) as { key: string; top: number } | undefined;
    await page.mouse.wheel(0, -by);
    await page.waitForTimeout(120 * rate);
    travelled += ((await page.evaluate(scrollerPlace)) as { top: number }).top - place.top;
    const after = looked && ((await page.evaluate(rowAt(looked.key))) as { top: number } | undefined);
    if (!looked || !after || Math.abs(after.top - looked.top - by) > place.tallest) jumps += 1;
  }
  // a reading of a place that never moved would count no jumps for the wrong reason
  if (Math.abs(travelled) < 4_000) throw new Error(`the steps moved the conversation ${travelled} px in all`);
  return jumps;
}

/**
 * A reader of the 1,000-message conversation wheels to its top in 1,200-px steps, then goes up from
 * the end and down from the middle in 100-px steps, each of which should move the text by that step
 * and no more.
 */
async function scrollLong(page: Page, rate: number): Promise<Scrolled> {
  await page.getByText(conversationMessage(0).content, { exact: true }).first().click();
  await page.getByText('Keep the rest (999).').waitFor();
  await page.waitForTimeout(500);
  const cdp = await throttled(page, rate);
  const box = (await page.evaluate(`(${findScroller}).getBoundingClientRect().toJSON()`)) as DOMRect;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(watchMainThread() + watchRowsShown);
  // to the top, to the pixel as the browser rounds; rows drawn there may still push it down a little
  let fromTop = Infinity;
  for (let step = 0; step < 400 && fromTop >= 2; step++) {
    await page.mouse.wheel(0, -1200);
    await page.waitForTimeout(50);
    ({ fromTop } = (await page.evaluate(scrollerPlace)) as { fromTop: number });
  }
  if (fromTop >= 2) throw new Error(`the wheel stopped ${fromTop} px below the top of the conversation`);
  const thread = await mainThread(page);
  const longestWithoutRows = Number(await page.evaluate('window.__longestWithoutRows'));
  await page.mouse.wheel(0, 1_000_000);
  await page.waitForTimeout(1_000);
  let jumps = await stepsOf(page, 100, rate);
  // and, opened anew, down from the middle through rows not measured yet, as a scroll bar's drag
  // leaves the reader there
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.reload();
  await page.getByText('Keep the rest (999).').waitFor();
  await page.waitForTimeout(500);
  await page.evaluate(
    `(() => { const scroller = ${findScroller}; scroller.scrollTop = -scroller.scrollHeight / 2; })()`,
  );
  await page.waitForTimeout(1_000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  jumps += await stepsOf(page, -100, rate);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { ...thread, longestWithoutRows, jumps };
}

/** Opens a new conversation in Chat Mode and asks; resolves when the question has gone out. */
async function ask(page: Page, question: string) {
  await page.getByRole('button', { name: 'New Chat' }).click();
  await page.getByRole('button', { name: 'Start Chat Mode' }).click();
  await page.getByLabel('Write anything').fill(question);
  // The wait is set up before Enter is pressed, since a request that went out earlier would be
  // missed.
  const sent = page.waitForRequest((request) => request.url().endsWith('/chat/ai-response'));
  await page.getByLabel('Write anything').press('Enter');
  return sent;
}

/** As a backend that does not stream: the request takes JSON alone. */
const withoutStreaming = (page: Page) =>
  page.route('**/chat/ai-response', (route) =>
    route.continue({ headers: { ...route.request().headers(), accept: 'application/json' } }),
  );

/**
 * The route and both watchers are in place before the question is asked, so that neither the
 * request nor an early word slips past them.
 */
async function firstAndWhole(page: Page, streamed: boolean) {
  if (!streamed) await withoutStreaming(page);
  await page.evaluate(whenShown('__first', 'Alpha') + whenShown('__whole', 'Omega.'));
  await ask(page, 'Tell me something');
  await page.waitForFunction('window.__first !== undefined && window.__whole !== undefined', null, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const shown = window as unknown as { __first: number; __whole: number };
    // The request's start and the shown times are on the same page clock, so they can be
    // subtracted: a request at 1200 with words at 1350 and 4200 gives 150 and 3000 ms.
    const asked = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('/chat/ai-response'))
      .at(-1)!.startTime;
    return { first: shown.__first - asked, whole: shown.__whole - asked };
  });
}

/**
 * A rate of 4 makes the page's CPU four times slower. Performance.enable has to come before
 * taskSeconds can read the metrics through this session.
 */
async function throttled(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  return cdp;
}

/**
 * A running total in seconds, so only the difference between two readings means anything.
 */
const taskSeconds = async (cdp: CDPSession) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')!.value;

const longestOf = (values: number[]) => (values.length ? Math.max(...values) : 0);

/** The scrolling figures, each read in every window at every speed; the worst reading is the figure. */
const scrollFigures: {
  measure: string;
  of: (result: Scrolled) => number;
  unit: Figure['unit'];
  goal: Figure['goal'];
}[] = [
  {
    measure: 'scrolling 1,000 messages, longest task',
    of: (result) => longestOf(result.longTasks),
    unit: 'ms',
    goal: { atMost: 50 },
  },
  {
    measure: 'scrolling 1,000 messages to the top, longest time without a drawn row in view',
    of: (result) => result.longestWithoutRows,
    unit: 'ms',
    goal: { atMost: 100 },
  },
  {
    measure:
      'scrolling 1,000 messages, steps that moved more than a row, of 80 of 100 px up and 80 down (count)',
    of: (result) => result.jumps,
    unit: 'score',
    goal: { atMost: 0 },
  },
  {
    measure: 'scrolling 1,000 messages to the top, 95th-percentile frame gap',
    of: (result) => percentile(result.frameGaps, 95),
    unit: 'ms',
    goal: { atMost: 34 },
  },
];

export async function main() {
  let pace = paced;
  const model = await startPacedModel(() => pace);
  const { address, seeded, close } = await startBenchServer(
    { LLM_BASE_URL: model.url, LLM_MODEL_CHAT: 'paced' },
    async (storage) => {
      const user = await benchUser(storage, 'stream@example.com');
      const reader = await benchUser(storage, 'reader@example.com');
      const messages = Array.from({ length: 1000 }, (_, n) => conversationMessage(n));
      await storage.sessions.create(reader.id, { ai: 'davinci', messages });
      return { user, reader };
    },
  );
  const browser = await launchChromium();
  const origin = `${address}/`;
  const onPage = async <T>(user: BenchUser, run: (page: Page) => Promise<T>, viewport = PHONE) => {
    const { context, page } = await signedInPage(browser, origin, user, viewport);
    try {
      await page.getByRole('button', { name: 'New Chat' }).first().waitFor();
      return await run(page);
    } finally {
      await context.close();
    }
  };
  try {
    const runs = {
      streamed: [] as { first: number; whole: number }[],
      whole: [] as { first: number; whole: number }[],
    };
    for (let i = 0; i < 3; i++) {
      pace = paced;
      runs.streamed.push(await onPage(seeded.user, (page) => firstAndWhole(page, true)));
      runs.whole.push(await onPage(seeded.user, (page) => firstAndWhole(page, false)));
    }
    const streamedFirst = median(runs.streamed.map((run) => run.first));
    const streamedWhole = median(runs.streamed.map((run) => run.whole));
    const wholeFirst = median(runs.whole.map((run) => run.first));

    pace = bigAnswer;
    const big = await onPage(seeded.user, async (page) => {
      await ask(page, 'Write a long answer');
      // from the question on: what the growing answer costs, not the opening of the screen
      await page.evaluate(watchMainThread());
      await page.getByRole('button', { name: 'Send' }).waitFor({ timeout: 60_000 });
      return mainThread(page);
    });

    // the same answer on a phone's speed: how the page keeps up, and how soon its end is drawn once
    // the stream has ended
    const bigSlow = await onPage(seeded.user, async (page) => {
      await throttled(page, 4);
      await ask(page, 'Write a long answer');
      await page.evaluate(watchMainThread() + whenSendIsBack);
      await page.waitForFunction('window.__sendBackAt !== undefined', null, { timeout: 120_000 });
      // the page and the model share the machine's clock
      const sendBackAt = Number(await page.evaluate('window.__sendBackAt'));
      const endDrawnMs = sendBackAt - model.lastStreamEndedAt()!;
      return { ...(await mainThread(page)), endDrawnMs };
    });

    const scrolled: { name: string; result: Scrolled }[] = [];
    for (const where of SCROLLED) {
      const result = await onPage(seeded.reader, (page) => scrollLong(page, where.rate), where.viewport);
      scrolled.push({ name: nameOf(where), result });
      console.log(
        `scrolled ${nameOf(where)}: longest task ${longestOf(result.longTasks).toFixed(0)} ms, ` +
          `without rows ${result.longestWithoutRows.toFixed(0)} ms, jumps ${result.jumps}, ` +
          `p95 frame gap ${percentile(result.frameGaps, 95).toFixed(0)} ms`,
      );
    }
    /** The worst of the four readings of a scrolling figure, and where it was read. */
    const worst = (of: (result: Scrolled) => number) =>
      scrolled.reduce(
        (worse, one) => (of(one.result) > worse.value ? { value: of(one.result), where: one.name } : worse),
        {
          value: -Infinity,
          where: '',
        },
      );

    pace = { pieces: [longMarkdown().slice(0, 25).join('')], gapMs: 0 };
    const reveal = await onPage(seeded.user, async (page) => {
      await withoutStreaming(page);
      const cdp = await throttled(page, 4);
      await ask(page, 'A whole answer');
      await page.getByText('Part 1', { exact: true }).last().waitFor({ timeout: 30_000 });
      const [startTask, startAt] = [await taskSeconds(cdp), Date.now()];
      await page.waitForTimeout(3000);
      return ((await taskSeconds(cdp)) - startTask) / ((Date.now() - startAt) / 1000);
    });

    console.log('\nStreamed answers (Chromium, 390×844, a model of 20 pieces 150 ms apart, median of 3)');
    console.log(
      `first words, streamed       ${streamedFirst.toFixed(0)} ms   whole answer ${streamedWhole.toFixed(0)} ms`,
    );
    const figures = (
      [
        {
          measure: 'first words : whole answer, streamed',
          value: streamedFirst / streamedWhole,
          unit: '×',
          goal: { atMost: 0.15 },
        },
        {
          measure: 'first words : whole answer, without streaming',
          value: wholeFirst / streamedWhole,
          unit: '×',
          goal: { atLeast: 1 },
        },
        {
          measure: `longest task, 20,000 characters of Markdown in 200 pieces (${big.longTasks.length} over 50 ms)`,
          value: longestOf(big.longTasks),
          unit: 'ms',
          goal: { atMost: 50 },
        },
        {
          measure: `longest task, the same at 4× CPU (${bigSlow.longTasks.length} over 50 ms)`,
          value: longestOf(bigSlow.longTasks),
          unit: 'ms',
          goal: { atMost: 50 },
        },
        {
          measure: '95th-percentile frame gap, the same at 4× CPU',
          value: percentile(bigSlow.frameGaps, 95),
          unit: 'ms',
          goal: { atMost: 34 },
        },
        {
          measure: "the answer's end drawn after the stream's end, at 4× CPU",
          value: bigSlow.endDrawnMs,
          unit: 'ms',
          goal: { atMost: 200 },
        },
        ...scrollFigures.map(({ measure, of, unit, goal }) => {
          const { value, where } = worst(of);
          return { measure: `${measure} (worst: ${where})`, value, unit, goal };
        }),
        {
          measure: 'main thread busy, typed reveal at 4× CPU',
          value: reveal * 100,
          unit: '%',
          goal: { atMost: 50 },
        },
      ] satisfies Omit<Figure, 'benchmark'>[]
    ).map((figure): Figure => ({ benchmark: 'streamed answers', ...figure }));
    console.log(tableOf(figures));
    return figures;
  } finally {
    await browser.close();
    await close();
    await model.close();
  }
}

if (require.main === module) main();
