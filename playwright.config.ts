import { defineConfig, devices } from '@playwright/test';

import { e2eOutbox, e2ePort, WHOLE_LISTS_OFFSET } from './e2e/support';
import { requireChromium } from './scripts/lib/chromium';

const baseURL = `http://127.0.0.1:${e2ePort}/`;
const wholeListsURL = `http://127.0.0.1:${e2ePort + WHOLE_LISTS_OFFSET}/`;

// journeys on a backend of their own, which the stand-in does not stand in front of
const ownBackendJourneys = [
  '**/desktop.e2e.ts',
  '**/pickUp.e2e.ts',
  '**/streaming.e2e.ts',
  '**/wholeRoad.e2e.ts',
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: requireChromium() },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'reference-backend' },
    // every other journey once more, as a backend without the lists' pages answers
    { name: 'whole-lists', use: { baseURL: wholeListsURL }, testIgnore: ownBackendJourneys },
  ],
  webServer: [
    {
      // One web build and one backend for the whole run; every test signs up its own user.
      command: 'npm run build:web -- dist && npx tsx server/main.ts',
      url: baseURL,
      timeout: 240_000,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      env: {
        PORT: String(e2ePort),
        HOST: '127.0.0.1',
        DATABASE_PATH: ':memory:',
        WEB_DIR: 'dist',
        LOG_LEVEL: 'silent',
        OUTBOX_DIR: e2eOutbox,
        RATE_LIMIT_PER_EMAIL: '1000',
        RATE_LIMIT_PER_IP: '100000',
        LOGIN_CODE_LIMIT_PER_IP: '100000',
        LOGIN_CODE_LIMIT_PER_EMAIL_ALL_CLIENTS: '100000',
        // every journey signs up from this one machine
        REGISTRATIONS_PER_IP_PER_HOUR: '0',
        // answers stream in as they do without a model, quicker
        OFFLINE_ANSWER_WORD_MS: '15',
      },
    },
    {
      command: 'npx tsx e2e/wholeListsBackend.ts',
      port: e2ePort + WHOLE_LISTS_OFFSET,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
