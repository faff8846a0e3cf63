/*
 * Tests the chat from its first greeting to a conversation of 200 messages, through the controls a
 * user has and through what screen readers announce. Most tests sign in, start Chat Mode from
 * Explore and ask questions with askAndAwait, which lets one answer finish before the next step.
 * The results are then looked for outside the screen too: in the mail outbox, on the clipboard, in
 * the saved templates and in the requests sent. One test reads the app's script files instead, and
 * needs no user.
 */
import { expect, test, type Page, type Response } from '@playwright/test';

import {
  alertDialog,
  conversationRow,
  mailsTo,
  expectScreen,
  signedInOnExplore,
  expectAnswered,
  offlineAnswer,
  expectPicturesShown,
  templateConfirmation,
} from './support';

/**
 * Has to be called on Explore, where the "New Chat" button is; it stops at the choice before Chat
 * Mode, with no question field used yet.
 */
async function openNewChat(page: Page) {
  await page.getByRole('button', { name: 'New Chat' }).click();
  await expectScreen(page, 'Chat');
}

const field = (page: Page) => page.getByLabel('Write anything');
/** Each of the AI's messages, by what screen readers announce before it. */
const answers = (page: Page) => page.getByText('Max said:', { exact: true });
/**
 * The entry is looked for after the menu button is pressed, as menu entries are reached through
 * the open menu.
 */
const menuEntry = async (page: Page, entry: string) => {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
};

async function startChatMode(page: Page) {
  await openNewChat(page);
  await page.getByRole('button', { name: 'Start Chat Mode' }).click();
  await expect(page.getByText('How can I help you today ?', { exact: false }).last()).toBeVisible();
}

/**
 * count is the number of answers in the whole conversation after this one, not the number added: a
 * second question passes 2. Counting first makes sure the new message exists before its answer is
 * awaited.
 */
async function askAndAwait(page: Page, text: string, count: number) {
  await field(page).fill(text);
  await field(page).press('Enter');
  await expect(answers(page)).toHaveCount(count);
  await expectAnswered(page);
}

test('a conversation in Chat Mode: greeting, questions by button and by Enter, regenerate, a new session', async ({
  page,
}) => {
  await signedInOnExplore(page, 'chat');
  await openNewChat(page);
  await expect(page.getByText('Hi, Ada')).toBeVisible();
  await expect(
    page.getByText("I'm Max, your personal assitant for life. What would you like me to do today ?"),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Start Chat Mode' }).click();
  // The greeting types itself out; screen readers get its whole text at once.
  await expect(page.getByText('Hi, I am Max How can I help you today ?').last()).toBeVisible();

  await field(page).fill('What is the capital of France?');
  await page.getByRole('button', { name: 'Send' }).click();
  // Sending by the button must both empty the field and move the focus back to it from the button.
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toBeFocused();
  await expect(page.getByText('What is the capital of France?', { exact: true }).last()).toBeVisible();
  await expectAnswered(page);
  await expect(answers(page)).toHaveCount(1);
  // The busy overlay has come and gone; the focus is back in the field.
  await expect(field(page)).toBeFocused();

  // Shift+Enter starts a new line; Enter sends, and the field keeps the focus.
  await field(page).pressSequentially('Two lines');
  await field(page).press('Shift+Enter');
  await field(page).pressSequentially('in one question');
  await expect(field(page)).toHaveValue('Two lines\nin one question');
  await field(page).press('Enter');
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toBeFocused();
  await expect(answers(page)).toHaveCount(2);
  await expectAnswered(page);

  // Regenerating asks a further question with a text of its own, so the answers go from two to
  // three and the earlier ones stay.
  await page.getByRole('button', { name: 'Regenerate Response' }).click();
  await expect(page.getByText('Can you please provide an alternative version ?').last()).toBeVisible();
  await expect(answers(page)).toHaveCount(3);
  await expectAnswered(page);

  await menuEntry(page, 'Start a New Session');
  await expect(page.getByRole('button', { name: 'Start Chat Mode' })).toBeVisible();
  await expect(answers(page)).toHaveCount(0);
});

test('exporting the chat confirms with "Success" and writes the transcript to the outbox', async ({
  page,
}) => {
  // The helper returns the person it signed in; the same address is expected in both dialogs and
  // in the outbox.
  const ada = await signedInOnExplore(page, 'export');
  await startChatMode(page);
  await askAndAwait(page, 'Please mail me this conversation', 1);

  await menuEntry(page, 'Export Chat');
  const confirm = alertDialog(page, 'Are you sure you want to export the current chat ?');
  await expect(confirm).toContainText(
    `You will receive an email of your current chat transcription on ${ada.email}`,
  );
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(alertDialog(page, 'Success')).toContainText(
    `The chat transcript has been sent to ${ada.email}.`,
  );

  // The outbox is read once, with no retry, so this has to come after "Success", which says that
  // the mail was sent.
  const mine = mailsTo(ada.email);
  expect(mine).toHaveLength(1);
  expect(mine[0]).toContain('Please mail me this conversation');
});

test('a question is saved as a template by pressing and holding it, or by its context action', async ({
  page,
}) => {
  await signedInOnExplore(page, 'template');
  await startChatMode(page);
  await askAndAwait(page, 'How do I boil an egg?', 1);

  // The same question can also stand in the list on Explore, the screen below, so the last match
  // is taken as the bubble in the conversation.
  const bubble = page.getByText('How do I boil an egg?', { exact: true }).last();
  // The AI's answer offers no such action.
  await page.getByText(offlineAnswer).last().click({ button: 'right', force: true });
  await expect(alertDialog(page, 'Save Question as Template ?')).toHaveCount(0);

  await bubble.click({ button: 'right' });
  const save = await templateConfirmation(page);
  await expect(save).toContainText(
    'Do you want to save the selected question as a template for future usage ?',
  );
  await save.getByRole('button', { name: 'OK' }).click();
  await expect(alertDialog(page, 'Success')).toContainText('The question has been saved as a template.');
  await alertDialog(page, 'Success').getByRole('button', { name: 'OK' }).click();

  // The mouse calls act on whatever lies at the point, without Playwright's usual checks, so the
  // "Success" dialog had to be closed first. Ten pixels in from the corner is inside the bubble.
  const box = await bubble.boundingBox();
  await page.mouse.move(box!.x + 10, box!.y + 10);
  await page.mouse.down();
  // The button stays down for 800 ms, which makes this a hold and not a click.
  await page.waitForTimeout(800);
  await page.mouse.up();
  // Cancelled, so that of the two ways tried here just the first saves a template; the list below
  // therefore has one entry.
  await (await templateConfirmation(page)).getByRole('button', { name: 'Cancel' }).click();
  await expect(alertDialog(page, 'Save Question as Template ?')).toHaveCount(0);

  // Signed in by the page's own session cookie.
  const templates = await page.request.post('chat/fetch-templates', { data: {} });
  const { data } = await templates.json();
  // Reduces each template to its model and the text of its first message. The whole list is
  // compared, so a second template would fail the test.
  expect(
    data.map((t: { ai: string; messages: { content: string }[] }) => [t.ai, t.messages[0].content]),
  ).toEqual([['davinci', 'How do I boil an egg?']]);
});

test('a reader who scrolled back keeps their place while an answer types; their own question brings them to the end', async ({
  page,
}) => {
  await signedInOnExplore(page, 'scroll');
  await startChatMode(page);
  // n is both the number in the question and the count of answers expected after it. Four
  // exchanges also give the conversation enough height to scroll back in.
  for (let n = 1; n <= 4; n++) await askAndAwait(page, `Question number ${n}`, n);

  await field(page).fill('Question number 5');
  await field(page).press('Enter');
  await expect(answers(page)).toHaveCount(5);
  await expectAnswered(page);
  // While the fifth answer types out, the reader goes back to an earlier question.
  await page.mouse.move(200, 400);
  // A negative distance scrolls up. The wheel acts on what lies under the pointer, so the pointer
  // was moved over the conversation first.
  await page.mouse.wheel(0, -500);
  const earlier = page.getByText('Question number 2', { exact: true }).last();
  await expect(earlier).toBeInViewport();
  // Position and size, compared again after the clock has moved: a view that followed the growing
  // answer would shift this question upwards.
  const place = await earlier.boundingBox();
  // the page's clock runs on by itself a second and a half, its frames and timers included
  await page.clock.install();
  // Fires the timers due within those 1500 ms without the test waiting that long, so the answer
  // gets longer between the two measurements.
  await page.clock.runFor(1500);
  expect(await earlier.boundingBox()).toEqual(place);
  // Time has to flow again by itself, since the sixth question's answer depends on the page's
  // timers.
  await page.clock.resume();

  await field(page).fill('Question number 6');
  await field(page).press('Enter');
  await expect(page.getByText('Question number 6', { exact: true }).last()).toBeInViewport();
  await expect(answers(page)).toHaveCount(6);
  await expectAnswered(page);
});

test('a long conversation opens at its end, reads oldest to newest, and draws only the rows near the view', async ({
  page,
}) => {
  await signedInOnExplore(page, 'long');
  // written an hour ago, so that no answer types itself out as the conversation opens
  const hourAgo = Math.floor(Date.now() / 1000) - 3600;
  // Even n are questions 0 to 99, odd n are answers 0 to 98: n = 198 gives "Question 99" and n =
  // 197 gives "**Answer** 98". The list thus ends with a question, which the backend answers as
  // message 200. Timestamps are in seconds and one apart, so the newest stored one is still 3600 -
  // 198 = 3402 seconds old.
  const messages = Array.from({ length: 199 }, (_, n) => ({
    role: n % 2 === 0 ? 'user' : 'assistant',
    content: n % 2 === 0 ? `Question ${n / 2}` : `**Answer** ${(n - 1) / 2}`,
    timestamp: hourAgo + n,
  }));
  // stored by the page's own session, as the app would over a long while
  const stored = await page.request.post('chat/ai-response', { data: { id: 0, ai: 'davinci', messages } });
  // The status checked here is the one inside the JSON body, not that of the HTTP response.
  expect((await stored.json()).status).toBe(200);
  // The conversation was stored by a request the app did not make itself, so Explore has to load
  // again to list it.
  await page.reload();
  await expectScreen(page, 'Explore Talvora AI');
  // A conversation is listed under its first question, here "Question 0".
  await conversationRow(page, 'Question 0').click();
  await expectScreen(page, 'Chat');

  // the screen below, Explore, shows the first question too
  const chat = page.getByRole('main');
  await expect(chat.getByText(offlineAnswer)).toBeInViewport();
  await expect(chat.getByText('Question 99', { exact: true })).toBeInViewport();
  // Counts elements in the document, so the first question must not be drawn at all, rather than
  // be out of view.
  await expect(chat.getByText('Question 0', { exact: true })).toHaveCount(0);
  await expectPicturesShown(page);
  // Turns the questions now drawn into their numbers, in document order: "Question 57" gives 57.
  // The pattern spans the whole text, so answers are left out.
  const numbers = async () =>
    (await chat.getByText(/^Question \d+$/).allTextContents()).map((text) => Number(text.split(' ')[1]));
  const drawn = await numbers();
  // Of the 100 questions in the conversation, fewer than 40 may be in the document at once.
  expect(drawn.length).toBeLessThan(40);
  // Sorted on a copy, since sort changes its array, and by number, since the default order
  // compares texts and puts 10 before 9.
  expect(drawn).toEqual([...drawn].sort((a, b) => a - b));
  // Tab goes down the conversation too: each press stays on its message or goes to a newer one
  await chat.getByRole('button', { name: 'clipboard button' }).first().focus();
  const focusedAt: string[] = [];
  // Notes the row that holds the focus after each press, or an empty string when the focus is
  // outside the rows.
  for (let press = 0; press < 6; press++) {
    await page.keyboard.press('Tab');
    focusedAt.push(
      await page.evaluate(
        () => document.activeElement?.closest('[data-row]')?.getAttribute('data-row') ?? '',
      ),
    );
  }
  // Drops the presses that landed outside a row. Row "0" is kept, because it is still a text here
  // and a non-empty text is truthy.
  const rows = focusedAt.filter(Boolean).map(Number);
  expect(rows).toEqual([...rows].sort((a, b) => a - b));
  // Without this, a focus stuck on one message would pass the order check above.
  expect(new Set(rows).size).toBeGreaterThan(1);

  await page.mouse.move(200, 400);
  // Older rows are drawn as the view comes near them, so one turn of the wheel cannot be relied on
  // to reach the top; each try turns it again before looking.
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, -3000);
        return chat.getByText('Question 0', { exact: true }).isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  const top = await numbers();
  // Question 0 leads the rows drawn at the top, so nothing out of order stands before it.
  expect(top[0]).toBe(0);
  expect(top).toEqual([...top].sort((a, b) => a - b));
});

test('Chat, Explore and the lists are a script of their own, fetched after the first page in idle time', async ({
  page,
}) => {
  // The part after the hyphen changes with the build, so any run of word characters is accepted
  // there.
  const hubScript = /\/conversationHub-\w+\.js$/;
  const texts = ['your personal assitant for life', 'Recent Sessions', 'older chat sessions with'];
  // bodies read at the end: a read still pending when the test ends would fail it
  const otherScripts: Response[] = [];
  // Listens from before the page is opened, so that the earliest scripts are collected too.
  page.on('response', (response) => {
    if (response.url().endsWith('.js') && !hubScript.test(response.url())) otherScripts.push(response);
  });
  // Started before goto and awaited later: a wait begun after the page had loaded could miss the
  // response.
  const hubFetched = page.waitForResponse(hubScript);
  await page.goto('/');
  await expectScreen(page, 'Welcome');
  const hub = await (await hubFetched).text();
  for (const text of texts) expect(hub).toContain(text);
  const firstScripts = await Promise.all(otherScripts.map((response) => response.text()));
  // With no scripts collected, the next check would pass without having looked at anything.
  expect(firstScripts.length).toBeGreaterThan(0);
  // Keeps the texts found in another script; an empty list means that none is there, and a failure
  // names those that are.
  expect(texts.filter((text) => firstScripts.some((script) => script.includes(text)))).toEqual([]);
});

test('a conversation reopened from Explore is shown and not asked again; a saved template starts a new one', async ({
  page,
}) => {
  await signedInOnExplore(page, 'reopen');
  await startChatMode(page);
  await askAndAwait(page, 'Plan my week', 1);
  await askAndAwait(page, 'Plan my month', 2);
  // The second question is saved, not the first. The conversation is listed as "Plan my week", so
  // the row "Plan my month" can be told apart as the template.
  await page.getByText('Plan my month', { exact: true }).last().click({ button: 'right' });
  await (await templateConfirmation(page)).getByRole('button', { name: 'OK' }).click();
  await alertDialog(page, 'Success').getByRole('button', { name: 'OK' }).click();

  // Recording starts after both questions were asked, so their requests are not in the list.
  const asked: { id: unknown; messages: unknown[] }[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/chat/ai-response')) asked.push(request.postDataJSON());
  });
  await page.goBack();
  await expectScreen(page, 'Explore Talvora AI');
  await conversationRow(page, 'Plan my week').click();
  await expectScreen(page, 'Chat');
  // Both stored answers must be shown again, which tells the reopened conversation from a new one.
  await expect(answers(page)).toHaveCount(2);
  await expectAnswered(page);
  await expect(page.getByText('Plan my month', { exact: true }).last()).toBeVisible();
  // were it asked again, its wait would end before that of the template opened next, which is asked

  await page.goBack();
  await expectScreen(page, 'Explore Talvora AI');
  await conversationRow(page, 'Plan my month').click();
  await expectScreen(page, 'Chat');
  await expect(answers(page)).toHaveCount(1);
  await expectAnswered(page);
  // Exactly one request: opening the template asked its question, and reopening the conversation
  // asked nothing. Its id is 0, as for a conversation not stored yet, and it carries none of the
  // earlier messages.
  expect(asked).toHaveLength(1);
  expect(asked[0]).toMatchObject({ id: 0, messages: [{ role: 'user', content: 'Plan my month' }] });
});

test('copying a message puts it on the clipboard and says "Copied!"', async ({ page, context }) => {
  // Reading the clipboard back in the checks below needs the permission as well, not just writing
  // to it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedInOnExplore(page, 'copy');
  await startChatMode(page);
  await askAndAwait(page, 'Copy this question', 1);

  // In reading order: the question's button, then the answer's.
  const [questionCopy, answerCopy] = await page.getByRole('button', { name: 'clipboard button' }).all();
  await questionCopy.click();
  await expect(page.getByText('Copied!')).toBeInViewport();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Copy this question');
  await answerCopy.click();
  // "Copied!" is still up from the first press and cannot show that the second copy is done, so
  // the clipboard itself is polled.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(offlineAnswer);
  // It slides out of the window 3000 ms after the last press.
  await expect(page.getByText('Copied!')).not.toBeInViewport({ timeout: 6000 });
});

test('the keyboard opens the menu on its first entry, moves with the arrow keys, and Escape gives the focus back', async ({
  page,
}) => {
  await signedInOnExplore(page, 'menu-keys');
  await openNewChat(page);
  const button = page.getByRole('button', { name: 'menu' });
  await button.focus();
  await page.keyboard.press('Enter');
  const [first, second] = ['Start a New Session', 'Export Chat'].map((name) =>
    page.getByRole('menuitem', { name }),
  );
  await expect(first).toBeFocused();
  // The steps build on each other. With two entries, ArrowDown on the last wraps round to the
  // first, and ArrowUp on the first wraps to the last.
  for (const [key, focused] of [
    ['ArrowDown', second],
    ['ArrowDown', first],
    ['ArrowUp', second],
    ['Home', first],
    ['End', second],
  ] as const) {
    await page.keyboard.press(key);
    await expect(focused).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(button).toBeFocused();

  // Enter on an entry chooses it
  await page.keyboard.press('Enter');
  // The menu opens on "Start a New Session", so one step down stands on "Export Chat", whose
  // question then appears.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(alertDialog(page, 'Are you sure you want to export the current chat ?')).toBeVisible();
});

test('without the browser’s clipboard (a page over plain http), a copy goes by a selection', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Defined on the navigator object itself, this hides the browser's own property, which has a
    // getter and no setter and so cannot be assigned to.
    Object.defineProperty(navigator, 'clipboard', { value: undefined });
    // With the clipboard hidden the test cannot read it back, so it notes what is selected in the
    // focused text area at the moment of the copy event.
    document.addEventListener('copy', () => {
      const field = document.activeElement;
      if (field instanceof HTMLTextAreaElement)
        (window as unknown as { copied: string }).copied = field.value.slice(
          field.selectionStart,
          field.selectionEnd,
        );
    });
  });
  await signedInOnExplore(page, 'copy-plain');
  await startChatMode(page);
  await askAndAwait(page, 'Copy me the plain way', 1);
  await page.getByRole('button', { name: 'clipboard button' }).first().click();
  await expect(page.getByText('Copied!')).toBeInViewport();
  // Stays undefined if no copy event came while a text area had the focus, so "Copied!" on screen
  // is not enough to pass.
  expect(await page.evaluate(() => (window as unknown as { copied?: string }).copied)).toBe(
    'Copy me the plain way',
  );
});
