// `npm run test:node [files]`: the node tests on SQLite, then the server's tests once more on a
// throw-away PostgreSQL cluster.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { findPostgresBin, startPostgresCluster } from '../server/test/postgresCluster';

const CONCURRENCY = 8;

/**
 * Paths keep their top folder, such as server/abuse.test.ts; main relies on that prefix to pick
 * the files for the PostgreSQL run.
 */
const testFiles = () =>
  ['server', 'scripts']
    .flatMap((dir) => readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((file) => `${dir}/${file}`))
    .filter((file) => file.endsWith('.test.ts'))
    .sort();

function runTests(files: string[], env: Record<string, string> = {}): Promise<number> {
  const args = ['--import', 'tsx', '--test', `--test-concurrency=${CONCURRENCY}`, ...files];
  const child = spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // A child ended by a signal reports a null code, which counts as a failure.
  return new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
}

async function main(): Promise<number> {
  const given = process.argv.slice(2);
  const files = given.length > 0 ? given : testFiles();
  const serverFiles = files.filter((file) => file.startsWith('server/'));
  const bin = findPostgresBin();
  // the cluster starts while the first half runs
  const starting = bin && serverFiles.length > 0 ? startPostgresCluster(bin) : undefined;
  // A failed start may reject while the SQLite run is still going; without a handler, that would
  // end the process as an unhandled rejection. The await further down still throws the error.
  starting?.catch(() => undefined);

  console.log('# the node tests, the server on SQLite');
  const onSqlite = await runTests(files);
  if (serverFiles.length === 0) return onSqlite;
  if (!starting) {
    const reason = 'PostgreSQL is not installed (no initdb in PG_BIN, on the PATH or in /usr/lib/postgresql)';
    if (process.env.CI) {
      console.error(`# ${reason}: CI must test the server on PostgreSQL too.`);
      return 1;
    }
    console.log(`# ${reason}: the server tests on PostgreSQL are skipped.`);
    return onSqlite;
  }
  const cluster = await starting;
  // Without these handlers a signal would end this process before the finally block could stop the
  // cluster.
  const stop = () => cluster.stop().then(() => process.exit(1));
  process.once('SIGINT', stop).once('SIGTERM', stop);
  try {
    console.log('# the server tests on PostgreSQL');
    const onPostgres = await runTests(serverFiles, { TEST_POSTGRES_URL: cluster.url('postgres') });
    // The first non-zero code wins: 1 then 0 gives 1, so a pass on PostgreSQL cannot hide a
    // failure on SQLite.
    return onSqlite || onPostgres;
  } finally {
    await cluster.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
