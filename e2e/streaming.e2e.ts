/*
 * Checks how the chat shows an answer while it is being written: Markdown rendering, stopping, and
 * the scroll position. The tests set the shared `pace` before a question to choose the pieces the
 * model sends and the gap between them, then watch the page for signs of a given moment in the
 * stream. They run one after another against one backend, and startChat registers a new user for
 * each, so only `pace` carries over from test to test.
 */
import { expect, test } from '@playwright/test';

import { startPacedModel, type Pace } from '../bench/lib/pacedModel';
import { ownBackendUrl, startOwnBackend } from './ownBackend';
import { expectScreen, signedInOnExplore } from './support';

// A backend of this file's own, answered by a paced model that writes Markdown, on the web build of
// the run: answers stream in, as with a real model.
const ownPort = 1;
test.use({ baseURL: ownBackendUrl(ownPort) });
// Tests running side by side in several workers would each start a backend on the same port.
test.describe.configure({ mode: 'serial' });

/**
 * Each entry is sent as one piece, so headings, lists and the table build up over time. The raw
 * tag and the script link would set `__pwned` to 1 or 2 if they ran, which the first test reads at
 * the end.
 */
const markdown = [
  '## A plan\n\n',
  'First, some **bold words** ',
  'and a list:\n\n',
  '- one item\n',
  '- another item\n\n',
  '```js\nconst x = 1;\n```\n\n',
  '| Head A | Head B |\n|---|---|\n| Cell A | Cell B |\n\n',
  'Unsafe: <img src=x onerror="window.__pwned=1"> ',
  'and [an evil link](javascript:window.__pwned=2) ',
  'and ![a picture](http://127.0.0.1:9/picture.png).\n\n',
  'The end.',
];
/**
 * The model is given a function that reads this variable, not the value itself, so a test can
 * change the next answer without restarting anything.
 */
let pace: Pace = { pieces: markdown, gapMs: 150 };
let close: () => Promise<unknown> = async () => undefined;

test.beforeAll(async () => {
  const model = await startPacedModel(() => pace);
  const stop = await startOwnBackend(ownPort, {
    LLM_BASE_URL: model.url,
    LLM_MODEL_CHAT: 'paced',
    REGISTRATIONS_PER_IP_PER_HOUR: '0',
  });
  // Assigned only once both servers are up; the backend stops before the model it calls.
  close = async () => {
    await stop();
    await model.close();
  };
});
test.afterAll(() => close());

const field = (page: import('@playwright/test').Page) => page.getByLabel('Write anything');

async function startChat(page: import('@playwright/test').Page) {
  await signedInOnExplore(page, 'stream');
  await page.getByRole('button', { name: 'New Chat' }).click();
  await expectScreen(page, 'Chat');
  await page.getByRole('button', { name: 'Start Chat Mode' }).click();
  // the mode chosen, the question is what comes next
  await expect(field(page)).toBeFocused();
  await expect(page.getByText('Chat Mode', { exact: true })).toBeVisible();
}

test('an answer streams in as Markdown, with the field free meanwhile, and nothing in it runs', async ({
  page,
}, testInfo) => {
  pace = { pieces: markdown, gapMs: 150 };
  await startChat(page);
  await field(page).fill('Make a plan');
  await field(page).press('Enter');

  await expect(page.getByText('bold words')).toBeVisible();
  // "bold words" is in the second of 11 pieces and "The end." is the last, nine gaps of 150 ms
  // later. These checks therefore have about 1.3 seconds in which the answer is visibly
  // unfinished.
  await expect(page.getByText('The end.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Stop answer' })).toBeVisible();
  await expect(page.getByTestId('loader')).toHaveCount(0);
  await field(page).fill('Typed while it answers');
  await page.screenshot({ path: testInfo.outputPath('answer-streaming.png') });

  await expect(page.getByText('The end.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
  await expect(field(page)).toHaveValue('Typed while it answers');
  await page.screenshot({ path: testInfo.outputPath('markdown-answer.png') });

  const fontOf = (text: string) =>
    page.getByText(text, { exact: true }).evaluate((element) => getComputedStyle(element).fontFamily);
  expect(await fontOf('bold words')).toContain('SemiBold');
  expect(await fontOf('const x = 1;')).toMatch(/monospace/);
  await expect(page.getByRole('button', { name: 'Copy code' })).toBeVisible();
  for (const cell of ['Head A', 'Cell B', 'one item', 'another item'])
    await expect(page.getByText(cell, { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'A plan' })).toBeVisible();

  // Finding the tag as readable text shows that it was not turned into an element.
  await expect(page.getByText('<img src=x onerror="window.__pwned=1">', { exact: false })).toBeVisible();
  await expect(page.getByRole('link', { name: 'an evil link' })).toHaveCount(0);
  // A picture in an answer becomes a link named by its alt text, so the page does not load it from
  // its address by itself.
  await expect(page.getByRole('link', { name: 'a picture' })).toBeVisible();
  await expect(page.locator('img[src*="picture.png"]')).toHaveCount(0);
  // Clicking covers the case where the text is not exposed as a link but still reacts to a click.
  await page.getByText('an evil link').click();
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('Stop ends the answer where it was; the conversation goes on from there', async ({ page }) => {
  // Left alone, these words take about ten seconds. Send coming back within three seconds of a
  // click made near w3 must therefore be due to Stop.
  const words = Array.from({ length: 100 }, (_, n) => `w${n} `);
  pace = { pieces: words, gapMs: 100 };
  await startChat(page);
  await field(page).fill('Talk for a while');
  await field(page).press('Enter');
  await expect(page.getByText('w3', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Stop answer' }).click();
  await expect(page.getByRole('button', { name: 'Send' })).toBeVisible({ timeout: 3000 });
  await expect(page.getByText('w99', { exact: false })).toHaveCount(0);
  // the send control is drawn: nothing is fetched for it, so an unreachable backend cannot break it
  await expect(page.getByRole('button', { name: 'Send' }).locator('img')).toHaveCount(0);

  pace = { pieces: ['Going on.'], gapMs: 0 };
  await field(page).fill('And now?');
  await field(page).press('Enter');
  await expect(page.getByText('Going on.')).toBeVisible();
  await expect(page.getByText('Not answered')).toHaveCount(0);
});

test('a reader who scrolled back keeps their place while an answer streams in below; at the end it follows', async ({
  page,
}) => {
  pace = { pieces: ['A short answer.'], gapMs: 0 };
  await startChat(page);
  for (const question of ['First question', 'Second question', 'Third question']) {
    await field(page).fill(question);
    await field(page).press('Enter');
    await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
  }
  pace = { pieces: Array.from({ length: 24 }, (_, n) => `Line ${n}.\n\n`), gapMs: 120 };
  await field(page).fill('Write many lines');
  await field(page).press('Enter');
  // once the answer fills more than the view, the reader goes back up a little
  await expect(page.getByText('Line 12.', { exact: true })).toBeVisible();
  // The wheel acts on whatever is under the pointer, so the pointer is first moved over the
  // conversation.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, -300);
  const earlier = page.getByText('Line 3.', { exact: true });
  await expect(earlier).toBeInViewport();
  // the wheel's scroll is applied in steps of its own: the place is where it came to rest
  let place = await earlier.boundingBox();
  // Compares each position with the one before until two agree: readings of 180, 140 and 140 end
  // the wait. `place` then holds the resting position that the later check measures against.
  await expect
    .poll(async () => {
      const now = await earlier.boundingBox();
      const resting = now!.y === place!.y;
      place = now;
      return resting;
    })
    .toBe(true);
  // Attached is enough here, because the last line lies below the view while the reader stays
  // further up.
  await expect(page.getByText('Line 23.', { exact: true })).toBeAttached({ timeout: 10_000 });
  // the place is put back once the browser has measured the last rows, within the frame that lays them out
  await expect.poll(async () => Math.abs((await earlier.boundingBox())!.y - place!.y)).toBeLessThanOrEqual(1);

  // back at the end, the next answer's last line is followed into view
  await page.mouse.wheel(0, 5000);
  pace = { pieces: Array.from({ length: 12 }, (_, n) => `Row ${n}.\n\n`), gapMs: 80 };
  // The long answer has to be over before the next question can be sent.
  await page.getByRole('button', { name: 'Send' }).waitFor();
  await field(page).fill('More lines');
  await field(page).press('Enter');
  // The test does no scrolling after asking, so the last row comes into view only if the page
  // follows the answer.
  await expect(page.getByText('Row 11.', { exact: true })).toBeInViewport({ timeout: 10_000 });
});
