/*
 * Walks one user through the app in a single long test: registering, setting up the AI, chatting,
 * exporting, searching, using a prompt, signing out, signing in elsewhere and deleting the
 * account. It runs against a backend started for this file alone, whose mails land in a folder
 * that the test reads to check the export and to fetch the sign-in code. Later steps count on what
 * earlier ones created, such as the AI's name, the number of messages and the saved template, so a
 * step added or removed early on changes the numbers expected further down.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { ownBackendUrl, startOwnBackend } from './ownBackend';
import {
  alertDialog,
  codeMailedTo,
  conversationRow,
  expectScreen,
  mailsTo,
  offlineAnswer,
  onboardingTitle,
  person,
  register,
  templateConfirmation,
} from './support';

// The whole road of one user, on a backend of its own that starts from an empty database; its
// answers stream slowly enough to be stopped.
const ownPort = 2;
/**
 * The backend writes its mails here, and `mailsTo` and `codeMailedTo` are given the same path to
 * read them.
 */
const outbox = join(__dirname, '..', 'var', 'e2e-road-outbox');
test.use({ baseURL: ownBackendUrl(ownPort) });

/**
 * Does nothing until the backend is up, so the closing hook has something to call even if the
 * start failed.
 */
let close: () => Promise<unknown> = async () => undefined;

test.beforeAll(async () => {
  // Mails from an earlier run would upset the count of exported conversations, so the folder goes
  // before the backend starts. `force` lets a missing folder pass.
  rmSync(outbox, { recursive: true, force: true });
  close = await startOwnBackend(ownPort, { OUTBOX_DIR: outbox, OFFLINE_ANSWER_WORD_MS: '60' });
});
// The arrow function reads `close` when the hook runs. Passing `close` itself would hand over the
// initial function that does nothing, and the backend would stay up.
test.afterAll(() => close());

/** Each screen of the road is kept with the run's results, numbered in the order it was seen. */
function photographer(page: Page, testInfo: TestInfo) {
  // Kept in the closure, so each call of the returned function takes the next number:
  // `01-welcome.png`, then `02-register.png`. The padding keeps the files in order when sorted by
  // name.
  let taken = 0;
  return async (name: string) => {
    taken += 1;
    await page.screenshot({ path: testInfo.outputPath(`${String(taken).padStart(2, '0')}-${name}.png`) });
  };
}

test('one user’s whole road, from registering to deleting the account', async ({
  page,
  browser,
}, testInfo) => {
  // Triples the test's time limit, which the many screens and the slowly streamed answers need.
  test.slow();
  const snap = photographer(page, testInfo);
  const ada = person('road');
  const next = page.getByRole('button', { name: 'Next' });
  const field = page.getByLabel('Write anything');
  const send = page.getByRole('button', { name: 'Send' });

  // register and onboarding
  await page.goto('/');
  await expectScreen(page, 'Welcome');
  await snap('welcome');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await page.getByLabel('First name').fill(ada.firstname);
  await page.getByLabel('Last name').fill(ada.lastname);
  await page.getByLabel('Email Address').fill(ada.email);
  await snap('register');
  await next.click();
  await expectScreen(page, onboardingTitle);
  await snap('step1');
  await next.click();
  await next.click();
  // The chosen name comes back in the label of the answers, "Kira said:", by which they are
  // counted later.
  await page.getByLabel('Name your AI').fill('Kira');
  await snap('step2');
  await page.getByLabel('Name your AI').press('Enter');
  await page.getByRole('button', { name: 'Select the gender of Your AI' }).click();
  await page.getByRole('radio', { name: 'Female' }).click();
  await snap('step3');
  await next.click();
  await page.getByLabel('Describe your AI’s personality').fill('Warm, curious and to the point');
  await snap('step4');
  await next.click();
  await expectScreen(page, 'Your AI is being created');
  await snap('step5');
  // Nothing is pressed in between: the app has to leave the creation screen by itself.
  await expectScreen(page, 'Explore Talvora AI');
  await snap('explore-empty');

  // Chat Mode: two questions, a regenerated answer, and an answer stopped while it streams
  await page.getByRole('button', { name: 'New Chat' }).click();
  await page.getByRole('button', { name: 'Start Chat Mode' }).click();
  await expect(page.getByText('Chat Mode', { exact: true })).toBeVisible();
  const answers = page.getByText('Kira said:', { exact: true });
  for (const [n, question] of ['How do I start running?', 'And how often each week?'].entries()) {
    await field.fill(question);
    await field.press('Enter');
    // The label alone does not mean that the answer is complete, so the wait for "Send" follows.
    // Both get a longer limit than the default because the words arrive slowly.
    await expect(answers).toHaveCount(n + 1, { timeout: 20_000 });
    // While an answer streams, "Stop answer" is offered; the return of "Send" marks its end, and
    // the next question has to wait for it.
    await expect(send).toBeVisible({ timeout: 20_000 });
  }
  await page.getByRole('button', { name: 'Regenerate Response' }).click();
  await expect(page.getByText('Can you please provide an alternative version ?').last()).toBeVisible();
  // Regenerating adds to the conversation instead of replacing: the request appears as a further
  // message and its answer is the third.
  await expect(answers).toHaveCount(3, { timeout: 20_000 });
  await expect(send).toBeVisible({ timeout: 20_000 });
  await field.fill('Tell me everything about shoes');
  await field.press('Enter');
  const stop = page.getByRole('button', { name: 'Stop answer' });
  // The stream must be running before the next text is typed, or Enter would send it as an
  // ordinary question.
  await expect(stop).toBeVisible();
  await snap('chat-streaming');
  // Enter while it streams sends nothing, and keeps what was typed
  await field.fill('A question typed meanwhile');
  await field.press('Enter');
  await expect(field).toHaveValue('A question typed meanwhile');
  await stop.click();
  await expect(send).toBeVisible();
  // The stopped answer still counts: two questions, one regeneration and this one make four.
  await expect(answers).toHaveCount(4);
  await expect(page.getByText('Tell me everything about shoes', { exact: true })).toBeVisible();
  await field.fill('');
  await snap('chat');

  // the first question as a template, then the conversation by e-mail
  await page.getByText('How do I start running?', { exact: true }).click({ button: 'right' });
  // The helper is awaited first because it yields the dialog in which the button is then looked
  // up.
  await (await templateConfirmation(page)).getByRole('button', { name: 'OK' }).click();
  await alertDialog(page, 'Success').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('menuitem', { name: 'Export Chat' }).click();
  await alertDialog(page, 'Are you sure you want to export the current chat ?')
    .getByRole('button', { name: 'OK' })
    .click();
  await alertDialog(page, 'Success').getByRole('button', { name: 'OK' }).click();
  // The mail may reach the folder after the success message, so the folder is read repeatedly.
  // Filtering by the question's text leaves out other mails to the same address, such as one with
  // a code.
  await expect
    .poll(() => mailsTo(ada.email, outbox).filter((mail) => mail.includes('How do I start running?')))
    .toHaveLength(1);

  // Explore lists both; Session History finds the conversation
  await page.getByRole('link', { name: /back/ }).click();
  await expectScreen(page, 'Explore Talvora AI');
  await expect(page.getByRole('heading', { name: 'Recent Sessions' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Saved Templates' })).toBeVisible();
  // One row is the conversation, titled by its first question, and the other is the template saved
  // from that same question.
  await expect(conversationRow(page, 'How do I start running?')).toHaveCount(2);
  // Four messages from the user, counting the regeneration request, and four answers, counting the
  // stopped one, make eight.
  await expect(page.getByText(/ · 8 messages$/)).toBeVisible();
  await snap('explore');
  await page.getByRole('link', { name: 'View All Recent Sessions' }).click();
  await expectScreen(page, 'Session History');
  await page.getByRole('button', { name: 'Search' }).click();
  // The word occurs in the last question and not in the title, and is typed in capitals, so a
  // match shows that the filter looks beyond titles and ignores case.
  await page.getByLabel('Filter Sessions').fill('SHOES');
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(conversationRow(page, 'How do I start running?')).toBeVisible();
  await snap('sessions');
  await page.getByRole('link', { name: /back/ }).click();

  // a category, a prompt with placeholders, and its answer in Beast Mode
  await page.getByRole('link', { name: 'View All Top Categories' }).click();
  await expectScreen(page, 'Prompt Categories');
  await snap('categories');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByLabel('Filter Prompt Categories').fill('LETTERS');
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  await page.getByRole('button', { name: 'Email And Business Letters', exact: true }).click();
  await expectScreen(page, 'Prompts');
  await page.getByRole('button', { name: /^Write An Email Reminding My Team/ }).click();
  const details = page.getByRole('dialog', { name: 'Add Prompt Details' });
  // The labels are matched exactly, so each value goes to the field with precisely that name.
  for (const [label, value] of [
    ['Quarter', '3'],
    ['Date', 'Friday'],
    ['Deadline', 'Wednesday noon'],
  ])
    await details.getByLabel(label, { exact: true }).fill(value);
  await snap('prompt-details');
  await details.getByRole('button', { name: 'Proceed' }).click();
  await expectScreen(page, 'Chat');
  await expect(page.getByText('Beast Mode', { exact: true })).toBeVisible();
  // The answer's text is awaited before "Send", so that a button already there before the answer
  // began cannot pass for its end.
  await expect(page.getByText(offlineAnswer).last()).toBeVisible({ timeout: 20_000 });
  await expect(send).toBeVisible({ timeout: 20_000 });
  await snap('beast-mode');

  // Settings, the terms and the privacy policy, and Sign Out
  await page.goto('/settings');
  await expectScreen(page, 'Settings');
  await expect(page.getByText(ada.email)).toBeVisible();
  await snap('settings');
  await page.getByRole('button', { name: 'Terms of Use' }).click();
  await expectScreen(page, 'Terms & Conditions');
  await snap('terms');
  await page.getByRole('link', { name: /back/ }).click();
  // This button is on Settings, so the press also proves that going back from the terms led there.
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expectScreen(page, 'Privacy Policy');
  await snap('privacy');
  await page.getByRole('link', { name: /back/ }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  // The screen behind has a button of the same name, so the search is confined to the dialog.
  await alertDialog(page, 'Sign Out').getByRole('button', { name: 'Sign Out' }).click();
  await expectScreen(page, 'Welcome');

  // a fresh browser profile signs in by the e-mailed code: the first proof of the address, after
  // which the AI is set up again
  const other = await browser.newContext({ baseURL: ownBackendUrl(ownPort) });
  try {
    const fresh = await other.newPage();
    // The same details as before are entered, but the address is now taken, so the app offers a
    // code instead of a new account.
    await register(fresh, ada);
    await alertDialog(fresh, 'Sign in with a code').getByRole('button', { name: 'Send code' }).click();
    await expectScreen(fresh, 'Sign-in Code');
    // Read after the code screen has appeared, since the mail is sent in answer to "Send code".
    await fresh.getByLabel('Sign-in code').fill(await codeMailedTo(ada.email, outbox));
    await fresh.screenshot({ path: testInfo.outputPath('sign-in-code.png') });
    await fresh.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expectScreen(fresh, onboardingTitle);

    // the account goes, and with it every way back
    await fresh.goto('/settings');
    // Settings is opened by its address while the onboarding is still unfinished, so deleting the
    // account does not require completing it.
    await expectScreen(fresh, 'Settings');
    await fresh.getByRole('button', { name: 'Delete Account' }).click();
    await alertDialog(fresh, 'Remove Account').getByRole('button', { name: 'OK' }).click();
    await alertDialog(fresh, 'Success').getByRole('button', { name: 'OK' }).click();
    await expectScreen(fresh, 'Welcome');
    // The browser's history still holds the screens of the deleted account; going back must end on
    // Welcome and not show them.
    await fresh.goBack();
    await expectScreen(fresh, 'Welcome');
  } finally {
    // Runs even when an expectation above fails, so the second profile does not stay open.
    await other.close();
  }
});
