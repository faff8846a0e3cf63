// Ours: the graph must resolve the web and phone twins (`x.web.ts` beside `x.ts`) as the two
// bundlers do, which the import-graph tools do not.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** Each source file of `folders` (relative to `root`) with the files of the repository it imports. */
export type ImportGraph = Map<string, string[]>;

/** The web build takes `x.web.ts` where it stands beside `x.ts`; phones take `x.ts`. */
export type Platform = 'phones' | 'web';

const sourceFile = /\.(ts|tsx)$/;
const webTwin = /\.web\.tsx?$/;
const suffixes: Record<Platform, string[]> = {
  phones: ['', '.ts', '.tsx', '/index.ts', '/index.tsx'],
  web: ['.web.ts', '.web.tsx', '', '.ts', '.tsx', '/index.ts', '/index.tsx'],
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules' || name.startsWith('.')) return [];
    return statSync(path).isDirectory() ? filesUnder(path) : sourceFile.test(name) ? [path] : [];
  });
}

const isFile = (path: string) => existsSync(path) && statSync(path).isFile();

/** A twin that names its own module means the other twin, whose types it shares. */
function targetOf(from: string, specifier: string, platform: Platform): string | undefined {
  const base = resolve(dirname(from), specifier);
  return suffixes[platform].map((suffix) => base + suffix).find((path) => path !== from && isFile(path));
}

const builtFor = (file: string, platform: Platform) =>
  platform === 'web'
    ? (!isFile(file.replace(/\.tsx?$/, '.web.ts')) && !isFile(file.replace(/\.tsx?$/, '.web.tsx'))) ||
      webTwin.test(file)
    : !webTwin.test(file);

export function importGraph(root: string, folders: readonly string[], platform: Platform): ImportGraph {
  const graph: ImportGraph = new Map();
  const files = folders
    .flatMap((folder) => filesUnder(join(root, folder)))
    .filter((file) => builtFor(file, platform));
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map((entry) => entry.fileName)
      .filter((specifier) => specifier.startsWith('.'))
      .flatMap((specifier) => targetOf(file, specifier, platform) ?? []);
    graph.set(
      relative(root, file),
      [...new Set(targets)].map((target) => relative(root, target)),
    );
  }
  return graph;
}

/** Every circle of imports, each once, as the files along it. */
export function circles(graph: ImportGraph): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push(path.slice(path.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}
