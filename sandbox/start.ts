// npm start: the web client (rebuilt when stale) and the stand-in service on one port, with the outside
// parties' pages on the next one.
import { ensureWebBuild, listen } from './launch';
import { settingsFromEnv } from './src/settings';

const base = settingsFromEnv();
const settings = { ...base, outsidePort: base.outsidePort ?? base.port + 1 };
ensureWebBuild(settings);
listen(settings).catch((e: unknown) => {
  process.stderr.write(
    `The service did not start: ${e instanceof Error ? e.message : String(e)}\n`,
  );
  process.exit(1);
});
