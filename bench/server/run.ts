import autocannon, { type Result } from 'autocannon';
import { fork } from 'node:child_process';
import path from 'node:path';

import { operations } from '../../api/types';
import { ratio } from '../lib/stats';
import type { TargetReady } from './target';

// Latency and throughput of the API beside a bare Fastify route, measured in one run.
const DURATION_S = Number(process.env.BENCH_SERVER_DURATION ?? 5);
const CONNECTIONS = 50;

type Case = { name: string; url: string; body: unknown; token?: string };

function startTarget(): Promise<{ ready: TargetReady; stop: () => void }> {
  const child = fork(path.join(__dirname, 'target.ts'), { execArgv: ['--import', 'tsx'] });
  return new Promise((resolve, reject) => {
    child.once('message', (ready) => resolve({ ready: ready as TargetReady, stop: () => child.kill() }));
    child.once('exit', (code) => reject(new Error(`the benchmark target stopped (exit code ${code})`)));
  });
}

const load = (target: Case, duration: number) =>
  autocannon({
    url: target.url,
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(target.token ? { authorization: `Bearer ${target.token}` } : {}),
    },
    body: JSON.stringify(target.body),
    connections: CONNECTIONS,
    duration,
  });

function checked(name: string, result: Result): Result {
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(
      `${name}: ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx answers`,
    );
  }
  return result;
}

export async function main() {
  const { ready, stop } = await startTarget();
  try {
    const op = (name: keyof typeof operations) => `${ready.api}/${operations[name].path}`;
    const cases: Case[] = [
      { name: 'bare Fastify route', url: `${ready.bare}/bare`, body: {} },
      {
        name: 'fetch-sessions, 50 sessions',
        url: op('fetchSessions'),
        body: {},
        token: ready.tokens.sessions50,
      },
      {
        name: 'fetch-sessions, 5,000 sessions',
        url: op('fetchSessions'),
        body: {},
        token: ready.tokens.sessions5000,
      },
      {
        name: 'ai-response, offline responder',
        url: op('aiResponse'),
        body: {
          id: 0,
          ai: 'davinci',
          messages: [{ role: 'user', content: 'Plan my week', timestamp: 1_700_000_000 }],
        },
        token: ready.tokens.asker,
      },
    ];
    const rows = [];
    for (const target of cases) {
      await load(target, 1); // warm-up
      const result = checked(target.name, await load(target, DURATION_S));
      rows.push({
        name: target.name,
        p50: result.latency.p50,
        p99: result.latency.p99,
        rps: result.requests.average,
      });
    }
    const [bare] = rows;
    console.log(`\nServer: ${CONNECTIONS} connections, ${DURATION_S} s per case, POST with a JSON body`);
    console.log('µs/req is one second divided by the requests served per second, all connections together.');
    console.table(
      rows.map((row) => ({
        case: row.name,
        'p50 ms': row.p50,
        'p99 ms': row.p99,
        'req/s': Math.round(row.rps),
        // autocannon counts latency in whole milliseconds; the server's time per request is finer
        'µs/req': Math.round(1e6 / row.rps),
        'p50 vs bare': ratio(row.p50, bare.p50),
        'req/s vs bare': ratio(row.rps, bare.rps),
      })),
    );
    return rows;
  } finally {
    stop();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
