// npm run bench:sandbox: a bounded load against a fresh service on loopback; prints requests per
// second and latency percentiles, as seen by the client and as the service's own work.
import { createHash } from 'node:crypto';
import http from 'node:http';

import { buildApp } from './src/app';
import { settingsFromEnv } from './src/settings';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 4000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 50);
const WARM_UP = 300;

interface Target {
  name: string;
  path: string;
  body: string;
  headers: Record<string, string>;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function post(agent: http.Agent, port: number, t: Target): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const req = http.request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: t.path,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(t.body),
          ...t.headers,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(performance.now() - start)
            : reject(new Error(`${t.name}: HTTP ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(t.body);
  });
}

async function load(agent: http.Agent, port: number, t: Target, count: number): Promise<number[]> {
  const times: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < count) {
      next++;
      times.push(await post(agent, port, t));
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return times;
}

async function main(): Promise<void> {
  const settings = settingsFromEnv({
    dbPath: ':memory:',
    port: 0,
    logger: false,
    webRoot: undefined,
  });
  const app = await buildApp(settings);
  const own: Record<string, number[]> = {};
  app.addHook('onResponse', async (request, reply) => {
    const key = request.url;
    (own[key] ??= []).push(reply.elapsedTime);
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as { port: number }).port;

  const signIn = await app.inject({
    method: 'POST',
    url: '/api/mobile/signin',
    payload: { email: 'alice@quenvalo.test', password: settings.demoPassword, fcmToken: '' },
  });
  const { at } = signIn.json() as { at: string };
  const phone = '66812345678';
  const signature = createHash('sha256')
    .update(`phone-validate-TH-${phone}${settings.phoneSignature}`)
    .digest('hex');
  const targets: Target[] = [
    {
      name: 'history',
      path: '/api/mobile/history',
      body: JSON.stringify({ limit: 40, offset: 0 }),
      headers: { authorization: `Bearer ${at}` },
    },
    {
      name: 'validate/phone',
      path: '/api/mobile/topup/validate/phone',
      body: JSON.stringify({ phone, iso: 'TH' }),
      headers: { 'x-tm': signature },
    },
  ];

  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  process.stdout.write(
    `${REQUESTS} requests per endpoint, ${CONCURRENCY} at a time, on 127.0.0.1\n\n`,
  );
  process.stdout.write('endpoint          req/s    p50 ms   p99 ms   own p50 ms   own p99 ms\n');
  for (const t of targets) {
    await load(agent, port, t, WARM_UP);
    own[t.path] = [];
    const started = performance.now();
    const times = (await load(agent, port, t, REQUESTS)).sort((a, b) => a - b);
    const seconds = (performance.now() - started) / 1000;
    const server = own[t.path].sort((a, b) => a - b);
    process.stdout.write(
      `${t.name.padEnd(16)}${String(Math.round(REQUESTS / seconds)).padStart(7)}` +
        `${percentile(times, 50).toFixed(2).padStart(10)}${percentile(times, 99).toFixed(2).padStart(9)}` +
        `${percentile(server, 50).toFixed(3).padStart(13)}${percentile(server, 99).toFixed(3).padStart(13)}\n`,
    );
  }
  agent.destroy();
  await app.close();
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
