/*
 * Builds the e-mails for signing in with a code, as values that a mailer can send. Each message is
 * written once as a list of paragraphs, from which both the plain text and the HTML part are made,
 * so the two cannot drift apart.
 */
import { LOGIN_CODE_TTL_MINUTES } from '../auth/loginCodes';
import type { Mail } from './mailer';
import { escapeHtml } from './html';

/**
 * Paragraphs are plain text: each is escaped here, so markup put into one would show as
 * characters.
 */
const page = (paragraphs: string[]) =>
  `<!doctype html><html><body>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</body></html>`;

const mail = (to: string, subject: string, paragraphs: string[]): Mail => ({
  to,
  subject,
  text: paragraphs.join('\n\n'),
  html: page(paragraphs),
});

export const LOGIN_CODE_SUBJECT = 'Your Talvora AI sign-in code';

export const loginCodeMail = (to: string, code: string) =>
  mail(to, LOGIN_CODE_SUBJECT, [
    `Your sign-in code is ${code}`,
    `Enter it in Talvora AI within ${LOGIN_CODE_TTL_MINUTES} minutes. It works once.`,
    'If you did not ask for it, you can ignore this e-mail: nobody can sign in without the code.',
  ]);

/** Someone asked for a code for an address without an account: its owner learns it, the asker does not. */
export const noAccountMail = (to: string) =>
  mail(to, 'Signing in to Talvora AI', [
    'Someone asked for a Talvora AI sign-in code for this e-mail address, but there is no account for it.',
    'To create one, open Talvora AI and register with this address.',
    'If you did not ask, you can ignore this e-mail.',
  ]);
