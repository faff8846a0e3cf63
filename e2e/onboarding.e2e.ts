/*
 * Walks a newly registered user through the onboarding screens to Explore, mostly by keyboard
 * where a field or a list is concerned. The answers gathered on the way are compared with what the
 * browser has stored, before the closing screen types its text and moves on unaided. At the end a
 * fresh page load signs the same user in again, which works because the browser still holds what
 * the registration left there.
 */
import { expect, test } from '@playwright/test';

import { expectScreen, onboardingTitle, person, register, signInWithEmail } from './support';

const closingText =
  'Thank you for your patience as we create an AI experience that is unique to you and your needs. We are working diligently to develop an AI that is tailored specifically to you and your preferences.';

test('a new user names the AI, gives it a gender and a personality, and lands on Explore; signing in again goes straight there', async ({
  page,
}) => {
  await register(page, person('onboarding'));
  await expectScreen(page, onboardingTitle);
  await expect(page.getByText(' Let’s build')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText(' The more you interact,')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();

  await expectScreen(page, 'Personalize Your AI');
  const next = page.getByRole('button', { name: 'Next' });
  // Pressed with the name still empty: the screen must stay and ask for one.
  await next.click();
  await expect(page.getByText('Please add a name for the AI.')).toBeVisible();
  const name = page.getByLabel('Name your AI');
  await name.fill('Max');
  await name.press('Shift+Enter');
  // Typed at the caret, after the line break; fill would replace "Max" and the break.
  await name.pressSequentially('the Second');
  await expect(name).toHaveValue('Max\nthe Second');
  // Enter goes on as " Next " does, and leaves no line break at the end of the name
  await name.press('Enter');

  await expect(page.getByText('Please answer a few more questions for your personalized AI')).toBeVisible();
  const genderChoice = page.getByRole('button', { name: 'Select the gender of Your AI' });
  await genderChoice.click();
  // Escape closes the open list, and the focus is back on the drop-down.
  await expect(page.getByRole('radio', { name: 'Female' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('radio')).toHaveCount(0);
  await expect(genderChoice).toBeFocused();
  // the keyboard chooses with Space as with Enter
  await genderChoice.press('Enter');
  // Names match by part and regardless of case, so without exact "Male" would find "Female" too.
  await page.getByRole('radio', { name: 'Male', exact: true }).focus();
  await page.keyboard.press(' ');
  await expect(page.getByRole('radio')).toHaveCount(0);
  await expect(genderChoice).toContainText('Male');
  await genderChoice.click();
  // A second choice replaces the first, and the stored gender below must be this one.
  await page.getByRole('radio', { name: 'Female' }).click();
  await expect(page.getByRole('button', { name: 'Select the gender of Your AI' })).toContainText('Female');
  await page.getByRole('button', { name: 'Next' }).click();

  await page.getByLabel('Describe your AI’s personality').fill('Calm and kind,\nwith a dry wit');
  await page.getByRole('button', { name: 'Next' }).click();

  // The whole record is compared, so a member too many fails as well. The gender is stored in
  // lower case, unlike its label, and the line breaks inside both texts are kept. If nothing is
  // stored, the empty record gives a readable mismatch.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('onboardingStore'))) ?? '{}')).toEqual({
    name: 'Max\nthe Second',
    gender: 'female',
    personality: 'Calm and kind,\nwith a dry wit',
  });
  await expectScreen(page, 'Your AI is being created');
  await expect(page.getByText('Please Wait...')).toBeVisible();
  // Typing takes about two seconds, then Explore follows five seconds later by itself.
  await expect(page.getByText(closingText, { exact: true }).last()).toBeVisible();
  await expectScreen(page, 'Explore Talvora AI');

  await signInWithEmail(page);
  await expectScreen(page, 'Explore Talvora AI');
});
