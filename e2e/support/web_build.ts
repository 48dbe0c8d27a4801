import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { CLIENT_SOURCES } from '../../sandbox/launch';

export const ROOT = resolve(__dirname, '..', '..');

// Under node_modules: linters, the type check and git pass over it already, and a fresh install (which
// changes what goes into the bundle) throws it away.
const CACHE = join(ROOT, 'node_modules', '.cache', 'quenvalo-e2e');
const BUILDS = join(CACHE, 'builds');
// A build stays this long after a newer one: runs going on beside this one may still serve it.
const KEEP_OLD_MS = 60 * 60 * 1000;

// The client's sources, and the lock file: a changed dependency changes the build too.
const SOURCES = [...CLIENT_SOURCES, 'package-lock.json'];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** The EXPO_PUBLIC_* settings the build is made with; they are inlined into the bundle. */
function buildEnv(debugLines: boolean): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) {
    if (k.startsWith('EXPO_PUBLIC_') && v !== undefined) env[k] = v;
  }
  delete env.EXPO_PUBLIC_DEBUG_LOG;
  // Debug lines for the console check, if asked; the service is the page's own origin.
  return { ...env, ...(debugLines && { EXPO_PUBLIC_DEBUG_LOG: '1' }), EXPO_PUBLIC_SERVICE_URL: '' };
}

function fingerprint(env: Record<string, string>): string {
  const sorted = Object.keys(env)
    .sort()
    .map((k) => [k, env[k]]);
  return createHash('sha256').update(JSON.stringify(sorted)).digest('hex').slice(0, 16);
}

/** Finished builds, named "<start time>-<settings>", newest first. */
function builds(): { dir: string; startedAt: number; print: string }[] {
  if (!existsSync(BUILDS)) return [];
  return readdirSync(BUILDS)
    .map((name) => /^(\d+)-([0-9a-f]{16})$/.exec(name))
    .filter((m): m is RegExpExecArray => m !== null && existsSync(join(BUILDS, m[0], 'index.html')))
    .map((m) => ({ dir: join(BUILDS, m[0]), startedAt: Number(m[1]), print: m[2] }))
    .sort((a, b) => b.startedAt - a.startedAt);
}

/**
 * The client's web build with its debug lines on (the console check needs them; `debugLines: false`
 * gives the build as users get it, for the bench) and the service address left to the page's origin. Built again only when a source or a setting changed since. Each
 * build has a folder of its own, so that a run that builds anew leaves the files of the runs going on
 * beside it in place.
 */
export function ensureWebBuild(
  log: (line: string) => void = () => undefined,
  { debugLines = true }: { debugLines?: boolean } = {},
): string {
  const env = buildEnv(debugLines);
  const print = fingerprint(env);
  const newest = Math.max(...SOURCES.map((s) => newestMtime(join(ROOT, s))));
  const last = builds().find((b) => b.print === print);
  if (last && last.startedAt > newest) return last.dir;

  const startedAt = Date.now();
  const dir = join(BUILDS, `${startedAt}-${print}`);
  const tmp = `${dir}.${process.pid}`;
  // Metro keys its transform cache on the sources, not on the inlined settings: a cache of our own per
  // set of settings keeps this build's debug lines out of other builds, and theirs out of ours.
  const metroTmp = join(CACHE, `tmp-${print}`);
  mkdirSync(metroTmp, { recursive: true });
  log('building the web client');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', tmp], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: metroTmp },
  });
  const failed = (step: SpawnSyncReturns<string>) => {
    rmSync(tmp, { recursive: true, force: true });
    return new Error(
      `the web build failed:\n${(step.stderr || step.stdout || String(step.error)).slice(-4000)}`,
    );
  };
  if (r.status !== 0 || !existsSync(join(tmp, 'index.html'))) throw failed(r);
  const split = spawnSync('npx', ['tsx', join('scripts', 'split_script.ts'), tmp], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (split.status !== 0) throw failed(split);
  const drawn = spawnSync('npx', ['tsx', join('scripts', 'first_screen.ts'), tmp], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (drawn.status !== 0) throw failed(drawn);
  renameSync(tmp, dir);
  for (const old of builds()) {
    if (old.dir !== dir && old.startedAt < startedAt - KEEP_OLD_MS) {
      rmSync(old.dir, { recursive: true, force: true });
    }
  }
  log(`built the web client in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  return dir;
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
