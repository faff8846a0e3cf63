/*
 * Checks when the source hash moves and when a finished build counts as current. Each test works
 * on its own small app tree in a scratch directory, takes a hash, alters the tree or the
 * environment, and compares. The scratch directory is removed in a `finally`, so a failed
 * assertion leaves nothing behind.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { tempDir } from './test/harness';
import { appSourceHash, isBuildCurrent } from './webBuild';

describe("the web build's source stamp", () => {
  // Only two of the hashed sources exist in this tree; `filesUnder` gives an empty list for the
  // absent ones. The screen lies two levels deep, so the recursion is exercised as well.
  function appTree() {
    const scratch = tempDir();
    mkdirSync(path.join(scratch.dir, 'screens', 'chat'), { recursive: true });
    writeFileSync(path.join(scratch.dir, 'index.ts'), 'registerRootComponent(App);');
    writeFileSync(path.join(scratch.dir, 'screens', 'chat', 'ChatScreen.tsx'), 'export {};');
    return scratch;
  }

  it('stays the same while nothing that goes into the build changes', () => {
    const scratch = appTree();
    try {
      const before = appSourceHash(scratch.dir, { HOME: '/a' });
      // `server` is not among the hashed sources, and HOME lacks the EXPO_PUBLIC_ prefix, so
      // neither difference reaches the hash.
      mkdirSync(path.join(scratch.dir, 'server'));
      writeFileSync(path.join(scratch.dir, 'server', 'app.ts'), 'changed');
      assert.equal(appSourceHash(scratch.dir, { HOME: '/b' }), before);
    } finally {
      scratch.remove();
    }
  });

  const changes: { name: string; change: (dir: string) => void; env?: Record<string, string> }[] = [
    {
      name: 'a changed screen',
      change: (dir) => writeFileSync(path.join(dir, 'screens', 'chat', 'ChatScreen.tsx'), 'x'),
    },
    {
      name: 'a new asset',
      // The directory has to be made first, as the tree starts without it. The new file is empty,
      // yet the hash moves because each file's relative path is hashed along with its content.
      change: (dir) => (
        mkdirSync(path.join(dir, 'assets')),
        writeFileSync(path.join(dir, 'assets', 'a.png'), '')
      ),
    },
    {
      name: 'a changed lock file',
      change: (dir) => writeFileSync(path.join(dir, 'package-lock.json'), '{}'),
    },
    {
      name: 'another API address',
      // The files stay as they are here; only `env` differs from the empty environment of the
      // first hash.
      change: () => undefined,
      env: { EXPO_PUBLIC_API_BASE_URL: 'http://example.com/' },
    },
  ];
  for (const { name, change, env = {} } of changes) {
    it(`changes with ${name}`, () => {
      const scratch = appTree();
      try {
        const before = appSourceHash(scratch.dir, {});
        change(scratch.dir);
        assert.notEqual(appSourceHash(scratch.dir, env), before);
      } finally {
        scratch.remove();
      }
    });
  }

  it('finds a build current only with the stamp of its own sources', () => {
    const scratch = appTree();
    try {
      const stamp = appSourceHash(scratch.dir, {});
      // Asked before `dist` exists: a missing stamp file means not current, rather than an error.
      assert.equal(isBuildCurrent(path.join(scratch.dir, 'dist'), stamp), false);
      mkdirSync(path.join(scratch.dir, 'dist'));
      writeFileSync(path.join(scratch.dir, 'dist', '.source-stamp'), stamp);
      assert.equal(isBuildCurrent(path.join(scratch.dir, 'dist'), stamp), true);
      // The file is there but its text differs, so existence alone is not enough.
      assert.equal(isBuildCurrent(path.join(scratch.dir, 'dist'), 'other'), false);
    } finally {
      scratch.remove();
    }
  });
});
