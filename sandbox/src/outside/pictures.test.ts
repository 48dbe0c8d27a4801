import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { METHOD_ICONS, operatorLogoPath, promptPayQrText } from './pictures';
import { testApp, type TestApp } from './test_helpers';

function decodeQr(png: Buffer): string | undefined {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

/** Reads the QR picture out of the document the way the client does. */
function clientQrData(document: string): string | undefined {
  const size = 'width="740" height="740"';
  const data = 'href="data:image/png;base64,';
  const i = document.indexOf(size);
  if (!(i > 0)) return undefined;
  const j = document.indexOf(data, i + size.length);
  if (!(j > 0)) return undefined;
  const k = document.indexOf('"', j + data.length);
  if (k < 0) return undefined;
  return document.slice(j + data.length, k).replaceAll('&#43;', '+');
}

describe('pictures', () => {
  let t: TestApp;
  before(async () => {
    t = await testApp();
  });
  after(() => t.app.close());
  const get = (url: string) => t.app.inject({ url });

  it('serves the PromptPay document with its markers around a readable QR picture', async () => {
    const res = await get('/sandbox/promptpay/ord_42?amount=150.5');
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^image\/svg\+xml/);
    const base64 = clientQrData(res.body);
    assert.ok(base64, 'markers found');
    assert.doesNotMatch(base64, /[^A-Za-z0-9+/=]/);
    assert.ok(!res.body.slice(res.body.indexOf('base64,')).split('"')[0].includes('+'));
    assert.equal(decodeQr(Buffer.from(base64, 'base64')), promptPayQrText('ord_42', 150.5));
    assert.match(res.body, /150\.50 THB/);
  });

  it('serves QR pictures of a given text', async () => {
    const text = 'bitcoin:tb1qexampleaddress?amount=0.00123';
    const res = await get(`/sandbox/coins/qr.png?text=${encodeURIComponent(text)}`);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.equal(decodeQr(res.rawPayload), text);
  });

  it('draws operator logos at the layout and height asked for', async () => {
    assert.equal(operatorLogoPath('DTTH'), '/sandbox/logos/logo/DT/TH.png');
    const res = await get(`${operatorLogoPath('AITH')}?height=32`);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.match(String(res.headers['cache-control']), /max-age=\d+/);
    const png = PNG.sync.read(res.rawPayload);
    assert.deepEqual([png.width, png.height], [48, 32]);
  });

  it('draws method and coin icons', async () => {
    for (const url of [
      ...Object.keys(METHOD_ICONS).map((id) => `/st/b/images/mobile/${id}.png`),
      '/sandbox/coins/icons/BTC.png',
      '/sandbox/coins/icons/USDT.ERC20.png',
    ]) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      const png = PNG.sync.read(res.rawPayload);
      assert.ok(png.width > 0 && png.height > 0, url);
    }
  });

  it('refuses unknown pictures and bad parameters with an apiCode', async () => {
    const cases: [string, number][] = [
      ['/st/b/images/mobile/unknown.png', 404],
      ['/st/b/images/mobile/constructor.png', 404],
      ['/st/b/images/mobile/cards.gif', 404],
      ['/sandbox/logos/logo/D/TTH.png', 404],
      ['/sandbox/logos/logo/DT/T%20H.png', 404],
      ['/sandbox/logos/logo/DT/TH.png?height=abc', 400],
      ['/sandbox/logos/logo/DT/TH.png?height=0', 400],
      ['/sandbox/coins/icons/%3Cb%3E.png', 404],
      ['/sandbox/coins/qr.png', 400],
      [`/sandbox/coins/qr.png?text=${'x'.repeat(1025)}`, 400],
      ['/sandbox/promptpay/ord_1', 400],
      ['/sandbox/promptpay/ord_1?amount=-5', 400],
      ['/sandbox/promptpay/ord_1?amount=1.234', 400],
      ['/sandbox/promptpay/%3Cx%3E?amount=5', 404],
    ];
    for (const [url, status] of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, status, url);
      assert.equal(typeof res.json().error.apiCode, 'string', url);
    }
  });
});
