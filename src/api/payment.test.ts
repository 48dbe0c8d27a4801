/** @jest-environment node */
import { Cache } from '../cache/cache';
import { SecureStorageService } from '../services/secure_storage';
import { UserState } from '../states/user';
import { FakePreferences, FakeSecureStore } from '../testing/fakes';
import { ScriptedServer } from '../testing/scripted_server';
import { APIService } from './api';
import { ResponseFailure } from './failures';

// Checks how the payment calls of `APIService` turn loosely typed answers into typed records, and
// what they do when an answer is unusable. Each test gets its own server and a signed-in user who
// has already chosen a country, an operator and a product. The calls differ in how they fail: the
// list of methods becomes undefined, while a card deletion rejects.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

let server: ScriptedServer;
let user: UserState;
let api: APIService;

beforeEach(async () => {
  server = await new ScriptedServer().start();
  // `getPaymentPublicKey` reaches the cache through static methods, so the opener has to be in
  // place before a test calls it.
  Cache.setStoreOpener(async () => new FakePreferences());
  user = new UserState(new SecureStorageService(new FakeSecureStore()));
  api = new APIService(user, { baseUrl: server.url });
  await user.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R' } });
  // Without a country, a provider and a product `topupPaymentData` returns undefined before any
  // request, and the tests of refused answers would pass for the wrong reason.
  user.selectedCountryIso = 'TH';
  user.selectedProvider = { ProviderCode: 'AITH', Name: 'Airwave TH' };
  user.selectedProduct = { SkuCode: '50', SendValue: 50 };
});
afterEach(() => server.stop());

describe('topupPaymentData', () => {
  // The unknown `cheque`, the bare text and the null bank are dropped. Amounts become numbers
  // ('51.83' gives 51.83), yet a rate becomes a text (1.5 gives '1.5'), and a missing `tt` reads
  // as false.
  it('keeps the methods it knows, with amounts sent as texts read as numbers', async () => {
    server.script = () => ({
      json: {
        status: 'ok',
        payments: [
          { id: 'cards', amount: '51.83', send: 50, fee: null, tt: 'True' },
          { id: 'cheque', amount: 50 },
          'balance',
          {
            id: 'internet-bank',
            list: [{ id: 'scb', rates: { percent: 1.5 } }, null],
          },
        ],
      },
    });
    const methods = await api.topupPaymentData();
    expect(methods).toEqual([
      { id: 'cards', amount: 51.83, send: 50, tt: true },
      { id: 'internet-bank', tt: false, list: [{ id: 'scb', rates: { percent: '1.5' } }] },
    ]);
    expect(methods?.[0].fee).toBeUndefined();
  });

  // The first answer passes the status check and is refused by the decoder; the second is stopped
  // at the status check.
  it.each([
    ['no list of methods', { status: 'ok', payments: { cards: {} } }],
    ['an answer that is not ok', { status: 'error', payments: [] }],
  ])('yields nothing for %s', async (_name, json) => {
    server.script = () => ({ json });
    await expect(api.topupPaymentData()).resolves.toBeUndefined();
  });
});

describe('getPaymentPublicKey', () => {
  // Three calls make two requests: the empty key is returned but not saved, so the second call
  // asks again, and the third reads what the second saved. The cache holds the raw body, which is
  // decoded again on reading, so 7 comes back as '7' both times.
  it('keeps a key answer without a key out of the cache, and one with keys in it', async () => {
    server.answerInTurn(
      { json: { status: 'ok', pubkey: '' } },
      { json: { status: 'ok', pubkey: 'pk_mt', pubkeyTT: 7 } },
    );
    await expect(api.getPaymentPublicKey()).resolves.toEqual({ status: 'ok', pubkey: '' });
    const keys = { status: 'ok', pubkey: 'pk_mt', pubkeyTT: '7' };
    await expect(api.getPaymentPublicKey()).resolves.toEqual(keys);
    await expect(api.getPaymentPublicKey()).resolves.toEqual(keys);
    expect(server.requestsTo('/api/mobile/topup/pubkey')).toHaveLength(2);
  });
});

describe('card and payment answers', () => {
  it('gives the next step of a payment, without the fields the answer lacks', async () => {
    server.script = () => ({
      json: {
        status: 'ok',
        orderId: 77,
        authorize_uri: '',
        promptpay: { qr_image_uri: 'https://qr.example/1', phone: null },
        coinpayments: 'none',
      },
    });
    // The mode alone selects the path for paying again; the body is sent as given.
    const result = await api.makePayment({ mode: 'try-again', orderId: '9' });
    expect(result).toEqual({
      status: 'ok',
      orderId: '77',
      promptpay: { qr_image_uri: 'https://qr.example/1' },
    });
    // `exchange` leaves out empty fields at the top level only, so a null inside `promptpay` has
    // to be removed by the decoder.
    expect(result.promptpay?.phone).toBeUndefined();
    expect(server.requestsTo('/api/mobile/topup/payment/again')).toHaveLength(1);
  });

  it('hands back both the charge and the customer of a new card', async () => {
    server.script = () => ({
      json: {
        status: 'ok',
        charge: { object: 'charge', id: 'chrg_1', authorize_uri: 'https://acs.example/1' },
        customer: { object: 'customer', id: 'cust', default_card: 'card_1' },
      },
    });
    await expect(api.addNewCard('tokn', 'card', 'MT', 'https://svc.example/r')).resolves.toEqual({
      status: 'ok',
      charge: { object: 'charge', id: 'chrg_1', authorize_uri: 'https://acs.example/1' },
      customer: { object: 'customer', id: 'cust', default_card: 'card_1' },
    });
  });

  it('lets a deleted card without a customer fail, as an answer that is not ok', async () => {
    // The status is ok, but a list does not decode as a customer. `removeCard` then reads nothing,
    // which `exchange` treats like a failed answer.
    server.script = () => ({ json: { status: 'ok', customer: ['not', 'a', 'customer'] } });
    await expect(api.removeCard('card_1', 'TT')).rejects.toBeInstanceOf(ResponseFailure);
  });
});
