/*
 * Takes prompts from the library to Chat along both paths: one with placeholders, which first
 * opens a form for its details, and one without, which is asked at once. Categories lead to
 * prompts and prompts to a new conversation, and the request sent to the backend is compared whole
 * with the text the user should have asked. Each test signs in a user of its own, then ends by
 * waiting for the finished answer.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { alertDialog, expectScreen, fieldLooks, signedInOnExplore, expectAnswered } from './support';
import { contrast } from '../test/contrast';

/**
 * Each bracketed part becomes a field labelled with its text, trimmed, and is replaced brackets
 * and all. With 3 for the quarter, "Q[Quarter ] Report" becomes "Q3 Report": the space inside the
 * brackets goes, the one after them stays.
 */
const quarterPrompt =
  'Write An Email Reminding My Team That The Q[Quarter ] Report Is Due On [Date] And Asking Them To Send Their Figures By [Deadline]';
const plainPrompt = 'Write A Short Email Declining A Meeting Invitation While Keeping A Friendly Tone';

const isQuestion = (request: Request) => request.url().endsWith('/chat/ai-response');
const row = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });

async function searchCategories(page: Page, text: string) {
  // Exact, because "Clear Search Filter" also contains the word and is shown while a filter is on.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByLabel('Filter Prompt Categories').fill(text);
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
}

async function openLetters(page: Page) {
  await page.getByRole('link', { name: 'View All Top Categories' }).click();
  await expectScreen(page, 'Prompt Categories');
  await searchCategories(page, 'LETTERS');
  // Shows that the filter has been applied before a row is chosen from the list.
  await expect(page.getByRole('button', { name: 'Clear Search Filter' })).toBeVisible();
  await row(page, 'Email And Business Letters').click();
  await expectScreen(page, 'Prompts');
  await expect(
    page.getByText(
      'Please choose a prompt below and add the details so that Max can help you with your research.',
    ),
  ).toBeVisible();
}

test('a prompt with placeholders is filled in and asked in Beast Mode as a new conversation', async ({
  page,
}) => {
  await signedInOnExplore(page, 'prompts');
  await openLetters(page);

  const details = page.getByRole('dialog', { name: 'Add Prompt Details' });
  await row(page, quarterPrompt).click();
  await expect(details.getByText(quarterPrompt, { exact: true })).toBeVisible();
  // Escape leaves the form from inside a field, and nothing is asked.
  const quarter = details.getByLabel('Quarter', { exact: true });
  await expect(quarter).toBeFocused();
  // Its fields stand out from the panel, the focused one more (3 : 1 at least).
  const [focused, resting] = [
    await fieldLooks(quarter),
    await fieldLooks(details.getByLabel('Date', { exact: true })),
  ];
  // Read while the form is open and "Quarter" has the focus; "Date" stands for a field at rest.
  expect(contrast(resting.edge, resting.ground)).toBeGreaterThanOrEqual(3);
  expect(contrast(focused.edge, focused.ground)).toBeGreaterThan(contrast(resting.edge, resting.ground));
  await page.keyboard.press('Escape');
  await expect(details).toBeHidden();
  await expectScreen(page, 'Prompts');

  // The form left with Escape must open again and still be usable.
  await row(page, quarterPrompt).click();
  await details.getByLabel('Quarter', { exact: true }).fill('3');
  await details.getByLabel('Date', { exact: true }).fill('Friday');
  await details.getByLabel('Deadline', { exact: true }).fill('Wednesday noon');
  // The wait starts before the click and is awaited later; begun after the click, it could miss
  // the request.
  const asked = page.waitForRequest(isQuestion);
  await details.getByRole('button', { name: 'Proceed' }).click();
  await expectScreen(page, 'Chat');

  const filled =
    'Write An Email Reminding My Team That The Q3 Report Is Due On Friday And Asking Them To Send Their Figures By Wednesday noon';
  // Compared whole: id 0 starts a new conversation, and the single message is the filled-in text
  // with no brackets left.
  expect((await asked).postDataJSON()).toEqual({
    id: 0,
    ai: 'gpt',
    messages: [{ role: 'user', content: filled }],
  });
  await expect(page.getByText(filled, { exact: true }).last()).toBeVisible();
  await expectAnswered(page);
});

test('a prompt without placeholders goes to Chat by itself and is asked there', async ({ page }) => {
  await signedInOnExplore(page, 'plain-prompt');
  await page.getByRole('link', { name: 'View All Top Categories' }).click();
  await expectScreen(page, 'Prompt Categories');
  // A search that finds nothing says so and keeps the list that was showing.
  await searchCategories(page, 'no such category');
  const noResults = alertDialog(page, 'Searching Prompt Categories');
  await expect(noResults.getByText('No Results Found')).toBeVisible();
  await noResults.getByRole('button', { name: 'Ok' }).click();
  await expect(noResults).toBeHidden();
  // A category without the searched words, so its row shows that the failed search has not
  // narrowed the list.
  await expect(row(page, 'Blog Writing And Content Ideas')).toBeVisible();
  await row(page, 'Email And Business Letters').click();
  await expectScreen(page, 'Prompts');
  const asked = page.waitForRequest(isQuestion);
  await row(page, plainPrompt).click();
  await expectScreen(page, 'Chat');
  // Without placeholders there is nothing to fill in, so no form may appear on the way.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await asked).postDataJSON()).toEqual({
    id: 0,
    ai: 'gpt',
    messages: [{ role: 'user', content: plainPrompt }],
  });
  await expectAnswered(page);
});
