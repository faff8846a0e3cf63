/*
 * Checks the architecture by reading the source: importGraph maps each file to the files it
 * imports, and the tests look for arrows that break a rule. The app is read once per platform,
 * because a twin resolves to a different file on each. Offenders are collected as text and
 * compared with an empty list, so a failure names them. Some tests also demand a minimum of
 * findings, since an empty search would pass unnoticed.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { circles, importGraph } from './lib/importGraph';

const root = join(__dirname, '..');

// The app's rooms from the top down: a unit imports only what stands below it.
const layers = [
  ['app'],
  ['screens'],
  ['layout'],
  ['state'],
  ['api'],
  ['settings', 'styles', 'data', 'assets'],
  ['lib'],
];
/**
 * Gives the index of the file's top folder, so screens/ is 1 and lib/ is 6; a folder that is not
 * in layers, such as server/, gives -1.
 */
const levelOf = (file: string) => layers.findIndex((room) => room.includes(file.split('/')[0]));
const isTest = (file: string) => file.startsWith('test/') || /\.test\.tsx?$/.test(file);

/**
 * The order matters: later tests take phones as the first build and web as the second.
 */
const builds = (['phones', 'web'] as const).map((platform) => ({
  platform,
  app: importGraph(root, [...layers.flat(), 'test'], platform),
}));
const server = importGraph(root, ['server'], 'phones');

/**
 * Flattens the graph into pairs: a file a that imports b and c gives [a, b] and [a, c].
 */
const edges = (graph: Map<string, string[]>) =>
  [...graph].flatMap(([file, targets]) => targets.map((target) => [file, target] as const));

describe('the house', () => {
  it('has no arrow running back up or sideways between rooms', () => {
    const upward = builds
      .flatMap(({ app }) => edges(app))
      .filter(([file]) => !isTest(file))
      .filter(([file, target]) => {
        const [from, to] = [levelOf(file), levelOf(target)];
        // A higher number stands lower. state (3) importing api (4) passes, state importing
        // screens (1) is reported, and so is styles importing data, as both are 5. Imports within
        // one room pass, as do targets outside the layers.
        return to !== -1 && file.split('/')[0] !== target.split('/')[0] && to <= from;
      })
      .map(([file, target]) => `${file} → ${target}`);
    // An arrow found in both builds is listed once, thanks to the Set.
    assert.deepEqual([...new Set(upward)], []);
  });

  it('keeps each subsystem under screens/ to itself', () => {
    const subsystemOf = (file: string) => (file.startsWith('screens/') ? file.split('/')[1] : undefined);
    const crossing = builds
      .flatMap(({ app }) => edges(app))
      .filter(([file]) => !isTest(file))
      .filter(([file, target]) => {
        const [from, to] = [subsystemOf(file), subsystemOf(target)];
        // Only arrows between two subsystems count, so app/ may import from several. A file
        // directly under screens/ counts as a subsystem of its own name.
        return from !== undefined && to !== undefined && from !== to;
      })
      .map(([file, target]) => `${file} → ${target}`);
    assert.deepEqual([...new Set(crossing)], []);
  });

  it('keeps data code and data hooks out of layout/, which renders what it is given', () => {
    // types may come from anywhere below; values that read or change data may not
    const valueImport = /^import (?!type )[^;]*? from '([^']+)';/gm;
    // Tested against the import path as written: '../state/lists' and 'jotai' match, plain
    // '../state' does not.
    const dataSource = /^(jotai|@tanstack\/react-query)$|(^|\/)(state\/lists|api\/requestClient)(\/|$)/;
    const layoutFiles = [...new Set(builds.flatMap(({ app }) => [...app.keys()]))].filter(
      (file) => file.startsWith('layout/') && !isTest(file),
    );
    const reaching = layoutFiles.flatMap((file) =>
      [...readFileSync(join(root, file), 'utf8').matchAll(valueImport)]
        .map(([, source]) => source)
        .filter((source) => dataSource.test(source))
        .map((source) => `${file} → ${source}`),
    );
    // Guards against a pass that comes from finding hardly any layout files.
    assert.ok(layoutFiles.length > 10);
    assert.deepEqual(reaching, []);
  });

  it('has no circle of imports', () => {
    for (const { platform, app } of builds)
      assert.deepEqual(circles(app), [], `in the build for ${platform}`);
    assert.deepEqual(circles(server), []);
  });

  it("pins every browser twin to its phone twin's type, in the table the type check reads", () => {
    const table = readFileSync(join(root, 'scripts/browserTwins.ts'), 'utf8');
    const pinned = new Set(
      [
        ...table.matchAll(
          /Pinned<\s*typeof import\('\.\.\/([^']+)'\),\s*typeof import\('\.\.\/\1\.web'\),?\s*>/g,
        ),
      ].map(([, phone]) => phone),
    );
    // Taken from the web build, where the .web files are resolved; 'layout/Picture.web.tsx'
    // becomes 'layout/Picture', the form in which the table's paths are captured.
    const twins = [...builds[1].app.keys()]
      .filter((file) => /\.web\.tsx?$/.test(file))
      .map((file) => file.replace(/\.web\.tsx?$/, ''));
    assert.ok(twins.length > 20);
    assert.deepEqual(
      twins.filter((twin) => !pinned.has(twin)),
      [],
    );
  });

  it('shares only the wire types with the server', () => {
    // Arrows inside server/ are fine; of the app's files only api/types.ts may be a target.
    const crossing = edges(server)
      .filter(([, target]) => !target.startsWith('server/') && target !== 'api/types.ts')
      .map(([file, target]) => `${file} → ${target}`);
    assert.deepEqual(crossing, []);
  });

  it('sees the imports it checks, twins by platform', () => {
    // Known imports serve as samples: if the graph missed them, the rules above could pass without
    // having looked.
    const [phones, web] = builds.map(({ app }) => app);
    assert.ok(phones.get('app/App.tsx')?.includes('api/client.ts'));
    assert.ok(phones.get('app/screens.ts')?.includes('screens/account/WelcomeScreen.tsx'));
    assert.ok(phones.get('app/ConfigurationProblem.tsx')?.includes('settings/findProblem.ts'));
    assert.ok(web.get('app/ConfigurationProblem.tsx')?.includes('settings/findProblem.web.ts'));
    assert.ok(web.get('settings/findProblem.web.ts')?.includes('settings/check.ts'));
    assert.equal(web.has('settings/findProblem.ts'), false);
  });

  it('types every screen module the registry loads lazily, so a renamed export fails the type check', () => {
    for (const file of ['app/screens.ts', 'app/screenChunks.ts']) {
      const source = readFileSync(join(root, file), 'utf8');
      const loads = [...source.matchAll(/require\('([^']+)'\)/g)].map(([, path]) => path);
      // Captures the path in the type and the path in the require, and keeps the pair only if they
      // agree. An untyped or mismatched require then appears in loads but not in typedLoads, and
      // the comparison fails.
      const typedLoads = [...source.matchAll(/typed<typeof import\('([^']+)'\)>\(\s*require\('([^']+)'\)/g)]
        .filter(([, typedPath, path]) => typedPath === path)
        .map(([, path]) => path);
      assert.ok(loads.length > 0, file);
      assert.deepEqual(loads, typedLoads, file);
    }
  });
});
