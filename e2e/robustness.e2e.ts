import { expect, test, type Page, type Route } from '@playwright/test';

import {
  alertDialog,
  conversationRow,
  expectAnswered,
  expectScreen,
  onboardingTitle,
  person,
  register,
} from './support';

// Every operation of the backend, and nothing of the web app itself.
const backend = /\/(user|chat)\/[a-z-]+$/;

const breakages: Record<string, (route: Route) => Promise<void>> = {
  'the backend is stopped': (route) => route.abort('connectionrefused'),
  'an HTML page answers': (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>Maintenance</title><h1>We will be back soon</h1>',
    }),
  // JSON, but no record: a confirmation is any record (only status 400 refuses), so a record with
  // unknown members would count as one
  'JSON of the wrong shape answers': (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[{"unexpected":true}]' }),
};

/** `act` while the backend is broken shows "Error"; once it is dismissed the backend is back. */
async function whileBroken(page: Page, breakage: (route: Route) => Promise<void>, act: () => Promise<void>) {
  await page.route(backend, breakage);
  await act();
  const alert = alertDialog(page, 'Error');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await page.unroute(backend);
}

for (const [kind, breakage] of Object.entries(breakages)) {
  test(`when ${kind}, each screen that sends says "Error", keeps what was typed, and goes on once it is back`, async ({
    page,
  }) => {
    test.slow();
    const who = person('robust');
    const next = page.getByRole('button', { name: 'Next' });

    // Register: the names and the address stay in their fields
    await whileBroken(page, breakage, () => register(page, who));
    await expectScreen(page, 'Register');
    await expect(page.getByLabel('First name')).toHaveValue(who.firstname);
    await expect(page.getByLabel('Email Address')).toHaveValue(who.email);
    await next.click();
    await expectScreen(page, onboardingTitle);

    // the AI's profile, sent from Step4: the personality stays
    await next.click();
    await next.click();
    await page.getByLabel('Name your AI').fill('Max');
    await next.click();
    await page.getByRole('button', { name: 'Select the gender of Your AI' }).click();
    await page.getByRole('radio', { name: 'Female' }).click();
    await next.click();
    const personality = page.getByLabel('Describe your AI’s personality');
    await personality.fill('Calm and kind');
    await whileBroken(page, breakage, () => next.click());
    await expect(personality).toHaveValue('Calm and kind');
    await next.click();
    await expectScreen(page, 'Your AI is being created');

    // Chat: the question stays in the conversation, and Retry asks it again
    await page.goto('/explore');
    await expectScreen(page, 'Explore Talvora AI');
    await page.getByRole('button', { name: 'New Chat' }).click();
    await page.getByRole('button', { name: 'Start Chat Mode' }).click();
    const field = page.getByLabel('Write anything');
    await field.fill('Is the backend there?');
    await whileBroken(page, breakage, () => field.press('Enter'));
    await expect(page.getByText('Is the backend there?', { exact: true })).toBeVisible();
    await expect(page.getByText('Not answered')).toBeVisible();
    // the mark stands under the bubble, which keeps the width of any question's
    const bubbleWidth = await page
      .getByText('Is the backend there?', { exact: true })
      .evaluate((text) => text.parentElement!.getBoundingClientRect().width);
    expect(bubbleWidth).toBeGreaterThan(page.viewportSize()!.width * 0.6);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expectAnswered(page);
    await expect(page.getByText('Not answered')).toHaveCount(0);

    // a reload while the backend cannot be reached stays on the screen; its list comes once it is back
    await page.getByRole('link', { name: /back/ }).click();
    await expectScreen(page, 'Explore Talvora AI');
    await whileBroken(page, breakage, async () => {
      await page.goto('/sessions');
      await expectScreen(page, 'Session History');
    });
    await page.getByRole('link', { name: /back/ }).click();
    await page.getByRole('link', { name: 'View All Recent Sessions' }).click();
    await expect(conversationRow(page, 'Is the backend there?')).toBeVisible();

    // Settings: a sign-out that did not reach the backend leaves the user signed in
    await page.goto('/settings');
    await expectScreen(page, 'Settings');
    const signOut = page.getByRole('button', { name: 'Sign Out' });
    await whileBroken(page, breakage, async () => {
      await signOut.click();
      await alertDialog(page, 'Sign Out').getByRole('button', { name: 'Sign Out' }).click();
    });
    await expectScreen(page, 'Settings');
    await signOut.click();
    await alertDialog(page, 'Sign Out').getByRole('button', { name: 'Sign Out' }).click();
    await expectScreen(page, 'Welcome');
  });
}
