import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { carriesCardNumber } from './http';
import { startKit, type Kit } from './test_kit';

describe('fault injection', () => {
  let kit: Kit;
  let address: string;
  before(async () => {
    kit = await startKit();
    address = await kit.app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => kit.close());

  const fault = (body: object) =>
    fetch(`${address}/sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const rates = () => fetch(`${address}/api/mobile/topup/rates`);

  it('answers with each kind of fault for the given number of requests', async () => {
    assert.equal((await fault({ path: 'topup/rates', kind: 'http500', count: 2 })).status, 200);
    assert.equal((await rates()).status, 500);
    assert.equal((await rates()).status, 500);
    assert.equal((await rates()).status, 200);

    await fault({ path: '/api/mobile/topup/rates', kind: 'invalid_token' });
    const denied = await rates();
    assert.equal(denied.status, 401);
    assert.equal(
      ((await denied.json()) as { error: { apiCode: string } }).error.apiCode,
      'invalid_token',
    );

    await fault({ path: 'topup/rates', kind: 'malformed' });
    const broken = await rates();
    assert.equal(broken.status, 200);
    await assert.rejects(broken.json());

    await fault({ path: 'topup/rates', kind: 'drop' });
    await assert.rejects(rates());

    await fault({ path: 'topup/rates', kind: 'delay', ms: 150 });
    const t0 = Date.now();
    assert.equal((await rates()).status, 200);
    assert.ok(Date.now() - t0 >= 140);
  });

  it("reaches the card gateway's token endpoint, leaving its preflight alone", async () => {
    const key = Buffer.from(`${kit.settings.gatewayPublicKeyMT}:`).toString('base64');
    const card = {
      number: '4242424242424242',
      name: 'TEST HOLDER',
      expiration_month: '12',
      expiration_year: String(new Date().getFullYear() + 3),
      security_code: '123',
    };
    const tokens = () =>
      fetch(`${address}/tokens`, {
        method: 'POST',
        headers: { authorization: `Basic ${key}`, 'content-type': 'application/json' },
        body: JSON.stringify({ card }),
      });
    await fault({ path: '/tokens', kind: 'http500', count: 2 });
    const preflight = await fetch(`${address}/tokens`, {
      method: 'OPTIONS',
      headers: { origin: 'http://elsewhere.test', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.status, 204);
    for (let i = 0; i < 2; i++) {
      const failed = await tokens();
      assert.equal(failed.status, 500);
      assert.equal(failed.headers.get('access-control-allow-origin'), '*');
    }
    const made = await tokens();
    assert.equal(made.status, 200);
    assert.equal(((await made.json()) as { object: string }).object, 'token');

    await fault({ path: 'tokens', kind: 'drop_after' });
    await assert.rejects(tokens());
  });

  it('lists, refuses bad faults and clears them', async () => {
    const bad = [
      { path: '', kind: 'http500' },
      { path: 'x', kind: 'boom' },
      { path: 'x', kind: 'delay', count: 0 },
    ];
    for (const b of bad) assert.equal((await fault(b)).status, 400, JSON.stringify(b));
    await fault({ path: 'common', kind: 'http500', count: 5 });
    const listed = (await (await fetch(`${address}/sandbox/faults`)).json()) as {
      faults: { path: string }[];
    };
    assert.deepEqual(
      listed.faults.map((f) => f.path),
      ['common'],
    );
    await fetch(`${address}/sandbox/faults`, { method: 'DELETE' });
    assert.equal((await fetch(`${address}/api/mobile/common`)).status, 200);
  });
});

describe('envelope and input', () => {
  let kit: Kit;
  let token: string;
  before(async () => {
    kit = await startKit();
    token = (await kit.signIn('alice@quenvalo.test')).at;
  });
  after(() => kit.close());

  it('answers malformed and mistyped bodies with a 400 and an apiCode', async () => {
    const raw = (payload: string, contentType = 'application/json') =>
      kit.app.inject({
        method: 'POST',
        url: '/api/mobile/history',
        headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
        payload,
      });
    for (const [payload, type] of [
      ['{"limit": 4', 'application/json'],
      ['[1,2]', 'application/json'],
      ['x', 'text/plain'],
    ]) {
      const r = await raw(payload, type);
      assert.ok(r.statusCode >= 400 && r.statusCode < 500, `${payload}: ${r.statusCode}`);
      assert.equal(r.json().status, 'error');
      assert.equal(typeof r.json().error.apiCode, 'string');
    }
    const unknown = await kit.call('GET', '/api/mobile/does-not-exist');
    assert.deepEqual([unknown.statusCode, unknown.json().error.apiCode], [404, 'not_found']);
  });

  it('never answers a hostile body with a 500 or outside the envelope', async () => {
    const get = [
      'refresh-tokens',
      'common',
      'me',
      'logout',
      'profile',
      'firebase/google',
      'firebase/facebook',
      'topup/rates',
      'topup/pubkey',
    ];
    const post = [
      'signup',
      'signin',
      'request-reset-password',
      'confirm',
      'profile',
      'profile/password',
      'profile/delete',
      'phones',
      'phones/update',
      'favorite',
      'topup/provider/products',
      'topup/payments',
      'topup/payment',
      'topup/payment/again',
      'topup/validate/phone',
      'topup/add-card',
      'topup/add-card-status',
      'topup/del-card',
      'history',
      'order/cancel',
      'order/check-status',
      'order/check-topup',
      'order/refund',
      'order/refund-to-balance',
      'order/topup-again',
      'balance',
      'balance/deposits/info',
      'balance/cards',
      'balance/topup',
      'balance/transfer',
      'balance/transfer/emails',
    ];
    const url = 'http://sandbox.test/processing/mobile/charge';
    const bodies: unknown[] = [
      {},
      [],
      'text',
      {
        id: 'abc',
        orderId: 'x',
        page: -1,
        limit: 1e9,
        offset: 'x',
        email: 5,
        amount: 'x',
        payment: { amount: 'x' },
        system: 'MT',
        card: {},
        flag: 1,
      },
      {
        id: '99999999999999999999',
        page: 1.5,
        amount: 1e300,
        iso: 'TH',
        provider: 'constructor',
        product: '__proto__',
      },
      {
        url,
        method: 'crypto',
        orderId: 'abc',
        payment: {
          phoneNumber: '66812345678',
          iso: 'TH',
          provider: 'AITH',
          amount: 100,
          CoinPayments: { currency: 'toString', email: 'a@b.co' },
        },
      },
      {
        url,
        method: 'balance',
        payment: {
          phoneNumber: '639171234567',
          iso: 'PH',
          provider: 'GLPH',
          amount: 100,
          dingSku: 'eyJza3UiOiJ4In0=',
        },
      },
    ];
    const calls: [string, string, unknown][] = [
      ...get.map((p): [string, string, unknown] => ['GET', p, undefined]),
      ...post.flatMap((p) => bodies.map((b): [string, string, unknown] => ['POST', p, b])),
    ];
    for (const [method, path, body] of calls) {
      for (const auth of [token, undefined]) {
        const r = await kit.app.inject({
          method: method as 'GET' | 'POST',
          url: `/api/mobile/${path}`,
          headers: {
            host: 'sandbox.test',
            'content-type': 'application/json',
            'x-tm': 'x',
            ...(auth ? { authorization: `Bearer ${auth}` } : {}),
          },
          ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
        });
        const where = `${method} ${path} ${JSON.stringify(body)}`;
        assert.ok(r.statusCode < 500, `${where}: ${r.statusCode} ${r.body}`);
        const j = r.json();
        assert.ok(
          j.status === 'ok' || (r.statusCode >= 400 && typeof j.error.apiCode === 'string'),
          where,
        );
      }
    }
  });

  it('reaches a route through an address with a doubled slash', async () => {
    assert.equal((await kit.call('GET', '/api/mobile//common')).statusCode, 200);
    assert.equal((await kit.call('GET', '/sandbox/logos//logo/AI/TH.png')).statusCode, 200);
  });

  it('answers the preflight of a web client served from another origin', async () => {
    const r = await kit.app.inject({
      method: 'OPTIONS',
      url: '/api/mobile/topup/validate/phone',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-headers': 'x-tm, content-type',
      },
    });
    assert.equal(r.statusCode, 204);
    assert.equal(r.headers['access-control-allow-origin'], '*');
    assert.match(String(r.headers['access-control-allow-headers']), /x-tm/);
    assert.equal(
      (await kit.call('GET', '/api/mobile/common')).headers['access-control-allow-origin'],
      '*',
    );
  });

  it('tells card numbers from phone numbers and other digits', () => {
    let deep: unknown = { number: '4242424242424242' };
    for (let i = 0; i < 40; i++) deep = i % 2 ? { x: deep } : [deep];
    const cases: [unknown, boolean][] = [
      [{ number: '4242 4242 4242 4242' }, true],
      [{ deep: [{ x: 'pay 4111-1111-1111-1111 now' }] }, true],
      [{ n: 5555555555554444 }, true],
      [{ number: '4242.4242.4242.4242' }, true],
      [{ number: '4242/4242/4242/4242' }, true],
      [{ note: 'card4242424242424242' }, true], // after a letter
      [{ note: '4242424242424242x' }, true],
      [{ token: 'tokn_test_4242424242424242' }, true],
      [{ '4242424242424242': 'as a key' }, true],
      [{ nested: { '4242 4242 4242 4242': 1 } }, true],
      [deep, true], // deeper than any walk with a limit
      [{ number: '4242 4242 4242 4241' }, false], // fails the check digit
      [{ number: '42424242424242424242' }, false], // 20 digits: no card number
      [{ number: '1 4242 4242 4242 4242' }, false], // one run of 17 digits that fails the check
      [{ phone: '4915112345678' }, false], // a 13-digit phone number that passes the check
      [{ note: '4915112345678' }, true],
      [{ amount: 103.65, phoneNumber: '66812345678' }, false],
      [{ at: '2026-12-20T16:00:13.123Z', ip: '192.168.10.200', date: '2026/12/20' }, false],
    ];
    for (const [body, expected] of cases)
      assert.equal(carriesCardNumber(body), expected, JSON.stringify(body));
  });

  it('shows the mailbox as a page and as JSON, newest first', async () => {
    await kit.call('POST', '/api/mobile/request-reset-password', { email: 'alice@quenvalo.test' });
    await kit.call('POST', '/api/mobile/request-reset-password', { email: 'alice@quenvalo.test' });
    const mail = (await kit.call('GET', '/sandbox/mailbox.json?to=alice@quenvalo.test')).json() as {
      at: string;
      link: string;
    }[];
    assert.equal(mail.length, 2);
    assert.ok(mail[0].at >= mail[1].at);
    const page = await kit.call('GET', '/sandbox/mailbox');
    assert.match(page.headers['content-type'] as string, /text\/html/);
    assert.match(page.body, /carol@quenvalo\.test/);
    assert.doesNotMatch(page.body, /<script/);
    assert.match((await kit.call('GET', '/sandbox/')).body, /href="\/sandbox\/mailbox"/);
  });
});

describe('web client', () => {
  it('serves the web build at the root with a fallback for the app routes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quenvalo</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    const kit = await startKit({ webRoot: dir });
    try {
      assert.match((await kit.call('GET', '/')).body, /Quenvalo/);
      assert.equal((await kit.call('GET', '/app.js')).body, 'console.log(1)');
      assert.match((await kit.call('GET', '/balance/transfer')).body, /Quenvalo/);
      assert.equal((await kit.call('GET', '/missing.png')).statusCode, 404);
      assert.equal(
        (await kit.call('GET', '/api/mobile/nothing')).json().error.apiCode,
        'not_found',
      );
    } finally {
      await kit.close();
      rmSync(dir, { recursive: true, force: true });
    }
    const none = await startKit({ webRoot: join(dir, 'absent') });
    try {
      assert.equal((await none.call('GET', '/')).statusCode, 404);
    } finally {
      await none.close();
    }
  });
});

describe('payment methods without the second card system', () => {
  let kit: Kit;
  let alice: string;
  let bob: string;
  before(async () => {
    kit = await startKit();
    alice = (await kit.signIn('alice@quenvalo.test')).at;
    bob = (await kit.signIn('bob@quenvalo.test')).at;
  });
  after(() => kit.close());

  /** The "cards" entry of a payment-methods answer, by the keys it carries. */
  async function cardKeys(token: string): Promise<string[]> {
    const r = await kit.call(
      'POST',
      '/api/mobile/topup/payments',
      { product: '100', iso: 'TH', provider: 'AITH' },
      token,
    );
    assert.equal(r.statusCode, 200);
    const cards = (r.json().payments as Record<string, unknown>[]).find((p) => p.id === 'cards');
    return Object.keys(cards ?? {}).filter((k) => ['tt', 'customer', 'customerTT'].includes(k));
  }
  const BOTH = ['tt', 'customer', 'customerTT'];

  it('leaves "TT" out of the next answers of anyone, then offers it again', async () => {
    const set = await kit.call('POST', '/sandbox/card-systems', { count: 2 });
    assert.deepEqual(set.json().withheldTT, { count: 2, emails: [] });
    assert.deepEqual(await cardKeys(alice), ['customer']);
    assert.deepEqual(await cardKeys(bob), ['customer']);
    assert.deepEqual(await cardKeys(alice), BOTH);
  });

  it("leaves it out of one user's answers until cleared", async () => {
    await kit.call('POST', '/sandbox/card-systems', { email: 'Bob@quenvalo.test' });
    assert.deepEqual(await cardKeys(bob), ['customer']);
    assert.deepEqual(await cardKeys(bob), ['customer']);
    assert.deepEqual(await cardKeys(alice), BOTH);
    const listed = await kit.call('GET', '/sandbox/card-systems');
    assert.deepEqual(listed.json().withheldTT, { count: 0, emails: ['bob@quenvalo.test'] });
    await kit.call('DELETE', '/sandbox/card-systems');
    assert.deepEqual(await cardKeys(bob), BOTH);
  });

  it('refuses a count out of range and an unknown user', async () => {
    for (const [body, status] of [
      [{ count: 0 }, 400],
      [{ count: 'many' }, 400],
      [{ email: 'nobody@quenvalo.test' }, 404],
    ] as const) {
      const r = await kit.call('POST', '/sandbox/card-systems', body);
      assert.equal(r.statusCode, status, JSON.stringify(body));
    }
    assert.deepEqual(await cardKeys(alice), BOTH);
  });
});
