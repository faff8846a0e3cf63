import { expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

export const e2ePort = Number(process.env.E2E_PORT ?? 8799);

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
