/*
 * Checks what the browser itself adds to the app: window sizes, keyboard focus, history, reloads,
 * addresses typed by hand and installation. The layout tests measure drawn boxes in CSS pixels and
 * compare them with the window, while the navigation tests compare the screen's title with the
 * URL. Tests that need a user register or sign in through the shared helpers; the others begin at
 * Welcome, signed out. Where timing or loading matters, requests are intercepted before the page
 * is opened.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';

import {
  alertDialog,
  completeProfile,
  conversationRow,
  expectAnswered,
  expectPicturesShown,
  expectScreen,
  headerTitle,
  offlineAnswer,
  onboardingTitle,
  person,
  register,
  signedInOnExplore,
  signInWithEmail,
} from './support';

/**
 * In CSS pixels: the widest a button or field may be drawn in a desktop window.
 */
const columnWidth = 560;
/**
 * Replaces the touch and scale settings of whatever device the run is configured with, so that the
 * desktop group runs as a plain window with a mouse.
 */
const desktop = { isMobile: false, hasTouch: false, deviceScaleFactor: 1 };

/**
 * boundingBox answers null for an element that is not visible; throwing here lets callers do
 * arithmetic on the result without checking it.
 */
async function boxOf(element: Locator) {
  const box = await element.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/** Kept with the run's results under test-results/, to look at what a desktop user sees. */
async function keepScreenshot(page: Page, testInfo: TestInfo, name: string) {
  // outputPath points into a directory of the running test's own, so equal names in two tests do
  // not overwrite each other.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test.describe('on a desktop window', () => {
  test.use({ ...desktop, viewport: { width: 1440, height: 900 } });

  test('every screen stands in the centred column', async ({ page }, testInfo) => {
    const ada = person('desktop');
    await page.goto('/');
    await expectScreen(page, 'Welcome');
    const signIn = page.getByRole('button', { name: 'Sign in with Email' });
    const button = await boxOf(signIn);
    // The centre is the left edge plus half the width: a button 560 wide that starts at 440 has it
    // at 440 + 280 = 720, half of the 1440 window. One pixel either way is left for rounding.
    expect(button.width).toBeLessThanOrEqual(columnWidth);
    // Centred: as much room on its left as on its right.
    expect(Math.abs(button.x + button.width / 2 - 720)).toBeLessThanOrEqual(1);
    await expectPicturesShown(page);
    await keepScreenshot(page, testInfo, 'welcome-1440x900');

    await signIn.click();
    await expectScreen(page, 'Register');
    for (const label of ['First name', 'Last name', 'Email Address'])
      expect((await boxOf(page.getByLabel(label))).width).toBeLessThanOrEqual(columnWidth);
    await keepScreenshot(page, testInfo, 'register-1440x900');

    await register(page, ada);
    await expectScreen(page, onboardingTitle);
    await keepScreenshot(page, testInfo, 'step1-1440x900');

    await completeProfile(page);
    await signInWithEmail(page);
    await expectScreen(page, 'Explore Talvora AI');
    // Names match by substring unless exact is set, so a longer name containing "Settings" would
    // match as well.
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expectScreen(page, 'Settings');
    await expectPicturesShown(page);
    await keepScreenshot(page, testInfo, 'settings-1440x900');
  });

  test('the first page, drawn into the HTML at build time, stands in the column before the script runs', async ({
    page,
  }) => {
    // Set before the page is opened, so that no script file gets through and what is measured
    // comes from the HTML and its styles alone.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const drawnButton = page.getByText('Sign in with Email');
    await expect(drawnButton).toBeVisible();
    expect((await boxOf(drawnButton)).width).toBeLessThanOrEqual(columnWidth);
    await expectPicturesShown(page);
  });

  test('a full-HD window draws the same column', async ({ page }, testInfo) => {
    // Overrides the group's 1440 x 900 for this test, before the first load; the centre to compare
    // with becomes 1920 / 2 = 960.
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.goto('/');
    const button = await boxOf(page.getByRole('button', { name: 'Sign in with Email' }));
    expect(button.width).toBeLessThanOrEqual(columnWidth);
    expect(Math.abs(button.x + button.width / 2 - 960)).toBeLessThanOrEqual(1);
    await keepScreenshot(page, testInfo, 'welcome-1920x1080');
  });

  test('Tab reaches "Sign in with Email" with a visible ring, and Enter presses it', async ({ page }) => {
    await page.goto('/');
    const signIn = page.getByRole('button', { name: 'Sign in with Email' });
    // A key press goes to the page at once and waits for nothing, so the button has to be there
    // before Tab is pressed.
    await expect(signIn).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(signIn).toBeFocused();
    await expect(signIn).toHaveCSS('outline-style', 'solid');
    await expect(signIn).toHaveCSS('outline-width', '3px');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Register');
    // Waits for the form itself before the Tab presses below, which would otherwise go to a page
    // still changing screens.
    await expect(page.getByLabel('First name')).toBeVisible();

    // The header's back control first, then the fields and "Next", in reading order, each with the ring.
    const order: string[] = [];
    // One press for each of the five names expected. A control without an aria-label is recorded
    // as an empty string, which makes the comparison below fail at its position.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      // The locator is looked up again at each use, and as focus stays put until the next Tab, the
      // ring and the name are read from the same control.
      const focused = page.locator(':focus');
      await expect(focused).toHaveCSS('outline-style', 'solid');
      order.push((await focused.getAttribute('aria-label')) ?? '');
    }
    expect(order).toEqual(['Welcome, back', 'First name', 'Last name', 'Email Address', 'Next']);
  });

  test('a field clicked with the mouse keeps its plain look', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign in with Email' }).click();
    const field = page.getByLabel('First name');
    await field.click();
    await expect(field).toBeFocused();
    // The check is on the colour: a fully transparent outline is not seen, whatever its style and
    // width are.
    await expect(field).toHaveCSS('outline-color', 'rgba(0, 0, 0, 0)');
  });
});

test('a tablet held upright draws the app across its whole width', async ({ browser }) => {
  // This context is made by the test and not by a fixture, so the test has to close it, also when
  // an expectation fails; hence the finally.
  const tablet = await browser.newContext({
    viewport: { width: 1024, height: 1366 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await tablet.newPage();
    await page.goto('/');
    // 1024 * 0.88 is 901.12, and closeness to 0 digits allows a difference below 0.5, so a width
    // of 901 passes and 900 does not.
    const button = await boxOf(page.getByRole('button', { name: 'Sign in with Email' }));
    // The sign-in frame's content is 88 % of the width.
    expect(button.width).toBeCloseTo(1024 * 0.88, 0);
  } finally {
    await tablet.close();
  }
});

test('Back and Forward move through Welcome → Register → Step1 as the back control does', async ({
  page,
}) => {
  // Registering leaves three entries in the history, Welcome, Register and Step1, which the steps
  // below walk through.
  await register(page, person('history'));
  await expectScreen(page, onboardingTitle);
  await expect(page).toHaveURL(/\/step1$/);
  await expect(page).toHaveTitle(`${onboardingTitle} · Talvora AI`);

  await page.goBack();
  await expectScreen(page, 'Register');
  await expect(page).toHaveURL(/\/register$/);
  await expect(page).toHaveTitle('Register · Talvora AI');
  await page.goForward();
  await expectScreen(page, onboardingTitle);

  // Forward still works after this press, so the control has gone back in the history; a link that
  // added an entry would have dropped Step1 from it.
  await page.getByRole('link', { name: 'Register, back' }).click();
  await expectScreen(page, 'Register');
  await page.goForward();
  await expectScreen(page, onboardingTitle);

  await page.goBack();
  await page.goBack();
  await expectScreen(page, 'Welcome');
  await expect(page).toHaveURL(/\/$/);
  await page.goForward();
  await expectScreen(page, 'Register');
  // Welcome signed the user out on the device: Forward does not reopen a signed-in screen.
  await page.goForward();
  await expectScreen(page, 'Welcome');
  // A count of zero means the title is gone from the document, not merely covered by Welcome.
  await expect(headerTitle(page, onboardingTitle)).toHaveCount(0);
});

test.describe('an address opened by hand or a reload', () => {
  test('a reload keeps a signed-in user on their screen, with what it showed', async ({ page }) => {
    await register(page, person('reload'));
    await expectScreen(page, onboardingTitle);
    await page.reload();
    await expectScreen(page, onboardingTitle);
    await expect(page).toHaveURL(/\/step1$/);

    await completeProfile(page);
    await page.goto('/explore');
    await expectScreen(page, 'Explore Talvora AI');
    await page.getByRole('button', { name: 'New Chat' }).click();
    await page.getByRole('button', { name: 'Start Chat Mode' }).click();
    await page.getByLabel('Write anything').fill('Where does the Rhine rise?');
    await page.getByLabel('Write anything').press('Enter');
    // The conversation gets its id with its first answer, so reloading earlier could find the page
    // still at plain /chat.
    await expectAnswered(page);

    await page.reload();
    await expectScreen(page, 'Chat');
    // the conversation's own address, which its first answer gave it
    await expect(page).toHaveURL(/\/chat\/[0-9a-f]{24}$/);
    await expect(page.getByText('Where does the Rhine rise?', { exact: true })).toBeVisible();
    await expect(page.getByText(offlineAnswer).last()).toBeVisible();
    // the screen stands where the user came to it: Back goes to Explore
    await page.getByRole('link', { name: /back/ }).click();
    await expectScreen(page, 'Explore Talvora AI');

    await page.goto('/sessions');
    await expectScreen(page, 'Session History');
    await expect(conversationRow(page, 'Where does the Rhine rise?')).toBeVisible();
  });

  test('a sign-in that the backend no longer knows starts at Welcome', async ({ page, context }) => {
    await signedInOnExplore(page, 'expired');
    // Takes away the session but leaves the page's local storage, so the app still finds what it
    // kept on the device when it reloads.
    await context.clearCookies();
    await page.reload();
    await expectScreen(page, 'Welcome');
    await expect(page).toHaveURL(/\/$/);
  });

  // Declares a test for each address as the file loads; the address in the title keeps the titles
  // distinct, which Playwright requires.
  for (const address of ['/explore', '/settings', '/prompt-categories', '/nowhere']) {
    test(`${address} opens Welcome for a signed-out browser`, async ({ page }) => {
      await page.goto(address);
      await expectScreen(page, 'Welcome');
      await expect(page).toHaveURL(/\/$/);
    });
  }
});

test('while the busy overlay shows, the keyboard cannot press what lies under it', async ({ page }) => {
  // Runs before the page's own scripts at each load, so the app finds a remembered email from its
  // first start.
  await page.addInitScript(() => localStorage.setItem('email', 'nobody@example.com'));
  let requests = 0;
  // The promise runs its callback at once, so release is the real resolve as soon as the next
  // statement is done; the empty function satisfies the compiler until then.
  let release: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (release = resolve));
  // Counts the sign-in requests and holds each until release is called, which keeps the overlay up
  // while the keys below are pressed.
  await page.route('**/user/login', async (route) => {
    requests += 1;
    await answered;
    await route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' });
  });
  await page.goto('/');
  const signIn = page.getByRole('button', { name: 'Sign in with Email' });
  await signIn.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Tries the button that had the focus, then whatever Tab reaches. If either press signed in
  // again, the count below would be 2.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  release();

  const dialog = alertDialog(page, 'Error');
  await expect(dialog).toBeVisible();
  // Read once the alert is up, when the held request has been answered and the key presses are
  // long over.
  expect(requests).toBe(1);
  // Escape answers the alert, and the focus is back on the button.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(signIn).toBeFocused();
});

test('the manifest names the app, with its colours and icons, so that Chromium offers to install it', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expectScreen(page, 'Welcome');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The request fixture keeps cookies apart from the page's, so the manifest has to be served
  // without the user's session.
  const response = await request.get(href ?? '');
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await response.json();
  // Compares the listed members and ignores others, such as the icons, which are checked next.
  expect(manifest).toMatchObject({
    name: 'Talvora AI',
    start_url: '/',
    display: 'standalone',
    theme_color: '#FFFFFF',
    background_color: '#F6F7F9',
  });
  // Gives texts such as "192x192 any"; the order of the icons in the manifest counts in the
  // comparison.
  const sizes = manifest.icons.map(
    (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
  );
  expect(sizes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    // Eight bytes of signature, four of length and four of chunk type come first, so the width
    // stands at byte 16 and the height at byte 20, both big-endian.
    const png = await (await request.get(icon.src)).body();
    // A PNG's header gives its width and height.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }

  // The DevTools protocol is spoken by Chromium alone, so this part cannot run in another engine.
  const browserSide = await page.context().newCDPSession(page);
  const { installabilityErrors } = await browserSide.send('Page.getInstallabilityErrors');
  // Test browsers run as private windows, where nothing is installed; nothing else stands in the way.
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
});
