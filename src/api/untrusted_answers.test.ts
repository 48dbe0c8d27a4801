/** @jest-environment node */
import * as fc from 'fast-check';

import { Cache } from '../cache/cache';
import { SecureStorageService } from '../services/secure_storage';
import { UserState } from '../states/user';
import { FakePreferences, FakeSecureStore } from '../testing/fakes';
import { ScriptedServer, type Answer } from '../testing/scripted_server';
import { APIService } from './api';
import { RefreshFailure, ResponseFailure, TextFailure, TransportFailure } from './failures';

// Every answer of the service is untrusted: whatever it sends, an operation ends normally, in one
// of the failure kinds of the request layer, or in its own fallback; never in an unexpected error.
// Each operation that reads an answer is listed here.
const OPERATIONS: Record<string, (api: APIService) => Promise<unknown>> = {
  getCommonData: (api) => api.getCommonData(),
  getRates: (api) => api.getRates(),
  currentUser: (api) => api.currentUser(),
  signIn: (api) => api.signIn('u@x.io', 'pw'),
  signUp: (api) => api.signUp('u@x.io', 'pw', 'A', 'B'),
  sendDropPasswordEmail: (api) => api.sendDropPasswordEmail('u@x.io'),
  signInByGoogle: (api) => api.signInByGoogle('u@x.io', 'ID'),
  signInByFacebook: (api) => api.signInByFacebook('u@x.io', 'ID', 'FB'),
  confirmEmail: (api) => api.confirmEmail({ token: 'T' }),
  getPaymentPublicKey: (api) => api.getPaymentPublicKey(),
  makePayment: (api) => api.makePayment({ mode: 'create' }),
  addNewCard: (api) => api.addNewCard('tokn', 'card', 'MT', 'https://svc.example/r'),
  removeCard: (api) => api.removeCard('card', 'TT'),
  getOrdersList: (api) => api.getOrdersList({ offset: 40 }),
  topupPhoneValidate: (api) => api.topupPhoneValidate('66812345678', 'TH'),
  getProducts: (api) => api.getProducts({ iso: 'TH', provider: 'AITH' }),
  topupAmountData: (api) => api.topupAmountData('TH', 'AITH'),
};

const KNOWN_FAILURES = [TransportFailure, ResponseFailure, RefreshFailure, TextFailure];

let server: ScriptedServer;
jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeAll(async () => {
  server = await new ScriptedServer().start();
});
afterAll(() => server.stop());

// Answers shaped like the real ones, with any value in any place.
const answerBody = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      status: fc.oneof(fc.constant('ok'), fc.jsonValue()),
      countries: fc.oneof(fc.array(fc.dictionary(fc.string(), fc.jsonValue())), fc.jsonValue()),
      usd: fc.jsonValue(),
      php: fc.jsonValue(),
      rates: fc.oneof(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue()),
      currencies: fc.jsonValue(),
      at: fc.jsonValue(),
      rt: fc.jsonValue(),
      em: fc.jsonValue(),
      ab: fc.jsonValue(),
      ev: fc.jsonValue(),
      pubkey: fc.jsonValue(),
      list: fc.oneof(fc.array(fc.dictionary(fc.string(), fc.jsonValue())), fc.jsonValue()),
      favorites: fc.jsonValue(),
      providers: fc.oneof(fc.array(fc.dictionary(fc.string(), fc.jsonValue())), fc.jsonValue()),
      phoneProvider: fc.jsonValue(),
      cached: fc.jsonValue(),
      products: fc.oneof(fc.array(fc.dictionary(fc.string(), fc.jsonValue())), fc.jsonValue()),
      customer: fc.oneof(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue()),
      charge: fc.oneof(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue()),
      promptpay: fc.oneof(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue()),
    },
    { requiredKeys: [] },
  ),
);

async function runAgainst(name: string, answer: Answer): Promise<void> {
  server.answerInTurn(answer);
  Cache.setStoreOpener(async () => new FakePreferences());
  const user = new UserState(new SecureStorageService(new FakeSecureStore()));
  await user.saveTokens('A', 'R');
  const api = new APIService(user, { baseUrl: server.url });
  try {
    await OPERATIONS[name]?.(api);
  } catch (e) {
    if (!KNOWN_FAILURES.some((kind) => e instanceof kind)) throw e;
  }
  expect(Array.isArray(user.countries)).toBe(true);
  for (const rate of Object.values(user.currencies ?? {})) expect(Number.isFinite(rate)).toBe(true);
  expect(Array.isArray(user.ordersList)).toBe(true);
  expect(Array.isArray(user.favoritesPhonesList)).toBe(true);
  for (const product of user.products ?? []) expect(typeof product).toBe('object');
}

describe.each(Object.keys(OPERATIONS))('%s with an arbitrary answer', (name) => {
  it('ends in a known outcome for any 200 body', async () => {
    await fc.assert(
      fc.asyncProperty(answerBody, (body) => runAgainst(name, { json: body })),
      { numRuns: 60 },
    );
  });

  it('ends in a known outcome for a failed status or a body that is not JSON', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(400, 401, 404, 500, 502),
        fc.oneof(
          fc.jsonValue().map((json) => ({ json })),
          fc.string().map((text) => ({ text })),
        ),
        (status, body) => runAgainst(name, { status, ...body }),
      ),
      { numRuns: 4 },
    );
  });
});
