import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { parse } from 'node-html-parser';

import { testApp, type TestApp } from './test_helpers';

// Fastify's inject talks to "localhost:80", so that is the pages' own origin.
const BACK = 'http://localhost/processing/mobile/charge';
const q = encodeURIComponent;

/**
 * Where each button leads, by its visible text: the decision it posts to the page's party, and the
 * address that party sends the user back to.
 */
async function buttons(app: FastifyInstance, html: string): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  const form = parse(html).querySelector('form');
  if (!form) return found;
  const back = form.querySelector('input[name=return]')?.getAttribute('value') ?? '';
  for (const button of form.querySelectorAll('button[name=result]')) {
    const res: LightMyRequestResponse = await app.inject({
      method: 'POST',
      url: form.getAttribute('action') ?? '',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        result: button.getAttribute('value') ?? '',
        return: back,
      }).toString(),
    });
    assert.equal(res.statusCode, 303);
    found[button.text] = String(res.headers.location);
  }
  return found;
}

describe('charge pages', () => {
  let t: TestApp;
  before(async () => {
    t = await testApp();
  });
  after(() => t.app.close());
  const get = (url: string) => t.app.inject({ url });

  const pages: [string, string, string][] = [
    [
      '3-D Secure',
      `/sandbox/gateway/3ds/chrg_1?return=${q(`${BACK}?charge=test`)}`,
      '3-D Secure check',
    ],
    ['bank', `/sandbox/bank/chrg_1?bank=scb&return=${q(`${BACK}?charge=test`)}`, 'SCB'],
    ['wallet', `/sandbox/wallet/alipay/chrg_1?return=${q(`${BACK}?charge=test`)}`, 'Alipay'],
    [
      'payment link',
      `/sandbox/paylink/gcash/chrg_1?amount=150&return=${q(`${BACK}?charge=test`)}`,
      '150.00 THB',
    ],
    [
      'payment link in pesos',
      `/sandbox/paylink/gcash/chrg_1?amount=90.72&currency=PHP&return=${q(`${BACK}?charge=test`)}`,
      '90.72 PHP',
    ],
  ];

  it('show the payment and lead back with the outcome appended', async () => {
    for (const [what, url, shown] of pages) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, what);
      assert.match(String(res.headers['content-type']), /^text\/html/, what);
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'self'/, what);
      assert.ok(res.body.includes(shown), what);
      assert.deepEqual(
        await buttons(t.app, res.body),
        {
          Authorize: `${BACK}?charge=test&id=chrg_1&result=authorized`,
          Cancel: `${BACK}?charge=test&id=chrg_1&result=cancelled`,
        },
        what,
      );
    }
  });

  it('start the query of a return address that has none', async () => {
    const res = await get(`/sandbox/wallet/alipay/ch_2?return=${q(BACK)}`);
    assert.equal((await buttons(t.app, res.body)).Cancel, `${BACK}?id=ch_2&result=cancelled`);
  });

  it('escape what they show', async () => {
    const back = `${BACK}?note=a'b"c<i>x</i>&r=1`;
    const res = await get(`/sandbox/gateway/3ds/ch_3?return=${q(back)}`);
    assert.equal(res.statusCode, 200);
    assert.doesNotMatch(res.body, /<i>|b"c|a'b/);
    const authorize = new URL((await buttons(t.app, res.body)).Authorize);
    assert.equal(authorize.origin, 'http://localhost');
    assert.equal(authorize.searchParams.get('note'), `a'b"c<i>x</i>`);
    assert.equal(authorize.searchParams.get('r'), '1');
    assert.equal(authorize.searchParams.get('result'), 'authorized');
  });

  it('refuse a return address off their own origin', async () => {
    for (const back of [
      undefined,
      '',
      'not an address',
      'http://evil.test/processing/mobile/charge',
      'http://localhost.evil.test/processing/mobile/charge',
      'http://localhost@evil.test/processing/mobile/charge',
      'https://localhost/processing/mobile/charge',
      'http://localhost:8080/processing/mobile/charge',
      '//evil.test/processing/mobile/charge',
      'javascript:alert(1)//localhost',
    ]) {
      const query = back === undefined ? '' : `?return=${q(back)}`;
      for (const page of ['/sandbox/gateway/3ds/ch_4', '/sandbox/paylink/coins.ph/ch_4']) {
        const res = await get(`${page}${query}${back === undefined ? '?' : '&'}amount=10`);
        assert.equal(res.statusCode, 400, `${page} ${back}`);
        assert.match(res.body, /bad_return_address/);
        assert.equal(Object.keys(await buttons(t.app, res.body)).length, 0);
      }
    }
  });

  it('refuse malformed ids, banks and amounts', async () => {
    const cases: [string, number][] = [
      [`/sandbox/gateway/3ds/${q('a b')}?return=${q(BACK)}`, 404],
      [`/sandbox/gateway/3ds/${'x'.repeat(65)}?return=${q(BACK)}`, 404],
      [`/sandbox/bank/ch_5?return=${q(BACK)}`, 400],
      [`/sandbox/bank/ch_5?bank=${q('<b>')}&return=${q(BACK)}`, 400],
      [`/sandbox/paylink/gcash/ch_5?return=${q(BACK)}`, 400],
      [`/sandbox/paylink/gcash/ch_5?amount=-1&return=${q(BACK)}`, 400],
      [`/sandbox/paylink/gcash/ch_5?amount=0&return=${q(BACK)}`, 400],
      [`/sandbox/paylink/gcash/ch_5?amount=1e3&return=${q(BACK)}`, 400],
      [`/sandbox/paylink/gcash/ch_5?amount=1&currency=XYZ&return=${q(BACK)}`, 400],
      [`/sandbox/paylink/${q('G<CASH')}/ch_5?amount=1&return=${q(BACK)}`, 404],
      [`/sandbox/wallet/alipay/ch_5?amount=abc&return=${q(BACK)}`, 400],
    ];
    for (const [url, status] of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, status, url);
      assert.match(res.body, /Code: [a-z_]+/, url);
    }
  });
});

describe('framing of the charge pages served beside the service', () => {
  let t: TestApp;
  before(async () => {
    t = await testApp(8080);
  });
  after(() => t.app.close());
  const back = q('http://localhost:8080/processing/mobile/charge');

  it('lets the service frame a 3-D Secure challenge, and no bank or wallet page', async () => {
    const csp = async (url: string) =>
      String((await t.app.inject({ url })).headers['content-security-policy']);
    assert.match(
      await csp(`/sandbox/gateway/3ds/ch_1?return=${back}`),
      /frame-ancestors 'self' http:\/\/localhost:8080(;|$)/,
    );
    for (const url of [
      `/sandbox/bank/ch_1?bank=scb&return=${back}`,
      `/sandbox/wallet/alipay/ch_1?return=${back}`,
    ]) {
      assert.match(await csp(url), /frame-ancestors 'self'(;|$)/, url);
    }
  });
});
