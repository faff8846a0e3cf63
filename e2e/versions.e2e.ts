/*
 * Takes a signed-in user through two desktop journeys: editing a question into a second version
 * and moving between the two, then titling, renaming and pinning a conversation. Both journeys
 * start a chat, send questions with `ask` and read the outcome back through accessible roles,
 * labels and names, so those names are part of what is tested. Each step builds on the state the
 * one before it left, such as the version last chosen or the title last saved, so the order
 * matters. The first journey also opens a second browser to tell what the backend keeps from what
 * one page remembers.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  conversationRow,
  expectAnswered,
  expectNoSeriousFindings,
  expectScreen,
  onExploreAfterProof,
  person,
  register,
  signedInOnExplore,
  useAnotherAddress,
} from './support';

// A desktop window with a mouse: every message's actions stand under it, shown on hover or focus.
test.use({ isMobile: false, hasTouch: false, deviceScaleFactor: 1, viewport: { width: 1440, height: 900 } });

const field = (page: Page) => page.getByLabel('Write anything');
/**
 * The label carries the AI's name, so this counts answers for an AI called Max and would find none
 * for one named otherwise.
 */
const answers = (page: Page) => page.getByText('Max said:', { exact: true });
/** The rows of Explore's and Session History's lists, not the sidebar's. */
const listRows = (page: Page) => page.getByTestId('conversation-row');
/**
 * A conversation's title can stand in the sidebar and in a list at once. Searching inside one of
 * them keeps a locator to a single match, which Playwright demands for a click.
 */
const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Conversations' });
/**
 * Position and count are both in the accessible name: `switcher(page, 1, 2)` looks for "Version 1
 * of 2" and stops matching once the second version is shown.
 */
const switcher = (page: Page, shown: number, count: number) =>
  page.getByRole('group', { name: `Version ${shown} of ${count}` });

/** Presses a control with the keyboard: it takes the focus, then Enter. */
async function pressWithKeys(control: Locator) {
  await control.focus();
  // A control that cannot take the focus fails here, before the key press could hide the reason.
  await expect(control).toBeFocused();
  await control.press('Enter');
}

/**
 * `answered` is the total of answers expected in the conversation afterwards, not the number this
 * question adds: the third question of a chat passes 3.
 */
async function ask(page: Page, text: string, answered: number) {
  await field(page).fill(text);
  await field(page).press('Enter');
  await expect(answers(page)).toHaveCount(answered);
  await expectAnswered(page);
}

/** The conversation's questions, as shown, in order. */
const questionsShown = (page: Page) =>
  page
    .getByText('You said:', { exact: true })
    .evaluateAll((labels) =>
      labels.map((label) => label.parentElement?.innerText.replace('You said:', '').trim()),
    );

test('a question edited into a new version, the old path kept and the chosen one remembered everywhere', async ({
  page,
  browser,
}, testInfo) => {
  // proven first, so that the second browser's code does not end this one's sign-in
  const ada = person('versions');
  await register(page, ada);
  await page.goto('/');
  await useAnotherAddress(page, ada.email);
  await onExploreAfterProof(page);
  await sidebar(page).getByRole('button', { name: 'New Chat' }).click();
  await expectScreen(page, 'Chat');
  await page.getByRole('button', { name: 'Start Chat Mode' }).click();
  for (const [n, text] of ['First question', 'Second question', 'Third question'].entries())
    await ask(page, text, n + 1);

  // the second question's "Edit", reached by Tab from its "Copy" and pressed by the keyboard
  const second = page.getByText('Second question', { exact: true });
  const edits = page.getByRole('button', { name: 'Edit', exact: true });
  // With one "Edit" for each of the three questions, index 1 below is the second question's.
  await expect(edits).toHaveCount(3);
  // The pointer goes to the corner, off the messages, so that focus and not hover has to bring out
  // the actions.
  await page.mouse.move(5, 5);
  // Answers have a "Copy message" too but no "Edit". The order is question, answer, question, so
  // copy button 2 belongs to the same message as edit button 1.
  await page.getByRole('button', { name: 'Copy message' }).nth(2).focus();
  await page.keyboard.press('Tab');
  await expect(edits.nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  const editor = page.getByLabel('Edit your question');
  await expect(editor).toBeFocused();
  await page.screenshot({ path: testInfo.outputPath('question-edited-1440x900.png') });
  await expect(editor).toHaveValue('Second question');
  await expectNoSeriousFindings(page, 'the question being edited');
  // Escape leaves the question as it was
  await editor.press('Escape');
  await expect(editor).toHaveCount(0);
  await expect(second).toBeVisible();

  // Escape closed the editor, so it is opened afresh. The locator is resolved again at each use
  // and finds the current button.
  await pressWithKeys(edits.nth(1));
  await page.getByLabel('Edit your question').fill('Second question, better put');
  await page.getByLabel('Edit your question').press('Enter');
  // The answer has to be seen under way first; otherwise the wait for its end could be met by the
  // answers already on the page.
  await expect(page.getByRole('button', { name: 'Stop answer' })).toBeVisible();
  await expectAnswered(page);
  await expect(switcher(page, 2, 2)).toBeVisible();
  await expect(switcher(page, 2, 2)).toContainText('2 / 2');
  // `questionsShown` reads the page once without waiting, hence the poll. The third question is
  // gone from the list because it followed the old wording and belongs to that path.
  await expect.poll(() => questionsShown(page)).toEqual(['First question', 'Second question, better put']);
  await page.screenshot({ path: testInfo.outputPath('versions-1440x900.png') });
  await expectNoSeriousFindings(page, 'the version switcher');

  // The button is looked up inside the group for version 2 of 2. Pressing it renames the group, so
  // the next check needs a locator for version 1 of 2.
  await pressWithKeys(switcher(page, 2, 2).getByRole('button', { name: 'Previous version' }));
  await expect(switcher(page, 1, 2)).toBeVisible();
  await expect
    .poll(() => questionsShown(page))
    .toEqual(['First question', 'Second question', 'Third question']);

  // the choice is the backend's: a reload, and another browser, show it
  await page.reload();
  await expectScreen(page, 'Chat');
  await expect(switcher(page, 1, 2)).toBeVisible();
  await expect
    .poll(() => questionsShown(page))
    .toEqual(['First question', 'Second question', 'Third question']);

  // A new context shares no cookies or storage with the first, so the version it shows cannot come
  // from what the first browser stored.
  const laptop = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  try {
    const other = await laptop.newPage();
    await other.goto('/');
    await useAnotherAddress(other, ada.email);
    await expectScreen(other, 'Explore Talvora AI');
    // The title may match more than one row, and a click needs exactly one.
    await conversationRow(other, 'First question').first().click();
    await expectScreen(other, 'Chat');
    await expect(switcher(other, 1, 2)).toBeVisible();
    await expect
      .poll(() => questionsShown(other))
      .toEqual(['First question', 'Second question', 'Third question']);
    // and the other way round: a version chosen there shows here once read again
    await pressWithKeys(switcher(other, 1, 2).getByRole('button', { name: 'Next version' }));
    await expect(switcher(other, 2, 2)).toBeVisible();
  } finally {
    await laptop.close();
  }
  await page.reload();
  await expectScreen(page, 'Chat');
  await page.goto('/explore');
  await conversationRow(page, 'First question').first().click();
  // This page last had version 1 chosen, so finding version 2 here means that the other browser's
  // choice was read.
  await expect(switcher(page, 2, 2)).toBeVisible();
  await expect.poll(() => questionsShown(page)).toEqual(['First question', 'Second question, better put']);
});

test('a conversation named after its first answer, renamed and pinned from Chat’s menu and from its row', async ({
  page,
}, testInfo) => {
  await signedInOnExplore(page, 'titles');
  await sidebar(page).getByRole('button', { name: 'New Chat' }).click();
  await page.getByRole('button', { name: 'Start Chat Mode' }).click();
  // The line break matters: the title expected below is the first line, "Plan a trip to the sea",
  // with an ellipsis for the rest.
  await ask(page, 'Plan a trip to the sea\nwith the children this summer', 1);

  // the automatic title, in the sidebar and in Explore
  const autoTitle = 'Plan a trip to the sea…';
  // A row's name is the title, a comma and further details, so the pattern is anchored at the
  // start and ends with the comma. The title goes in unescaped, which works as long as it holds no
  // characters special to a pattern.
  await expect(sidebar(page).getByRole('button', { name: new RegExp(`^${autoTitle}, `) })).toBeVisible();
  await page.goto('/explore');
  await expect(listRows(page).getByRole('button', { name: new RegExp(`^${autoTitle}, `) })).toBeVisible();
  await page
    .getByTestId('conversation-row')
    .getByRole('button', { name: new RegExp(`^${autoTitle}, `) })
    .click();
  await expectScreen(page, 'Chat');

  // Chat's menu, by the keyboard: Rename
  await pressWithKeys(page.getByRole('button', { name: 'menu' }));
  const menu = page.getByRole('menu', { name: 'Chat menu' });
  // `menu` is a locator, not a found element, so it serves again for "Pin" after this menu has
  // closed.
  await pressWithKeys(menu.getByRole('menuitem', { name: 'Rename' }));
  const dialog = page.getByRole('dialog', { name: 'Rename conversation' });
  await expect(dialog.getByLabel('Title')).toHaveValue(autoTitle);
  await expect(dialog.getByLabel('Title')).toBeFocused();
  await page.screenshot({ path: testInfo.outputPath('rename-1440x900.png') });
  await expectNoSeriousFindings(page, 'the rename dialog');
  await dialog.getByLabel('Title').fill('Summer by the sea');
  await dialog.getByLabel('Title').press('Enter');
  await expect(dialog).toHaveCount(0);
  // The pattern stops at the comma after the title, so it still matches once pinning turns what
  // follows into "Pinned · ".
  const renamed = sidebar(page).getByRole('button', { name: /^Summer by the sea, / });
  await expect(renamed).toBeVisible();

  // and Pin
  await pressWithKeys(page.getByRole('button', { name: 'menu' }));
  await pressWithKeys(menu.getByRole('menuitem', { name: 'Pin' }));
  await expect(sidebar(page).getByRole('heading', { name: 'Pinned' })).toBeVisible();
  await expect(renamed).toHaveAccessibleName(/^Summer by the sea, Pinned · /);

  // a second conversation stands below the pinned one, though it is newer
  await sidebar(page).getByRole('button', { name: 'New Chat' }).click();
  await page.getByRole('button', { name: 'Start Chat Mode' }).click();
  // The total starts again at 1, since the new chat shows its own answers alone.
  await ask(page, 'Newer question', 1);
  await page.goto('/sessions');
  await expectScreen(page, 'Session History');
  // The optional group takes in both "Summer by the sea, Pinned · Chat Mode" and "Newer question,
  // Chat Mode", while a row's "More actions" button, which names no mode, is left out.
  const rows = listRows(page).getByRole('button', { name: /, (Pinned · )?Chat Mode/ });
  // Both rows must be there before the order is judged, or the first row could be first merely for
  // being alone.
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toHaveAccessibleName(/^Summer by the sea, Pinned · /);

  // the row's menu, by its "…", by the keyboard: Unpin, then Rename
  await pressWithKeys(page.getByRole('button', { name: 'More actions for Summer by the sea' }));
  const rowMenu = page.getByRole('alertdialog', { name: 'Summer by the sea' });
  await page.screenshot({ path: testInfo.outputPath('row-menu-1440x900.png') });
  await pressWithKeys(rowMenu.getByRole('button', { name: 'Unpin' }));
  // Without the pin the newer conversation moves to the top.
  await expect(rows.first()).toHaveAccessibleName(/^Newer question, Chat Mode/);
  await pressWithKeys(page.getByRole('button', { name: 'More actions for Summer by the sea' }));
  await pressWithKeys(
    page.getByRole('alertdialog', { name: 'Summer by the sea' }).getByRole('button', { name: 'Rename' }),
  );
  await page.getByRole('dialog', { name: 'Rename conversation' }).getByLabel('Title').fill('Sea, in August');
  // The first rename was confirmed with Enter in the field; this one goes through the button, so
  // both ways are covered.
  await page
    .getByRole('dialog', { name: 'Rename conversation' })
    .getByRole('button', { name: 'Save' })
    .press('Enter');
  // The new title has a comma of its own, so the pattern spells it out in full. "Chat Mode"
  // straight after it shows that the rename did not bring the pin back.
  await expect(listRows(page).getByRole('button', { name: /^Sea, in August, Chat Mode/ })).toBeVisible();
});
