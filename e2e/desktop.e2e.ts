/*
 * Drives the app in a browser at desktop size: the chat column and message actions, settings, the
 * sidebar, the keys, and last a narrow window. One model and one backend serve the tests:
 * `beforeAll` starts them, and a test sets `pace` before it asks, so that the answer comes at once
 * or slowly enough to act while it is still coming. Chat tests go through `startChat`, then `ask`,
 * which sends without waiting; the test itself waits for a text, or for Send to come back in place
 * of Stop. Since `pace` is shared, a test that sets none has the one left by an earlier test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { startPacedModel, type Pace } from '../bench/lib/pacedModel';
import { ownBackendUrl, startOwnBackend } from './ownBackend';
import {
  alertDialog,
  conversationRow,
  expectNoSeriousFindings,
  expectScreen,
  signedInOnExplore,
} from './support';

// A desktop window with a mouse, on a backend of this file's own whose model answers at a set pace.
const ownPort = 5;
// These options hold for the whole file unless a group sets its own; the last group replaces the
// viewport alone and keeps the backend's address and the mouse.
test.use({
  baseURL: ownBackendUrl(ownPort),
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
  viewport: { width: 1440, height: 900 },
});
// One test at a time, in order: `pace` is a single variable read by a single model, so two tests
// at once would change each other's answers. After a failure the tests that follow are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * The pieces of an answer and the wait between them. The model gets a function that reads this
 * variable, not the value, so a test can assign a new pace long after the model was started.
 */
let pace: Pace = { pieces: ['An answer.'], gapMs: 0 };
/**
 * Does nothing until `beforeAll` has both servers up, so that `afterAll` can still call it when
 * the start failed.
 */
let close: () => Promise<unknown> = async () => undefined;

test.beforeAll(async () => {
  // The model comes first because its address goes into the backend's environment on the next
  // lines.
  const model = await startPacedModel(() => pace);
  const stop = await startOwnBackend(ownPort, {
    LLM_BASE_URL: model.url,
    LLM_MODEL_CHAT: 'paced',
    // every journey of the file registers and signs in from this one machine
    REGISTRATIONS_PER_IP_PER_HOUR: '0',
    RATE_LIMIT_PER_IP: '0',
    RATE_LIMIT_PER_EMAIL: '0',
  });
  // Stops in the reverse order of the start: the backend goes before the model it calls.
  close = async () => {
    await stop();
    await model.close();
  };
});
// The arrow function reads `close` when the tests are over. Passing `close` itself would register
// the empty function it holds while the file loads.
test.afterAll(() => close());

const field = (page: Page) => page.getByLabel('Write anything');

/**
 * Playwright gives null instead of a box for an element that is not visible. Throwing here gives
 * the callers a plain box to measure, and a clear message in place of a type error.
 */
async function boxOf(element: Locator) {
  const box = await element.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/** How opaque an element is drawn, its ancestors' opacity counted in. */
const drawnOpacity = (element: Locator) =>
  element.evaluate((node) => {
    // CSS opacity is not inherited: a button in a faded group still has a computed opacity of 1.
    // Multiplying up the tree gives what is seen, so 1 in a group of 0 gives 0, and 0.5 within 0.5
    // gives 0.25.
    let opacity = 1;
    for (let at: Element | null = node; at; at = at.parentElement)
      opacity *= Number(getComputedStyle(at).opacity);
    return opacity;
  });

/**
 * A lookup by role passes over elements hidden from assistive technology, so a count of 0 for this
 * locator means that the sidebar is either gone or hidden, not strictly removed from the page.
 */
const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Conversations' });

/**
 * Ends on an empty chat with the question field ready. It presses the sidebar's New Chat, so it
 * needs a window wide enough to have a sidebar, with the sidebar showing.
 */
async function startChat(page: Page, label: string) {
  await signedInOnExplore(page, label);
  await sidebar(page).getByRole('button', { name: 'New Chat' }).click();
  await expectScreen(page, 'Chat');
  await page.getByRole('button', { name: 'Start Chat Mode' }).click();
  // Waiting for the focus keeps a test from typing or pressing keys while the chat is still
  // opening.
  await expect(field(page)).toBeFocused();
}

/**
 * `fill` replaces what the field holds and can put in a line break without sending; the Enter
 * after it sends. It returns before any answer, so a second question needs a wait in between.
 */
async function ask(page: Page, question: string) {
  await field(page).fill(question);
  await field(page).press('Enter');
}

test('the conversation reads in a wide column, and the answer shows it is coming from the moment Send is pressed', async ({
  page,
}, testInfo) => {
  // The table's head and its row come as two pieces 400 ms apart, so the answer is drawn once with
  // the head alone and grows afterwards.
  pace = {
    pieces: ['| A | B | C | D |\n|---|---|---|---|\n', '| Systems programming | two | three | four |\n'],
    gapMs: 400,
  };
  await startChat(page, 'wide');
  const fieldBox = await boxOf(field(page));
  // wider than the phone's column, no wider than the reading column
  expect(fieldBox.width).toBeGreaterThan(600);
  // The window is 1440 wide, so a field that simply filled the space beside the sidebar would go
  // over this limit.
  expect(fieldBox.width).toBeLessThanOrEqual(768);

  await ask(page, 'A table please');
  // before the request goes (500 ms), the answer's place and Stop are there
  await expect(page.getByRole('img', { name: 'Answering' })).toBeVisible({ timeout: 400 });
  // The default timeout would let this pass even if Stop came with the request. 400 ms is short of
  // the 500 ms wait, so the button has to be there before anything is sent.
  await expect(page.getByRole('button', { name: 'Stop answer' })).toBeVisible({ timeout: 400 });
  const cell = page.getByText('Systems programming', { exact: true });
  await expect(cell).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
  // the answer takes the column's width: the table's long cell is not cut off
  expect((await boxOf(cell)).width).toBeGreaterThan(140);
  // The picture is kept with the test's output for people to look at; it is not compared with
  // another.
  await page.screenshot({ path: testInfo.outputPath('chat-1440x900.png') });
});

test('each message has its actions under it: in sight under the newest answer, on hover or focus elsewhere', async ({
  page,
  context,
}) => {
  // Without the read permission the test could not look at what the copy buttons put on the
  // clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  pace = { pieces: ['The answer to copy.'], gapMs: 0 };
  await startChat(page, 'actions');
  await ask(page, 'Keep this question');
  await expect(page.getByText('The answer to copy.')).toBeVisible();
  // no copy button beside the bubbles on a desktop; the old names are gone
  await expect(page.getByRole('button', { name: 'clipboard button' })).toHaveCount(0);

  // `all()` takes the buttons present at that moment, without waiting, in the order of the page:
  // the question's first, then the answer's. The wait for the answer's text above has to come
  // before it.
  const [questionCopy, answerCopy] = await page.getByRole('button', { name: 'Copy message' }).all();
  const save = page.getByRole('button', { name: 'Save as template' });
  // Two messages but one such button: a question can be saved as a template, an answer cannot.
  await expect(save).toHaveCount(1);
  // Playwright counts an element of opacity 0 as visible, so `toBeVisible` could not tell shown
  // actions from faded ones. Polling leaves time for a fade to end.
  await expect.poll(() => drawnOpacity(answerCopy)).toBe(1);
  // Parks the pointer in the corner, away from the messages, so that a hover left from earlier
  // clicks does not keep the question's actions in sight.
  await page.mouse.move(5, 5);
  await expect.poll(() => drawnOpacity(save)).toBe(0);
  await expect.poll(() => drawnOpacity(questionCopy)).toBe(0);
  // targets a pointer can hit
  for (const target of [answerCopy, save]) {
    const box = await boxOf(target);
    // The shorter side counts: a button 40 wide and 20 high gives 20 and fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
  }

  // The group is found by its whole text, in which the hidden "You said:" runs straight into the
  // question with no space between.
  await page.locator('[data-hover-group]').filter({ hasText: 'You said:Keep this question' }).hover();
  await expect.poll(() => drawnOpacity(save)).toBe(1);
  await save.click();
  const dialog = alertDialog(page, 'Save Question as Template ?');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  await answerCopy.click();
  // Writing to the clipboard is asynchronous, so it is read again until the text is there. The
  // same holds for the question's copy below, which must replace this one.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('The answer to copy.');

  // reached by the keyboard, the question's actions show
  await page.mouse.move(5, 5);
  // With the pointer parked again, the focus alone can bring the actions up; a hover left over
  // would make the check pass for the wrong reason.
  await questionCopy.focus();
  await expect.poll(() => drawnOpacity(questionCopy)).toBe(1);
  await questionCopy.press('Enter');
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('Keep this question');

  // Hovered again so that the accessibility check sees the question's actions drawn at full
  // opacity and not faded out.
  await page.locator('[data-hover-group]').filter({ hasText: 'You said:Keep this question' }).hover();
  await expectNoSeriousFindings(page, 'Chat on a desktop, a question hovered');
});

test('a stopped answer says so, also when its conversation is opened again', async ({ page }) => {
  // 60 pieces at 80 ms take nearly 5 seconds. The test goes on at "w2", about a quarter of a
  // second in, so the answer is still far from its end when Stop is pressed.
  pace = { pieces: Array.from({ length: 60 }, (_, n) => `w${n} `), gapMs: 80 };
  await startChat(page, 'stopped');
  await ask(page, 'Talk for a while');
  await expect(page.getByText('w2', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Stop answer' }).click();
  await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
  // An exact match, so that a longer text which merely contains the word does not count.
  await expect(page.getByText('Stopped', { exact: true })).toBeVisible();

  await page.getByRole('link', { name: 'Explore Talvora AI, back' }).click();
  await expectScreen(page, 'Explore Talvora AI');
  // A click needs a single target, and `first()` settles it if more than one row carries this
  // question.
  await conversationRow(page, 'Talk for a while').first().click();
  await expectScreen(page, 'Chat');
  await expect(page.getByText('Stopped', { exact: true })).toBeVisible();
});

test('"Jump to latest" shows when text comes below a reader who scrolled up, and takes them there', async ({
  page,
}) => {
  pace = { pieces: ['A short answer.'], gapMs: 0 };
  await startChat(page, 'jump');
  // Waiting for Send after each question lets one answer end before the next is asked. The three
  // rounds also show that following one's own short conversation does not bring the button up.
  for (const question of ['First question', 'Second question', 'Third question']) {
    await ask(page, question);
    await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
  }
  const jump = page.getByRole('button', { name: 'Jump to latest' });
  await expect(jump).toHaveCount(0);
  // The blank line after each makes 40 separate paragraphs, far more than the window holds, over
  // about 4 seconds.
  pace = { pieces: Array.from({ length: 40 }, (_, n) => `Line ${n}.\n\n`), gapMs: 100 };
  await ask(page, 'Write many lines');
  await expect(page.getByText('Line 14.', { exact: true })).toBeVisible();
  // The wheel acts on what lies under the pointer, so the pointer has to be over the conversation
  // first. The negative distance scrolls up.
  await page.mouse.move(700, 400);
  await page.mouse.wheel(0, -600);
  await expect(jump).toBeVisible();
  await jump.click();
  await expect(jump).toHaveCount(0);
  // Numbering starts at 0, so this is the last of the 40 lines. It may come after the click, in
  // which case the view has to go on following the text down.
  await expect(page.getByText('Line 39.', { exact: true })).toBeInViewport();
});

test('Stop pressed before the question goes out keeps it from going', async ({ page }) => {
  pace = { pieces: ['Should not come.'], gapMs: 0 };
  await startChat(page, 'early-stop');
  // Filled by a listener set before the question is sent, so that a request going out at once
  // would be caught as well.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('ai-response')) asked.push(request.url());
  });
  await ask(page, 'Never mind');
  // Has to land inside the 500 ms before the request leaves; a click found later than 400 ms fails
  // the test and does not stop an answer already asked for.
  await page.getByRole('button', { name: 'Stop answer' }).click({ timeout: 400 });
  await expect(page.getByText('Not answered')).toBeVisible();
  // An absence is true at once, so the test first waits 800 ms, well past the 500 ms after which
  // the request would have gone.
  await page.waitForTimeout(800);
  expect(asked).toHaveLength(0);
  await expect(page.getByText('Should not come.')).toHaveCount(0);
});

test.describe('Rate Us and Share App in a browser', () => {
  async function openSettings(page: Page, label: string) {
    await signedInOnExplore(page, label);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expectScreen(page, 'Settings');
  }

  test('Rate Us opens the store page in a new tab', async ({ page, context }) => {
    await openSettings(page, 'rate');
    // no store is reached from here: the new tab's request for it is what is seen
    const opened = context.waitForEvent('page');
    const asked = context.waitForEvent('request', (request) => request.isNavigationRequest());
    await page.getByRole('button', { name: 'Rate Us' }).click();
    await opened;
    expect((await asked).url()).toBe('https://play.google.com/store/apps/details?id=ai.talvora.app');
    // the app stays where it was
    await expectScreen(page, 'Settings');
  });

  test('Share App copies the message with the stores’ links where the browser cannot share', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Runs before the page's own scripts on each load, so it has to be set before `openSettings`
    // goes to the app. The property on `navigator` itself hides the browser's built-in one.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await openSettings(page, 'share-copy');
    await page.getByRole('button', { name: 'Share App' }).click();
    await expect(page.getByText('Copied!')).toBeInViewport();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('Android Version - https://');
    expect(copied).toContain('iOS Version - https://');
  });

  test('Share App hands the message to the browser’s share sheet where there is one', async ({ page }) => {
    await page.addInitScript(() => {
      // Collects what the app hands over. It hangs on `window` because the test runs outside the
      // page and can read it only through `evaluate`.
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      // Being async, it returns a promise that resolves with nothing, as the real `share` does
      // when the sharing is done.
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
    });
    await openSettings(page, 'share-sheet');
    await page.getByRole('button', { name: 'Share App' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: { title: string }[] }).shared))
      .toEqual([expect.objectContaining({ title: 'Share Talvora AI with Friends' })]);
  });
});

test.describe('the sidebar of conversations', () => {
  test('stands beside Chat and Explore, grouped by date, and opens a conversation beside it', async ({
    page,
  }, testInfo) => {
    pace = { pieces: ['An answer.'], gapMs: 0 };
    await startChat(page, 'sidebar');
    await ask(page, 'First topic\nwith a second line');
    // The first conversation has its answer before the next is begun, which settles the order that
    // is checked below.
    await expect(page.getByText('An answer.')).toBeVisible();
    await sidebar(page).getByRole('button', { name: 'New Chat' }).click();
    await page.getByRole('button', { name: 'Start Chat Mode' }).click();
    await ask(page, 'Second topic');
    await expect(page.getByText('An answer.')).toBeVisible();

    // a row's name begins with its words; its menu's with "More actions for"
    const rows = sidebar(page).getByRole('button', { name: /^(First|Second) topic/ });
    await expect(rows).toHaveCount(2);
    await expect(sidebar(page).getByRole('heading', { name: 'Today' })).toBeVisible();
    // newest first, on one line each; the conversation shown is the current one
    await expect(rows.first()).toHaveAccessibleName(/^Second topic, Chat Mode · Today/);
    // The line break in the question has become a space in the row's name, which keeps the row to
    // one line.
    await expect(rows.nth(1)).toHaveAccessibleName(/^First topic with a second line, /);
    await expect(rows.first()).toHaveAttribute('aria-current', 'page');
    const width = (await boxOf(sidebar(page))).width;
    expect(width).toBeGreaterThanOrEqual(280);
    expect(width).toBeLessThanOrEqual(320);
    await page.screenshot({ path: testInfo.outputPath('sidebar-chat-1440x900.png') });

    // a row opens its conversation in the chat beside it: no other screen, a new address
    await rows.nth(1).click();
    // The same words can be in the page more than once, some of them hidden, so the locator is
    // narrowed to the first one that is shown.
    await expect(
      page.getByText('First topic\nwith a second line', { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
    await expectScreen(page, 'Chat');
    await expect(rows.nth(1)).toHaveAttribute('aria-current', 'page');
    // Polled because the address may change a moment after the screen does. The last part has to
    // be exactly 24 hex digits, so `/chat/` alone does not pass.
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/chat\/[0-9a-f]{24}$/);

    // New Chat there: the mode chooser
    await sidebar(page).getByRole('button', { name: 'New Chat' }).click();
    await expect(page.getByRole('button', { name: 'Start Chat Mode' })).toBeVisible();

    await page.getByRole('link', { name: 'Explore Talvora AI, back' }).click();
    await expectScreen(page, 'Explore Talvora AI');
    await expect(rows).toHaveCount(2);
    await page.screenshot({ path: testInfo.outputPath('sidebar-explore-1440x900.png') });
    await sidebar(page)
      .getByRole('button', { name: /^Second topic/ })
      .click();
    await expectScreen(page, 'Chat');
    await expect(page.getByText('Second topic', { exact: true }).last()).toBeVisible();
    await expectNoSeriousFindings(page, 'Chat beside the sidebar');
  });

  test('drops a session deleted on Explore at once', async ({ page }) => {
    pace = { pieces: ['Noted.'], gapMs: 0 };
    await startChat(page, 'sidebar-delete');
    await ask(page, 'Keep me');
    await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
    await sidebar(page).getByRole('button', { name: 'New Chat' }).click();
    await page.getByRole('button', { name: 'Start Chat Mode' }).click();
    await ask(page, 'Delete me');
    await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
    // Matches the mode in a row's name and not its words, so it counts conversations whatever was
    // asked. The locator looks again on each use, which is why it can serve before and after the
    // deletion.
    const rows = sidebar(page).getByRole('button', { name: /, Chat Mode/ });
    await expect(rows).toHaveCount(2);

    await page.getByRole('link', { name: 'Explore Talvora AI, back' }).click();
    await expectScreen(page, 'Explore Talvora AI');
    // Deletes through Explore's own list, while the count that follows is taken in the sidebar:
    // the two have to agree without a reload.
    await page
      .getByTestId('conversation-row')
      .filter({ hasText: 'Delete me' })
      .getByRole('button', { name: 'Delete session' })
      .click();
    await alertDialog(page, 'Delete Session').getByRole('button', { name: 'OK' }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAccessibleName(/^Keep me, /);
  });

  test('filters by the backend’s search, marks the words, and Escape clears it', async ({ page }) => {
    pace = { pieces: ['Noted.'], gapMs: 0 };
    await startChat(page, 'filter');
    for (const question of ['Plan a garden', 'Bake bread', 'Garden tools']) {
      await sidebar(page).getByRole('button', { name: 'New Chat' }).click();
      await page.getByRole('button', { name: 'Start Chat Mode' }).click();
      await ask(page, question);
      await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
    }
    const rows = sidebar(page).getByRole('button', { name: /, Chat Mode/ });
    await expect(rows).toHaveCount(3);
    // Listening starts after the three conversations are made. Requests for the plain list have no
    // `search` and come in as undefined, which the checks filter out.
    const searches: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/chat/fetch-sessions')) searches.push(request.postDataJSON().search);
    });
    const filter = sidebar(page).getByLabel('Search conversations');
    // Six letters 20 ms apart are typed in little over a tenth of a second. A search sent per
    // letter would show up as "g", "ga" and so on, and the list compared below would be longer
    // than one.
    await filter.pressSequentially('GARDEN', { delay: 20 });
    await expect(rows).toHaveCount(2);
    // asked once typing rested, in lower case
    expect(searches.filter((search) => search !== undefined)).toEqual(['garden']);
    // The newest match comes first, so this is "Garden tools". The exact match is case-sensitive
    // and finds the word as its own element, in the question's spelling and not the typed one.
    const mark = rows.first().getByText('Garden', { exact: true });
    await expect(mark).toHaveCSS('font-family', /SemiBold/);

    // Chat and Explore share one sidebar: it keeps its filter and rows from one to the other, and
    // behind a screen without it (Settings)
    await page.getByRole('link', { name: 'Explore Talvora AI, back' }).click();
    await expectScreen(page, 'Explore Talvora AI');
    await expect(filter).toHaveValue('GARDEN');
    await expect(rows).toHaveCount(2);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expectScreen(page, 'Settings');
    await expect(sidebar(page)).toHaveCount(0);
    await page.goBack();
    await expectScreen(page, 'Explore Talvora AI');
    await expect(filter).toHaveValue('GARDEN');
    await expect(rows).toHaveCount(2);
    // Still the one search from before: coming back to the sidebar used the rows it had and did
    // not ask again.
    expect(searches.filter((search) => search !== undefined)).toEqual(['garden']);
    await filter.press('Escape');
    await expect(filter).toHaveValue('');
    await expect(rows).toHaveCount(3);
  });

  test('hides and shows by its button and by Ctrl+Shift+S, remembered after a reload; its keys work', async ({
    page,
  }) => {
    await startChat(page, 'toggle');
    await sidebar(page).getByRole('button', { name: 'Hide sidebar' }).click();
    await expect(sidebar(page)).toHaveCount(0);
    // The reload drops what the page held in memory, so a sidebar that stays hidden must have been
    // remembered outside it.
    await page.reload();
    await expectScreen(page, 'Chat');
    await expect(page.getByRole('button', { name: 'Show sidebar' })).toBeVisible();
    await expect(sidebar(page)).toHaveCount(0);
    await page.keyboard.press('Control+Shift+S');
    await expect(sidebar(page)).toBeVisible();
    await page.keyboard.press('Control+Shift+S');
    await expect(sidebar(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Show sidebar' }).click();
    await expect(sidebar(page)).toBeVisible();

    // Ctrl+K: the filter; Ctrl+Shift+O: a new chat
    await page.keyboard.press('Control+K');
    await expect(sidebar(page).getByLabel('Search conversations')).toBeFocused();
    // The focus is in the filter at this point; `ask` fills the question field directly, so the
    // words do not land in the search.
    await ask(page, 'Something');
    await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
    await page.keyboard.press('Control+Shift+O');
    await expect(page.getByRole('button', { name: 'Start Chat Mode' })).toBeVisible();
  });
});

test.describe('keys', () => {
  test('Ctrl+/ lists the keys, as Settings does; no key of the app acts while it is open', async ({
    page,
  }) => {
    await startChat(page, 'keys-dialog');
    await page.keyboard.press('Control+/');
    const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await expect(dialog).toBeVisible();
    for (const keys of ['Ctrl/Cmd + Shift + O', 'Ctrl/Cmd + K', 'Shift + Escape', 'Ctrl/Cmd + /'])
      await expect(dialog.getByText(keys, { exact: true })).toBeVisible();
    await expectNoSeriousFindings(page, 'the keyboard shortcuts dialog');
    // Pressed while the dialog is open, where it must do nothing. The sidebar is looked at after
    // Escape has closed the dialog.
    await page.keyboard.press('Control+Shift+S');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // the sidebar did not hide under the dialog
    await expect(sidebar(page)).toBeVisible();

    await page.getByRole('link', { name: 'Explore Talvora AI, back' }).click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expectScreen(page, 'Settings');
    await page.getByRole('button', { name: 'Keyboard shortcuts' }).click();
    await expect(dialog).toBeVisible();
  });

  test('Shift+Escape goes to the question field, and Escape there stops the answer', async ({ page }) => {
    pace = { pieces: Array.from({ length: 60 }, (_, n) => `w${n} `), gapMs: 80 };
    await startChat(page, 'keys-field');
    // `startChat` leaves the focus in the question field, so it is moved away first; otherwise the
    // next key would prove nothing.
    await sidebar(page).getByLabel('Search conversations').focus();
    await page.keyboard.press('Shift+Escape');
    await expect(field(page)).toBeFocused();
    await ask(page, 'Talk for a while');
    await expect(page.getByText('w2', { exact: false })).toBeVisible();
    await field(page).press('Escape');
    await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
    await expect(page.getByText('Stopped', { exact: true })).toBeVisible();
  });

  test('"Skip to conversation" is the first Tab stop of Chat, and leads to the question field', async ({
    page,
  }) => {
    pace = { pieces: ['Noted.'], gapMs: 0 };
    await startChat(page, 'keys-skip');
    await ask(page, 'Hello');
    await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
    // A fresh load puts the focus back at the start of the page, so that the next Tab goes to the
    // very first stop.
    await page.reload();
    await expect(field(page)).toBeVisible();
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Skip to conversation' });
    await expect(skip).toBeFocused();
    // A link kept tiny or clipped until it is focused would have the focus and still not be seen;
    // the width shows that it has opened up.
    expect((await boxOf(skip)).width).toBeGreaterThan(40);
    await page.keyboard.press('Enter');
    await expect(field(page)).toBeFocused();
  });

  test('New Chat is within three Tab presses of a fresh load', async ({ page }) => {
    await signedInOnExplore(page, 'keys-tab');
    await page.reload();
    await expectScreen(page, 'Explore Talvora AI');
    const newChat = sidebar(page).getByRole('button', { name: 'New Chat' });
    let reached = false;
    // Stops at the press that reaches the button, so that a further Tab does not move past it.
    // Reached on the second press, the loop ends there and the third is never made.
    for (let presses = 0; presses < 3 && !reached; presses++) {
      await page.keyboard.press('Tab');
      reached = await newChat.evaluate((element) => element === document.activeElement);
    }
    expect(reached).toBe(true);
  });
});

test.describe('in a narrow browser window', () => {
  // As narrow as a phone, but still with a mouse and without touch, as set at the top.
  test.use({ viewport: { width: 390, height: 844 } });

  test('there is no sidebar, and Ctrl+K opens Session History’s search', async ({ page }) => {
    await signedInOnExplore(page, 'narrow-keys');
    await expect(sidebar(page)).toHaveCount(0);
    await page.keyboard.press('Control+K');
    await expectScreen(page, 'Session History');
    await expect(page.getByRole('dialog', { name: 'Search' })).toBeVisible();
    await expect(page.getByLabel('Filter Sessions')).toBeVisible();
  });
});
