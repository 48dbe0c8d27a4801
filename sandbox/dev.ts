// npm run dev: the service on every interface and Expo's development server, for a phone on the same network.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

import { listen } from './launch';
import { startDevelopmentEmulator } from './src/auth_emulator';
import { settingsFromEnv } from './src/settings';

function lanAddress(): string {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}

async function main(): Promise<void> {
  const host = process.env.SANDBOX_HOST ?? '0.0.0.0';
  const givenEmulatorUrl = process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL;
  // On the network too: a phone's development build signs in through it.
  const emulator = await startDevelopmentEmulator(host);
  const base = settingsFromEnv({ host });
  const outsidePort = base.outsidePort ?? base.port + 1;
  const serviceUrl = process.env.EXPO_PUBLIC_SERVICE_URL ?? `http://${lanAddress()}:${base.port}`;
  // The phone reaches the outside parties' pages on the service's host, at their own port.
  const settings = {
    ...base,
    outsidePort,
    outsideOrigin: base.outsideOrigin ?? `http://${new URL(serviceUrl).hostname}:${outsidePort}`,
  };
  await listen(settings);
  const emulatorUrl = givenEmulatorUrl ?? `http://${lanAddress()}:${new URL(emulator.url).port}`;
  process.stdout.write(`Expo builds talk to ${serviceUrl}, and sign in through ${emulatorUrl}\n`);
  const expo = spawn('npx', ['expo', 'start'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_SERVICE_URL: serviceUrl,
      EXPO_PUBLIC_AUTH_EMULATOR_URL: emulatorUrl,
    },
  });
  expo.on('exit', (code) => void emulator.stop().then(() => process.exit(code ?? 0)));
}

main().catch((e: unknown) => {
  process.stderr.write(
    `The service did not start: ${e instanceof Error ? e.message : String(e)}\n`,
  );
  process.exit(1);
});
