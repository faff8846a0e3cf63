/*
 * Sends mail over SMTP when a URL is set and otherwise writes each message to a folder. Both ways
 * share one interface, so callers need not know which is in use.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

import type { Settings } from '../settings';

export type Mail = { to: string; subject: string; text: string; html: string };

export type Mailer = { send(mail: Mail): Promise<void>; close(): void };

/**
 * In milliseconds; they bound how long an unresponsive mail server can hold up a send.
 */
const SMTP_TIMEOUTS = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 30_000 };

function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport({ url, ...SMTP_TIMEOUTS });
  return {
    async send(mail) {
      await transport.sendMail({ from, ...mail });
    },
    close: () => transport.close(),
  };
}

/** Without SMTP every message becomes an .eml file, named by time and chance, never by its content. */
function outboxMailer(outboxDir: string, from: string): Mailer {
  // This transport delivers nothing: it builds the complete message and returns it as a Buffer.
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  return {
    async send(mail) {
      const { message } = await transport.sendMail({ from, ...mail });
      await mkdir(outboxDir, { recursive: true });
      // 12:30:05.123Z becomes 12-30-05-123Z, which avoids colons in file names.
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = path.join(outboxDir, `${stamp}-${randomBytes(6).toString('hex')}.eml`);
      if (!Buffer.isBuffer(message)) throw new Error('the outbox transport gave no message text');
      // With 'wx' the write fails if the file exists, so no earlier mail is overwritten.
      await writeFile(file, message, { flag: 'wx' });
    },
    close: () => transport.close(),
  };
}

export function createMailer(mail: Settings['mail']): Mailer {
  return mail.smtpUrl ? smtpMailer(mail.smtpUrl, mail.from) : outboxMailer(mail.outboxDir, mail.from);
}
