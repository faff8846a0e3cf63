/*
 * Forks API servers as child processes, loads them over HTTP with autocannon and sets their speed
 * and CPU time side by side. SQLite is measured first along with the bare route; if PostgreSQL is
 * installed, the same cases run on it, and some again through balancers in front of one server and
 * of two. Each measurement becomes a row, and the rows are later found again by store and case
 * name to form the printed tables and the figures with goals. Messages between parent and child
 * carry the start options, the ready signal, the CPU readings and the balanced connections.
 */
import autocannon, { type Result } from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { Client } from 'pg';

import { operations } from '../../api/types';
import { findPostgresBin, startPostgresCluster } from '../../server/test/postgresCluster';
import { processTreeCpuUs } from '../lib/processCpu';
import { type Figure, tableOf } from '../lib/report';
import { ratio } from '../lib/stats';
import type { TargetCpu, TargetOptions, TargetReady, Tokens } from './target';

// Latency, throughput and CPU of the API on SQLite and on PostgreSQL beside a bare Fastify route, and
// one server against two behind a round-robin balancer on one PostgreSQL, measured in one run.
const DURATION_S = Number(process.env.BENCH_SERVER_DURATION ?? 5);
const CONNECTIONS = 50;

/**
 * `paged`: a page of a list; `connections`: fewer than `CONNECTIONS`, one request after another.
 * Neither is measured again for the scaling of two servers.
 */
type Case = {
  /**
   * Rows are looked up by this name, so it must differ between cases, also from the copies added
   * for one connection.
   */
  name: string;
  path: string;
  body: unknown;
  /**
   * Names the list of tokens the connections sign in with; without it, the load carries no
   * authorization header.
   */
  token?: keyof Tokens;
  paged?: true;
  connections?: number;
};

const FIRST_PAGE = { page: { limit: 50 } };

/**
 * The order matters: the first case alone gets the goal against the bare route, and the
 * destructurings below pick cases by position.
 */
const CASES: Case[] = [
  {
    name: 'fetch-sessions, 50 sessions each',
    path: operations.fetchSessions.path,
    body: {},
    token: 'sessions50',
  },
  {
    name: 'fetch-sessions, 50 sessions each with 3 versions of a question',
    path: operations.fetchSessions.path,
    body: {},
    token: 'sessions50versions',
  },
  {
    name: 'fetch-sessions, 5,000 sessions of one user',
    path: operations.fetchSessions.path,
    body: {},
    token: 'sessions5000',
  },
  {
    name: 'fetch-sessions, a page of 50, of 50 sessions each',
    path: operations.fetchSessions.path,
    body: FIRST_PAGE,
    token: 'sessions50',
    paged: true,
  },
  {
    name: 'fetch-sessions, a page of 50, of 5,000 sessions of one user',
    path: operations.fetchSessions.path,
    body: FIRST_PAGE,
    token: 'sessions5000',
    paged: true,
  },
  {
    name: 'ai-response, offline responder',
    path: operations.aiResponse.path,
    body: {
      id: 0,
      ai: 'davinci',
      messages: [{ role: 'user', content: 'Plan my week', timestamp: 1_700_000_000 }],
    },
    token: 'askers',
  },
];
// one request at a time: what each request's round trips to the database cost
const oneAtATime = (target: Case) =>
  (target.token === 'sessions50' && !target.paged) || target.token === 'askers';
// The filter runs before the push, so the copies are not copied again. It picks two of the six
// cases, the unpaged list of 50 sessions and the ai-response, which makes eight in all.
CASES.push(
  ...CASES.filter(oneAtATime).map((target) => ({
    ...target,
    name: `${target.name}, 1 connection`,
    connections: 1,
  })),
);
const BARE: Case = { name: 'bare Fastify route', path: 'bare', body: {} };
/**
 * Two cases are left: the plain list of 50 sessions and the ai-response, both at the full number
 * of connections.
 */
const SCALED = CASES.filter(
  (target) =>
    target.token !== 'sessions5000' &&
    target.token !== 'sessions50versions' &&
    !target.paged &&
    target.connections === undefined,
);
/**
 * The filter also finds the one-connection copy of the 50-session list, but that was pushed to the
 * end, so the first two matches are the plain and the versioned case.
 */
const [of50, of50Versioned] = CASES.filter(
  (target) => (target.token === 'sessions50' || target.token === 'sessions50versions') && !target.paged,
);
/**
 * Exactly two cases are paged, and the one over 50 sessions must stay listed before the one over
 * 5,000.
 */
const [pageOf50, pageOf5000] = CASES.filter((target) => target.paged);

type Target = { ready: TargetReady; child: ChildProcess };

/**
 * The child's first message settles the promise, and an exit before it becomes an error instead of
 * an endless wait. An exit after that message changes nothing, as the promise is already settled.
 */
function started<T>(child: ChildProcess, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(message as T));
    child.once('exit', (code) => reject(new Error(`${what} stopped (exit code ${code})`)));
  });
}

async function startTarget(options: TargetOptions): Promise<Target> {
  // The child is a TypeScript file, so Node needs the tsx loader to run it.
  const child = fork(path.join(__dirname, 'target.ts'), { execArgv: ['--import', 'tsx'] });
  child.send(options);
  return { ready: await started<TargetReady>(child, 'the benchmark target'), child };
}

/**
 * A round-robin load balancer: each connection it accepts goes to the next server in turn, which then
 * answers it directly, so that the balancer costs nothing per request and only the servers are measured.
 */
async function startBalancer(servers: Target[]) {
  let next = 0;
  // The socket stays paused so that this process reads nothing from it; bytes read here would be
  // missing from the request the child has to answer.
  const balancer = createServer({ pauseOnConnect: true }, (socket) => {
    // With two servers, connections 0, 1, 2 and 3 go to servers 0, 1, 0 and 1, so 50 connections
    // are split 25 to 25. Requests are not spread further: a connection stays with its server.
    servers[next % servers.length].child.send('connection', socket);
    next += 1;
  });
  await new Promise<void>((resolve) => balancer.listen(0, '127.0.0.1', resolve));
  // Node types the address as an object, a string or null; for a listening TCP server it is the
  // object holding the port chosen.
  const address = balancer.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return { url, close: () => new Promise<void>((resolve) => balancer.close(() => resolve())) };
}

/**
 * The child's next message is taken for the answer, whatever it is, so a child must have just one
 * such question open at a time. The listener is set before asking, so the reply cannot be missed.
 */
const cpuOf = (target: Target) =>
  new Promise<number>((resolve) => {
    target.child.once('message', (message) => resolve((message as TargetCpu).cpuUs));
    target.child.send('cpu');
  });

/** Each connection signs in with the next of the case's tokens. */
function load(url: string, target: Case, tokens: Tokens | undefined, duration: number) {
  const signIns = target.token && tokens ? tokens[target.token] : [];
  // Counts connections, not requests, and wraps around: with 2 tokens, the third connection signs
  // in with the first one again.
  let next = 0;
  return autocannon({
    url: `${url}/${target.path}`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(target.body),
    connections: target.connections ?? CONNECTIONS,
    duration,
    setupClient(client) {
      if (signIns.length === 0) return;
      client.setHeaders({
        'content-type': 'application/json',
        authorization: `Bearer ${signIns[next % signIns.length]}`,
      });
      next += 1;
    },
  });
}

/**
 * A run with any failed request is thrown away with an error, since failures may be answered
 * faster or slower than real work and would distort the figures.
 */
function checked(name: string, result: Result): Result {
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(
      `${name}: ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx answers`,
    );
  }
  return result;
}

/**
 * The database's CPU is undefined where no database process was given, as on SQLite, whose work is
 * done inside the server process and counted there.
 */
type Row = {
  name: string;
  p50: number;
  p99: number;
  rps: number;
  cpuUsPerRequest: number;
  databaseCpuUsPerRequest: number | undefined;
};

/**
 * One case against `url`, which `servers` answer; CPU is theirs, all together, per request, and the
 * database's when it has a process of its own.
 */
async function measure(
  url: string,
  target: Case,
  tokens: Tokens | undefined,
  servers: Target[],
  databasePid?: number,
): Promise<Row> {
  // One second of the same load, its result dropped, lets connections, caches and compiled code
  // settle before the readings start.
  await load(url, target, tokens, 1); // warm-up
  const before = await Promise.all(servers.map(cpuOf));
  // The database is read last before the load and first after it, so its two readings enclose
  // little else. Without a pid, undefined is passed through.
  const databaseBefore = databasePid && processTreeCpuUs(databasePid);
  const result = checked(target.name, await load(url, target, tokens, DURATION_S));
  // This reading moves in steps of 10,000 µs, so over 10,000 requests one step shifts the result
  // by 1 µs per request.
  const databaseAfter = databasePid && processTreeCpuUs(databasePid);
  const after = await Promise.all(servers.map(cpuOf));
  // Sums each server's growth: from 100 and 200 before to 400 and 700 after gives 300 + 500 = 800
  // µs. Both arrays follow the order of the servers.
  const cpuUs = after.reduce((sum, cpu, i) => sum + cpu - before[i], 0);
  const requests = result['2xx'];
  return {
    name: target.name,
    p50: result.latency.p50,
    p99: result.latency.p99,
    rps: result.requests.average,
    cpuUsPerRequest: cpuUs / requests,
    databaseCpuUsPerRequest: databasePid ? (databaseAfter! - databaseBefore!) / requests : undefined,
  };
}

/** The size of one answer to `target`, as it travels. */
async function bytesOf(url: string, target: Case, tokens: Tokens | undefined) {
  // One request is enough here, so only the first token of the list is taken.
  const [token] = target.token && tokens ? tokens[target.token] : [];
  const response = await fetch(`${url}/${target.path}`, {
    method: 'POST',
    body: JSON.stringify(target.body),
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
  });
  return (await response.arrayBuffer()).byteLength;
}

/**
 * At 4,000 requests per second the time per request is 1e6 / 4,000 = 250 µs. It is shared by all
 * connections, so with 50 of them it is far below the latency one client sees.
 */
const columns = (row: Row) => ({
  'p50 ms': row.p50,
  'p99 ms': row.p99,
  'req/s': Math.round(row.rps),
  // autocannon counts latency in whole milliseconds; the server's time per request is finer
  'µs/req': Math.round(1e6 / row.rps),
  'CPU µs/req': Math.round(row.cpuUsPerRequest),
  'database CPU µs/req':
    row.databaseCpuUsPerRequest === undefined ? '' : Math.round(row.databaseCpuUsPerRequest),
});

async function query(url: string, sql: string) {
  // Each statement gets its own connection because they run in different databases: the new one is
  // created from the default one and analyzed from within.
  const client = new Client(url);
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A database on a throw-away cluster, shared by two servers, and balancers in front of one and of both. */
async function onPostgres(
  bin: string,
  run: (servers: Target[], balancers: string[], databasePid: number) => Promise<void>,
) {
  const cluster = await startPostgresCluster(bin);
  // Both lists fill up as things start, so the cleanup below covers what was started when a later
  // step fails.
  const servers: Target[] = [];
  const balancers: Awaited<ReturnType<typeof startBalancer>>[] = [];
  try {
    await query(cluster.url('postgres'), 'CREATE DATABASE bench');
    servers.push(await startTarget({ databaseUrl: cluster.url('bench'), seed: true }));
    // the planner's statistics of the seeded tables, as a database in use has them
    await query(cluster.url('bench'), 'ANALYZE');
    // Started after the first has reported ready and told not to seed, so it finds the data in
    // place and the first server's tokens serve for both.
    servers.push(await startTarget({ databaseUrl: cluster.url('bench'), seed: false }));
    // The single server gets a balancer too, so that both sides of the comparison take the same
    // path and differ only in the number of servers.
    balancers.push(await startBalancer(servers.slice(0, 1)), await startBalancer(servers));
    await run(
      servers,
      balancers.map((balancer) => balancer.url),
      cluster.pid,
    );
  } finally {
    // Balancers close first, so no new connection is handed to a child being killed; the database
    // stops last, after its clients were told to end.
    await Promise.all(balancers.map((balancer) => balancer.close()));
    for (const server of servers) server.child.kill();
    await cluster.stop();
  }
}

export async function main() {
  const sqlite = await startTarget({ seed: true });
  const rows: (Row & { store: string })[] = [];
  const scaling: { name: string; one: Row; two: Row }[] = [];
  let pageBytes = 0;
  try {
    const { api, bare, tokens } = sqlite.ready;
    pageBytes = await bytesOf(api, pageOf5000, tokens);
    // This row must be pushed first, as the bare row is later read from the front of the list. Its
    // empty store name keeps it out of the lookups by store.
    rows.push({ store: '', ...(await measure(bare, BARE, tokens, [sqlite])) });
    for (const target of CASES)
      rows.push({ store: 'SQLite', ...(await measure(api, target, tokens, [sqlite])) });
  } finally {
    // The SQLite server is told to end before PostgreSQL is measured, so that the two do not
    // compete for the machine, and also when a case fails.
    sqlite.child.kill();
  }

  const bin = findPostgresBin();
  if (bin) {
    // The ordinary cases go straight to the first server; only the scaling runs use the balancers'
    // addresses.
    await onPostgres(bin, async ([first, second], [one, two], databasePid) => {
      const { api, tokens } = first.ready;
      for (const target of CASES) {
        rows.push({ store: 'PostgreSQL', ...(await measure(api, target, tokens, [first], databasePid)) });
      }
      for (const target of SCALED) {
        // The awaits inside the literal run one after the other, so the two loads never overlap.
        // The second run adds up the CPU of both servers.
        scaling.push({
          name: target.name,
          one: await measure(one, target, tokens, [first], databasePid),
          two: await measure(two, target, tokens, [first, second], databasePid),
        });
      }
    });
  } else {
    console.log('\nPostgreSQL is not installed: the server benchmark measures SQLite only.');
  }

  // Relies on the bare route having been measured before any other case.
  const [bareRow] = rows;
  // Never undefined for a name from CASES, since every one of them was measured on SQLite before
  // this point.
  const onSqlite = (name: string) => rows.find((row) => row.store === 'SQLite' && row.name === name)!;
  console.log(`\nServer: ${CONNECTIONS} connections, ${DURATION_S} s per case, POST with a JSON body`);
  console.log('µs/req is one second divided by the requests served per second, all connections together;');
  console.log(
    "CPU µs/req is the server processes' own CPU time per request, database CPU µs/req PostgreSQL's.",
  );
  // Time per request is the inverse of the rate, so for the last column SQLite's rate comes first:
  // 4,000 against 2,000 requests per second means PostgreSQL takes twice the time.
  console.table(
    rows.map((row) => ({
      case: row.name,
      store: row.store,
      ...columns(row),
      'p50 vs bare': ratio(row.p50, bareRow.p50),
      'req/s vs bare': ratio(row.rps, bareRow.rps),
      'µs/req vs SQLite': row.store === 'PostgreSQL' ? ratio(onSqlite(row.name).rps, row.rps) : '',
    })),
  );
  if (scaling.length > 0) {
    console.log('\nOne PostgreSQL, one server against two, behind a round-robin balancer of connections');
    console.table(
      scaling.flatMap(({ name, one, two }) => [
        { case: name, servers: 1, ...columns(one), 'req/s vs one': ratio(one.rps, one.rps) },
        { case: name, servers: 2, ...columns(two), 'req/s vs one': ratio(two.rps, one.rps) },
      ]),
    );
  }
  // time per request rather than p50, which autocannon counts in whole milliseconds (the bare
  // route's is 0 or 1)
  const figures: Figure[] = CASES.map((target) => ({
    benchmark: 'backend on SQLite vs a bare Fastify route',
    measure: `time per request, ${target.name}`,
    value: bareRow.rps / onSqlite(target.name).rps,
    unit: '×',
    ...(target === CASES[0] && { goal: { atMost: 3 } }),
  }));
  // Without PostgreSQL no row is found and nothing is added. The cases on the 5,000-session and
  // the versioned users, the paged one included, are reported without a goal.
  for (const target of CASES) {
    const postgres = rows.find((row) => row.store === 'PostgreSQL' && row.name === target.name);
    if (!postgres) continue;
    figures.push({
      benchmark: 'PostgreSQL vs SQLite',
      measure: `time per request, ${target.name}`,
      value: onSqlite(target.name).rps / postgres.rps,
      unit: '×',
      ...(target.token !== 'sessions5000' &&
        target.token !== 'sessions50versions' && { goal: { atMost: 2 } }),
    });
  }
  // a page costs what it shows, however long the history behind it
  figures.push(
    {
      benchmark: 'lists a page at a time, on SQLite',
      measure: 'time per request, a page of 5,000 sessions vs of 50',
      value: onSqlite(pageOf50.name).rps / onSqlite(pageOf5000.name).rps,
      unit: '×',
      goal: { atMost: 1.2 },
    },
    {
      benchmark: 'lists a page at a time, on SQLite',
      measure: 'bytes of the first page of 5,000 sessions',
      value: pageBytes / 1024,
      unit: 'KB',
      goal: { atMost: 40 },
    },
  );
  // the versions kept beside a conversation are not read with the list
  for (const store of ['SQLite', 'PostgreSQL']) {
    const rowOf = (target: Case) => rows.find((row) => row.store === store && row.name === target.name);
    // Both rows come from the same store, so the ratio shows only the cost of the versions: 1,000
    // against 900 requests per second gives 1.11, within the goal of 1.2.
    const [plain, versioned] = [rowOf(of50), rowOf(of50Versioned)];
    if (!plain || !versioned) continue;
    figures.push({
      benchmark: `conversations with versions, on ${store}`,
      measure: 'time per request, fetch-sessions of 50 with 3 versions each vs without',
      value: plain.rps / versioned.rps,
      unit: '×',
      goal: { atMost: 1.2 },
    });
  }
  // Here more is better, unlike the time ratios above: 1,500 requests per second on two servers
  // against 1,000 on one gives 1.5 and misses the goal of 1.6.
  for (const { name, one, two } of scaling) {
    figures.push({
      benchmark: 'two servers vs one, on PostgreSQL',
      measure: `requests per second, ${name}`,
      value: two.rps / one.rps,
      unit: '×',
      goal: { atLeast: 1.6 },
    });
  }
  console.log(tableOf(figures));
  // A missed goal shows in the table but does not throw, so the figures are returned either way.
  return figures;
}

// Runs on its own only when started directly; when imported, as by bench/run.ts, the importer
// calls main and handles its errors.
if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
