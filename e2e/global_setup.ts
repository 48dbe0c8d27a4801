import { startService } from './support/service';
import { ensureWebBuild } from './support/web_build';

/**
 * Builds the web client once for the run and starts one shared service, for journeys that do not ask
 * for a fresh one of their own (the `service` fixture).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const webRoot = ensureWebBuild((line) => process.stdout.write(`${line}\n`));
  const shared = await startService(webRoot);
  // The workers start after this and inherit both.
  process.env.QUENVALO_E2E_WEB_ROOT = webRoot;
  process.env.QUENVALO_E2E_URL = shared.url;
  return () => shared.close();
}
