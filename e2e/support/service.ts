import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../sandbox/src/app';
import type { FaultKind } from '../../sandbox/src/faults';
import { settingsFromEnv, type SandboxSettings } from '../../sandbox/src/settings';

export interface Tokens {
  at: string;
  rt: string;
}

export interface Fault {
  /** The endpoint under "/api/mobile/", for example "common". */
  path: string;
  kind: FaultKind;
  count?: number;
  ms?: number;
}

/** A stand-in service of our own on a free loopback port, on a fresh in-memory database. */
export interface Service {
  url: string;
  demoPassword: string;
  signIn(email: string): Promise<Tokens>;
  addFault(fault: Fault): Promise<void>;
  close(): Promise<void>;
}

async function json(res: Response, what: string): Promise<Record<string, unknown>> {
  const text = await res.text();
  if (!res.ok) throw new Error(`${what}: HTTP ${res.status} ${text.slice(0, 300)}`);
  return JSON.parse(text) as Record<string, unknown>;
}

export async function startService(
  webRoot: string,
  overrides: Partial<SandboxSettings> = {},
): Promise<Service> {
  const settings = settingsFromEnv({
    host: '127.0.0.1',
    port: 0,
    dbPath: ':memory:',
    webRoot,
    outsidePort: 0,
    topupDelayMs: 300,
    seedDemo: true,
    logger: false,
    ...overrides,
  });
  const app: FastifyInstance = await buildApp(settings);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    demoPassword: settings.demoPassword,
    async signIn(email) {
      const body = await json(
        await fetch(`${url}/api/mobile/signin`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: settings.demoPassword, fcmToken: '' }),
        }),
        `sign-in of ${email}`,
      );
      if (typeof body.at !== 'string' || typeof body.rt !== 'string') {
        throw new Error(`sign-in of ${email}: the answer carries no tokens`);
      }
      return { at: body.at, rt: body.rt };
    },
    async addFault(fault) {
      await json(
        await fetch(`${url}/sandbox/faults`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(fault),
        }),
        `fault ${fault.kind} on ${fault.path}`,
      );
    },
    close: () => app.close(),
  };
}
