/*
 * Drives the app in a browser to check that a conversation's address and the browser's history
 * agree with what is on screen. Conversations are made through the app's own controls, starting
 * from Explore, and their ids are read back from the page's URL, which gains one around the first
 * answer. Each test signs in under a label of its own before it opens any address.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAnswered, expectScreen, signedInOnExplore } from './support';

// In a browser each conversation has its own address, which a reload, a bookmark, a new tab and
// Back and Forward all open.

const field = (page: Page) => page.getByLabel('Write anything');
/**
 * Gives "abc" for the path /chat/abc, and undefined for plain /chat or another screen.
 */
const conversationId = (page: Page) => new URL(page.url()).pathname.match(/^\/chat\/([^/]+)$/)?.[1];

/** A new conversation in Chat Mode with one question answered; its id, from the address. */
async function answeredConversation(page: Page, question: string) {
  await page.getByRole('button', { name: 'New Chat' }).click();
  await page.getByRole('button', { name: 'Start Chat Mode' }).click();
  await field(page).fill(question);
  await field(page).press('Enter');
  await expectAnswered(page);
  // The id may reach the address a moment after the answer is on screen, so it is polled for; the
  // non-null return below relies on this wait.
  await expect.poll(() => conversationId(page)).toBeTruthy();
  return conversationId(page)!;
}

const backToExplore = async (page: Page) => {
  await page.getByRole('link', { name: 'Explore Talvora AI, back' }).click();
  await expectScreen(page, 'Explore Talvora AI');
};

test('a new conversation is /chat until its first answer names it, then its address is replaced, not added', async ({
  page,
}) => {
  await signedInOnExplore(page, 'address');
  await page.getByRole('button', { name: 'New Chat' }).click();
  await page.getByRole('button', { name: 'Start Chat Mode' }).click();
  expect(new URL(page.url()).pathname).toBe('/chat');
  // Counted while still on /chat: a replaced address leaves this number as it was, a pushed one
  // would make it larger by one.
  const entries = await page.evaluate(() => history.length);
  await field(page).fill('Name me');
  await field(page).press('Enter');
  await expectAnswered(page);
  await expect.poll(() => conversationId(page)).toMatch(/^[0-9a-f]{24}$/);
  expect(await page.evaluate(() => history.length)).toBe(entries);
  // Back leaves the conversation at once: no entry of it without its id stands between
  await page.goBack();
  await expectScreen(page, 'Explore Talvora AI');
});

test('a reload, a new tab and Back and Forward open the conversation the address names', async ({
  page,
  browser,
  context,
}) => {
  await signedInOnExplore(page, 'addresses');
  const first = await answeredConversation(page, 'The first conversation');
  await backToExplore(page);
  const second = await answeredConversation(page, 'The second conversation');

  // Each goto loads the app afresh and adds a history entry, so Back and Forward below move
  // between these two addresses.
  await page.goto(`/chat/${first}`);
  await expect(page.getByText('The first conversation', { exact: true })).toBeVisible();
  await expect(page.getByText('The second conversation', { exact: true })).toHaveCount(0);
  await page.goto(`/chat/${second}`);
  await expect(page.getByText('The second conversation', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('The first conversation', { exact: true })).toBeVisible();
  expect(conversationId(page)).toBe(first);
  await page.goForward();
  await expect(page.getByText('The second conversation', { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByText('The second conversation', { exact: true })).toBeVisible();

  // a bookmark opened in a new tab of the same browser
  const tab = await (await browser.newContext({ storageState: await context.storageState() })).newPage();
  // The new context has a copy of the cookies and local storage but no history, so the address
  // alone tells which conversation to open.
  await tab.goto(`/chat/${first}`);
  await expectScreen(tab, 'Chat');
  await expect(tab.getByText('The first conversation', { exact: true })).toBeVisible();
  await expectAnswered(tab);
  await tab.context().close();
});

test('an address of a conversation the user does not have opens Explore and says so', async ({ page }) => {
  await signedInOnExplore(page, 'stranger');
  // The id has the form the app's own ids have, 24 hex digits.
  await page.goto('/chat/0123456789abcdef01234567');
  await expectScreen(page, 'Explore Talvora AI');
  await expect(page.getByText('This conversation was not found.')).toBeVisible();
});
