/*
 * Follows stored conversations through Explore, Session History and the saved templates: listing,
 * searching, deleting, and asking again from a template. `converse` stores a conversation by a
 * direct request, which is quicker than the chat screen but leaves the page unaware of it, so
 * `showExploreAgain` has to follow before a row can be expected. The tests then work through the
 * page as a user would, by mouse in the first two and largely by keyboard in the last.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  alertDialog,
  conversationRow,
  expectScreen,
  fieldLooks,
  signedInOnExplore,
  templateConfirmation,
} from './support';
import { contrast } from '../test/contrast';

/** A conversation stored by the backend, asked through the page's own session cookie. */
async function converse(page: Page, question: string) {
  // The path is relative to the configured base address. Each call sends `id: 0` and makes a
  // conversation of its own, so two calls give two rows.
  const response = await page.request.post('chat/ai-response', {
    data: { id: 0, ai: 'davinci', messages: [{ role: 'user', content: question, timestamp: 1_700_000_000 }] },
  });
  // Fails here with the request and not later with a missing row.
  expect(response.ok()).toBe(true);
}

/** Explore reads its lists each time it shows: back and forth once. */
async function showExploreAgain(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expectScreen(page, 'Settings');
  await page.goBack();
  await expectScreen(page, 'Explore Talvora AI');
}

const row = conversationRow;

test('Explore lists two conversations under "Recent Sessions"; Session History finds one, deletes it, and Explore no longer shows it', async ({
  page,
}) => {
  await signedInOnExplore(page, 'hub');
  // An account with no conversations has no such heading, so its presence later comes from the two
  // stored next.
  await expect(page.getByRole('heading', { name: 'Recent Sessions' })).toHaveCount(0);
  await converse(page, 'Plan a week in Lisbon');
  await converse(page, 'Explain compound interest');
  await showExploreAgain(page);
  await expect(page.getByRole('heading', { name: 'Recent Sessions' })).toBeVisible();
  await expect(row(page, 'Plan a week in Lisbon')).toBeVisible();
  await expect(row(page, 'Explain compound interest')).toBeVisible();

  await page.getByRole('link', { name: 'View All Recent Sessions' }).click();
  await expectScreen(page, 'Session History');
  await expect(page.getByText('Please choose one of your older chat sessions with Max.')).toBeVisible();
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByLabel('Filter Sessions');
  await expect(field).toBeFocused();
  // The field is still empty, so this has to give the message and leave the panel open; Escape is
  // what closes it.
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Search Filter is required.')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(field).toHaveCount(0);

  await page.getByRole('button', { name: 'Search' }).click();
  // Typed in capitals while the question has "Lisbon": the search must not depend on case.
  await page.getByLabel('Filter Sessions').fill('LISBON');
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(row(page, 'Plan a week in Lisbon')).toBeVisible();
  await expect(row(page, 'Explain compound interest')).toHaveCount(0);

  // The search has left a single row, and so a single delete button. With both conversations
  // listed, the click would find two and fail.
  await page.getByRole('button', { name: 'Delete session' }).click();
  const confirm = alertDialog(page, 'Delete Session');
  await expect(confirm).toContainText('Are you sure you want to delete the session ?');
  await confirm.getByRole('button', { name: 'OK' }).click();
  // The full list comes back, without the deleted session.
  await expect(row(page, 'Explain compound interest')).toBeVisible();
  await expect(row(page, 'Plan a week in Lisbon')).toHaveCount(0);

  await page.goBack();
  await expectScreen(page, 'Explore Talvora AI');
  await expect(row(page, 'Explain compound interest')).toBeVisible();
  await expect(row(page, 'Plan a week in Lisbon')).toHaveCount(0);
});

test('a question saved as a template in Chat shows under "Saved Templates" and opens a new conversation that asks it again', async ({
  page,
}) => {
  await signedInOnExplore(page, 'hub-template');
  await converse(page, 'How do I boil an egg?');
  await showExploreAgain(page);
  await row(page, 'How do I boil an egg?').click();
  await expectScreen(page, 'Chat');

  // Explore's row of the same text stays in the page beneath Chat, hidden: the bubble is the one shown.
  const bubble = page.getByText('How do I boil an egg?', { exact: true }).filter({ visible: true });
  await bubble.click({ button: 'right' });
  await (await templateConfirmation(page)).getByRole('button', { name: 'OK' }).click();
  await alertDialog(page, 'Success').getByRole('button', { name: 'OK' }).click();
  await page.goBack();
  await expectScreen(page, 'Explore Talvora AI');
  await expect(page.getByRole('heading', { name: 'Saved Templates' })).toBeVisible();
  // Counted before the template is opened, so that the test depends on the difference and not on a
  // fixed number.
  const sessionsBefore = await (await page.request.post('chat/fetch-sessions', { data: {} })).json();

  // Waits for the template's own row. Until it is there, `last()` would pick the recent session
  // with the same text and reopen that conversation.
  await page.getByRole('button', { name: 'Delete template' }).waitFor();
  const template = row(page, 'How do I boil an egg?').last();
  await template.click();
  await expectScreen(page, 'Chat');
  // One answer in view shows that a new conversation was begun and not the old one continued. It
  // also waits for that answer before the sessions are counted again.
  await expect(page.getByText('Max said:', { exact: true })).toHaveCount(1);
  const sessionsAfter = await (await page.request.post('chat/fetch-sessions', { data: {} })).json();
  expect(sessionsAfter.data).toHaveLength(sessionsBefore.data.length + 1);
});

test('"View All" opens its list from the keyboard; the search panel’s field is seen, Enter searches, and Clear gives it up', async ({
  page,
}) => {
  await signedInOnExplore(page, 'keys');
  await converse(page, 'Plan a week in Lisbon');
  await converse(page, 'Explain compound interest');
  await showExploreAgain(page);

  const viewAll = page.getByRole('link', { name: 'View All Recent Sessions' });
  await viewAll.focus();
  await page.keyboard.press('Enter');
  await expectScreen(page, 'Session History');
  await page.goBack();
  await expectScreen(page, 'Explore Talvora AI');
  await viewAll.focus();
  // A browser follows a focused link on Enter but not on Space, so this key works only if the app
  // handles it.
  await page.keyboard.press('Space');
  await expectScreen(page, 'Session History');
  await expect(conversationRow(page, 'Explain compound interest')).toContainText('Chat Mode · Today');

  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByLabel('Filter Sessions');
  await expect(field).toBeFocused();
  // A function, because the colours have to be read twice, with the focus in the field and without
  // it.
  const looks = () => fieldLooks(field);
  const focused = await looks();
  expect(contrast(focused.edge, focused.ground)).toBeGreaterThanOrEqual(3);
  // Clicking the label's text takes the focus out of the field, which gives the look at rest.
  await page.getByText('Filter Sessions', { exact: true }).first().click();
  const resting = await looks();
  expect(contrast(resting.edge, resting.ground)).toBeGreaterThanOrEqual(3);
  // Both edges pass 3 to 1, and the focused one has to stand out more: 3.2 at rest and 4.5 in
  // focus would do, two equal values would not.
  expect(contrast(focused.edge, focused.ground)).toBeGreaterThan(contrast(resting.edge, resting.ground));

  await field.fill('LISBON');
  await field.press('Shift+Enter');
  await expect(field).toHaveValue('LISBON\n');
  // Takes the line break out again, so that the search below is for the bare word.
  await field.press('Backspace');
  await field.press('Enter');
  await expect(page.getByText('Results for "lisbon"', { exact: true })).toBeVisible();
  await expect(conversationRow(page, 'Plan a week in Lisbon')).toBeVisible();
  await expect(conversationRow(page, 'Explain compound interest')).toHaveCount(0);
  // Matched by how its name begins, so that whatever follows "Clear" does not matter.
  await page.getByRole('button', { name: /^Clear/ }).click();
  await expect(conversationRow(page, 'Explain compound interest')).toBeVisible();
  await expect(page.getByText(/^Results for/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByLabel('Filter Sessions').fill('Apple');
  // Enter goes to the focused element, so this also relies on the field having kept the focus
  // after it was filled.
  await page.keyboard.press('Enter');
  await expect(page.getByText('No sessions match "apple".', { exact: true })).toBeVisible();
});
