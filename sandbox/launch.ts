import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './src/app';
import { DEMO_USERS } from './src/seed';
import type { SandboxSettings } from './src/settings';

// What the web build is made from; a change to any of these makes it stale.
export const CLIENT_SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/split_script.ts',
  'scripts/first_screen.ts',
  'scripts/first_visit.js',
  'scripts/first_visit_script.ts',
];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry.name)));
  }
  return newest;
}

/** Rebuilds the client's web build when it is missing or older than its sources; false when there is none. */
export function ensureWebBuild(settings: SandboxSettings): boolean {
  if (!settings.webRoot) return false;
  if (!existsSync('src') || !existsSync('index.ts')) {
    process.stdout.write('The client code is not there yet: serving the API only.\n');
    return false;
  }
  const index = resolve(settings.webRoot, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const sources = Math.max(...CLIENT_SOURCES.map(newestMtime));
  if (built >= sources) return true;
  process.stdout.write(
    built === 0 ? 'Building the web client…\n' : 'The web client is stale: rebuilding…\n',
  );
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', settings.webRoot],
    {
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) {
    process.stdout.write('The web build failed: serving the API only (see the output above).\n');
    return false;
  }
  const split = spawnSync('npx', ['tsx', 'scripts/split_script.ts', settings.webRoot], {
    stdio: 'inherit',
  });
  if (split.status !== 0) {
    process.stdout.write('The page keeps its main script whole (see the line above).\n');
  }
  const drawn = spawnSync('npx', ['tsx', 'scripts/first_screen.ts', settings.webRoot], {
    stdio: 'inherit',
  });
  if (drawn.status !== 0) {
    process.stdout.write(
      'The page keeps its plain splash for first visits (see the line above).\n',
    );
  }
  return true;
}

export async function listen(settings: SandboxSettings): Promise<FastifyInstance> {
  const app = await buildApp(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const shown = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  const base = `http://${shown}:${settings.port}`;
  process.stdout.write(
    [
      '',
      `Quenvalo stand-in service on ${base}`,
      `  helpers       ${base}/sandbox/`,
      `  mailbox       ${base}/sandbox/mailbox`,
      `  orders        ${base}/sandbox/orders`,
      `  demo users    ${DEMO_USERS.map((u) => u.email).join(', ')} (password in sandbox/README.md)`,
      '',
    ].join('\n'),
  );
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return app;
}
