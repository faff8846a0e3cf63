/*
 * Follows accounts through registration, repeated sign-in, a second device, deletion and signing
 * out. The tests look past the visible screen too: at cookies, local storage, the browser's
 * history and a direct request to the server. Each test names a person of its own, so none builds
 * on the account of another. What the sign-in button leads to depends on what the browser still
 * holds, and several tests set up just that state before pressing it.
 */
import { expect, test } from '@playwright/test';

import {
  alertDialog,
  completeProfile,
  expectScreen,
  onboardingTitle,
  person,
  register,
  signedInOnExplore,
  signInWithEmail,
} from './support';

test('a new user registers, reaches onboarding, and after a reload signs in again with one press', async ({
  page,
}) => {
  await register(page, person('register'));
  await expectScreen(page, onboardingTitle);

  // Cookies and storage from the registration are still there, so no code is asked for. The
  // profile is unfinished, hence onboarding again; in the tests that call `completeProfile` first,
  // the same helper ends on Explore.
  await signInWithEmail(page);
  await expectScreen(page, onboardingTitle);
});

test('a second device that names a registered address is offered a code instead', async ({
  page,
  browser,
}) => {
  const ada = person('taken');
  await register(page, ada);
  await expectScreen(page, onboardingTitle);

  // A new context has its own empty cookies and storage, which makes it a second device within the
  // same browser.
  const otherDevice = await browser.newContext();
  try {
    const otherPage = await otherDevice.newPage();
    // Same address, other first name: the address alone is enough to bring up the offer. The name
    // also shows, after "Cancel", that the form has kept what was typed.
    await register(otherPage, { ...ada, firstname: 'Mallory' });
    const offer = alertDialog(otherPage, 'Sign in with a code');
    await expect(offer).toContainText(`There is already an account for ${ada.email}.`);
    await offer.getByRole('button', { name: 'Cancel' }).click();
    await expectScreen(otherPage, 'Register');
    await expect(otherPage.getByLabel('First name')).toHaveValue('Mallory');
  } finally {
    // The test opened this context itself, so it closes it as well, even when an assertion above
    // has failed.
    await otherDevice.close();
  }
});

test('Settings shows the user, and deleting the account returns to Welcome with nothing stored', async ({
  page,
}) => {
  const ada = person('settings');
  await register(page, ada);
  await expectScreen(page, onboardingTitle);
  await completeProfile(page);

  await signInWithEmail(page);
  await expectScreen(page, 'Explore Talvora AI');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expectScreen(page, 'Settings');
  await expect(page.getByText('Ada Byron')).toBeVisible();
  await expect(page.getByText(ada.email)).toBeVisible();
  // Browsers have no store app: the store's page opens in a tab of its own, and the app stays.
  const popup = page.waitForEvent('popup');
  // The wait for the popup is started before this press and awaited after it; a tab that opened
  // before anyone listened would be missed.
  await page.getByRole('button', { name: 'Rate Us' }).click();
  await (await popup).close();
  await expectScreen(page, 'Settings');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Delete Account' }).click();
  const confirmation = alertDialog(page, 'Remove Account');
  await expect(confirmation).toContainText('Are you sure you want to delete your Talvora AI account?');
  // a stray Enter deletes nothing: the keyboard starts on "Cancel"
  await expect(confirmation.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(confirmation).toHaveCount(0);
  await expectScreen(page, 'Settings');
  await page.getByRole('button', { name: 'Delete Account' }).click();
  // `confirmation` is a locator, looked up afresh at each use, so it finds the reopened alert
  // although the first one is gone.
  await confirmation.getByRole('button', { name: 'OK' }).click();

  const success = alertDialog(page, 'Success');
  await expect(success).toContainText('Your Talvora AI account has been removed.');
  // The alert shows for a while on Settings, whose head has lost the name, before Welcome opens.
  await expectScreen(page, 'Settings');
  // `toBeHidden` also passes when no element matches, so it holds whether the head is emptied or
  // removed.
  await expect(page.getByText(ada.email)).toBeHidden();
  await expectScreen(page, 'Welcome');
  // The alert outlives the change of screen: it opened over Settings and is answered on Welcome.
  await success.getByRole('button', { name: 'OK' }).click();
  // `getItem` gives null for a missing key, so both the token and the remembered address must be
  // gone. Signing out, tested further down, keeps the address.
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('email')])).toEqual([
    null,
    null,
  ]);
  // The context lists HttpOnly cookies too, which a script in the page could not see.
  expect((await page.context().cookies()).map((cookie) => cookie.name)).not.toContain('talvora_session');

  // Two steps back and one forward: each must end on Welcome, with the deleted account's address
  // nowhere on the page.
  for (const move of ['back', 'back', 'forward'] as const) {
    await (move === 'back' ? page.goBack() : page.goForward());
    await expectScreen(page, 'Welcome');
    await expect(page.getByText(ada.email)).toHaveCount(0);
  }
  // With no address remembered, the button opens Register directly instead of offering a code.
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expectScreen(page, 'Register');
});

test('"Terms of Use" opens the terms, whose last block is reached by scrolling', async ({ page }) => {
  await register(page, person('terms'));
  await expectScreen(page, onboardingTitle);
  await completeProfile(page);
  await signInWithEmail(page);
  await expectScreen(page, 'Explore Talvora AI');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();

  await page.getByRole('button', { name: 'Terms of Use' }).click();
  await expectScreen(page, 'Terms & Conditions');
  await expect(page.getByText(/^These Terms and Conditions/)).toBeInViewport();
  const lastBlock = page.getByText(/CANNOT BE LIMITED OR EXCLUDED BY LAW\.$/);
  await expect(lastBlock).not.toBeInViewport();
  // Wheel events go to whatever lies under the pointer, so it must rest on the document first.
  await page.getByTestId('legal-document').hover();
  // The whole block is repeated until it passes, 1500 pixels further each time: a last block 4000
  // pixels down comes within reach in the third round, at 4500. The 250 ms limit ends a round
  // without success quickly, so that the next scroll follows soon.
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    await expect(lastBlock).toBeInViewport({ timeout: 250 });
  }).toPass();
});

test('"Sign Out" ends the sign-in on this browser; signing in again needs the e-mailed code', async ({
  page,
}) => {
  const who = await signedInOnExplore(page, 'leaving');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expectScreen(page, 'Settings');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  const confirmation = alertDialog(page, 'Sign Out');
  await expect(confirmation).toContainText('Sign out of Talvora AI on this device?');
  await expect(confirmation.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await confirmation.getByRole('button', { name: 'Sign Out' }).click();

  await expectScreen(page, 'Welcome');
  expect((await page.context().cookies()).map((cookie) => cookie.name)).not.toContain('talvora_session');
  // The address stays behind on purpose of the flow below: it is what lets the sign-in button
  // offer a code for this account.
  expect(await page.evaluate(() => localStorage.getItem('email'))).not.toBeNull();
  // no way back into the signed-out app
  for (const move of ['back', 'back', 'forward'] as const) {
    await (move === 'back' ? page.goBack() : page.goForward());
    await expectScreen(page, 'Welcome');
  }
  // The request carries the browser's remaining cookies, so 401 shows that the server itself no
  // longer takes this browser as signed in, whatever the screen says.
  expect((await page.request.post('/chat/fetch-sessions', { data: {} })).status()).toBe(401);
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  const offer = alertDialog(page, 'Sign in with a code');
  await expect(offer).toContainText(`This device is not signed in to ${who.email}.`);
});

test('Enter in the last field of Register goes on as "Next" does', async ({ page }) => {
  const who = person('enter');
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expectScreen(page, 'Register');
  await page.getByLabel('First name').fill(who.firstname);
  await page.getByLabel('Last name').fill(who.lastname);
  await page.getByLabel('Email Address').fill(who.email);
  // The form is filled in by hand so that Enter is the only thing that submits it; "Next" is never
  // pressed.
  await page.getByLabel('Email Address').press('Enter');
  await expectScreen(page, onboardingTitle);
});
