import { createHash } from 'node:crypto';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildApp } from './app';
import type { Ctx } from './context';
import { settingsFromEnv, type SandboxSettings } from './settings';

export const DEMO_PASSWORD = 'test-demo-pass';
export const ORIGIN = 'http://sandbox.test';

export interface Kit {
  app: FastifyInstance;
  ctx: Ctx;
  settings: SandboxSettings;
  call(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    body?: unknown,
    token?: string,
  ): Promise<LightMyRequestResponse>;
  signIn(email: string, password?: string): Promise<{ at: string; rt: string }>;
  signature(iso: string, phone: string): string;
  cardToken(number: string, system?: 'MT' | 'TT'): Promise<{ token: string; cardId: string }>;
  /** The user's decision on an outside page, as its buttons post it; yields the answer (a redirect). */
  decide(
    chargeId: string,
    result: 'authorized' | 'cancelled',
    back?: string,
  ): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/** A service on an in-memory database with short delays, answering through Fastify's inject. */
export async function startKit(overrides: Partial<SandboxSettings> = {}): Promise<Kit> {
  const settings = settingsFromEnv({
    dbPath: ':memory:',
    port: 0,
    topupDelayMs: 20,
    demoPassword: DEMO_PASSWORD,
    seedDemo: true,
    logger: false,
    webRoot: undefined,
    identitySecret: 'test-identity-secret',
    ...overrides,
  });
  const app = await buildApp(settings);
  await app.ready();
  const ctx = (app as unknown as { sandbox: Ctx }).sandbox;

  const call: Kit['call'] = (method, url, body, token) =>
    app.inject({
      method,
      url,
      headers: { host: 'sandbox.test', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(body === undefined ? {} : { payload: body as object }),
    });

  return {
    app,
    ctx,
    settings,
    call,
    async signIn(email, password = DEMO_PASSWORD) {
      const r = await call('POST', '/api/mobile/signin', { email, password, fcmToken: '' });
      if (r.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${r.body}`);
      return r.json() as { at: string; rt: string };
    },
    signature(iso, phone) {
      return createHash('sha256')
        .update(`phone-validate-${iso}-${phone}${settings.phoneSignature}`)
        .digest('hex');
    },
    async cardToken(number, system = 'MT') {
      const key = system === 'MT' ? settings.gatewayPublicKeyMT : settings.gatewayPublicKeyTT;
      const r = await app.inject({
        method: 'POST',
        url: '/tokens',
        headers: {
          host: 'sandbox.test',
          authorization: `Basic ${Buffer.from(`${key}:`).toString('base64')}`,
        },
        payload: {
          card: {
            number,
            name: 'TEST HOLDER',
            expiration_month: '12',
            expiration_year: String((new Date().getFullYear() + 3) % 100).padStart(2, '0'),
            security_code: '123',
          },
        },
      });
      const j = r.json() as { id: string; card: { id: string } };
      if (r.statusCode !== 200) throw new Error(`tokenization failed: ${r.body}`);
      return { token: j.id, cardId: j.card.id };
    },
    decide(chargeId, result, back = `${ORIGIN}/processing/mobile/charge`) {
      return app.inject({
        method: 'POST',
        url: `/sandbox/outside/charges/${encodeURIComponent(chargeId)}`,
        headers: { host: 'sandbox.test', 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ result, return: back }).toString(),
      });
    },
    close: () => app.close(),
  };
}

/** The body of a new top-up's payment for a Thai number, as the client sends it. */
export function thaiPaymentBody(
  returnAddress: string,
  phoneNumber: string,
  method: string,
  extra: Record<string, unknown> = {},
) {
  return {
    url: returnAddress,
    mode: 'create',
    orderId: '',
    method,
    payment: {
      phoneNumber,
      iso: 'TH',
      country: 'Thailand',
      carrier: 'Airwave TH',
      provider: 'AITH',
      amount: 100.0,
      dingSku: '',
      ...extra,
    },
    fcmToken: null,
    lang: 'en',
  };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Waits until the check passes, for the top-ups that settle on their own after a delay. */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  ms = 2000,
): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await sleep(10);
  }
  throw new Error('condition not met in time');
}
