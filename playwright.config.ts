import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

import { e2ePort } from './e2e/support';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  }
}

const baseURL = `http://127.0.0.1:${e2ePort}/`;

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
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
  webServer: {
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
      OUTBOX_DIR: 'var/e2e-outbox',
      RATE_LIMIT_PER_EMAIL: '1000',
      RATE_LIMIT_PER_IP: '100000',
    },
  },
});
