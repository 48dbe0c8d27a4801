import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { startAuthEmulator, type AuthEmulator } from './auth_emulator';
import { FIRST_VISIT_SCRIPT_HASH } from '../../scripts/first_visit_script';
import { signToken, TEST_ACCOUNTS } from './outside/identity_pages';
import { settingsFromEnv } from './settings';
import { thaiPaymentBody } from './test_kit';

const PASSWORD = 'headers-demo-pass';

function policyOf(header: string | null): Map<string, string[]> {
  return new Map(
    String(header ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name !== '')
      .map(([name, ...values]) => [name, values]),
  );
}

// Every page the service and the outside parties serve, over loopback as a browser gets them.
describe('the headers of every served page and answer', () => {
  let app: FastifyInstance;
  let dir: string;
  let service: string;
  let outside: string;
  let rt: string;
  let emulator: AuthEmulator;

  before(async () => {
    emulator = await startAuthEmulator({ port: 0 });
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
    dir = mkdtempSync(join(tmpdir(), 'headers-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quenvalo</title>');
    app = await buildApp(
      settingsFromEnv({
        dbPath: ':memory:',
        port: 0,
        outsidePort: 0,
        webRoot: dir,
        demoPassword: PASSWORD,
        identitySecret: 'headers-identity-secret',
      }),
    );
    await app.listen({ host: '127.0.0.1', port: 0 });
    service = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const pay = await signInAndPay();
    outside = new URL(pay).origin;
  });
  after(async () => {
    await app.close();
    await emulator.stop();
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    rmSync(dir, { recursive: true, force: true });
  });

  async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
    return fetch(`${service}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  }

  /** Signs alice in and starts a bank payment; yields the bank page's address. */
  async function signInAndPay(): Promise<string> {
    const signin = (await (
      await post('/api/mobile/signin', { email: 'alice@quenvalo.test', password: PASSWORD })
    ).json()) as { at: string; rt: string };
    rt = signin.rt;
    const answer = (await (
      await post(
        '/api/mobile/topup/payment',
        thaiPaymentBody(`${service}/processing/mobile/charge`, '66812345678', 'internet-bank', {
          bank: 'scb',
        }),
        { authorization: `Bearer ${signin.at}` },
      )
    ).json()) as { authorize_uri: string };
    return answer.authorize_uri;
  }

  const back = () => encodeURIComponent(`${service}/processing/mobile/charge`);

  it('sends nosniff and a policy that runs no outside script, and inline only what it names, with every page', async () => {
    const pages: [string, string, number][] = [
      ['the client', `${service}/`, 200],
      ['a deep link of the client', `${service}/balance?x=1`, 200],
      ['the terms', `${service}/terms`, 200],
      ['the privacy policy', `${service}/privacy`, 200],
      ['the return page', `${service}/processing/mobile/charge?id=chrg_x`, 200],
      ['the helpers', `${service}/sandbox/`, 200],
      ['the mailbox', `${service}/sandbox/mailbox`, 200],
      ['the orders', `${service}/sandbox/orders`, 200],
      ['a spent reset link', `${service}/sandbox/reset-password?token=nothing`, 400],
      ['the Google accounts', `${service}/sandbox/identity/google`, 200],
      ['the Facebook accounts', `${service}/sandbox/identity/facebook`, 200],
      ['the PromptPay document', `${service}/sandbox/promptpay/o1?amount=100`, 200],
      ['a 3-D Secure page', `${outside}/sandbox/gateway/3ds/c1?return=${back()}`, 200],
      ['a bank page', `${outside}/sandbox/bank/c1?bank=scb&return=${back()}`, 200],
      ['a wallet page', `${outside}/sandbox/wallet/alipay/c1?return=${back()}`, 200],
      ['a payment link', `${outside}/sandbox/paylink/gcash/c1?amount=100&return=${back()}`, 200],
      ['a refused outside page', `${outside}/sandbox/bank/c1?bank=scb`, 400],
      ['the terms beside the outside parties', `${outside}/terms`, 200],
    ];
    for (const [name, url, status] of pages) {
      const res = await fetch(url);
      assert.equal(res.status, status, name);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', name);
      const policy = policyOf(res.headers.get('content-security-policy'));
      assert.ok(
        policy.has('default-src'),
        `${name}: ${res.headers.get('content-security-policy')}`,
      );
      const scripts = policy.get('script-src') ?? policy.get('default-src') ?? [];
      assert.ok(
        scripts.every(
          (s) =>
            s === "'self'" ||
            s === "'none'" ||
            s.startsWith("'nonce-") ||
            s === FIRST_VISIT_SCRIPT_HASH,
        ),
        `${name}: ${scripts.join(' ')}`,
      );
      assert.ok(policy.get('frame-ancestors'), name);
      assert.ok(!/onclick=|onload=|onerror=/i.test(await res.text()), `${name} has a handler`);
    }
  });

  it('lets only the return page and the 3-D Secure page be framed, by the service', async () => {
    const ancestors = async (url: string) =>
      policyOf((await fetch(url)).headers.get('content-security-policy')).get('frame-ancestors');
    assert.deepEqual(await ancestors(`${service}/`), ["'none'"]);
    assert.deepEqual(await ancestors(`${service}/terms`), ["'none'"]);
    assert.deepEqual(await ancestors(`${service}/sandbox/orders`), ["'none'"]);
    assert.deepEqual(await ancestors(`${service}/processing/mobile/charge`), ["'self'"]);
    assert.deepEqual(await ancestors(`${outside}/sandbox/gateway/3ds/c1?return=${back()}`), [
      "'self'",
      service,
    ]);
    assert.deepEqual(await ancestors(`${outside}/sandbox/bank/c1?bank=scb&return=${back()}`), [
      "'self'",
    ]);
  });

  it('sends nosniff with the other answers too: API, pictures, files, refusals, event streams', async () => {
    await post('/sandbox/faults', { path: 'common', kind: 'http500' });
    const register = (await (await post('/sandbox/push/register', {})).json()) as {
      token: string;
    };
    const stream = new AbortController();
    const answers: [string, Promise<Response>][] = [
      ['a fault', fetch(`${service}/api/mobile/common`)],
      ['an API answer', fetch(`${service}/api/mobile/topup/rates`)],
      ['an API refusal', fetch(`${service}/api/mobile/nothing`)],
      ['a missing file', fetch(`${service}/missing.png`)],
      ['a method icon', fetch(`${service}/st/b/images/mobile/promptpay.png`)],
      ['the mailbox as JSON', fetch(`${service}/sandbox/mailbox.json`)],
      [
        'an event stream',
        fetch(`${service}/sandbox/push/stream/${register.token}`, { signal: stream.signal }),
      ],
      ['a refused gateway request', fetch(`${outside}/tokens`, { method: 'POST' })],
    ];
    for (const [name, answer] of answers) {
      assert.equal((await answer).headers.get('x-content-type-options'), 'nosniff', name);
    }
    stream.abort();
  });

  it('never lets a cache keep an answer that carries tokens', async () => {
    const google = TEST_ACCOUNTS.find((a) => a.provider === 'google')!;
    // The identity service's answer gives the ID token the Google sign-in then takes.
    let idToken = '';
    const key = { 'idempotency-key': 'headers-signup-key-1' };
    const signup = {
      email: 'headers@quenvalo.test',
      password: 'secret-pass',
      firstName: 'H',
      lastName: 'T',
    };
    const answers: [string, () => Promise<Response>][] = [
      [
        'sign-in',
        () => post('/api/mobile/signin', { email: 'bob@quenvalo.test', password: PASSWORD }),
      ],
      ['sign-up', () => post('/api/mobile/signup', signup, key)],
      ['a replayed sign-up', () => post('/api/mobile/signup', signup, key)],
      ['the current user', () => fetch(`${service}/api/mobile/me`, bearer(rt))],
      ['a renewal', async () => fetch(`${service}/api/mobile/refresh-tokens`, bearer(rt))],
      [
        'the identity service',
        () =>
          post('/sandbox/identity/sign-in', {
            provider: 'google',
            idToken: signToken('headers-identity-secret', 'google_id', google),
          }),
      ],
      ['a Google sign-in', () => fetch(`${service}/api/mobile/firebase/google`, bearer(idToken))],
    ];
    for (const [name, send] of answers) {
      const res = await send();
      const body = (await res.json()) as Record<string, unknown>;
      assert.ok(
        body.at ?? body.rt ?? body.idToken,
        `${name} carries a token: ${JSON.stringify(body)}`,
      );
      assert.equal(res.headers.get('cache-control'), 'no-store', name);
      if (body.rt) rt = String(body.rt);
      if (body.idToken) idToken = String(body.idToken);
    }
  });

  it('names the outside parties of the settings, whatever Host a request names', async () => {
    const page = await app.inject({ method: 'GET', url: '/', headers: { host: 'evil.example' } });
    const policy = String(page.headers['content-security-policy']);
    assert.ok(!policy.includes('evil.example'), policy);
    assert.deepEqual(policyOf(policy).get('frame-src'), ["'self'", outside, 'data:']);
    assert.equal(outside, `http://127.0.0.1:${new URL(outside).port}`);
  });
});

function bearer(token: string): RequestInit {
  return { headers: { authorization: `Bearer ${token}` } };
}
