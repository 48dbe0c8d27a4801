/** @jest-environment node */
import { Cache } from '../cache/cache';
import { SecureStorageService } from '../services/secure_storage';
import { DEFAULT_COUNTRIES, UserState } from '../states/user';
import { FakePreferences, FakeSecureStore } from '../testing/fakes';
import { COUNTRIES as countries } from '../testing/fixtures';
import { ScriptedServer } from '../testing/scripted_server';
import { APIService } from './api';
import { ResponseFailure } from './failures';

let server: ScriptedServer;
let prefs: FakePreferences;
let store: FakeSecureStore;
let user: UserState;
let api: APIService;
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

const rates = {
  status: 'ok',
  usd: 35.5,
  php: 1.6,
  rates: { EUR: 0.92, THB: 30 },
  currencies: { EUR: 'Euro' },
};

beforeEach(async () => {
  server = await new ScriptedServer().start();
  prefs = new FakePreferences();
  Cache.setStoreOpener(async () => prefs);
  store = new FakeSecureStore();
  user = new UserState(new SecureStorageService(store));
  api = new APIService(user, { baseUrl: server.url });
  log.mockClear();
});

afterEach(() => server.stop());

describe('getCommonData', () => {
  it('loads the countries once and then reads them from the cache', async () => {
    server.answerInTurn({ json: { status: 'ok', countries } });
    await api.getCommonData();
    expect(user.countries).toEqual(countries);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    const fresh = new UserState(new SecureStorageService(store));
    await new APIService(fresh, { baseUrl: server.url }).getCommonData();
    expect(fresh.countries).toEqual(countries);
    expect(server.requests).toHaveLength(1);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'got from Api [common-data]',
      'saved to cache [common-data]',
      'got from cache [common-data]',
    ]);
  });

  it('reads each country into a typed record, leaving out what is malformed', async () => {
    const dialing = { Prefix: 66, MinimumLength: 10, MaximumLength: '12', Extra: true };
    server.answerInTurn({
      json: {
        status: 'ok',
        countries: [
          { CountryIso: 'TH', CountryName: null, InternationalDialingInformation: [dialing, 7] },
          'PH',
          { CountryIso: ['X'], InternationalDialingInformation: 'none' },
        ],
      },
    });
    await api.getCommonData();
    expect(user.countries).toEqual([
      { CountryIso: 'TH', InternationalDialingInformation: [{ Prefix: '66', MinimumLength: 10 }] },
      {},
    ]);
  });

  it('asks the service when the cached list is empty, and keeps the default without countries', async () => {
    await Cache.setValue('common-data', { status: 'ok', countries: [] }, 1000);
    server.answerInTurn({ json: { status: 'ok', countries: [] } });
    await api.getCommonData();
    expect(server.requests).toHaveLength(1);
    expect(user.countries).toBe(DEFAULT_COUNTRIES);
  });

  it('fails with an answer that is not ok and ignores a network failure', async () => {
    server.answerInTurn({ json: { status: 'error' } });
    await expect(api.getCommonData()).rejects.toBeInstanceOf(ResponseFailure);
    server.answerInTurn({ status: 503 });
    await expect(api.getCommonData()).resolves.toBeUndefined();
    expect(user.countries).toBe(DEFAULT_COUNTRIES);
  });
});

describe('getRates', () => {
  it.each([
    ['the dollar rate replacing THB', rates, { EUR: 0.92, THB: 35.5 }],
    ['no THB entry with usd 0', { ...rates, usd: 0 }, { EUR: 0.92, THB: 30 }],
    ['THB alone from an empty map', { status: 'ok', usd: 35, rates: {} }, { THB: 35 }],
    ['nothing when a rate is not a number', { ...rates, rates: { EUR: '0.92' } }, undefined],
  ])('leaves the currencies with %s', async (_name, body, expected) => {
    server.answerInTurn({ json: body });
    await api.getRates();
    expect(user.currencies).toEqual(expected);
  });

  it('fills every field, keeps phpRate without php, and the second call uses the cache', async () => {
    user.phpRate = 2;
    server.answerInTurn({ json: { ...rates, php: undefined } });
    await api.getRates();
    expect([user.usdRate, user.phpRate]).toEqual([35.5, 2]);
    expect(user.currenciesNames).toEqual({ EUR: 'Euro' });
    await api.getRates();
    expect(server.requests).toHaveLength(1);
    expect(log.mock.calls.map((c) => c[0])).toContain('got from cache [rates][usd]');
  });

  it('takes a rate in a text as no number, keeps one sent as null, and names only by texts', async () => {
    user.phpRate = 2;
    server.answerInTurn({
      json: {
        status: 'ok',
        usd: '35.5',
        php: null,
        rates: { EUR: 0.92 },
        currencies: { EUR: 'Euro', XXX: null, YYY: { name: 'Y' }, JPY: 5 },
      },
    });
    await api.getRates();
    expect([user.usdRate, user.phpRate]).toEqual([0, 2]);
    expect(user.currencies).toEqual({ EUR: 0.92 });
    expect(user.currenciesNames).toEqual({ EUR: 'Euro', JPY: '5' });
  });

  it('fails when rates is not a map, before it changes or keeps anything', async () => {
    user.usdRate = 30;
    server.answerInTurn({ json: { ...rates, rates: [1, 2] } });
    await expect(api.getRates()).rejects.toBeInstanceOf(ResponseFailure);
    expect(user.usdRate).toBe(30);
    expect(prefs.values.size).toBe(0);
  });
});

describe('currentUser', () => {
  it('signs in with the refresh token and the device token header', async () => {
    await user.saveTokens('A', 'R');
    server.answerInTurn({ json: { status: 'ok', at: 'A2', rt: 'R2', em: 'me@x.io', ev: 'false' } });
    await expect(api.currentUser()).resolves.toBe('signedIn');
    expect(server.requests[0]?.headers.authorization).toBe('Bearer R');
    expect(server.requests[0]?.headers['x-fcm-token']).toBe('');
    expect([user.isUserAuthed, user.email, user.refreshToken]).toEqual([true, 'me@x.io', 'R2']);
  });

  it.each([
    ['invalid_token', { status: 401, json: { error: { apiCode: 'invalid_token' } } }],
    ['token_already_used', { status: 401, json: { error: { apiCode: 'token_already_used' } } }],
    ['an unknown user', { status: 404, json: { error: { apiCode: 'user_not_found' } } }],
  ])(
    'signs out and deletes the tokens after %s, without a token refresh',
    async (_name, answer) => {
      await user.saveTokens('A', 'R');
      store.values.set('lang', 'th');
      server.answerInTurn(answer);
      await expect(api.currentUser()).resolves.toBe('signedOut');
      expect(user.isUserAuthed).toBe(false);
      expect(store.values.size).toBe(0);
      expect(server.requestsTo('/api/mobile/refresh-tokens')).toHaveLength(0);
    },
  );

  it.each([
    ['two 500 answers', { status: 500, json: { error: { apiCode: 'service_too_busy' } } }],
    ['a malformed answer', { text: '{"status": "ok", "at' }],
    ['an answer without tokens', { json: { status: 'ok' } }],
    ['tokens that are not texts', { json: { status: 'ok', at: 5, rt: ['R2'] } }],
    ['a dropped connection', { drop: true }],
    ['a 403 that names no token', { status: 403, json: { error: { apiCode: 'forbidden' } } }],
  ])(
    'keeps the stored tokens after %s and says the service was not reached',
    async (_n, answer) => {
      await user.saveTokens('A', 'R');
      server.answerInTurn(answer);
      await expect(api.currentUser()).resolves.toBe('unreachable');
      expect(user.isUserAuthed).toBe(false);
      expect([store.values.get('at'), store.values.get('rt')]).toEqual(['A', 'R']);
      expect([user.accessToken, user.refreshToken]).toEqual(['A', 'R']);
    },
  );

  describe('an answer that comes after the session changed', () => {
    const byHand = {
      statusCode: 200,
      statusMessage: 'OK',
      body: { status: 'ok', at: 'H', rt: 'HR', em: 'hand@x.io' },
    };
    it.each([
      ['signs the stored user in', { json: { status: 'ok', at: 'A2', rt: 'R2', em: 'me@x.io' } }],
      ['rejects the stored tokens', { status: 401, json: { error: { apiCode: 'invalid_token' } } }],
    ])('leaves a sign-in by hand alone when it %s', async (_n, answer) => {
      await user.saveTokens('A', 'R');
      server.answerInTurn({ ...answer, delayMs: 150 });
      const outcome = api.currentUser();
      await new Promise((r) => setTimeout(r, 50));
      await user.applyUserData(byHand);
      await expect(outcome).resolves.toBe('signedIn');
      expect([user.email, user.accessToken, user.refreshToken]).toEqual(['hand@x.io', 'H', 'HR']);
      expect([store.values.get('at'), store.values.get('rt')]).toEqual(['H', 'HR']);
    });

    it('keeps a sign-out made meanwhile', async () => {
      await user.saveTokens('A', 'R');
      server.answerInTurn({
        json: { status: 'ok', at: 'A2', rt: 'R2', em: 'me@x.io' },
        delayMs: 150,
      });
      const outcome = api.currentUser();
      await new Promise((r) => setTimeout(r, 50));
      await user.clearUser();
      await expect(outcome).resolves.toBe('signedOut');
      expect([user.isUserAuthed, user.email]).toEqual([false, '']);
      expect(store.values.has('rt')).toBe(false);
    });
  });

  it('signs out at once without a refresh token', async () => {
    await api.currentUser();
    expect(server.requests).toHaveLength(0);
  });
});

describe('a warm start', () => {
  it('asks the service for neither countries nor rates', async () => {
    server.script = (req) =>
      req.path === '/api/mobile/common' ? { json: { status: 'ok', countries } } : { json: rates };
    await api.getCommonData();
    await api.getRates();
    expect(server.requests).toHaveLength(2);
    const next = new UserState(new SecureStorageService(store));
    const nextApi = new APIService(next, { baseUrl: server.url });
    await Promise.all([nextApi.getCommonData(), nextApi.getRates()]);
    expect(server.requests).toHaveLength(2);
    expect(next.currencies).toEqual({ EUR: 0.92, THB: 35.5 });
  });
});
