// npm run dev: the service on every interface and Expo's development server, for a phone on the same network.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

import { listen } from './launch';
import { settingsFromEnv } from './src/settings';

function lanAddress(): string {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}

async function main(): Promise<void> {
  const base = settingsFromEnv({ host: process.env.SANDBOX_HOST ?? '0.0.0.0' });
  const outsidePort = base.outsidePort ?? base.port + 1;
  const serviceUrl = process.env.EXPO_PUBLIC_SERVICE_URL ?? `http://${lanAddress()}:${base.port}`;
  // The phone reaches the outside parties' pages on the service's host, at their own port.
  const settings = {
    ...base,
    outsidePort,
    outsideOrigin: base.outsideOrigin ?? `http://${new URL(serviceUrl).hostname}:${outsidePort}`,
  };
  await listen(settings);
  process.stdout.write(`Expo builds talk to ${serviceUrl}\n`);
  const expo = spawn('npx', ['expo', 'start'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_SERVICE_URL: serviceUrl },
  });
  expo.on('exit', (code) => process.exit(code ?? 0));
}

main().catch((e: unknown) => {
  process.stderr.write(
    `The service did not start: ${e instanceof Error ? e.message : String(e)}\n`,
  );
  process.exit(1);
});
