/*
 * Checks that an answer still being written survives a reload, can be followed and stopped from a
 * second window, and is completed after a lost connection. A paced model feeds numbered words to a
 * backend started once for these tests, so a missing or repeated word can be told from the text.
 * Each test asks a long question, disturbs the page once the first words show, then compares what
 * the page shows with what the backend has stored.
 */
import { expect, test, type Page } from '@playwright/test';

import { startPacedModel } from '../bench/lib/pacedModel';
import { ownBackendUrl, startOwnBackend } from './ownBackend';
import { startCuttableProxy } from './cuttableProxy';
import { conversationRow, e2ePort, expectScreen, signedInOnExplore, signInWithEmail } from './support';

// A backend of this file's own, whose paced model takes about seven seconds for an answer: long
// enough to reload, open a second window, or lose the network while it is written.
const ownPort = 3;
test.use({ baseURL: ownBackendUrl(ownPort) });
// Serial mode keeps the tests in one worker, so beforeAll starts one backend; several workers
// would each try to listen on the same port.
test.describe.configure({ mode: 'serial' });

const words = Array.from({ length: 60 }, (_, n) => `word${n} `);
const whole = words.join('');
/**
 * Does nothing until beforeAll has finished, so afterAll can call it even when starting up failed.
 */
let close: () => Promise<unknown> = async () => undefined;

test.beforeAll(async () => {
  const model = await startPacedModel(() => ({ pieces: words, gapMs: 120 }));
  // The model has to be running first, because its address goes into the backend's settings.
  const stop = await startOwnBackend(ownPort, {
    LLM_BASE_URL: model.url,
    LLM_MODEL_CHAT: 'paced',
    REGISTRATIONS_PER_IP_PER_HOUR: '0',
  });
  close = async () => {
    await stop();
    await model.close();
  };
});
test.afterAll(() => close());

const field = (page: Page) => page.getByLabel('Write anything');
/** The conversation as the page shows it. */
const shownConversation = (page: Page) => page.getByRole('main');

async function askLongQuestion(page: Page, label: string, question: string) {
  await signedInOnExplore(page, label);
  await page.getByRole('button', { name: 'New Chat' }).click();
  await page.getByRole('button', { name: 'Start Chat Mode' }).click();
  await field(page).fill(question);
  await field(page).press('Enter');
  // word3 is the fourth of 60 pieces sent 120 ms apart, so the callers go on with more than six
  // seconds of the answer still to come.
  await expect(page.getByText('word3', { exact: false })).toBeVisible();
}

/** The last message of the conversation as the backend stores it. */
async function storedAnswer(page: Page) {
  const reply = await page.request.post('/chat/fetch-sessions', { data: {} });
  const [newest] = (await reply.json()).data;
  return newest.messages.at(-1).content as string;
}

/**
 * Call this before asking, since the listener sees only later requests. The returned array keeps
 * filling, and it outlasts a reload because the listener belongs to the page object, not to the
 * loaded document.
 */
const questionsSent = (page: Page) => {
  const sent: string[] = [];
  page.on('request', (request) => request.url().endsWith('/chat/ai-response') && sent.push(request.url()));
  return sent;
};

test('a page reloaded mid-answer streams the rest within a second, and asks nothing twice', async ({
  page,
}) => {
  const sent = questionsSent(page);
  await askLongQuestion(page, 'reload', 'Count for me');
  await page.reload();
  await expectScreen(page, 'Chat');
  // what was written before the reload comes back at once, then the rest streams on
  await expect(page.getByText('word3', { exact: false })).toBeVisible({ timeout: 1_000 });
  await expect(page.getByRole('button', { name: 'Stop answer' })).toBeVisible();
  await expect(page.getByText('word59', { exact: false })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
  expect(sent).toHaveLength(1);
  expect(await storedAnswer(page)).toBe(whole);
  // The last piece ends in a space, which is trimmed for the comparison. Matching the full run of
  // words right after "Max said:" catches a word lost or doubled where the two parts of the stream
  // meet.
  await expect(shownConversation(page)).toContainText(`Max said:${whole.trimEnd()}`);
});

test('a second window opening the conversation streams the same answer, and its Stop ends it in both', async ({
  page,
  browser,
}) => {
  await askLongQuestion(page, 'second', 'Count in two windows');
  // Copying the cookies and local storage signs the second window in as the same user without a
  // mailed code, which would end the first window's sign-in.
  const elsewhere = await browser.newContext({ storageState: await page.context().storageState() });
  try {
    const other = await elsewhere.newPage();
    await signInWithEmail(other);
    await expectScreen(other, 'Explore Talvora AI');
    await conversationRow(other, 'Count in two windows').click();
    await expectScreen(other, 'Chat');
    await expect(other.getByText('word3', { exact: false })).toBeVisible();
    await expect(other.getByText('word12', { exact: false })).toBeVisible();

    await other.getByRole('button', { name: 'Stop answer' }).click();
    for (const window of [page, other]) {
      await expect(window.getByRole('button', { name: 'Send' })).toBeVisible({ timeout: 2_000 });
    }
    const stored = await storedAnswer(page);
    expect(stored.length).toBeLessThan(whole.length);
    for (const window of [page, other]) {
      await expect(shownConversation(window)).toContainText(`Max said:${stored.trimEnd()}`);
      // The number of stored words is also the number of the first word left out: 15 words end at
      // word14, so `next` is word15. As word12 had already been shown, the number has two digits
      // and cannot match the start of an earlier word.
      const next = `word${stored.trim().split(' ').length}`;
      await expect(window.getByText(next, { exact: false })).toHaveCount(0);
    }
  } finally {
    await elsewhere.close();
  }
});

test.describe('through a line that can be cut', () => {
  // the app and its backend meet through a proxy in front of this file's backend
  const proxyPort = ownPort + 1;
  // Overrides the outer baseURL, so pages load through the proxy's port, one above the backend's.
  test.use({ baseURL: ownBackendUrl(proxyPort) });
  let proxy: Awaited<ReturnType<typeof startCuttableProxy>>;
  test.beforeAll(async () => {
    proxy = await startCuttableProxy(e2ePort + proxyPort, e2ePort + ownPort);
  });
  test.afterAll(() => proxy.close());

  test('a network lost for five seconds mid-answer keeps the words shown and completes the answer', async ({
    page,
  }, testInfo) => {
    const sent = questionsSent(page);
    await askLongQuestion(page, 'offline', 'Count through the tunnel');
    // The test does not wait out the cut, so the checks below run during it. Five seconds is
    // shorter than the rest of the answer, so the line returns while words are still being
    // written.
    proxy.cut(5_000);
    await expect(page.getByText('Connection lost. Reconnecting…')).toBeVisible();
    await expect(page.getByText('word3', { exact: false })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('reconnecting.png') });
    await expect(page.getByText('word59', { exact: false })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Connection lost. Reconnecting…')).toHaveCount(0);
    await expect(page.getByText('Not answered')).toHaveCount(0);
    // One request in total means that reconnecting picked up the running answer instead of asking
    // again.
    expect(sent).toHaveLength(1);
    expect(await storedAnswer(page)).toBe(whole);
    await expect(shownConversation(page)).toContainText(`Max said:${whole.trimEnd()}`);
  });
});
