import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { q } from './db';
import { startKit, type Kit } from './test_kit';

// Over loopback, so that a held answer and a dropped connection are real.
describe('writes sent again with their idempotency key', () => {
  let kit: Kit;
  let address: string;
  before(async () => {
    kit = await startKit();
    await kit.app.listen({ host: '127.0.0.1', port: 0 });
    address = `http://127.0.0.1:${(kit.app.server.address() as AddressInfo).port}`;
  });
  after(() => kit.close());

  const post = (path: string, body: unknown, token?: string, key?: string, signal?: AbortSignal) =>
    fetch(`${address}/api/mobile/${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(key ? { 'idempotency-key': key } : {}),
      },
      body: JSON.stringify(body),
      signal,
    });
  const balance = async (token: string) =>
    Number(
      ((await (await post('balance', { page: 0, mode: 'recent' }, token)).json()) as { bl: string })
        .bl,
    );
  const fault = (body: object) =>
    fetch(`${address}/sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const transfer = { email: 'bob@quenvalo.test', amount: 1000 };
  // Enough on alice's balance for every transfer of these cases.
  const aliceWithMoney = async () => {
    q(kit.ctx.db, 'UPDATE users SET balance = 10000000 WHERE email = ?').run('alice@quenvalo.test');
    return (await kit.signIn('alice@quenvalo.test')).at;
  };

  it('moves the money once when a transfer whose answer was held past the time-out comes again', async () => {
    const alice = await aliceWithMoney();
    const bob = (await kit.signIn('bob@quenvalo.test')).at;
    const [a0, b0] = [await balance(alice), await balance(bob)];
    await fault({ path: 'balance/transfer', kind: 'hold', ms: 1500 });
    // The client gives up on the held answer; the service has done the work already.
    await assert.rejects(
      post('balance/transfer', transfer, alice, 'key-transfer-1', AbortSignal.timeout(300)),
    );
    const again = await post('balance/transfer', transfer, alice, 'key-transfer-1');
    assert.equal(again.status, 200);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal(await balance(alice), a0 - 1000);
    assert.equal(await balance(bob), b0 + 1000);
    // A new action, a new key: done again.
    assert.equal((await post('balance/transfer', transfer, alice, 'key-transfer-2')).status, 200);
    assert.equal(await balance(alice), a0 - 2000);
  });

  it('keeps the answer of a write whose connection dropped after the work', async () => {
    const alice = await aliceWithMoney();
    const a0 = await balance(alice);
    await fault({ path: 'balance/transfer', kind: 'drop_after' });
    await assert.rejects(post('balance/transfer', transfer, alice, 'key-dropped-1'));
    const again = await post('balance/transfer', transfer, alice, 'key-dropped-1');
    assert.equal(again.status, 200);
    assert.equal(await balance(alice), a0 - 1000);
  });

  it('answers a repeat that comes while the first still runs with the first answer', async () => {
    const alice = await aliceWithMoney();
    const a0 = await balance(alice);
    await fault({ path: 'balance/transfer', kind: 'delay', ms: 300 });
    const [first, second] = await Promise.all([
      post('balance/transfer', transfer, alice, 'key-together-1'),
      post('balance/transfer', transfer, alice, 'key-together-1'),
    ]);
    assert.deepEqual([first.status, second.status], [200, 200]);
    assert.deepEqual(await second.json(), await first.json());
    assert.equal(await balance(alice), a0 - 1000);
  });

  it('makes one account of a sign-up sent twice, and keeps callers apart', async () => {
    const signUp = {
      email: 'twice@quenvalo.test',
      password: 'long-enough-1',
      firstName: 'Tw',
      lastName: 'Ice',
      fcmToken: '',
    };
    const first = await post('signup', signUp, undefined, 'key-signup-1');
    const again = await post('signup', signUp, undefined, 'key-signup-1');
    assert.equal(first.status, 200);
    assert.equal(again.status, 200);
    assert.deepEqual(await again.json(), await first.json());
    // The same key with another body is another caller's: no answer of the first is handed out.
    const other = await post(
      'signup',
      { ...signUp, password: 'other-pass-2' },
      undefined,
      'key-signup-1',
    );
    assert.equal(other.status, 409);
    assert.equal(
      ((await other.json()) as { error: { apiCode: string } }).error.apiCode,
      'user_already_exists',
    );
  });

  it('does not keep a refusal of the token, so the renewed repeat is done', async () => {
    const alice = await aliceWithMoney();
    const a0 = await balance(alice);
    await fault({ path: 'balance/transfer', kind: 'invalid_token' });
    assert.equal((await post('balance/transfer', transfer, alice, 'key-renewed-1')).status, 401);
    assert.equal((await post('balance/transfer', transfer, alice, 'key-renewed-1')).status, 200);
    assert.equal(await balance(alice), a0 - 1000);
  });

  describe('a failure after the money moved', () => {
    const payByBalance = () => ({
      url: `${address}/processing/mobile/charge`,
      mode: 'create',
      orderId: '',
      method: 'balance',
      payment: { phoneNumber: '66812345678', iso: 'TH', provider: 'AITH', amount: 100 },
      lang: 'en',
    });
    // The message to the devices is what follows the commit; here it breaks.
    const withBrokenPush = async (work: () => Promise<void>) => {
      const push = kit.ctx.push;
      const send = push.sendToUser.bind(push);
      push.sendToUser = () => {
        throw new Error('push down');
      };
      try {
        await work();
      } finally {
        push.sendToUser = send;
      }
    };

    // A failed top-up of 50 baht, for its credit to the balance.
    const failedOrder = async () => {
      const made = await fetch(`${address}/sandbox/orders`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'alice@quenvalo.test', topup: 'failed' }),
      });
      return { id: ((await made.json()) as { id: unknown }).id };
    };
    const cases: [string, string, () => object | Promise<object>, number][] = [
      ['a payment by balance', 'topup/payment', payByBalance, 100],
      ['a transfer', 'balance/transfer', () => transfer, 1000],
      ['a refund to the balance', 'order/refund-to-balance', failedOrder, -50],
    ];
    for (const [name, path, makeBody, cost] of cases) {
      it(`answers ${name} with its committed result, kept for its key`, async () => {
        const alice = await aliceWithMoney();
        const a0 = await balance(alice);
        const key = `key-after-${path.replace(/\//g, '-')}`;
        const body = await makeBody();
        await withBrokenPush(async () => {
          const first = await post(path, body, alice, key);
          assert.equal(first.status, 200, await first.clone().text());
          const again = await post(path, body, alice, key);
          assert.equal(again.headers.get('idempotent-replayed'), 'true');
          assert.deepEqual(await again.json(), await first.json());
        });
        assert.equal(await balance(alice), a0 - cost);
      });
    }
  });

  it('refuses a key of the wrong form', async () => {
    const alice = await aliceWithMoney();
    const r = await post('balance/transfer', transfer, alice, 'bad key!');
    assert.equal(r.status, 400);
  });
});
