import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The identity service's own Authentication emulator (firebase-tools), which the stand-in trusts for
// social sign-in: the web client signs in through it, the stand-in checks its ID tokens.

export const IDENTITY_PROJECT = 'demo-quenvalo';

const ROOT = resolve(__dirname, '..', '..');
const CLI = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const READY_TIMEOUT_MS = 60_000;

export interface AuthEmulator {
  /** "host:port", as FIREBASE_AUTH_EMULATOR_HOST takes it. */
  host: string;
  /** Its address, as the client's EXPO_PUBLIC_AUTH_EMULATOR_URL takes it. */
  url: string;
  /** Ends the emulator when this process started it; leaves one it found running. */
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/** Whether an Authentication emulator answers at this address. */
export async function isAuthEmulator(url: string): Promise<boolean> {
  try {
    const response = await fetch(`${url}/`, { signal: AbortSignal.timeout(1000) });
    const body = (await response.json()) as { authEmulator?: { ready?: unknown } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

interface EmulatorsConfig {
  emulators: Record<string, Record<string, unknown>>;
}

/**
 * Starts the emulator with the project's firebase.json. `port` 0 takes free ports for it and its hub
 * (tests beside other runs); a fixed port already served by an emulator is used as it is.
 */
export async function startAuthEmulator({
  port,
  listenOn,
  log = () => undefined,
}: {
  port: number;
  /** The interface it listens on; firebase.json's (loopback) unless given. */
  listenOn?: string;
  log?: (line: string) => void;
}): Promise<AuthEmulator> {
  const host = (p: number) => `127.0.0.1:${p}`;
  if (port !== 0 && (await isAuthEmulator(`http://${host(port)}`))) {
    return { host: host(port), url: `http://${host(port)}`, stop: async () => undefined };
  }
  const config = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as EmulatorsConfig;
  const authPort = port || (await freePort());
  const emulators = config.emulators;
  emulators.auth = { ...emulators.auth, port: authPort, ...(listenOn && { host: listenOn }) };
  if (port === 0 || port !== Number(emulators.auth.port)) {
    emulators.hub = { ...emulators.hub, port: await freePort() };
    emulators.logging = { ...emulators.logging, port: await freePort() };
  }
  // Its own folder: the emulator writes its debug log where it runs.
  const work = mkdtempSync(join(tmpdir(), 'quenvalo-auth-emulator-'));
  writeFileSync(join(work, 'firebase.json'), JSON.stringify(config));
  const child = spawn(
    process.execPath,
    [CLI, 'emulators:start', '--only', 'auth', '--project', IDENTITY_PROJECT],
    { cwd: work, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CI: 'true' } },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  // It goes with the process that started it, however that ends.
  const orphan = () => child.kill('SIGKILL');
  process.once('exit', orphan);
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGINT');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
    process.off('exit', orphan);
    rmSync(work, { recursive: true, force: true });
  };

  const url = `http://${host(authPort)}`;
  const deadline = Date.now() + READY_TIMEOUT_MS;
  log(`starting the identity emulator on ${url}`);
  while (!(await isAuthEmulator(url))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`The identity emulator did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return { host: host(authPort), url, stop };
}

/**
 * The client's settings for signing in through this emulator; settings given by the caller win. The
 * key is not a secret: the emulator takes any.
 */
export function emulatorClientEnv(emulator: AuthEmulator): Record<string, string> {
  const env: Record<string, string> = {
    EXPO_PUBLIC_AUTH_EMULATOR_URL: emulator.url,
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: IDENTITY_PROJECT,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${IDENTITY_PROJECT}.firebaseapp.com`,
  };
  for (const [name, given] of Object.entries(process.env)) {
    if (name in env && given !== undefined && given !== '') env[name] = given;
  }
  return env;
}

/**
 * The emulator of the project's firebase.json for npm start and npm run dev, told to the stand-in; the
 * client build signs in through it with EXPO_PUBLIC_WEB_SIGN_IN=sdk, else through the stand-in's pages.
 */
export async function startDevelopmentEmulator(listenOn?: string): Promise<AuthEmulator> {
  const config = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as EmulatorsConfig;
  const emulator = await startAuthEmulator({
    port: Number(config.emulators.auth.port),
    listenOn,
    log: (line) => process.stdout.write(`${line}\n`),
  });
  process.env.FIREBASE_AUTH_EMULATOR_HOST ??= emulator.host;
  if (process.env.EXPO_PUBLIC_WEB_SIGN_IN === 'sdk')
    Object.assign(process.env, emulatorClientEnv(emulator));
  return emulator;
}
