/*
 * Checks that `cacheVersion` in metro.config.js follows the public settings: equal for equal
 * values, different for different ones.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { describe, it } from 'node:test';

/**
 * Each call starts a new process because `require` would hand back the module already loaded, with
 * its earlier environment.
 */
const cacheVersionWith = (env: Record<string, string>) =>
  execFileSync(process.execPath, ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });

describe("the bundler's cache", () => {
  it('is not reused across a change of a public setting, which the bundle inlines', () => {
    const first = cacheVersionWith({ EXPO_PUBLIC_API_BASE_URL: 'https://one.example/' });
    assert.equal(cacheVersionWith({ EXPO_PUBLIC_API_BASE_URL: 'https://one.example/' }), first);
    assert.notEqual(cacheVersionWith({ EXPO_PUBLIC_API_BASE_URL: 'https://two.example/' }), first);
  });
});
