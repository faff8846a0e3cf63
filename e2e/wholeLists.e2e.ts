import { expect, test } from '@playwright/test';

import { signedInOnExplore } from './support';

// Every journey runs against the reference backend, and again against it as a backend without the
// lists' pages answers (the run's "whole-lists" project): this says which one the app met.
test('the app asks for pages of the lists, and a backend without them answers whole lists', async ({
  page,
}, testInfo) => {
  const reads = page.waitForResponse((response) => response.url().endsWith('/chat/fetch-sessions'));
  await signedInOnExplore(page, 'whole-lists');
  const read = await reads;
  expect(read.request().postDataJSON()).toMatchObject({ page: { limit: 50 } });
  const answer: unknown = await read.json();
  if (testInfo.project.name === 'whole-lists') expect(answer).not.toHaveProperty('next');
  else expect(answer).toHaveProperty('next', null);
});
