/*
 * Finds an installed Chromium and starts it headless for Playwright, with the environment variable
 * taking precedence over the search.
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

/** Debian's Chromium (or the one CHROMIUM_PATH names); undefined when there is none. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // The shell exits with an error when neither name is found; execFileSync then throws, and the
    // catch turns that into undefined.
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return undefined;
  }
}

export function requireChromium(): string {
  const path = findChromium();
  if (!path)
    throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  return path;
}

export const launchChromium = (executablePath = requireChromium()): Promise<Browser> =>
  chromium.launch({ executablePath, headless: true });
