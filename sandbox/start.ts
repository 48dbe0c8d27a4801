// npm start: the identity emulator, the web client (rebuilt when stale) and the stand-in service on one
// port, with the outside parties' pages on the next one.
import { ensureWebBuild, listen } from './launch';
import { startDevelopmentEmulator } from './src/auth_emulator';
import { settingsFromEnv } from './src/settings';

async function main(): Promise<void> {
  await startDevelopmentEmulator();
  const base = settingsFromEnv();
  const settings = { ...base, outsidePort: base.outsidePort ?? base.port + 1 };
  ensureWebBuild(settings);
  await listen(settings);
}

main().catch((e: unknown) => {
  process.stderr.write(
    `The service did not start: ${e instanceof Error ? e.message : String(e)}\n`,
  );
  process.exit(1);
});
