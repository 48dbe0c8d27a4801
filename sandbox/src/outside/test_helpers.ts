import formbody from '@fastify/formbody';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import { settingsFromEnv, type SandboxSettings } from '../settings';

import outsidePlugin from './index';

export interface TestApp {
  app: FastifyInstance;
  db: Database.Database;
  settings: SandboxSettings;
}

/** The outside parties alone, on an in-memory database; close `app` when done. */
export async function testApp(servicePort?: number): Promise<TestApp> {
  const settings = settingsFromEnv({
    dbPath: ':memory:',
    gatewayPublicKeyMT: 'pkey_test_mt',
    gatewayPublicKeyTT: 'pkey_test_tt',
    identitySecret: 'test-identity-secret',
  });
  const db = new Database(':memory:');
  const app = Fastify();
  app.addHook('onClose', async () => {
    db.close();
  });
  await app.register(formbody);
  await app.register(outsidePlugin, { db, settings, servicePort: () => servicePort });
  await app.ready();
  return { app, db, settings };
}
