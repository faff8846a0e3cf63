import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  chownSync,
  closeSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  openSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

/** A PostgreSQL cluster of its own on 127.0.0.1, thrown away when stopped. */
export type PostgresCluster = {
  /** The URL of a database of the cluster, as its superuser (no password: only this machine can reach it). */
  url(database: string): string;
  /** The server's process, whose children serve the connections. */
  pid: number;
  /** Stops the server as a fast shutdown does (every session ended), and starts it again on its data. */
  restart(): Promise<void>;
  stop(): Promise<void>;
};

const SUPERUSER = 'postgres';
const STARTUP_DEADLINE_MS = 20_000;
const START_ATTEMPTS = 3;

/** The folder holding `initdb` and `postgres`: PG_BIN, the PATH, or Debian's newest installed version. */
export function findPostgresBin(env = process.env): string | undefined {
  const candidates = [
    env.PG_BIN,
    ...(env.PATH ?? '').split(path.delimiter),
    ...(existsSync('/usr/lib/postgresql')
      ? readdirSync('/usr/lib/postgresql')
          .sort((a, b) => Number(b) - Number(a))
          .map((version) => `/usr/lib/postgresql/${version}/bin`)
      : []),
  ];
  return candidates.find(
    (dir) => dir && existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'postgres')),
  );
}

/** PostgreSQL refuses to run as root, so root hands the cluster to `nobody`. */
function unprivilegedIds(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => Number(execFileSync('id', [flag, 'nobody'], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** SIGINT is the fast shutdown: sessions are ended, nothing is kept. */
async function fastShutdown(server: ChildProcess) {
  server.kill('SIGINT');
  await exited(server);
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
}

/** Waits until the server answers, and makes sure that it is this one, not another on the same port. */
async function waitUntilReady(url: string, server: ChildProcess, dataDir: string, logFile: string) {
  const deadline = Date.now() + STARTUP_DEADLINE_MS;
  for (;;) {
    if (server.exitCode !== null) {
      throw new Error(`PostgreSQL stopped at start:\n${readFileSync(logFile, 'utf8')}`);
    }
    const client = new Client({ connectionString: url, connectionTimeoutMillis: 1000 });
    try {
      await client.connect();
      const { rows } = await client.query<{ data_directory: string }>('SHOW data_directory');
      await client.end();
      if (rows[0].data_directory !== dataDir) throw new Error(`another server answers at ${url}`);
      return;
    } catch (error) {
      await client.end().catch(() => undefined);
      if (Date.now() > deadline || server.exitCode !== null) {
        throw new Error(`PostgreSQL did not start: ${(error as Error).message}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** Settings for a server that only this machine reaches, and that keeps nothing safe from a crash. */
function serverArgs(dataDir: string, port: number): string[] {
  const settings = {
    listen_addresses: '127.0.0.1',
    port: String(port),
    unix_socket_directories: '',
    max_connections: '400',
    fsync: 'off',
    synchronous_commit: 'off',
    full_page_writes: 'off',
    log_destination: 'stderr',
    logging_collector: 'off',
  };
  return ['-D', dataDir, ...Object.entries(settings).flatMap(([name, value]) => ['-c', `${name}=${value}`])];
}

/**
 * initdb into a temporary folder and a server on a free port of 127.0.0.1, without durability: the
 * cluster lives only as long as one test run.
 */
export async function startPostgresCluster(binDir: string): Promise<PostgresCluster> {
  const root = mkdtempSync(path.join(tmpdir(), 'talvora-postgres-'));
  const ids = unprivilegedIds();
  if (ids) chownSync(root, ids.uid, ids.gid);
  const dataDir = path.join(root, 'data');
  const logFile = path.join(root, 'server.log');
  const asOwner = { cwd: root, ...ids };
  const remove = () => rmSync(root, { recursive: true, force: true });

  try {
    execFileSync(
      path.join(binDir, 'initdb'),
      ['-D', dataDir, '-U', SUPERUSER, '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync'],
      { ...asOwner, stdio: 'pipe' },
    );
    // another process may take the free port before the server binds it: then again on another one
    const launch = async (port: number) => {
      // the log goes to a file, opened here so that the owner needs no right to it
      const log = openSync(logFile, 'a');
      const server = spawn(path.join(binDir, 'postgres'), serverArgs(dataDir, port), {
        ...asOwner,
        stdio: ['ignore', log, log],
      });
      closeSync(log);
      try {
        await waitUntilReady(urlOn(port)('postgres'), server, dataDir, logFile);
        return server;
      } catch (error) {
        await fastShutdown(server);
        throw error;
      }
    };
    const urlOn = (port: number) => (database: string) =>
      `postgres://${SUPERUSER}@127.0.0.1:${port}/${database}`;
    for (let attempt = 1; ; attempt += 1) {
      const port = await freePort();
      let server: ChildProcess;
      try {
        server = await launch(port);
      } catch (error) {
        if (attempt === START_ATTEMPTS) throw error;
        continue;
      }
      return {
        url: urlOn(port),
        get pid() {
          return server.pid!;
        },
        async restart() {
          await fastShutdown(server);
          server = await launch(port);
        },
        async stop() {
          await fastShutdown(server);
          remove();
        },
      };
    }
  } catch (error) {
    remove();
    throw error;
  }
}
