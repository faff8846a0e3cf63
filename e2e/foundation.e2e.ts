/*
 * Checks what the app rests on before anyone is signed in: the Welcome page drawn by the HTML
 * alone, its fonts, a damaged saved state, and the alert after a failed request. The tests get
 * there by interfering with the page, blocking its scripts, planting storage or holding back a
 * response. Such hooks are set before `goto`, since they have no effect on what has already
 * loaded.
 */
import { expect, test } from '@playwright/test';

import { alertDialog, expectScreen } from './support';

test('the app opens on Welcome', async ({ page }) => {
  await page.goto('/');
  await expectScreen(page, 'Welcome');
  await expect(page).toHaveTitle(/Talvora AI/);
});

test('Welcome is painted from the page itself, inert until the app replaces it', async ({ page }) => {
  const signIn = page.getByRole('button', { name: 'Sign in with Email' });
  // With the scripts blocked the app cannot start, so what is seen next comes from the HTML.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByText("The World's Most Advanced AI Chatbot")).toBeVisible();
  await expect(page).toHaveTitle('Welcome · Talvora AI');
  // Nothing there can be pressed or is offered to screen readers before the app runs.
  await expect(signIn).toHaveCount(0);
  await expect(page.locator('#root > [inert][aria-hidden="true"]')).toHaveCount(1);

  // The page that is open has already lost its scripts; lifting the block takes effect with the
  // reload.
  await page.unroute('**/*.js');
  await page.reload();
  await expect(signIn).toBeVisible();
  await expect(page.locator('[inert]')).toHaveCount(0);
  await signIn.click();
  await expectScreen(page, 'Register');
});

test('the pre-drawn Welcome comes with its fonts and paints in them from the first frame', async ({
  page,
}) => {
  const fontsAsked: string[] = [];
  page.on('request', (request) => request.resourceType() === 'font' && fontsAsked.push(request.url()));
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  // `href` on the element gives the full address even where the attribute is relative, so it can
  // be compared with the addresses of the requests below.
  const preloaded = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => (link instanceof HTMLLinkElement ? link.href : '')));
  // `every` is true for an empty list, so without this the check of the names would pass with no
  // font preloaded at all.
  expect(preloaded.length).toBeGreaterThan(0);
  expect(preloaded.every((href) => /Poppins_\d+\w+\.[0-9a-f]+\.ttf$/.test(href))).toBe(true);
  // a face that comes late is not swapped in, so no text moves when it arrives
  expect(await page.evaluate(() => document.documentElement.innerHTML.includes('font-display: swap'))).toBe(
    false,
  );
  const text = page.getByText("The World's Most Advanced AI Chatbot");
  await expect(text).toBeVisible();
  await expect
    .poll(() =>
      text.evaluate((element) => document.fonts.check(`14px ${getComputedStyle(element).fontFamily}`)),
    )
    .toBe(true);
  expect(fontsAsked.every((url) => preloaded.includes(url))).toBe(true);
});

test('a corrupted saved state does not stop the app', async ({ page }) => {
  await page.addInitScript(() => {
    // the conversation is the tab's own, the user the browser's
    sessionStorage.setItem('chatMessagesStore', '{not json');
    // Unlike the broken text above, this and the next two are valid JSON of an unexpected shape:
    // an array, a string and null. Catching parse errors alone would not be enough.
    localStorage.setItem('userStore', '[1,2,3]');
    sessionStorage.setItem('chatAIStore', '"turbo"');
    localStorage.setItem('activeCategoryStore', 'null');
  });
  await page.goto('/');
  await expectScreen(page, 'Welcome');
  await expect(page.getByRole('button', { name: 'Sign in with Email' })).toBeVisible();
});

test('a failed request shows the "Error" alert as a dialog, and the busy overlay animates meanwhile', async ({
  page,
}) => {
  // With an email saved, the button sends a login request; without one, as in the earlier test, it
  // leads to Register.
  await page.addInitScript(() => localStorage.setItem('email', 'nobody@example.com'));
  let release: () => void = () => undefined;
  // The function given to a Promise runs at once, so `release` is the real one before the route
  // can be called. The response is held until the overlay has been looked at.
  const answered = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/user/login', async (route) => {
    await answered;
    await route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' });
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();

  const loader = page.getByRole('progressbar', { name: 'Loading' });
  await expect(loader).toBeVisible();
  const dots = loader.locator('canvas');
  await expect(dots).toBeVisible();
  // it draws, and what it draws moves
  const picture = () => dots.evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());
  const first = await picture();
  await expect.poll(picture).not.toBe(first);
  expect(
    await dots.evaluate((canvas: HTMLCanvasElement) => {
      // Four bytes per pixel, the fourth being its opacity: at index 3 for the first pixel, 7 for
      // the second. One above 0 means that something is drawn, where an empty canvas has none.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      return data.some((value, at) => at % 4 === 3 && value > 0);
    }),
  ).toBe(true);
  release();

  const dialog = alertDialog(page, 'Error');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('status 502');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expectScreen(page, 'Welcome');
});
