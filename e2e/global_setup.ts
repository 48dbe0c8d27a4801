import { startAuthEmulator } from '../sandbox/src/auth_emulator';
import { startService } from './support/service';
import { ensureWebBuild } from './support/web_build';

/**
 * Starts the identity emulator (the services check its ID tokens), builds the web client once for the
 * run and starts one shared service, for journeys that do not ask for a fresh one of their own (the
 * `service` fixture).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const log = (line: string) => process.stdout.write(`${line}\n`);
  const emulator = await startAuthEmulator({ port: 0, log });
  // The workers start after this and inherit these.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  const webRoot = ensureWebBuild(log);
  const shared = await startService(webRoot);
  process.env.QUENVALO_E2E_WEB_ROOT = webRoot;
  process.env.QUENVALO_E2E_URL = shared.url;
  return async () => {
    await shared.close();
    await emulator.stop();
  };
}
