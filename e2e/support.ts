import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const e2ePort = Number(process.env.E2E_PORT ?? 8799);

/** Where the run's backend is reached as one without the lists' pages: after the journeys' own. */
export const WHOLE_LISTS_OFFSET = 10;

/** Where the e2e server, which has no SMTP, leaves its e-mails; relative to the repository. */
export const e2eOutbox = 'var/e2e-outbox';

/** The mails to `email` in `outbox` so far, oldest first. */
export const mailsTo = (email: string, outbox = e2eOutbox) =>
  existsSync(outbox)
    ? readdirSync(outbox)
        .sort()
        .map((file) => readFileSync(join(outbox, file), 'utf8'))
        .filter((mail) => mail.includes(`To: ${email}`))
    : [];

/** The code of the latest mail to `email` in `outbox`, once it has arrived. */
export async function codeMailedTo(email: string, outbox = e2eOutbox): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => (code = /sign-in code is (\d{6})/.exec(mailsTo(email, outbox).at(-1) ?? '')?.[1]))
    .toMatch(/^\d{6}$/);
  return code!;
}

/** An address no other test uses, so tests share one backend without meeting. */
export const uniqueEmail = (label = 'user') => `${label}-${randomUUID().slice(0, 8)}@example.com`;

/** The native header's title of the screen on top. */
export const headerTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });

export async function expectScreen(page: Page, title: string) {
  await expect(headerTitle(page, title)).toBeVisible();
}

/** The web's alert dialog, found by its title. */
export const alertDialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/**
 * The confirmation of saving a question as a template, after the question's context action: a
 * backend that keeps versions of questions has it offer "Edit" too, in a menu named "Question",
 * where "Save as template" leads to it.
 */
export async function templateConfirmation(page: Page) {
  const menu = page.getByRole('alertdialog', { name: 'Question', exact: true });
  const confirmation = alertDialog(page, 'Save Question as Template ?');
  await expect(menu.or(confirmation)).toBeVisible();
  if (await menu.isVisible()) await menu.getByRole('button', { name: 'Save as template' }).click();
  return confirmation;
}

export const onboardingTitle = 'World’s First Train Your Own AI';

export type Person = { firstname: string; lastname: string; email: string };
export const person = (label: string): Person => ({
  firstname: 'Ada',
  lastname: 'Byron',
  email: uniqueEmail(label),
});

/** From Welcome through Register; the caller checks where the app lands. */
export async function register(page: Page, { firstname, lastname, email }: Person) {
  await page.goto('/');
  await expectScreen(page, 'Welcome');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expectScreen(page, 'Register');
  await page.getByLabel('First name').fill(firstname);
  await page.getByLabel('Last name').fill(lastname);
  await page.getByLabel('Email Address').fill(email);
  await page.getByRole('button', { name: 'Next' }).click();
}

/** A fresh page load, then "Sign in with Email" with what this browser has stored. */
export async function signInWithEmail(page: Page) {
  await page.goto('/');
  await expectScreen(page, 'Welcome');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
}

/**
 * Onboarding is its own journey: here the AI profile is completed through the backend directly,
 * signed in by the page's own session cookie (which the answer replaces).
 */
export async function completeProfile(page: Page) {
  const response = await page.request.put('/user/update-profile', {
    data: { ai: { name: 'Max', gender: 'neutral', personality: 'calm and curious' } },
  });
  expect(response.ok()).toBe(true);
}

/** A user past onboarding, signed in with "Sign in with Email" and shown Explore; their AI is "Max". */
export async function signedInOnExplore(page: Page, label: string): Promise<Person> {
  const who = person(label);
  await register(page, who);
  await expectScreen(page, onboardingTitle);
  await completeProfile(page);
  await signInWithEmail(page);
  await expectScreen(page, 'Explore Talvora AI');
  return who;
}

/** The code screen, reached by the code offer or by another address: enter the mailed code. */
export async function enterMailedCode(page: Page, email: string) {
  await expectScreen(page, 'Sign-in Code');
  await expect(page.getByText(`We sent a 6-digit sign-in code to ${email}.`)).toBeVisible();
  await page.getByLabel('Sign-in code').fill(await codeMailedTo(email));
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** "Use another e-mail address" on Welcome or the code screen, and its mailed code entered. */
export async function useAnotherAddress(page: Page, email: string) {
  await page.getByRole('link', { name: 'Use another e-mail address' }).click();
  const form = page.getByRole('dialog', { name: 'Use another e-mail address' });
  await form.getByLabel('E-mail address').fill(email);
  await form.getByRole('button', { name: 'Send code' }).click();
  await enterMailedCode(page, email);
}

/** After a code's first proof the AI profile is to be made again; then Explore, signed in. */
export async function onExploreAfterProof(page: Page) {
  await expectScreen(page, onboardingTitle);
  await completeProfile(page);
  await signInWithEmail(page);
  await expectScreen(page, 'Explore Talvora AI');
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A saved session's or template's row, by its first message on one line, or by the title that a
 * backend without a model gives it (its first six words); its name goes on with the row's quiet line.
 */
export function conversationRow(page: Page, firstMessage: string) {
  const words = firstMessage.split(/\s+/).filter(Boolean);
  const title = words.length > 6 ? `${words.slice(0, 6).join(' ')}…` : words.join(' ');
  const names = [...new Set([words.join(' '), title])].map(escaped).join('|');
  return page.getByRole('button', { name: new RegExp(`^(?:${names}), `) });
}

/** A field's edge colour, and the fill of the first box around it that has one. */
export const fieldLooks = (field: Locator) =>
  field.evaluate((element) => {
    let ground = 'rgb(255, 255, 255)';
    for (let node = element.parentElement; node; node = node.parentElement) {
      const fill = getComputedStyle(node).backgroundColor;
      if (fill !== 'transparent' && !/, 0\)$/.test(fill)) {
        ground = fill;
        break;
      }
    }
    return { edge: getComputedStyle(element).borderTopColor, ground };
  });

/** The reference backend's stand-in answer: no language model is configured for the tests. */
export const offlineAnswer = /No language model is configured on this server yet/;

/** The stand-in answer is whole, and the conversation takes the next question. */
export async function expectAnswered(page: Page) {
  await expect(page.getByText(offlineAnswer).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
}

/** Every picture on the page has come and is drawn: none is missing or broken. */
export async function expectPicturesShown(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pictures = [...document.images];
        return (
          pictures.length > 0 && pictures.every((picture) => picture.complete && picture.naturalWidth > 0)
        );
      }),
    )
    .toBe(true);
}

// Landmarks are of moderate impact, and kept to as well: every part of a page stands in one.
const isLandmarkRule = (rule: string) => rule === 'region' || rule.startsWith('landmark-');

/**
 * The findings of impact "serious" or "critical", and those of the landmarks, where the page stands,
 * as "rule: element".
 */
export async function expectNoSeriousFindings(page: Page, where: string) {
  // a modal takes its role of dialog once it has slid in
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter(
      (violation) =>
        violation.impact === 'serious' || violation.impact === 'critical' || isLandmarkRule(violation.id),
    )
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
  expect({ where, serious }).toEqual({ where, serious: [] });
}
