/*
 * Runs a paced model, a throw-away PostgreSQL cluster and two API servers on that one database,
 * then times how fast a running answer can be followed again. Each round asks through the first
 * server, takes the answer's id from its start event, leaves that stream, opens it again and stops
 * the answer once a piece has come. The same rounds run twice, first resuming at the writing
 * server and then at the other one. The medians are printed and handed back as figures with goals.
 */
import { createServer } from '../../server/app';
import { serverEventsReader } from '../../server/http/serverEvents';
import { loadSettings } from '../../server/settings';
import { findPostgresBin, startPostgresCluster } from '../../server/test/postgresCluster';
import { startPacedModel } from '../lib/pacedModel';
import { type Figure, tableOf } from '../lib/report';
import { median } from '../lib/stats';

// Picking an answer up again: how soon the first piece comes after chat/answer-stream, through the
// server writing the answer and through another server on the same PostgreSQL database.

const ROUNDS = 15;
/**
 * The 400 pieces have 399 gaps of 10 ms, so an answer runs for about 4 seconds and is still being
 * written when a round resumes it.
 */
const pace = { pieces: Array.from({ length: 400 }, (_, n) => `word${n} `), gapMs: 10 };

type Api = { url: string; close: () => Promise<void> };

async function startApi(env: Record<string, string>): Promise<Api> {
  // The caller's env is spread last, so it can override these defaults.
  const settings = loadSettings({
    LOG_LEVEL: 'silent',
    RATE_LIMIT_PER_EMAIL: '0',
    RATE_LIMIT_PER_IP: '0',
    ANSWERS_IN_FLIGHT_PER_USER: '0',
    ANSWERS_IN_FLIGHT: '0',
    LLM_MODEL_CHAT: 'paced',
    ...env,
  });
  const app = await createServer(settings);
  // Port 0 lets the system pick a free port, so both servers can listen side by side.
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}

/**
 * Fetch resolves once the headers are in, with the body still open, which lets firstOf read events
 * as they arrive.
 */
const post = (api: Api, path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${api.url}/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: {
      'content-type': 'application/json',
      accept: 'text/event-stream, application/json',
      ...headers,
    },
  });

/** Reads events until `wanted` has come; gives the time it took from `since`. */
async function firstOf(response: Response, wanted: string, since: number) {
  const events = serverEventsReader();
  // One decoder serves the whole response: with stream set, it holds back the bytes of a character
  // split between two chunks.
  const decoder = new TextDecoder();
  const reader = response.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) throw new Error(`the stream ended before a ${wanted}`);
    for (const event of events(decoder.decode(value, { stream: true }))) {
      if (event.event === wanted) {
        // The cancel is not awaited, so closing the stream does not count in the time.
        void reader.cancel();
        return { ms: performance.now() - since, data: JSON.parse(event.data) };
      }
    }
  }
}

async function resumeTimes(writer: Api, follower: Api, token: string) {
  const auth = { authorization: `Bearer ${token}` };
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const asked = await post(
      writer,
      'chat/ai-response',
      { id: 0, ai: 'gpt', messages: [{ role: 'user', content: `Round ${round}`, timestamp: 1 }] },
      auth,
    );
    // Only the answer's id is used here; the time measured is ignored.
    const { data: start } = await firstOf(asked, 'start', performance.now());
    // some words written before the window comes back
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The clock starts before the request goes out, so the figure includes the server's work
    // before its first byte.
    const since = performance.now();
    const resumed = await post(
      follower,
      'chat/answer-stream',
      { id: start.id },
      { ...auth, 'last-event-id': '3' },
    );
    times.push((await firstOf(resumed, 'delta', since)).ms);
    // Without this stop, the answer would keep running for seconds and load the rounds after it.
    await post(writer, 'chat/stop-response', { id: start.id }, auth);
  }
  return median(times);
}

export async function main(): Promise<Figure[]> {
  const bin = findPostgresBin();
  if (!bin) {
    console.log('\nPostgreSQL is not installed: the resume benchmark is skipped.');
    return [];
  }
  const model = await startPacedModel(() => pace);
  const cluster = await startPostgresCluster(bin);
  const apis: Api[] = [];
  try {
    // Both servers get the same database and model, so the token registered through one also signs
    // in at the other.
    const env = { DATABASE_URL: cluster.url('postgres'), LLM_BASE_URL: model.url };
    apis.push(await startApi(env), await startApi(env));
    const [writer, other] = apis;
    const registered = await post(writer, 'user/register', {
      firstname: 'Bench',
      lastname: 'Resume',
      email: 'resume@bench.example',
      platform: 'web',
    });
    const { token } = (await registered.json()).data;
    const figures: Figure[] = [
      {
        benchmark: 'resume',
        measure: 'first piece after answer-stream, same server',
        value: await resumeTimes(writer, writer, token),
        unit: 'ms',
        goal: { atMost: 150 },
      },
      {
        benchmark: 'resume',
        measure: 'first piece after answer-stream, another server',
        value: await resumeTimes(writer, other, token),
        unit: 'ms',
        goal: { atMost: 400 },
      },
    ];
    console.log(`\nResume (median of ${ROUNDS})\n\n${tableOf(figures)}`);
    return figures;
  } finally {
    // The servers go first, while the database and the model they use still run.
    for (const api of apis) await api.close();
    await cluster.stop();
    await model.close();
  }
}
