// AI endpoint under load on loopback (run with `npm run bench`, not part of the tests): the real handler in
// one instance, a scripted model that answers at once, and the per-user limits counted in the Firestore
// emulator, against the same run with no limiter. Bounded: a fixed number of requests, and a time cap.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAiProxyHandler } from '../server/ai-proxy/handler';
import { firestoreCounters } from '../server/ai-proxy/firestoreCounters';
import { settingsFromEnv } from '../server/ai-proxy/settings';
import { firestoreLimits, type UserLimits } from '../server/ai-proxy/sharedLimits';
// @ts-expect-error plain JavaScript launcher shared with the npm scripts
import { PROJECT_ID, startEmulators } from '../scripts/emulators.mjs';

const offset = Number(process.env.VIRELO_PORT_OFFSET ?? 0) || 0;
const EMULATORS = { authPort: 9899 + offset, firestorePort: 8890 + offset, hubPort: 4760 + offset };
const REQUESTS = 4000;
const CONCURRENCY = 32;
/** Each user stays under the 30 a minute, so every request is relayed. */
const USERS = 400;
const TIME_CAP_MS = 60_000;
const COMPLETION = JSON.stringify({ id: 'c', object: 'chat.completion', choices: [{ index: 0, message: { role: 'assistant', content: 'Paix.' }, finish_reason: 'stop' }] });
const BODY = JSON.stringify({ data: { messages: [{ role: 'user', content: 'Bonjour' }], temperature: 0.7, max_tokens: 100 } });

function listen(server: Server): Promise<string> {
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function run(label: string, modelUrl: string, limits: UserLimits) {
  const settings = { ...settingsFromEnv({}), llm: { baseUrl: modelUrl, apiKey: '', model: 'fake', timeoutMs: 10_000 } };
  // The token check is not measured here (its own cost is Firebase Auth's): the token is the user id.
  const handler = createAiProxyHandler(settings, { verifyToken: async (token) => token, limits, log: () => undefined });
  const server = createServer((req, res) => { void handler(req, res); });
  const url = `${await listen(server)}/aiProxy`;
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < REQUESTS && performance.now() - started < TIME_CAP_MS) {
      const n = next++;
      const t = performance.now();
      const res = await fetch(url, { method: 'POST', headers: { authorization: `Bearer bench-user-${n % USERS}`, 'content-type': 'application/json' }, body: BODY });
      await res.arrayBuffer();
      latencies.push(performance.now() - t);
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  server.closeAllConnections();
  server.close();
  const p50 = percentile(latencies, 50);
  const p99 = percentile(latencies, 99);
  console.log(`${label.padEnd(28)} ${latencies.length} requests in ${seconds.toFixed(1)} s: ${(latencies.length / seconds).toFixed(0)} req/s, `
    + `p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, statuses ${JSON.stringify(Object.fromEntries(statuses))}`);
  return { p99, rate: latencies.length / seconds };
}

async function main() {
  const emulators = await startEmulators(EMULATORS);
  const model = createServer((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end(COMPLETION));
  });
  const modelUrl = await listen(model);
  try {
    const none: UserLimits = { take: async () => undefined, charge: async () => undefined };
    const counters = firestoreCounters(PROJECT_ID, `127.0.0.1:${EMULATORS.firestorePort}`);
    const shared = firestoreLimits(counters, { requests: 30, windowMs: 60_000, dailyTokens: 1e9 });
    await run('warm-up', modelUrl, shared);
    const base = await run('AI endpoint, no limiter', modelUrl, none);
    const limited = await run('AI endpoint, shared limiter', modelUrl, shared);
    console.log(`shared limiter: ${limited.rate.toFixed(0)} req/s (goal ≥ 500), p99 added ${(limited.p99 - base.p99).toFixed(1)} ms (goal ≤ 10 ms)`);
  } finally {
    model.closeAllConnections();
    model.close();
    await emulators.stop();
  }
}

await main();
