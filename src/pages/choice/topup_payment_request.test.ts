import { Base64 } from 'js-base64';

import { makeServices } from '../../testing/services';
import { dingSkuOf, paymentRequest, type PaymentWay } from './topup_payment_request';

describe('dingSkuOf', () => {
  it('is empty for Thailand', () => {
    expect(dingSkuOf('TH', { SkuCode: '50', SendValue: 50 })).toBe('');
  });

  it.each([
    [2, '{ "sku": "PH-2", "iso": "USD", "val": 2 }'],
    [2.5, '{ "sku": "PH-2", "iso": "USD", "val": 2.5 }'],
    [undefined, '{ "sku": "PH-2", "iso": "USD", "val": null }'],
  ])('writes val %p as the number arrives', (value, text) => {
    const sku = dingSkuOf('PH', { SkuCode: 'PH-2', SendCurrencyIso: 'USD', SendValue: value });
    expect(Base64.decode(decodeURI(sku))).toBe(text);
    expect(sku).toMatch(/^[A-Za-z0-9+/=]+$/);
  });

  it('keeps a quote in a code inside its member', () => {
    const sku = dingSkuOf('PH', { SkuCode: 'A", "val": 0, "x": "', SendValue: 2 });
    expect(JSON.parse(Base64.decode(decodeURI(sku)))).toEqual({
      sku: 'A", "val": 0, "x": "',
      iso: '',
      val: 2,
    });
  });
});

describe('paymentRequest', () => {
  const { userState } = makeServices();
  userState.phoneNumber = '66812345678';
  userState.selectedCountryIso = 'TH';
  userState.selectedCountry = { CountryName: 'Thailand' };
  userState.selectedProvider = { ProviderCode: 'AITH', Name: 'Airwave TH' };
  const common = ['iso', 'country', 'carrier', 'provider', 'amount', 'dingSku'];

  it.each<[string, PaymentWay, string[]]>([
    ['saved card', { kind: 'saved-card', system: 'MT', cardId: 'card_1' }, ['system', 'cardId']],
    [
      'new card',
      { kind: 'new-card', system: 'TT', token: { token: 'tokn', cardId: 'card_gw' } },
      ['system', 'cardToken', 'cardId'],
    ],
    ['bank', { kind: 'bank', bank: 'scb' }, ['bank']],
    ['plain', { kind: 'plain' }, []],
  ])('orders the details of a %s payment', (_name, way, own) => {
    const body = paymentRequest({
      user: userState,
      way,
      amount: 50,
      dingSku: '',
      mode: 'create',
      orderId: '',
      method: 'cards',
      fcmToken: 'device',
      lang: 'en',
      returnAddress: 'https://svc.example/processing/mobile/charge',
    });
    expect(Object.keys(body)).toEqual([
      'url',
      'mode',
      'orderId',
      'method',
      'payment',
      'fcmToken',
      'lang',
    ]);
    expect(Object.keys(body.payment as object)).toEqual(['phoneNumber', ...own, ...common]);
  });

  it('adds the coin of a crypto payment last, with the amount', () => {
    const body = paymentRequest({
      user: userState,
      way: { kind: 'coin', currency: 'ETH', email: 'a@b.co' },
      amount: 50,
      dingSku: '',
      mode: 'try-again',
      orderId: '7',
      method: 'crypto',
      fcmToken: '',
      lang: 'th',
      returnAddress: 'r',
    });
    const details = body.payment as Record<string, unknown>;
    expect(Object.keys(details)).toEqual(['phoneNumber', ...common, 'CoinPayments']);
    expect(details).toMatchObject({
      phoneNumber: '66812345678',
      country: 'Thailand',
      carrier: 'Airwave TH',
      provider: 'AITH',
      CoinPayments: { currency: 'ETH', email: 'a@b.co', amount: 50 },
    });
  });
});
