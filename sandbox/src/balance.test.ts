import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ORIGIN, startKit, type Kit } from './test_kit';

function errorCode(r: { statusCode: number; json(): unknown }): [number, string] {
  return [r.statusCode, (r.json() as { error: { apiCode: string } }).error.apiCode];
}

describe('balance', () => {
  let kit: Kit;
  let alice: string;
  before(async () => {
    kit = await startKit();
    alice = (await kit.signIn('alice@quenvalo.test')).at;
  });
  after(() => kit.close());

  const balanceOf = async (token: string) =>
    (await kit.call('POST', '/api/mobile/balance', { page: 0, mode: 'recent' }, token)).json() as {
      bh: { createdAt: string; amountInBaht: string; method: string }[];
      pc: number;
      bl: string;
      tr: boolean;
    };

  it('shows the balance, the recent deposits and whether transfers are open', async () => {
    const b = await balanceOf(alice);
    assert.equal(b.bl, '2500');
    assert.equal(b.tr, true);
    assert.ok(b.bh.length >= 2);
    assert.match(b.bh[0].createdAt, /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
    assert.equal(b.pc, 1);
    const carol = (await kit.signIn('carol@quenvalo.test')).at;
    assert.equal((await balanceOf(carol)).tr, false);
    const info = (
      await kit.call('POST', '/api/mobile/balance/deposits/info', { page: 0 }, alice)
    ).json();
    assert.ok(info.ms.includes('payment_method_cards'));
    assert.ok(info.as.every((a: unknown) => Number.isInteger(a)));
  });

  it('credits a link deposit once its page is authorized, and never twice', async () => {
    const user = (
      await kit.call('POST', '/api/mobile/signup', {
        email: 'dep@example.com',
        password: 'secret1',
        firstName: 'De',
        lastName: 'Po',
      })
    ).json().at;
    const r = await kit.call(
      'POST',
      '/api/mobile/balance/topup',
      { amount: '500', method: 'payment_method_gcash' },
      user,
    );
    const url = new URL(r.json().url);
    assert.match(url.pathname, /^\/sandbox\/paylink\/gcash\/chrg_/);
    assert.equal(url.searchParams.get('return'), `${ORIGIN}/processing/mobile/charge`);
    const chargeId = url.pathname.split('/').pop()!;
    assert.equal((await balanceOf(user)).bl, '0');
    await kit.decide(chargeId, 'authorized');
    await kit.decide(chargeId, 'authorized');
    const after = await balanceOf(user);
    assert.equal(after.bl, '500');
    assert.equal(after.bh[0].method, 'gcash');
  });

  it('takes card deposits: at once without 3-D Secure, after the page with it', async () => {
    const user = (
      await kit.call('POST', '/api/mobile/signup', {
        email: 'depcard@example.com',
        password: 'secret1',
        firstName: 'De',
        lastName: 'Po',
      })
    ).json().at;
    const tt = await kit.cardToken('4242 4242 4242 4242', 'TT');
    const now = await kit.call(
      'POST',
      '/api/mobile/balance/topup',
      {
        amount: '300',
        method: 'payment_method_cards',
        system: 'TT',
        cardId: tt.cardId,
        cardToken: tt.token,
      },
      user,
    );
    assert.equal(now.json().url, undefined);
    assert.equal((await balanceOf(user)).bl, '300');

    const mt = await kit.cardToken('4242 4242 4242 4242', 'MT');
    const later = await kit.call(
      'POST',
      '/api/mobile/balance/topup',
      {
        amount: '100',
        method: 'payment_method_cards',
        system: 'MT',
        cardId: mt.cardId,
        cardToken: mt.token,
      },
      user,
    );
    const chargeId = new URL(later.json().url).pathname.split('/').pop()!;
    await kit.decide(chargeId, 'cancelled');
    assert.equal((await balanceOf(user)).bl, '300');

    const cases: [object, number, string][] = [
      [{ amount: '123', method: 'payment_method_gcash' }, 400, 'amount_is_incorrect'],
      [{ amount: '100', method: 'payment_method_cash' }, 400, 'value_wrong_format'],
      [
        {
          amount: '100',
          method: 'payment_method_cards',
          system: 'TT',
          cardId: 'card_demo_alice_tt',
        },
        404,
        'not_found',
      ],
    ];
    for (const [body, status, code] of cases) {
      assert.deepEqual(errorCode(await kit.call('POST', '/api/mobile/balance/topup', body, user)), [
        status,
        code,
      ]);
    }
  });

  it('transfers within the limits to a known user', async () => {
    const cases: [object, number, string][] = [
      [{ email: 'bob@quenvalo.test', amount: 999 }, 400, 'amount_range_wrong'],
      [{ email: 'bob@quenvalo.test', amount: 5001 }, 400, 'amount_range_wrong'],
      [{ email: 'bob@quenvalo.test', amount: 1000.5 }, 400, 'amount_is_incorrect'],
      [{ email: 'nobody@quenvalo.test', amount: 1000 }, 404, 'user_not_found'],
      [{ email: 'alice@quenvalo.test', amount: 1000 }, 400, 'transfer_to_yourself'],
      [{ email: 'bob@quenvalo.test', amount: 5000 }, 400, 'balance_is_not_enough'],
    ];
    for (const [body, status, code] of cases) {
      assert.deepEqual(
        errorCode(await kit.call('POST', '/api/mobile/balance/transfer', body, alice)),
        [status, code],
        JSON.stringify(body),
      );
    }
    const carol = (await kit.signIn('carol@quenvalo.test')).at;
    assert.deepEqual(
      errorCode(
        await kit.call(
          'POST',
          '/api/mobile/balance/transfer',
          { email: 'bob@quenvalo.test', amount: 1000 },
          carol,
        ),
      ),
      [403, 'not_confirmed_email'],
    );

    const bob = (await kit.signIn('bob@quenvalo.test')).at;
    const bobBefore = Number((await balanceOf(bob)).bl);
    const r = await kit.call(
      'POST',
      '/api/mobile/balance/transfer',
      { email: ' Bob@Quenvalo.test ', amount: 1000 },
      alice,
    );
    assert.equal(r.json().bl, '1500');
    assert.equal(Number((await balanceOf(bob)).bl), bobBefore + 1000);
    const emails = (
      await kit.call(
        'POST',
        '/api/mobile/balance/transfer/emails',
        { page: 0, mode: 'recent' },
        alice,
      )
    ).json();
    assert.deepEqual(emails.es, ['bob@quenvalo.test']);
    assert.equal(emails.bl, '1500');
  });

  describe('under concurrent requests', () => {
    let race: Kit;
    let address: string;
    before(async () => {
      race = await startKit();
      address = await race.app.listen({ host: '127.0.0.1', port: 0 });
    });
    after(() => race.close());

    const post = (token: string, path: string, body: unknown) =>
      fetch(`${address}/api/mobile/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
    const balance = async (token: string) =>
      Number(
        (
          (await (await post(token, 'balance', { page: 0, mode: 'recent' })).json()) as {
            bl: string;
          }
        ).bl,
      );

    it('moves exactly the amounts of the transfers that fit', async () => {
      const a = (await race.signIn('alice@quenvalo.test')).at;
      const b = (await race.signIn('bob@quenvalo.test')).at;
      const [a0, b0] = [await balance(a), await balance(b)];
      const results = await Promise.all(
        Array.from({ length: 8 }, () =>
          post(a, 'balance/transfer', { email: 'bob@quenvalo.test', amount: 1000 }),
        ),
      );
      const okCount = results.filter((r) => r.status === 200).length;
      assert.equal(okCount, Math.floor(a0 / 1000));
      assert.ok(results.filter((r) => r.status !== 200).every((r) => r.status === 400));
      assert.equal(await balance(a), a0 - okCount * 1000);
      assert.equal(await balance(b), b0 + okCount * 1000);
    });

    it('never spends the balance twice on racing payments', async () => {
      const b = (await race.signIn('bob@quenvalo.test')).at;
      const start = await balance(b);
      const pay = () =>
        post(b, 'topup/payment', {
          url: `${address}/processing/mobile/charge`,
          mode: 'create',
          orderId: '',
          method: 'balance',
          payment: {
            phoneNumber: '66812345678',
            iso: 'TH',
            country: 'Thailand',
            carrier: 'x',
            provider: 'AITH',
            amount: 1000,
            dingSku: '',
          },
          lang: 'en',
        });
      const results = await Promise.all(Array.from({ length: 10 }, pay));
      const paid = results.filter((r) => r.status === 200).length;
      assert.equal(paid, Math.floor(start / 1000));
      assert.equal(await balance(b), start - paid * 1000);
      const refused = results.find((r) => r.status !== 200);
      if (refused)
        assert.equal(
          ((await refused.json()) as { error: { apiCode: string } }).error.apiCode,
          'insufficient_balance',
        );
    });
  });
});

describe('phones', () => {
  let kit: Kit;
  let alice: string;
  before(async () => {
    kit = await startKit();
    alice = (await kit.signIn('alice@quenvalo.test')).at;
  });
  after(() => kit.close());

  const phones = async (page = 0, token = alice) =>
    (await kit.call('POST', '/api/mobile/phones', { page }, token)).json() as {
      ph: {
        id: string;
        number: string;
        name: string;
        group: string;
        __favorite: string;
        userFormat: string;
      }[];
      pc: number;
    };

  it('lists, names, favours and removes the saved numbers of the user only', async () => {
    const first = await phones();
    assert.equal(first.pc, 1);
    const mom = first.ph.find((p) => p.name === 'Mom')!;
    assert.equal(mom.userFormat, '+66 81 234 5678');
    assert.equal(typeof mom.id, 'string');

    const office = first.ph.find((p) => p.name === 'Office')!;
    const update = (body: object) => kit.call('POST', '/api/mobile/phones/update', body, alice);
    assert.deepEqual(errorCode(await update({ id: office.id, name: 'X', group: '' })), [
      400,
      'length_2_32',
    ]);
    assert.equal((await update({ id: office.id, name: 'Desk', group: '' })).statusCode, 200);
    assert.equal((await phones()).ph.find((p) => p.id === office.id)!.name, 'Desk');

    assert.equal(
      (
        await kit.call(
          'POST',
          '/api/mobile/favorite',
          { id: office.id, flag: '1', name: 'Desk', group: '' },
          alice,
        )
      ).statusCode,
      200,
    );
    const favs = (
      await kit.call('POST', '/api/mobile/history', { limit: 1, offset: 0 }, alice)
    ).json().favorites as { id: string }[];
    assert.ok(favs.some((f) => f.id === office.id));
    assert.deepEqual(
      errorCode(
        await kit.call('POST', '/api/mobile/favorite', { id: office.id, flag: 'yes' }, alice),
      ),
      [400, 'value_wrong_format'],
    );

    assert.equal(
      (await update({ id: office.id, name: 'Desk', group: '', removed: true })).statusCode,
      200,
    );
    assert.equal(
      (await phones()).ph.some((p) => p.id === office.id),
      false,
    );
    assert.deepEqual(errorCode(await update({ id: office.id, name: '', group: '' })), [
      404,
      'not_found',
    ]);

    const bob = (await kit.signIn('bob@quenvalo.test')).at;
    assert.deepEqual(await phones(0, bob), { status: 'ok', ph: [], pc: 0 });
    assert.deepEqual(
      errorCode(await kit.call('POST', '/api/mobile/favorite', { id: mom.id, flag: '0' }, bob)),
      [404, 'not_found'],
    );
  });

  it('pages through many numbers ten at a time', async () => {
    const user = (
      await kit.call('POST', '/api/mobile/signup', {
        email: 'many@example.com',
        password: 'secret1',
        firstName: 'Ma',
        lastName: 'Ny',
      })
    ).json().at;
    for (let i = 0; i < 12; i++) {
      const r = await kit.call(
        'POST',
        '/api/mobile/topup/payment',
        {
          url: `${ORIGIN}/processing/mobile/charge`,
          mode: 'create',
          orderId: '',
          method: 'promptpay',
          payment: {
            phoneNumber: `668123456${String(i).padStart(2, '0')}`,
            iso: 'TH',
            country: 'Thailand',
            carrier: 'x',
            provider: 'AITH',
            amount: 20,
            dingSku: '',
          },
          lang: 'en',
        },
        user,
      );
      assert.equal(r.statusCode, 200);
    }
    const [p0, p1, p2] = [await phones(0, user), await phones(1, user), await phones(2, user)];
    assert.deepEqual([p0.ph.length, p1.ph.length, p2.ph.length, p0.pc], [10, 2, 0, 2]);
  });
});
