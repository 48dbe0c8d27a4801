import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { parse } from 'node-html-parser';
import validator from 'validator';

import { buildApp } from './app';
import { settingsFromEnv } from './settings';
import { thaiPaymentBody } from './test_kit';

const decode = (html: string) => validator.unescape(html);

// With a listener of their own, the authorization pages live on another origin than the service, and
// their buttons lead back to the service's return page.
describe('outside parties on an origin of their own', () => {
  let app: FastifyInstance;
  let base: string;

  before(async () => {
    app = await buildApp(
      settingsFromEnv({ dbPath: ':memory:', port: 0, outsidePort: 0, webRoot: undefined }),
    );
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  });
  after(() => app.close());

  it('sends a bank payment to a page on another port that returns to the service', async () => {
    const signin = await fetch(`${base}/api/mobile/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'alice@quenvalo.test', password: 'demo-pass-2026' }),
    });
    const { at } = (await signin.json()) as { at: string };
    const pay = await fetch(`${base}/api/mobile/topup/payment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${at}` },
      body: JSON.stringify(
        thaiPaymentBody(`${base}/processing/mobile/charge`, '66812345678', 'internet-bank', {
          bank: 'scb',
        }),
      ),
    });
    const answer = (await pay.json()) as { authorize_uri?: string };
    assert.ok(answer.authorize_uri, JSON.stringify(answer));
    const page = new URL(answer.authorize_uri);
    assert.notEqual(page.origin, base);
    const html = await (await fetch(page)).text();
    const form = parse(html).querySelector('form');
    const decided = await fetch(new URL(form?.getAttribute('action') ?? '', page), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        result: 'authorized',
        return: decode(form?.querySelector('input[name=return]')?.getAttribute('value') ?? ''),
      }),
      redirect: 'manual',
    });
    assert.equal(decided.status, 303);
    const back = new URL(decided.headers.get('location') ?? '');
    assert.equal(`${back.origin}${back.pathname}`, `${base}/processing/mobile/charge`);
    assert.equal(back.searchParams.get('result'), 'authorized');
    // The outside party settled the charge before it sent the user back.
    const shown = await (await fetch(back)).text();
    assert.match(shown, /Payment authorized/);
  });

  it('still refuses a return address on a third port', async () => {
    const port = (app.server.address() as { port: number }).port;
    const page = `/sandbox/gateway/3ds/ch_1?return=${encodeURIComponent(`http://127.0.0.1:${port + 7}/x`)}`;
    const res = await app.inject({ method: 'GET', url: page });
    assert.equal(res.statusCode, 400);
  });
});
