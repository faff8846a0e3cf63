/*
 * Renders a chat session as a mail subject, a plain text and an HTML page. Both bodies take their
 * headings from the same function, and escaping happens just for the HTML.
 */
import type { ChatMessage, ChatSession } from '../../api/types';
import { escapeHtml } from './html';

export type Transcript = { subject: string; text: string; html: string };

const SUBJECT_LENGTH = 78;
const TITLE = 'Talvora AI chat transcript';

function subjectOf(session: ChatSession): string {
  // Line breaks collapse to single spaces, which keeps the subject on one line.
  const label = (session.messages[0]?.content ?? '').replace(/\s+/g, ' ').trim();
  if (!label) return TITLE;
  // One place is left for the ellipsis: 77 characters plus '…' make 78.
  return label.length <= SUBJECT_LENGTH ? label : `${label.slice(0, SUBJECT_LENGTH - 1).trimEnd()}…`;
}

function heading(message: ChatMessage, aiName: string): string {
  const speaker = message.role === 'user' ? 'You' : aiName;
  if (message.timestamp === undefined) return speaker;
  // Timestamps are in seconds; the first 16 characters of the ISO form stop at the minutes, as in
  // '2026-01-02 03:04'.
  const when = new Date(message.timestamp * 1000).toISOString().slice(0, 16).replace('T', ' ');
  return `${speaker} (${when} UTC)`;
}

export function transcriptOf(session: ChatSession, aiName: string): Transcript {
  const text = [
    TITLE,
    '',
    ...session.messages.flatMap((message) => [`${heading(message, aiName)}:`, message.content, '']),
  ].join('\n');
  const rows = session.messages.map(
    (message) =>
      `<p><strong>${escapeHtml(heading(message, aiName))}</strong><br>` +
      `<span style="white-space: pre-wrap">${escapeHtml(message.content)}</span></p>`,
  );
  const html = `<!doctype html><html><body><h1>${TITLE}</h1>${rows.join('')}</body></html>`;
  return { subject: subjectOf(session), text, html };
}
