import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');

// Under node_modules: linters, the type check and git all pass over it already, and a fresh install
// (which changes what goes into the bundle) throws it away.
export const BUILD_DIR = join(ROOT, 'node_modules', '.cache', 'quenvalo-e2e', 'web');
const STAMP = join(BUILD_DIR, '.built-at');

const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'package-lock.json'];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** The EXPO_PUBLIC_* settings the build is made with; they are inlined into the bundle. */
function buildEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) {
    if (k.startsWith('EXPO_PUBLIC_') && v !== undefined) env[k] = v;
  }
  // Debug lines on, for the console check; the service is the page's own origin.
  return { ...env, EXPO_PUBLIC_DEBUG_LOG: '1', EXPO_PUBLIC_SERVICE_URL: '' };
}

function fingerprint(env: Record<string, string>): string {
  const sorted = Object.keys(env)
    .sort()
    .map((k) => [k, env[k]]);
  return createHash('sha256').update(JSON.stringify(sorted)).digest('hex').slice(0, 16);
}

/** When the current build was started and with which settings, if there is one. */
function stamp(): { startedAt: number; env: string } | undefined {
  if (!existsSync(STAMP) || !existsSync(join(BUILD_DIR, 'index.html'))) return undefined;
  try {
    return JSON.parse(readFileSync(STAMP, 'utf8')) as { startedAt: number; env: string };
  } catch {
    return undefined;
  }
}

/**
 * The client's web build with its debug lines on (the console check needs them) and the service
 * address left to the page's origin. Built again only when a source or a setting changed since.
 */
export function ensureWebBuild(log: (line: string) => void = () => undefined): string {
  const env = buildEnv();
  const print = fingerprint(env);
  const newest = Math.max(...SOURCES.map((s) => newestMtime(join(ROOT, s))));
  const last = stamp();
  if (last && last.env === print && last.startedAt > newest) return BUILD_DIR;

  const startedAt = Date.now();
  const tmp = `${BUILD_DIR}.${process.pid}`;
  rmSync(tmp, { recursive: true, force: true });
  // Metro keys its transform cache on the sources, not on the inlined settings: a cache of our own per
  // set of settings keeps this build's debug lines out of other builds, and theirs out of ours.
  const metroTmp = join(BUILD_DIR, '..', `tmp-${print}`);
  mkdirSync(metroTmp, { recursive: true });
  log('building the web client');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', tmp], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: metroTmp },
  });
  if (r.status !== 0 || !existsSync(join(tmp, 'index.html'))) {
    rmSync(tmp, { recursive: true, force: true });
    throw new Error(
      `the web build failed:\n${(r.stderr || r.stdout || String(r.error)).slice(-4000)}`,
    );
  }
  writeFileSync(join(tmp, '.built-at'), JSON.stringify({ startedAt, env: print }));
  rmSync(BUILD_DIR, { recursive: true, force: true });
  renameSync(tmp, BUILD_DIR);
  log(`built the web client in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  return BUILD_DIR;
}

/** The JavaScript files of a build, for the size figures. */
export function bundleFiles(dir: string): string[] {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return existsSync(js)
    ? readdirSync(js)
        .filter((f) => f.endsWith('.js'))
        .map((f) => join(js, f))
    : [];
}
