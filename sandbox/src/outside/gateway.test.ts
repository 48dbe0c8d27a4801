import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { checkCard, consumeCardToken, readCardToken, TEST_CARDS } from './gateway';
import { testApp, type TestApp } from './test_helpers';

const basic = (key: string) => `Basic ${Buffer.from(`${key}:`).toString('base64')}`;
const nextYear = String((new Date().getUTCFullYear() + 1) % 100).padStart(2, '0');

function card(overrides: Record<string, unknown> = {}) {
  return {
    number: '4242 4242 4242 4242',
    name: 'Somchai Test',
    expiration_month: '08',
    expiration_year: nextYear,
    security_code: '123',
    ...overrides,
  };
}

describe('card gateway /tokens', () => {
  let t: TestApp;
  before(async () => {
    t = await testApp();
  });
  after(() => t.app.close());

  const tokenize = (body: unknown, key = 'pkey_test_mt') =>
    t.app.inject({
      method: 'POST',
      url: '/tokens',
      headers: { authorization: basic(key), 'content-type': 'application/json; charset=UTF-8' },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });

  it('answers a token for a test card, readable and usable once, without the number', async () => {
    const res = await tokenize({ card: card() });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    const token = res.json();
    assert.equal(token.object, 'token');
    assert.match(token.id, /^tokn_test_/);
    assert.equal(token.card.object, 'card');
    assert.match(token.card.id, /^card_test_/);
    assert.equal(token.card.brand, 'Visa');
    assert.equal(token.card.last_digits, '4242');
    assert.equal(token.card.expiration_year, 2000 + Number(nextYear));
    assert.doesNotMatch(res.body, /4242424242424242|4242 4242 4242 4242/);

    const read = readCardToken(t.db, token.id);
    assert.deepEqual(read, {
      id: token.id,
      cardId: token.card.id,
      brand: 'Visa',
      lastDigits: '4242',
      name: 'Somchai Test',
      expirationMonth: 8,
      expirationYear: 2000 + Number(nextYear),
      fingerprint: token.card.fingerprint,
      behaviour: 'success',
    });
    assert.deepEqual(consumeCardToken(t.db, token.id), read);
    assert.equal(consumeCardToken(t.db, token.id), undefined);
    assert.equal(readCardToken(t.db, token.id), undefined);
    assert.equal(consumeCardToken(t.db, 'tokn_test_unknown'), undefined);

    const rows = t.db.prepare('SELECT * FROM gw_tokens').all() as Record<string, unknown>[];
    assert.doesNotMatch(JSON.stringify(rows), /4242424242424242/);
    assert.ok(Object.keys(rows[0]).every((column) => !/number|security|cvc/.test(column)));
  });

  it('takes both publishable keys and gives one card one fingerprint', async () => {
    const a = (await tokenize({ card: card() }, 'pkey_test_tt')).json();
    const b = (await tokenize({ card: card({ number: '4242424242424242' }) })).json();
    const c = (await tokenize({ card: card({ number: '4111 1111 1111 1111' }) })).json();
    assert.equal(a.object, 'token');
    assert.equal(a.card.fingerprint, b.card.fingerprint);
    assert.notEqual(a.card.id, b.card.id);
    assert.notEqual(a.card.fingerprint, c.card.fingerprint);
  });

  it('gives each test card its behaviour', async () => {
    for (const test of TEST_CARDS) {
      const token = (await tokenize({ card: card({ number: test.number }) })).json();
      assert.equal(token.card.brand, test.brand, test.number);
      assert.equal(readCardToken(t.db, token.id)?.behaviour, test.behaviour, test.number);
    }
  });

  const refusals: [string, () => Promise<{ statusCode: number; body: string }>, number, string][] =
    [
      [
        'no authorization',
        () => t.app.inject({ method: 'POST', url: '/tokens', payload: { card: card() } }),
        401,
        'authentication_failure',
      ],
      [
        'an unknown key',
        () => tokenize({ card: card() }, 'pkey_test_other'),
        401,
        'authentication_failure',
      ],
      ['an empty key', () => tokenize({ card: card() }, ''), 401, 'authentication_failure'],
      [
        'a bearer credential',
        () =>
          t.app.inject({
            method: 'POST',
            url: '/tokens',
            headers: { authorization: 'Bearer pkey_test_mt' },
            payload: { card: card() },
          }),
        401,
        'authentication_failure',
      ],
      ['malformed JSON', () => tokenize('{"card": {'), 400, 'bad_request'],
      ['a body without card', () => tokenize({ number: '4242424242424242' }), 400, 'invalid_card'],
      ['a body that is a list', () => tokenize([card()]), 400, 'bad_request'],
      [
        'a number failing the Luhn check',
        () => tokenize({ card: card({ number: '4242 4242 4242 4241' }) }),
        400,
        'invalid_card',
      ],
      [
        'a number of letters',
        () => tokenize({ card: card({ number: 'abcd efgh ijkl mnop' }) }),
        400,
        'invalid_card',
      ],
      [
        'a number that is not a text',
        () => tokenize({ card: card({ number: 4242424242424242 }) }),
        400,
        'invalid_card',
      ],
      [
        'a valid number that is no test card',
        () => tokenize({ card: card({ number: '4000 0566 5566 5556' }) }),
        400,
        'invalid_card',
      ],
      [
        'a past expiry',
        () => tokenize({ card: card({ expiration_month: '01', expiration_year: '20' }) }),
        400,
        'invalid_card',
      ],
      ['month 13', () => tokenize({ card: card({ expiration_month: '13' }) }), 400, 'invalid_card'],
      [
        'a three-digit year',
        () => tokenize({ card: card({ expiration_year: '203' }) }),
        400,
        'invalid_card',
      ],
      [
        'a missing security code',
        () => tokenize({ card: card({ security_code: undefined }) }),
        400,
        'invalid_card',
      ],
      [
        'a two-digit security code',
        () => tokenize({ card: card({ security_code: '12' }) }),
        400,
        'invalid_card',
      ],
      ['a blank name', () => tokenize({ card: card({ name: '   ' }) }), 400, 'invalid_card'],
      ['a missing name', () => tokenize({ card: card({ name: undefined }) }), 400, 'invalid_card'],
    ];

  it('refuses bad requests with an error object and stores nothing', async () => {
    const before = t.db.prepare('SELECT count(*) AS n FROM gw_tokens').get();
    for (const [what, send, status, code] of refusals) {
      const res = await send();
      assert.equal(res.statusCode, status, what);
      const body = JSON.parse(res.body);
      assert.equal(body.object, 'error', what);
      assert.equal(body.code, code, what);
      assert.equal(body.error.apiCode, code, what);
      assert.doesNotMatch(res.body, /4242|4000 0566|5556/, what);
    }
    assert.deepEqual(t.db.prepare('SELECT count(*) AS n FROM gw_tokens').get(), before);
  });

  it('answers the CORS preflight of a browser', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/tokens',
      headers: {
        origin: 'http://elsewhere.test',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.match(String(res.headers['access-control-allow-headers']), /authorization/);
    assert.match(String(res.headers['access-control-allow-methods']), /POST/);
  });
});

describe('card expiry', () => {
  const now = new Date(Date.UTC(2026, 11, 19));
  for (const [month, year, ok] of [
    ['12', '26', true],
    ['11', '26', false],
    ['1', '2027', true],
    ['12', '2025', false],
  ] as const) {
    it(`${month}/${year} is ${ok ? 'accepted' : 'refused'} in December 2026`, () => {
      const result = checkCard(card({ expiration_month: month, expiration_year: year }), now);
      assert.equal(Array.isArray(result), !ok);
    });
  }
});
