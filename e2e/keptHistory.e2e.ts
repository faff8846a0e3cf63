/*
 * Drives the app in a browser to check that conversations, sign-in and the AI's name outlast
 * sign-outs, reloads and other devices. Each test registers fresh random addresses, so the tests
 * can share one backend without meeting each other's data. A new browser context plays another
 * device, with cookies and storage of its own, while a second page in the same context plays
 * another tab. The helpers build on the screen that is showing: startChat needs the New Chat
 * button, and ask needs an open conversation.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  alertDialog,
  conversationRow,
  enterMailedCode,
  expectAnswered,
  expectScreen,
  onboardingTitle,
  onExploreAfterProof,
  person,
  register,
  signedInOnExplore,
  useAnotherAddress,
  type Person,
} from './support';

const field = (page: Page) => page.getByLabel('Write anything');
const answers = (page: Page) => page.getByText('Max said:', { exact: true });

async function startChat(page: Page, mode: 'Chat Mode' | 'Beast Mode') {
  await page.getByRole('button', { name: 'New Chat' }).click();
  await expectScreen(page, 'Chat');
  await page.getByRole('button', { name: `Start ${mode}` }).click();
}

async function ask(page: Page, text: string, answered: number) {
  await field(page).fill(text);
  await field(page).press('Enter');
  await expect(answers(page)).toHaveCount(answered);
  await expectAnswered(page);
}

async function signOut(page: Page) {
  await page.goto('/settings');
  await expectScreen(page, 'Settings');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await alertDialog(page, 'Sign Out').getByRole('button', { name: 'Sign Out' }).click();
  await expectScreen(page, 'Welcome');
}

test('signing out and in again with a code keeps every conversation', async ({ page }) => {
  const ada = await signedInOnExplore(page, 'kept');
  await startChat(page, 'Chat Mode');
  await ask(page, 'My first question', 1);
  await page.goto('/explore');
  await startChat(page, 'Beast Mode');
  await ask(page, 'My second question', 1);

  await signOut(page);
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  // No address is typed on this path: the browser kept Ada's through the sign-out, and the code
  // goes to it.
  await alertDialog(page, 'Sign in with a code').getByRole('button', { name: 'Send code' }).click();
  await enterMailedCode(page, ada.email);
  await onExploreAfterProof(page);
  for (const question of ['My first question', 'My second question']) {
    await expect(conversationRow(page, question)).toBeVisible();
  }
});

test('a sign-in ended by another device leads back to Welcome at the next request', async ({
  page,
  browser,
}) => {
  const ada = await signedInOnExplore(page, 'ended');
  await startChat(page, 'Chat Mode');
  await ask(page, 'Asked before the phone came', 1);
  const phone = await browser.newContext();
  try {
    const other = await phone.newPage();
    // Registering an address that already has an account leads to the offer of a code instead of
    // onboarding, which is how the second device gets into Ada's account.
    await register(other, ada);
    await alertDialog(other, 'Sign in with a code').getByRole('button', { name: 'Send code' }).click();
    await enterMailedCode(other, ada.email);
    // Waiting for the landing screen makes sure the proof is complete before the phone closes and
    // the laptop asks again.
    await expectScreen(other, onboardingTitle);
  } finally {
    await phone.close();
  }

  // the laptop's token ended with the phone's first proof of the address
  await field(page).fill('Asked after');
  await field(page).press('Enter');
  const alert = alertDialog(page, 'Error');
  await expect(alert).toContainText('You were signed out. Please sign in again.');
  // This counts alerts of whatever title, so a second one beside "Error" would fail the test.
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expectScreen(page, 'Welcome');
  // The forced sign-out leaves the address stored, so the next sign-in can offer a code for it at
  // once.
  expect(await page.evaluate(() => localStorage.getItem('email'))).toBe(ada.email);
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expect(alertDialog(page, 'Sign in with a code')).toContainText(ada.email);
});

test('"Use another e-mail address" signs in to a second account, and back to the first', async ({
  page,
  browser,
}) => {
  const first = person('first');
  const second: Person = person('second');
  const elsewhere = await browser.newContext();
  try {
    // The second account is made in a separate context, so this browser's cookies and stored
    // address are untouched when `first` registers.
    await register(await elsewhere.newPage(), second);
  } finally {
    await elsewhere.close();
  }
  await register(page, first);
  await expectScreen(page, onboardingTitle);

  await page.goto('/');
  await useAnotherAddress(page, second.email);
  await expectScreen(page, onboardingTitle);
  // Both accounts land on the same onboarding title, since neither has an AI profile, so the
  // stored address is what tells them apart.
  expect(await page.evaluate(() => localStorage.getItem('email'))).toBe(second.email);

  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  // the stored address is now the second's; the first comes back by another address again
  await expect(alertDialog(page, 'Sign in with a code')).toHaveCount(0);
  await expectScreen(page, onboardingTitle);
  await page.goto('/');
  await useAnotherAddress(page, first.email);
  await expectScreen(page, onboardingTitle);
  expect(await page.evaluate(() => localStorage.getItem('email'))).toBe(first.email);
});

test('two tabs keep their own conversation and mode across a reload', async ({ page, context }) => {
  await signedInOnExplore(page, 'tabs');
  await startChat(page, 'Chat Mode');
  await ask(page, 'Tab A asks', 1);

  // A page of the same context shares cookies and local storage with tab A, so a current
  // conversation or mode kept there could be overwritten by tab B.
  const tabB = await context.newPage();
  await tabB.goto('/explore');
  await expectScreen(tabB, 'Explore Talvora AI');
  await startChat(tabB, 'Beast Mode');
  await ask(tabB, 'Tab B asks', 1);

  await page.bringToFront();
  await ask(page, 'Tab A follows up', 2);
  await page.reload();
  await expectScreen(page, 'Chat');
  await expect(page.getByText('Chat Mode', { exact: true })).toBeVisible();
  await expect(page.getByText('Tab B asks')).toHaveCount(0);
  // A total of 3 shows that the reload brought back both earlier answers and that this question
  // joined the same conversation.
  await ask(page, 'Tab A goes on', 3);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a question refused because another device changed the conversation goes back to the field', async ({
  page,
  browser,
}) => {
  // proven first, so that the second device's code does not end this one's sign-in
  const ada = person('changed');
  await register(page, ada);
  await page.goto('/');
  await useAnotherAddress(page, ada.email);
  await onExploreAfterProof(page);
  await startChat(page, 'Chat Mode');
  await ask(page, 'Where we started', 1);

  const tablet = await browser.newContext();
  try {
    const other = await tablet.newPage();
    await other.goto('/');
    // The address was proven before and its profile is complete, so this device lands on Explore
    // without onboarding.
    await useAnotherAddress(other, ada.email);
    await expectScreen(other, 'Explore Talvora AI');
    await conversationRow(other, 'Where we started').click();
    await expectScreen(other, 'Chat');

    // The tablet opened the conversation when it held one answer, so this second one makes its
    // copy out of date. Were the tablet to open it after this step, there would be nothing to
    // refuse.
    await ask(page, 'Asked on the laptop', 2);
    await field(other).fill('Asked on the tablet');
    await field(other).press('Enter');
    await expect(
      other.getByText(
        'This conversation changed in another window. Your question is in the field; send it again.',
      ),
    ).toBeVisible();
    await expect(field(other)).toHaveValue('Asked on the tablet');
    await expect(other.getByText('Asked on the laptop', { exact: true })).toBeVisible();
    await expect(other.getByRole('alertdialog')).toHaveCount(0);

    // Enter alone resends the text that was put back. The 3 answers belong to the opening
    // question, the laptop's and this one; the refused attempt adds none.
    await field(other).press('Enter');
    await expect(answers(other)).toHaveCount(3);
    await expectAnswered(other);
  } finally {
    await tablet.close();
  }
});

test('"Your AI" in Settings renames the AI, and the chat greets with the new name', async ({ page }) => {
  await signedInOnExplore(page, 'rename');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expectScreen(page, 'Settings');
  await page.getByRole('button', { name: 'Your AI: Max · Neutral · calm and curious' }).click();
  await expectScreen(page, 'Your AI');
  await expect(page.getByLabel('Name your AI')).toHaveValue('Max');
  // An empty name is refused and the form stays open, so the next fill works on the same screen.
  await page.getByLabel('Name your AI').fill('');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Please add a name for the AI.')).toBeVisible();
  await page.getByLabel('Name your AI').fill('Nova');
  await page.getByRole('button', { name: 'Save' }).click();

  await expectScreen(page, 'Settings');
  await expect(
    page.getByRole('button', { name: 'Your AI: Nova · Neutral · calm and curious' }),
  ).toBeVisible();
  await page.goto('/explore');
  await page.getByRole('button', { name: 'New Chat' }).click();
  await expect(
    page.getByText("I'm Nova, your personal assitant for life. What would you like me to do today ?"),
  ).toBeVisible();
});
