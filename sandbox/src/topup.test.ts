import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { METHODS } from './catalogue';
import { ORIGIN, eventually, startKit, thaiPaymentBody, type Kit } from './test_kit';

const RETURN = `${ORIGIN}/processing/mobile/charge`;

function errorCode(r: { statusCode: number; json(): unknown }): [number, string] {
  return [r.statusCode, (r.json() as { error: { apiCode: string } }).error.apiCode];
}

function thaiPayment(phoneNumber: string, method: string, extra: Record<string, unknown> = {}) {
  return thaiPaymentBody(RETURN, phoneNumber, method, extra);
}

describe('top-up', () => {
  let kit: Kit;
  let alice: string;
  before(async () => {
    kit = await startKit();
    alice = (await kit.signIn('alice@quenvalo.test')).at;
  });
  after(() => kit.close());

  const validate = (iso: string, phone: string, signature = kit.signature(iso, phone)) =>
    kit.app.inject({
      method: 'POST',
      url: '/api/mobile/topup/validate/phone',
      headers: { host: 'sandbox.test', 'x-tm': signature },
      payload: { phone, iso },
    });

  async function order(id: string) {
    const list = (
      await kit.call('POST', '/api/mobile/history', { limit: 100, offset: 0 }, alice)
    ).json().list as {
      id: string;
      status: string;
      topup?: { status: string; isManual: boolean };
    }[];
    return list.find((o) => o.id === id)!;
  }

  describe('phone validation', () => {
    it('checks the request signature', async () => {
      assert.deepEqual(errorCode(await validate('TH', '66812345678', 'f'.repeat(64))), [
        403,
        'forbidden',
      ]);
      const unsigned = await kit.call('POST', '/api/mobile/topup/validate/phone', {
        phone: '66812345678',
        iso: 'TH',
      });
      assert.deepEqual(errorCode(unsigned), [403, 'forbidden']);
      const other = await startKit({ phoneSignature: 'another-signature1' });
      try {
        // Signed with the default constant, checked against another one.
        const r = await other.app.inject({
          method: 'POST',
          url: '/api/mobile/topup/validate/phone',
          headers: { 'x-tm': kit.signature('TH', '66812345678') },
          payload: { phone: '66812345678', iso: 'TH' },
        });
        assert.equal(r.statusCode, 403);
      } finally {
        await other.close();
      }
    });

    it('names the operators by the number ranges', async () => {
      const cases: [string, string, string | undefined, number][] = [
        ['TH', '66812345678', 'AITH', 1],
        ['TH', '660851234567', 'DTTH', 1], // with the trunk zero that people type
        ['TH', '66631234567', 'DTTH', 0], // a ported range: detected, yet to be confirmed
        ['TH', '66951234567', undefined, 0],
        ['PH', '639171234567', 'GLPH', 1],
      ];
      for (const [iso, phone, detected, cached] of cases) {
        const r = await validate(iso, phone);
        assert.equal(r.statusCode, 200, phone);
        const j = r.json();
        assert.equal(j.phoneProvider, detected, phone);
        assert.equal(j.cached, cached, phone);
        assert.ok(j.providers.length >= 3);
        const logo = j.providers[0].LogoUrl as string;
        assert.ok(logo.startsWith(`${ORIGIN}/sandbox/logos/logo/`), logo);
      }
    });

    it('refuses numbers that the rules do not allow', async () => {
      const cases: [string, string, number, string][] = [
        ['TH', '6681234567', 400, 'phone_number_error_incorrect'], // one digit short
        ['TH', '63812345678', 400, 'phone_number_error_incorrect'], // another calling code
        ['XX', '66812345678', 400, 'phone_number_error_country'],
        ['DE', '4915112345678', 404, 'phone_number_error_verification_failed'], // no operator there
      ];
      for (const [iso, phone, status, code] of cases) {
        assert.deepEqual(errorCode(await validate(iso, phone)), [status, code], phone);
      }
    });
  });

  it('lists products and payment methods with their fees', async () => {
    const products = (
      await kit.call('POST', '/api/mobile/topup/provider/products', { iso: 'TH', provider: 'AITH' })
    ).json();
    assert.ok(
      products.products.some(
        (p: { SkuCode: string; SendValue: number }) => p.SkuCode === '100' && p.SendValue === 100,
      ),
    );
    assert.equal(
      (
        await kit.call('POST', '/api/mobile/topup/provider/products', {
          iso: 'TH',
          provider: 'NOPE',
        })
      ).statusCode,
      404,
    );

    const r = await kit.call(
      'POST',
      '/api/mobile/topup/payments',
      { product: '100', iso: 'TH', provider: 'AITH' },
      alice,
    );
    const payments = r.json().payments as Record<string, unknown>[];
    assert.deepEqual(
      payments.map((p) => p.id),
      ['cards', 'alipay', 'internet-bank', 'coins.ph', 'gcash', 'crypto', 'promptpay', 'balance'],
    );
    const cards = payments[0] as {
      amount: number;
      send: number;
      fee: number;
      tt: boolean;
      customer: { cards: { data: unknown[] } };
    };
    assert.deepEqual([cards.send, cards.fee, cards.amount], [100, 3.65, 103.65]);
    assert.equal(cards.tt, true);
    assert.equal(cards.customer.cards.data.length, 1);
    const bbl = (payments[2].list as { id: string; amount: number; fee: number }[]).find(
      (b) => b.id === 'bbl',
    )!;
    assert.deepEqual([bbl.fee, bbl.amount], [11.5, 111.5]);
    assert.ok((payments[5].currencies as Record<string, { rate_btc: number }>).THB.rate_btc > 0);

    const foreign = await kit.call(
      'POST',
      '/api/mobile/topup/payments',
      { product: 'PHGL-5USD', iso: 'PH', provider: 'GLPH' },
      alice,
    );
    assert.equal(foreign.json().payments[7].send, 177.5); // 5 USD at 35.5 baht
    assert.equal(
      (
        await kit.call('POST', '/api/mobile/topup/payments', {
          product: '100',
          iso: 'TH',
          provider: 'AITH',
        })
      ).statusCode,
      401,
    );
  });

  describe('payment', () => {
    it('answers each method the way the client follows it', async () => {
      const cases: [string, Record<string, unknown>, (j: Record<string, unknown>) => void][] = [
        [
          'alipay',
          {},
          (j) =>
            assert.match(
              j.authorize_uri as string,
              /^http:\/\/sandbox\.test\/sandbox\/wallet\/alipay\/chrg_\w+\?return=/,
            ),
        ],
        [
          'internet-bank',
          { bank: 'scb' },
          (j) =>
            assert.match(j.authorize_uri as string, /\/sandbox\/bank\/chrg_\w+\?bank=scb&return=/),
        ],
        [
          'gcash',
          {},
          (j) =>
            assert.match(
              j.authorize_uri as string,
              // 107 baht at 1.62 pesos each, what the payment page showed.
              /\/sandbox\/paylink\/gcash\/chrg_\w+\?amount=173\.34&currency=PHP&return=/,
            ),
        ],
        [
          'promptpay',
          {},
          (j) => {
            const p = j.promptpay as Record<string, string>;
            assert.match(
              p.qr_image_uri,
              /^http:\/\/sandbox\.test\/sandbox\/promptpay\/\d+\?amount=100$/,
            );
            assert.equal(p.totalAmount, '100');
            assert.ok(!Number.isNaN(Date.parse(p.createdAt)));
          },
        ],
        [
          'crypto',
          { CoinPayments: { currency: 'BTC', email: 'alice@quenvalo.test', amount: 100.0 } },
          (j) => {
            const c = j.coinpayments as Record<string, unknown>;
            assert.equal(c.coin, 'BTC');
            assert.equal(c.timeout, 3600);
            assert.match(c.qrcode_url as string, /\/sandbox\/coins\/qr\.png\?text=/);
          },
        ],
      ];
      for (const [method, extra, check] of cases) {
        const r = await kit.call(
          'POST',
          '/api/mobile/topup/payment',
          thaiPayment('66812345678', method, extra),
          alice,
        );
        assert.equal(r.statusCode, 200, `${method}: ${r.body}`);
        check(r.json());
      }
      const page = await kit.call(
        'POST',
        '/api/mobile/topup/payment',
        thaiPayment('66812345678', 'alipay'),
        alice,
      );
      const url = new URL(page.json().authorize_uri);
      assert.equal(url.searchParams.get('return'), RETURN);
    });

    it('refuses payments that do not add up', async () => {
      const cases: [string, object, number, string][] = [
        [
          'wrong amount',
          thaiPayment('66812345678', 'promptpay', { amount: 99.0 }),
          404,
          'not_found',
        ],
        ['bad phone', thaiPayment('6612', 'promptpay'), 400, 'phone_number_error_incorrect'],
        [
          'unknown bank',
          thaiPayment('66812345678', 'internet-bank', { bank: 'zzz' }),
          404,
          'not_found',
        ],
        ['unknown method', thaiPayment('66812345678', 'paypal'), 400, 'value_wrong_format'],
        [
          'foreign return address',
          {
            ...thaiPayment('66812345678', 'alipay'),
            url: 'https://evil.example/processing/mobile/charge',
          },
          400,
          'incorrect_data',
        ],
        [
          'card of nobody',
          thaiPayment('66812345678', 'cards', { system: 'MT', cardId: 'card_nope' }),
          404,
          'not_found',
        ],
        [
          'payment not a map',
          { ...thaiPayment('66812345678', 'alipay'), payment: 'x' },
          400,
          'value_wrong_format',
        ],
      ];
      for (const [name, body, status, code] of cases) {
        assert.deepEqual(
          errorCode(await kit.call('POST', '/api/mobile/topup/payment', body, alice)),
          [status, code],
          name,
        );
      }
    });

    it('refuses any body that carries a card number', async () => {
      const body = thaiPayment('66812345678', 'cards', {
        system: 'MT',
        cardId: 'card_x',
        note: '4242 4242 4242 4242',
      });
      assert.deepEqual(
        errorCode(await kit.call('POST', '/api/mobile/topup/payment', body, alice)),
        [400, 'forbidden'],
      );
      const asNumber = await kit.call(
        'POST',
        '/api/mobile/topup/add-card',
        { token: 'x', card: 4111111111111111, system: 'MT', url: RETURN },
        alice,
      );
      assert.deepEqual(errorCode(asNumber), [400, 'forbidden']);
      // Phone numbers and amounts are not card numbers.
      assert.equal(
        (
          await kit.call(
            'POST',
            '/api/mobile/topup/payment',
            thaiPayment('66812345678', 'promptpay'),
            alice,
          )
        ).statusCode,
        200,
      );
    });

    it('pays with a saved card of each system', async () => {
      const tt = await kit.call(
        'POST',
        '/api/mobile/topup/payment',
        thaiPayment('66812345678', 'cards', { system: 'TT', cardId: 'card_demo_alice_tt' }),
        alice,
      );
      assert.equal(tt.json().authorize_uri, undefined);
      await eventually(async () => (await order(tt.json().orderId)).topup?.status === 'SUCCESS');

      const mt = await kit.call(
        'POST',
        '/api/mobile/topup/payment',
        thaiPayment('66812345678', 'cards', { system: 'MT', cardId: 'card_demo_alice_mt' }),
        alice,
      );
      const uri = new URL(mt.json().authorize_uri);
      assert.match(uri.pathname, /^\/sandbox\/gateway\/3ds\/chrg_/);
      const id = mt.json().orderId as string;
      assert.equal((await order(id)).status, 'awaiting_authorization');
      const chargeId = uri.pathname.split('/').pop()!;
      // Visiting the return address settles nothing: only the outside page's decision does.
      const visit = await kit.call(
        'GET',
        `/processing/mobile/charge?id=${chargeId}&result=authorized`,
      );
      assert.equal(visit.statusCode, 200);
      assert.match(visit.body, /Processing/);
      assert.equal((await order(id)).status, 'awaiting_authorization');
      const decided = await kit.decide(chargeId, 'authorized');
      assert.equal(decided.statusCode, 303);
      const back = new URL(String(decided.headers.location));
      assert.equal(back.href, `${RETURN}?id=${chargeId}&result=authorized`);
      const shown = await kit.call('GET', back.pathname + back.search);
      assert.match(shown.body, /Payment authorized/);
      await eventually(async () => (await order(id)).topup?.status === 'SUCCESS');
      // A second return with another result changes nothing.
      await kit.decide(chargeId, 'cancelled');
      assert.equal((await order(id)).status, 'paid');
    });

    it('pays with a new card through the gateway token, once', async () => {
      const { token, cardId } = await kit.cardToken('4242 4242 4242 4242', 'TT');
      const body = thaiPayment('66851234567', 'cards', {
        system: 'TT',
        cardToken: token,
        cardId,
        provider: 'DTTH',
        carrier: 'Delta Tel',
      });
      const r = await kit.call('POST', '/api/mobile/topup/payment', body, alice);
      assert.equal(r.statusCode, 200, r.body);
      assert.deepEqual(
        errorCode(await kit.call('POST', '/api/mobile/topup/payment', body, alice)),
        [400, 'wrong_token'],
      );

      const declined = await kit.cardToken('4000 0000 0000 0002', 'TT');
      const d = await kit.call(
        'POST',
        '/api/mobile/topup/payment',
        thaiPayment('66812345678', 'cards', {
          system: 'TT',
          cardToken: declined.token,
          cardId: declined.cardId,
        }),
        alice,
      );
      assert.deepEqual(errorCode(d), [402, 'operation_failed']);
    });

    it('completes each page flow through the pages of the outside parties', async () => {
      const decode = (s: string) => s.replace(/&#x2F;/g, '/').replace(/&amp;/g, '&');
      const cases: [string, Record<string, unknown>][] = [
        ['cards', { system: 'MT', cardId: 'card_demo_alice_mt' }],
        ['alipay', {}],
        ['internet-bank', { bank: 'kbank' }],
        ['coins.ph', {}],
      ];
      for (const [method, extra] of cases) {
        const r = await kit.call(
          'POST',
          '/api/mobile/topup/payment',
          thaiPayment('66812345678', method, extra),
          alice,
        );
        const uri = new URL(r.json().authorize_uri);
        const page = await kit.call('GET', uri.pathname + uri.search);
        assert.equal(page.statusCode, 200, method);
        const form = /<form method="post" action="([^"]+)">.*?name="return" value="([^"]+)"/s.exec(
          page.body,
        );
        assert.ok(form, `${method}: no decision form on the page`);
        const [action, back] = [decode(form[1]), decode(form[2])];
        assert.equal(new URL(back).origin, ORIGIN);
        const decided = await kit.app.inject({
          method: 'POST',
          url: action,
          headers: { host: 'sandbox.test', 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ result: 'authorized', return: back }).toString(),
        });
        assert.equal(decided.statusCode, 303, method);
        await eventually(async () => (await order(r.json().orderId)).topup?.status === 'SUCCESS');
      }
    });

    it('takes no payment for an order that expired while its page was open', async () => {
      const r = await kit.call(
        'POST',
        '/api/mobile/topup/payment',
        thaiPayment('66812345678', 'alipay'),
        alice,
      );
      const id = r.json().orderId as string;
      const chargeId = new URL(r.json().authorize_uri).pathname.split('/').pop()!;
      kit.ctx.db
        .prepare(
          'UPDATE orders SET created_at = created_at - 7200000, updated_at = updated_at - 7200000 WHERE id = ?',
        )
        .run(Number(id));
      await kit.decide(chargeId, 'authorized');
      const row = kit.ctx.db.prepare('SELECT status FROM orders WHERE id = ?').get(Number(id)) as {
        status: string;
      };
      assert.equal(row.status, 'expired');
    });

    it('fails the order when the authorization page is cancelled, and pays it again', async () => {
      const r = await kit.call(
        'POST',
        '/api/mobile/topup/payment',
        thaiPayment('66812345678', 'alipay'),
        alice,
      );
      const id = r.json().orderId as string;
      const chargeId = new URL(r.json().authorize_uri).pathname.split('/').pop()!;
      await kit.decide(chargeId, 'cancelled');
      assert.equal((await order(id)).status, 'failed');

      const again = await kit.call(
        'POST',
        '/api/mobile/topup/payment/again',
        { ...thaiPayment('66812345678', 'balance'), mode: 'try-again', orderId: id },
        alice,
      );
      assert.equal(again.statusCode, 200, again.body);
      assert.equal(again.json().orderId, id);
      await eventually(async () => (await order(id)).topup?.status === 'SUCCESS');
      const paidTwice = await kit.call(
        'POST',
        '/api/mobile/topup/payment/again',
        { ...thaiPayment('66812345678', 'balance'), mode: 'try-again', orderId: id },
        alice,
      );
      assert.deepEqual(errorCode(paidTwice), [409, 'forbidden']);
    });

    it('pays a foreign product named by its product code', async () => {
      const text = '{ "sku": "PHGL-5USD", "iso": "USD", "val": 5 }';
      const dingSku = encodeURI(Buffer.from(text).toString('base64'));
      const body = {
        ...thaiPayment('639171234567', 'promptpay'),
        payment: {
          phoneNumber: '639171234567',
          iso: 'PH',
          country: 'Philippines',
          carrier: 'Globalink PH',
          provider: 'GLPH',
          amount: 177.5,
          dingSku,
        },
      };
      const r = await kit.call('POST', '/api/mobile/topup/payment', body, alice);
      assert.equal(r.statusCode, 200, r.body);
      const list = (
        await kit.call('POST', '/api/mobile/history', { limit: 1, offset: 0 }, alice)
      ).json().list;
      assert.deepEqual(list[0].dingData.sku, 'PHGL-5USD');
      assert.equal(list[0].topupAmount, 177.5);
      const wrong = { ...body, payment: { ...body.payment, dingSku: 'not-base64!' } };
      assert.deepEqual(
        errorCode(await kit.call('POST', '/api/mobile/topup/payment', wrong, alice)),
        [400, 'incorrect_data'],
      );
    });

    // The handler is a table of methods: a name is paid by its own entry or refused, whatever else
    // the object behind the table knows.
    it('takes every method the payment page offers', async () => {
      const extra: Record<string, Record<string, unknown>> = {
        cards: { system: 'MT', cardToken: (await kit.cardToken('4242 4242 4242 4242')).token },
        'internet-bank': { bank: 'scb' },
        crypto: { CoinPayments: { currency: 'BTC', email: 'alice@quenvalo.test' } },
      };
      for (const method of METHODS) {
        const r = await kit.call(
          'POST',
          '/api/mobile/topup/payment',
          thaiPayment('66812345678', method, extra[method]),
          alice,
        );
        assert.equal(r.statusCode, 200, `${method}: ${r.body}`);
        assert.match(String(r.json().orderId), /^\d+$/, method);
      }
    });

    it('refuses a name that is no method, also one the table object itself has', async () => {
      for (const method of ['paypal', 'constructor', 'toString', '__proto__', 'hasOwnProperty']) {
        const r = await kit.call(
          'POST',
          '/api/mobile/topup/payment',
          thaiPayment('66812345678', method),
          alice,
        );
        assert.deepEqual(errorCode(r), [400, 'value_wrong_format'], method);
      }
    });
  });

  describe('cards', () => {
    let user: string;
    before(async () => {
      const r = await kit.call('POST', '/api/mobile/signup', {
        email: 'cards@example.com',
        password: 'secret1',
        firstName: 'Ca',
        lastName: 'Rd',
      });
      user = r.json().at;
    });

    it('adds a card without 3-D Secure at once, and refuses a declined one', async () => {
      const t = await kit.cardToken('5555 5555 5555 4444', 'TT');
      const r = await kit.call(
        'POST',
        '/api/mobile/topup/add-card',
        { token: t.token, card: t.cardId, system: 'TT', url: RETURN },
        user,
      );
      const customer = r.json().customer;
      assert.equal(customer.object, 'customer');
      assert.equal(customer.cards.data.length, 1);
      assert.equal(customer.default_card, customer.cards.data[0].id);
      assert.equal(customer.cards.data[0].last_digits, '4444');

      const d = await kit.cardToken('4000 0000 0000 0002', 'TT');
      const declined = await kit.call(
        'POST',
        '/api/mobile/topup/add-card',
        { token: d.token, card: d.cardId, system: 'TT', url: RETURN },
        user,
      );
      assert.ok(declined.json().charge.testChargeErrorMessage);
    });

    it('adds a 3-D Secure card after its test charge, with the marker of its system', async () => {
      const t = await kit.cardToken('4000 0000 0000 3220', 'MT');
      const r = await kit.call(
        'POST',
        '/api/mobile/topup/add-card',
        { token: t.token, card: t.cardId, system: 'MT', url: RETURN },
        user,
      );
      const charge = r.json().charge;
      assert.equal(charge.object, 'charge');
      const back = new URL(new URL(charge.authorize_uri).searchParams.get('return')!);
      assert.equal(back.searchParams.get('charge'), 'test');

      const status = () =>
        kit.call('POST', '/api/mobile/topup/add-card-status', { system: 'MT' }, user);
      assert.equal((await status()).json().customer, undefined);
      await kit.decide(charge.id, 'authorized', `${ORIGIN}/processing/mobile/charge?charge=test`);
      const customer = (await status()).json().customer;
      assert.equal(customer.cards.data.length, 1);

      const tt = await kit.cardToken('5200 0000 0000 1096', 'TT');
      const ttCharge = (
        await kit.call(
          'POST',
          '/api/mobile/topup/add-card',
          { token: tt.token, card: tt.cardId, system: 'TT', url: RETURN },
          user,
        )
      ).json().charge;
      const ttBack = new URL(new URL(ttCharge.authorize_uri).searchParams.get('return')!);
      assert.equal(ttBack.searchParams.get('charge'), 'test-tt');
    });

    it('deletes a card and moves the default to another', async () => {
      const t = await kit.cardToken('3530 1113 3330 0000', 'TT');
      await kit.call(
        'POST',
        '/api/mobile/topup/add-card',
        { token: t.token, card: t.cardId, system: 'TT', url: RETURN },
        user,
      );
      const before = (
        await kit.call('POST', '/api/mobile/balance/cards', { flag: true }, user)
      ).json().customerTT;
      assert.equal(before.cards.data.length, 2);
      const r = await kit.call(
        'POST',
        '/api/mobile/topup/del-card',
        { card: before.default_card, system: 'TT' },
        user,
      );
      const after = r.json().customer;
      assert.equal(after.cards.data.length, 1);
      assert.equal(after.default_card, after.cards.data[0].id);
      // Nobody deletes another user's card.
      assert.deepEqual(
        errorCode(
          await kit.call(
            'POST',
            '/api/mobile/topup/del-card',
            { card: 'card_demo_alice_tt', system: 'TT' },
            user,
          ),
        ),
        [404, 'not_found'],
      );
      assert.deepEqual(
        errorCode(
          await kit.call('POST', '/api/mobile/topup/del-card', { card: 'x', system: 'XX' }, user),
        ),
        [400, 'value_wrong_format'],
      );
    });
  });

  it('serves the countries with dialling rules counted on the full number', async () => {
    const { countries } = (await kit.call('GET', '/api/mobile/common')).json() as {
      countries: {
        CountryIso: string;
        CountryName: string;
        InternationalDialingInformation: {
          Prefix: number;
          MinimumLength: number;
          MaximumLength: number;
        }[];
      }[];
    };
    assert.ok(countries.length >= 30);
    assert.deepEqual(
      countries.find((c) => c.CountryIso === 'TH'),
      {
        CountryIso: 'TH',
        CountryName: 'Thailand',
        InternationalDialingInformation: [{ Prefix: 66, MinimumLength: 10, MaximumLength: 12 }],
      },
    );
    const byIso = new Map(
      countries.map((c) => [c.CountryIso, c.InternationalDialingInformation[0]]),
    );
    assert.deepEqual(
      [byIso.get('US')!.Prefix, byIso.get('GB')!.Prefix, byIso.get('PH')!.Prefix],
      [1, 44, 63],
    );
    for (const c of countries) {
      const d = c.InternationalDialingInformation[0];
      assert.ok(
        Number.isInteger(d.Prefix) && d.MinimumLength > String(d.Prefix).length,
        c.CountryIso,
      );
      assert.ok(d.MaximumLength >= d.MinimumLength && d.MaximumLength <= 18, c.CountryIso);
    }
  });

  it('serves the keys and rates the client reads', async () => {
    const keys = (await kit.call('GET', '/api/mobile/topup/pubkey')).json();
    assert.deepEqual(
      [keys.pubkey, keys.pubkeyTT],
      [kit.settings.gatewayPublicKeyMT, kit.settings.gatewayPublicKeyTT],
    );
    const rates = (await kit.call('GET', '/api/mobile/topup/rates')).json();
    assert.equal(rates.usd, rates.rates.THB);
    assert.equal(typeof rates.php, 'number');
    assert.equal(typeof rates.currencies.EUR, 'string');
  });
});
