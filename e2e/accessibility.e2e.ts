/*
 * Walks the app through its screens in a real browser and calls `expectNoSeriousFindings` at each
 * stop, with a label that names the state on show. The five tests are declared once per viewport,
 * so ten run in all. Inside a test every step starts from the screen or dialog the step before it
 * left open, so the order of presses, Escapes and `goBack` calls matters. Waits for a heading,
 * dialog or message mostly come just before a check, so that it looks at the intended state and
 * not at the one being left.
 */
import { expect, test } from '@playwright/test';

import {
  alertDialog,
  conversationRow,
  expectNoSeriousFindings,
  expectScreen,
  onboardingTitle,
  person,
  register,
  signedInOnExplore,
} from './support';

// At a phone's size and in a desktop window, where the app stands in a centred column.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
]) {
  // The size is part of the group's title because Playwright refuses two tests with the same full
  // title in one file; the second round would otherwise repeat all five.
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    // Set inside the group, the size applies to this group's tests alone and is in force before
    // the page opens.
    test.use({ viewport });
    test('the signed-out screens and onboarding have no serious finding', async ({ page }) => {
      await page.goto('/');
      await expectScreen(page, 'Welcome');
      await expectNoSeriousFindings(page, 'Welcome');
      await page.getByRole('button', { name: 'Sign in with Email' }).click();
      await expectScreen(page, 'Register');
      await expectNoSeriousFindings(page, 'Register');

      // Register is already open here, while the next test calls the same helper on a fresh page,
      // so the helper has to work from both starting points.
      await register(page, person('a11y'));
      await expectScreen(page, onboardingTitle);
      await expectNoSeriousFindings(page, 'Step1');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'Next' }).click();
      await expectNoSeriousFindings(page, 'Step2');
      await page.getByLabel('Name your AI').fill('Max');
      await page.getByRole('button', { name: 'Next' }).click();
      await expectNoSeriousFindings(page, 'Step3');
      // A string name matches as a substring, so this locator still finds the button after its
      // name has grown to end in ": Female". With `exact: true` the name assertion below would
      // find no button.
      const gender = page.getByRole('button', { name: 'Select the gender of Your AI' });
      await gender.click();
      await expectNoSeriousFindings(page, 'Step3, its list open');
      await page.getByRole('radio', { name: 'Female' }).click();
      await expect(gender).toHaveAccessibleName('Select the gender of Your AI: Female');
      await page.getByRole('button', { name: 'Next' }).click();
      await expectNoSeriousFindings(page, 'Step4');
      await page.getByLabel('Describe your AI’s personality').fill('Calm');
      await page.getByRole('button', { name: 'Next' }).click();
      await expectScreen(page, 'Your AI is being created');
      await expectNoSeriousFindings(page, 'Step5');
    });

    test('the sign-in code screen has no serious finding, before and after a wrong code', async ({
      page,
    }) => {
      const who = person('a11y-code');
      await register(page, who);
      await expectScreen(page, onboardingTitle);
      // Registration leaves this browser signed in. Dropping the cookies and all local storage
      // except the address gives a browser that remembers who the user is but has no session,
      // which is the state that brings up the code offer.
      await page.context().clearCookies();
      // The callback runs inside the page and cannot see `who`, so the address goes in as an
      // argument. The page must still be on the app's origin, as local storage belongs to it.
      await page.evaluate((email) => {
        localStorage.clear();
        localStorage.setItem('email', email);
      }, who.email);
      // A full load makes the app start again from the storage and cookies just changed.
      await page.goto('/');
      await page.getByRole('button', { name: 'Sign in with Email' }).click();
      const offer = alertDialog(page, 'Sign in with a code');
      await expect(offer).toBeVisible();
      await expectNoSeriousFindings(page, 'the code offer');
      await offer.getByRole('button', { name: 'Send code' }).click();
      await expectScreen(page, 'Sign-in Code');
      await expectNoSeriousFindings(page, 'Sign-in Code');
      // The code is meant to be refused. The message awaited below has the same wording for a
      // wrong code and an expired one.
      await page.getByLabel('Sign-in code').fill('000000');
      // Without `exact` the name would also match longer ones, such as "Sign in with Email".
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(page.getByText('This code is not right or has expired.')).toBeVisible();
      await expectNoSeriousFindings(page, 'Sign-in Code, a wrong code');
    });

    test('the conversation screens, their menu and panels have no serious finding', async ({
      page,
    }, testInfo) => {
      await signedInOnExplore(page, 'a11y-chat');
      await expectNoSeriousFindings(page, 'Explore');
      await page.getByRole('button', { name: 'New Chat' }).click();
      await expectNoSeriousFindings(page, 'Chat, choosing the mode');
      await page.getByRole('button', { name: 'Start Chat Mode' }).click();
      await page.getByLabel('Write anything').fill('Hello');
      await page.getByLabel('Write anything').press('Enter');
      await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
      // Exactly one "Max said:" means that the answer to "Hello" is on the page, so the check
      // covers a conversation with both sides in it.
      await expect(page.getByText('Max said:', { exact: true })).toHaveCount(1);
      await expectNoSeriousFindings(page, 'Chat');
      await page.getByRole('button', { name: 'menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Chat menu' })).toBeVisible();
      await expectNoSeriousFindings(page, 'the chat menu');
      await page.getByRole('menuitem', { name: 'Export Chat' }).click();
      await expect(alertDialog(page, 'Are you sure you want to export the current chat ?')).toBeVisible();
      await expectNoSeriousFindings(page, 'the export confirmation');
      // Escape leaves the confirmation unanswered, and the test goes on from the chat screen.
      await page.keyboard.press('Escape');

      // a saved template, so that Explore shows its section
      const saved = await page.request.post('/chat/create-template', {
        data: {
          ai: 'davinci',
          messages: [{ role: 'user', content: 'Saved question', timestamp: 1_700_000_000 }],
        },
      });
      // `page.request` shares its cookies with the page, so the template is stored for the
      // signed-in user. A refused request stops the test here instead of later, at a link that
      // never shows.
      expect(saved.ok()).toBe(true);
      await page.goBack();
      await page.getByRole('link', { name: 'View All Saved Templates' }).click();
      await expectScreen(page, 'Question Templates');
      await expectNoSeriousFindings(page, 'Question Templates');
      // a delete confirmation starts the keyboard on "Cancel": a stray Enter deletes nothing
      await page.getByRole('button', { name: 'Delete template' }).click();
      // Found by role alone, so it stands for whichever alert is open; the count of 0 further down
      // therefore means that no alert is left at all.
      const deletion = page.getByRole('alertdialog');
      await expect(deletion.getByRole('button', { name: 'Cancel' })).toBeFocused();
      await expectNoSeriousFindings(page, 'the delete confirmation');
      await page.keyboard.press('Enter');
      await expect(deletion).toHaveCount(0);
      // A closed dialog would look the same after a deletion, so the row itself has to be seen
      // again.
      await expect(conversationRow(page, 'Saved question')).toBeVisible();
      await page.goBack();
      await page.getByRole('link', { name: 'View All Recent Sessions' }).click();
      await expectNoSeriousFindings(page, 'Session History');
      // `outputPath` gives a folder of the running test's own, so the two viewports do not
      // overwrite each other's picture. The picture is only stored, not compared.
      await page.screenshot({ path: testInfo.outputPath('session-history.png') });
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      // `first()` is needed where more than one element answers to this role and name: a
      // Playwright assertion on a single element fails if its locator matches several.
      await expect(page.getByRole('dialog', { name: 'Search' }).first()).toBeVisible();
      await expectNoSeriousFindings(page, 'the search panel');
    });

    test('the prompt screens and their details panel have no serious finding', async ({ page }) => {
      await signedInOnExplore(page, 'a11y-prompts');
      await page.getByRole('link', { name: 'View All Top Categories' }).click();
      await expectScreen(page, 'Prompt Categories');
      await expectNoSeriousFindings(page, 'Prompt Categories');
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Search' }).first()).toBeVisible();
      await expectNoSeriousFindings(page, 'the prompt categories’ search panel');
      await page.keyboard.press('Escape');
      await page.goBack();
      await expectScreen(page, 'Explore Talvora AI');
      await page.getByRole('button', { name: 'Search Engine Optimisation' }).click();
      await expectNoSeriousFindings(page, 'Prompts');
      // A prompt with a `[` in its text has a placeholder to fill in, and pressing such a prompt
      // opens the details panel. Picking by the bracket keeps the test free of any particular
      // prompt's wording.
      await page.getByRole('button').filter({ hasText: '[' }).first().click();
      await expect(page.getByRole('dialog', { name: 'Add Prompt Details' }).first()).toBeVisible();
      await expectNoSeriousFindings(page, 'the prompt details panel');
    });

    test('Settings, its alerts and the legal documents have no serious finding; a document scrolls by keyboard', async ({
      page,
    }) => {
      await signedInOnExplore(page, 'a11y-settings');
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await expectNoSeriousFindings(page, 'Settings');
      await page.getByRole('button', { name: 'Delete Account' }).click();
      await expectNoSeriousFindings(page, 'the Remove Account alert');
      // The alert is dismissed, not confirmed, because the loop below still needs this account and
      // the Settings screen.
      await page.keyboard.press('Escape');
      // Each pair holds the button's name on Settings and the heading of the screen it opens,
      // which can differ: "Terms of Use" leads to "Terms & Conditions". Every round starts on
      // Settings, so it has to end with `goBack`.
      for (const [entry, title] of [
        ['Terms of Use', 'Terms & Conditions'],
        ['Privacy Policy', 'Privacy Policy'],
        ['End-User Licence Agreement', 'EULA'],
      ]) {
        await page.getByRole('button', { name: entry }).click();
        await expectScreen(page, title);
        await expectNoSeriousFindings(page, title);
        const document = page.getByTestId('legal-document');
        // Key presses go to the focused element, so the document takes the focus before PageDown
        // is sent.
        await document.focus();
        await page.keyboard.press('PageDown');
        // Scrolling may finish after the key press returns, so the position is read again and
        // again until it is above 0.
        await expect.poll(() => document.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
        await page.goBack();
      }
    });
  });
}
