import { expect, test, type Response } from '@playwright/test';

import { expectScreen } from './support';

const catalogueScript = /\/promptCatalogue-\w+\.js$/;
const aCataloguePrompt = 'Write Ten Cryptic Crossword Clues With Their Answers';

test('the prompt catalogue is a script of its own that the first page does without', async ({ page }) => {
  // bodies read at the end: a read still pending when the test ends would fail it
  const firstResponses: Response[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js') && !catalogueScript.test(response.url()))
      firstResponses.push(response);
  });
  await page.route(catalogueScript, (route) => route.abort());
  const catalogueAsked = page.waitForRequest(catalogueScript);

  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expectScreen(page, 'Register');
  // Fetched in the idle time after start-up, though nothing on these screens needs it.
  await catalogueAsked;
  const firstScripts = await Promise.all(firstResponses.map((response) => response.text()));
  expect(firstScripts.length).toBeGreaterThan(0);
  expect(firstScripts.some((script) => script.includes(aCataloguePrompt))).toBe(false);
});

test('the catalogue script holds the prompts', async ({ page }) => {
  const catalogue = page.waitForResponse(catalogueScript);
  await page.goto('/');
  expect(await (await catalogue).text()).toContain(aCataloguePrompt);
});
