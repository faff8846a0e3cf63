/*
 * Follows the sign-in by mailed code: the app offers it in an alert, mails the code and takes it
 * on a screen of its own. In both tests an account is registered first and then met by a browser
 * without its session, once by clearing the cookies and once from a second context. The code is
 * fetched from the mail after the code screen shows. Snapshots of storage and cookies check what
 * page scripts can read of the sign-in.
 */
import { expect, test, type Page } from '@playwright/test';

import { alertDialog, codeMailedTo, expectScreen, onboardingTitle, person, register } from './support';

/** What the page's scripts can reach that might hold the sign-in. */
const readableByScripts = (page: Page) =>
  page.evaluate(() => ({
    local: Object.entries(localStorage),
    session: Object.entries(sessionStorage),
    cookie: document.cookie,
  }));

test('a browser that lost its storage signs in again with a code from the e-mail', async ({ page }) => {
  const ada = person('coded');
  await register(page, ada);
  await expectScreen(page, onboardingTitle);
  const signedIn = await readableByScripts(page);
  expect(signedIn.local).toContainEqual(['email', ada.email]);

  // The sign-in is gone; what is left is the address and a token from an older app, long expired.
  await page.context().clearCookies();
  // The function runs inside the page and cannot see the test's variables, so the address is
  // handed over as an argument. The old token has 43 characters, the shape that the check at the
  // end looks for.
  await page.evaluate((email) => {
    localStorage.clear();
    sessionStorage.clear();
    localStorage.setItem('email', email);
    localStorage.setItem('token', 'A'.repeat(43));
  }, ada.email);
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  const offer = alertDialog(page, 'Sign in with a code');
  await expect(offer).toContainText(`This device is not signed in to ${ada.email}.`);
  await offer.getByRole('button', { name: 'Send code' }).click();

  await expectScreen(page, 'Sign-in Code');
  await expect(page.getByText(`We sent a 6-digit sign-in code to ${ada.email}.`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send again' })).toBeDisabled();
  const code = await codeMailedTo(ada.email);

  const field = page.getByLabel('Sign-in code');
  await expect(field).toHaveAttribute('autocomplete', 'one-time-code');
  // The next code up, kept to six digits: 000041 gives 42 and then "000042", and 999999 wraps
  // round to "000000". Number drops leading zeros, and padStart puts them back.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  await field.fill(wrong);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('This code is not right or has expired.')).toBeVisible();
  await expect(field).toHaveValue(wrong);

  await field.fill(code);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expectScreen(page, onboardingTitle);

  const after = await readableByScripts(page);
  expect(after.local.map(([key]) => key)).not.toContain('token');
  expect(after.local).toContainEqual(['email', ada.email]);
  // The pattern is not tied to start or end, so a token inside a longer stored value is found too.
  for (const [, value] of [...after.local, ...after.session]) expect(value).not.toMatch(/[A-Za-z0-9_-]{43}/);
  expect(after.cookie).not.toContain('talvora_session');
  // The browser context lists httpOnly cookies, which document.cookie leaves out. Together the two
  // checks show that the session cookie is there but out of the scripts' reach.
  expect((await page.context().cookies()).find((c) => c.name === 'talvora_session')?.httpOnly).toBe(true);
});

test('registering an address that has an account offers the code, which signs in to it', async ({
  page,
  browser,
}) => {
  const ada = person('taken-coded');
  await register(page, ada);
  await expectScreen(page, onboardingTitle);

  // A new context shares neither cookies nor storage with the first, so it acts as another device.
  const otherDevice = await browser.newContext();
  try {
    const other = await otherDevice.newPage();
    await register(other, { ...ada, firstname: 'Ada again' });
    await alertDialog(other, 'Sign in with a code').getByRole('button', { name: 'Send code' }).click();
    await expectScreen(other, 'Sign-in Code');
    await other.getByLabel('Sign-in code').fill(await codeMailedTo(ada.email));
    await other.keyboard.press('Enter');
    await expectScreen(other, onboardingTitle);
  } finally {
    await otherDevice.close();
  }
});
