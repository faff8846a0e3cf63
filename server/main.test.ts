/*
 * Checks the start-up line with and without SMTP, on settings loaded from a plain object, so no
 * server is started.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startUpLine } from './main';
import { loadSettings } from './settings';

describe('the start-up line', () => {
  const cases: [string, Record<string, string>, RegExp][] = [
    [
      'says where the e-mails go without SMTP',
      { OUTBOX_DIR: 'var/outbox' },
      /^Talvora AI is running at http:\/\/localhost:8787\/ \(no SMTP_URL: e-mails, sign-in codes included, are \.eml files in \/srv\/talvora\/var\/outbox\)$/,
    ],
    [
      'is the address alone with SMTP',
      { SMTP_URL: 'smtp://mail.example.com' },
      /^Talvora AI is running at http:\/\/localhost:8787\/$/,
    ],
  ];
  for (const [label, env, expected] of cases) {
    it(label, () => {
      // The second argument is the folder that the relative OUTBOX_DIR is resolved against, hence
      // /srv/talvora/var/outbox in the expected line.
      assert.match(startUpLine(loadSettings(env, '/srv/talvora'), 8787), expected);
    });
  }
});
