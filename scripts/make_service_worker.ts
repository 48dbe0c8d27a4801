// Builds the messaging service worker into public/, from where the web build serves it at the site's
// root. Run again after a change to src/notifications/messaging_worker*.ts or to the firebase package:
//   npx tsx scripts/make_service_worker.ts
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build, type BuildOptions } from 'esbuild';

const ROOT = resolve(__dirname, '..');
export const WORKER_OUTPUT = join(ROOT, 'public', 'firebase-messaging-sw.js');

export const WORKER_BUILD: BuildOptions = {
  entryPoints: [join(ROOT, 'src', 'notifications', 'messaging_worker.ts')],
  bundle: true,
  minify: true,
  format: 'iife',
  target: 'es2020',
  legalComments: 'eof',
  banner: {
    js: '// Built by scripts/make_service_worker.ts from src/notifications/messaging_worker.ts.',
  },
  write: false,
};

/** The worker's text, as the build makes it. */
export async function buildWorker(): Promise<string> {
  const result = await build(WORKER_BUILD);
  return result.outputFiles?.[0]?.text ?? '';
}

if (require.main === module) {
  void buildWorker().then((text) => {
    writeFileSync(WORKER_OUTPUT, text);
    process.stdout.write(`${WORKER_OUTPUT}: ${text.length} bytes\n`);
  });
}
