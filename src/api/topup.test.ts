/** @jest-environment node */
import { createHash } from 'node:crypto';

import { Cache } from '../cache/cache';
import { SecureStorageService } from '../services/secure_storage';
import { UserState } from '../states/user';
import { FakePreferences, FakeSecureStore } from '../testing/fakes';
import { ScriptedServer } from '../testing/scripted_server';
import { APIService } from './api';
import { ResponseFailure } from './failures';
import type { APIRequest } from './request';
import { decodePhoneValidation } from '../records/topup';
import { PRODUCTS_TTL } from './products';
import { applyDetectedProvider, phoneSignature, PHONE_VALIDATE_TTL } from './topup';

let server: ScriptedServer;
let prefs: FakePreferences;
let user: UserState;
let api: APIService;
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
const logged = () => log.mock.calls.map((c) => c[0]);

const providers = [
  { ProviderCode: 'AITH', Name: 'Airwave TH', LogoUrl: 'https://logos.example/AI/TH.png', x: 1 },
  { ProviderCode: 'DTTH', Name: 'Delta Tel' },
];
const validated = { status: 'ok', providers, phoneProvider: 'DTTH', cached: 1 };
// The result as the operation yields it: its operators decoded, the keys nobody reads gone.
const validatedResult = {
  ...validated,
  providers: providers.map(({ x: _x, ...provider }) => provider),
};

beforeEach(async () => {
  server = await new ScriptedServer().start();
  prefs = new FakePreferences();
  Cache.setStoreOpener(async () => prefs);
  user = new UserState(new SecureStorageService(new FakeSecureStore()));
  api = new APIService(user, { baseUrl: server.url });
  log.mockClear();
});
afterEach(() => server.stop());

function storedTtl(key: string): number {
  const raw = prefs.values.get(key);
  return (JSON.parse(String(raw)) as { ttl: number }).ttl - Math.floor(Date.now() / 1000);
}

describe('topupPhoneValidate', () => {
  it('signs the request, sends no tokens, and answers the second check from the cache', async () => {
    await user.saveTokens('A', 'R');
    server.answerInTurn({ json: validated });
    expect(await api.topupPhoneValidate('66812345678', 'TH')).toEqual(validatedResult);
    const [req] = server.requests;
    expect(req?.path).toBe('/api/mobile/topup/validate/phone');
    expect(req?.method).toBe('POST');
    expect(JSON.parse(req?.body ?? '')).toEqual({ phone: '66812345678', iso: 'TH' });
    expect(req?.headers.authorization).toBeUndefined();
    const expected = createHash('sha256')
      .update('phone-validate-TH-66812345678qv-dev-signature18', 'utf8')
      .digest('hex');
    expect(req?.headers['x-tm']).toBe(expected);
    expect(storedTtl('phone-validate-TH-66812345678')).toBeGreaterThanOrEqual(
      PHONE_VALIDATE_TTL - 2,
    );

    expect(await api.topupPhoneValidate('66812345678', 'TH')).toEqual(validatedResult);
    expect(server.requests).toHaveLength(1);
    expect(logged()).toEqual([
      'saved to cache [phone-validate-TH-66812345678]',
      'got from cache [phone-validate-TH-66812345678]',
    ]);
  });

  it.each([
    ['', 'TH'],
    ['66812345678', ''],
  ])('yields nothing for phone %j and iso %j', async (phone, iso) => {
    expect(await api.topupPhoneValidate(phone, iso)).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  it('turns a refusal of the service into its code and caches no failure', async () => {
    server.answerInTurn({
      status: 400,
      json: { status: 'error', error: { apiCode: 'phone_number_error_incorrect' } },
    });
    expect(await api.topupPhoneValidate('6681234', 'TH')).toEqual({
      status: 'error',
      message: 'phone_number_error_incorrect',
    });
    expect(prefs.values.size).toBe(0);
  });

  it('reads an entry cached before the answers were decoded the same way as a fresh one', async () => {
    const stored = { ...validated, providers: [...providers, 'AITH', null], cached: '1 ' };
    await Cache.setValue('phone-validate-TH-66812345678', stored, 1000);
    expect(await api.topupPhoneValidate('66812345678', 'TH')).toEqual(validatedResult);
    expect(server.requests).toHaveLength(0);
  });

  it('fails on an answer that is not ok and caches nothing', async () => {
    server.answerInTurn({ json: { status: 'error', message: 'no' } });
    await expect(api.topupPhoneValidate('66812345678', 'TH')).rejects.toBeInstanceOf(
      ResponseFailure,
    );
    expect(prefs.values.size).toBe(0);
  });

  it('signs with the setting the key is followed by', async () => {
    await expect(phoneSignature('k', 's')).resolves.toBe(
      createHash('sha256').update('ks').digest('hex'),
    );
  });
});

describe('applyDetectedProvider', () => {
  const decoded = (answer: unknown) => decodePhoneValidation(answer) ?? { cached: 0 };

  it('keeps the operators as typed records and selects the named one', () => {
    applyDetectedProvider(user, decoded({ ...validated, providers: [...providers, 'AITH', null] }));
    expect(user.providers).toEqual([
      { ProviderCode: 'AITH', Name: 'Airwave TH', LogoUrl: 'https://logos.example/AI/TH.png' },
      { ProviderCode: 'DTTH', Name: 'Delta Tel' },
    ]);
    expect(user.selectedProvider).toBe(user.providers?.[1]);
    expect(user.selectedProvider?.LogoUrl).toBeUndefined();
  });

  it.each([
    ['a code absent from the list', { providers, phoneProvider: 'XXXX' }, false],
    ['no list', { phoneProvider: 'DTTH' }, false],
    [
      'a number for the text-only entry',
      { providers: [{ ProviderCode: 5 }], phoneProvider: 5 },
      false,
    ],
    [
      'a number for the order actions',
      { providers: [{ ProviderCode: 5 }], phoneProvider: 5 },
      true,
    ],
  ])('with %s', (_name, result, anyKind) => {
    user.selectedProvider = { ProviderCode: 'OLD' };
    applyDetectedProvider(user, decoded(result), { anyKind });
    expect(user.selectedProvider === undefined).toBe(!anyKind);
  });
});

describe('the cached flag of a validation', () => {
  it.each([
    [{ cached: 1 }, 1],
    [{ cached: '1' }, 1],
    [{ cached: ' 1 ' }, 1],
    [{ cached: 0 }, 0],
    [{ cached: 'yes' }, 0],
    [{ cached: 1.5 }, 0],
    [{ cached: true }, 0],
    [{ cached: null }, 0],
    [{}, 0],
  ])('%j gives %d', (answer, flag) => {
    expect(decodePhoneValidation(answer)?.cached).toBe(flag);
  });
});

describe('getProducts and topupAmountData', () => {
  const products = [{ SkuCode: '20', SendValue: 20, SendCurrencyIso: 'THB' }];
  const rates = { status: 'ok', usd: 35.5, rates: { USD: 1 }, currencies: { USD: 'US Dollar' } };
  const script = (productsAnswer: unknown) => (req: { path: string }) =>
    req.path === '/api/mobile/topup/rates' ? { json: rates } : { json: productsAnswer };

  it('loads rates and products together and then takes the products from the cache', async () => {
    server.script = script({ status: 'ok', products });
    expect(await api.topupAmountData('TH', 'AITH')).toHaveLength(2);
    expect(user.products).toEqual(products);
    expect(user.usdRate).toBe(35.5);
    const req = server.requestsTo('/api/mobile/topup/provider/products')[0];
    expect(JSON.parse(req?.body ?? '')).toEqual({ iso: 'TH', provider: 'AITH' });
    expect(storedTtl('products-TH-AITH')).toBeGreaterThanOrEqual(PRODUCTS_TTL - 2);

    await api.getProducts({ iso: 'TH', provider: 'AITH' });
    expect(server.requestsTo('/api/mobile/topup/provider/products')).toHaveLength(1);
    expect(user.products).toEqual(products);
    expect(logged()).toContain('got from cache [products-TH-AITH]');
  });

  it('trusts a cached empty list', async () => {
    await Cache.setValue('products-TH-AITH', { status: 'ok', products: [] }, 100);
    await api.getProducts({ iso: 'TH', provider: 'AITH' });
    expect(user.products).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['an empty operator', { iso: 'TH', provider: '' }],
    ['no country', { provider: 'AITH' }],
  ])('does nothing for %s', async (_name, query) => {
    user.products = products;
    await api.getProducts(query);
    expect(user.products).toBe(products);
    expect(server.requests).toHaveLength(0);
  });

  it('reads the products into typed records', async () => {
    const answer = [
      { SkuCode: 7, SendValue: ' 12.5 ', ReceiveValue: 'much', Days: 30, SendCurrencyIso: null },
      [],
    ];
    server.script = script({ status: 'ok', products: answer });
    await api.topupAmountData('TH', 'AITH');
    expect(user.products).toStrictEqual([
      {
        SkuCode: '7',
        SendValue: 12.5,
        ReceiveValue: undefined,
        Days: '30',
        SendCurrencyIso: undefined,
      },
    ]);
  });

  it('keeps the products empty and uncached when the answer has no list', async () => {
    user.products = products;
    server.script = script({ status: 'ok' });
    await api.getProducts({ iso: 'TH', provider: 'AITH' });
    expect(user.products).toBeUndefined();
    expect(prefs.values.size).toBe(0);
  });

  it('keeps the list of a newer choice when an older answer comes late, and caches both', async () => {
    const lists: Record<string, unknown[]> = {
      AITH: products,
      DTTH: [{ ...products[0], SkuCode: '30' }],
    };
    server.script = (req) => ({
      json: {
        status: 'ok',
        products: lists[(JSON.parse(req.body) as { provider: string }).provider],
      },
    });
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = api.request();
    jest.spyOn(api, 'request').mockReturnValueOnce({
      request: async (...args: Parameters<APIRequest['request']>) => {
        await gate;
        return slow.request(...args);
      },
    } as APIRequest);
    const older = api.getProducts({ iso: 'TH', provider: 'AITH' });
    await api.getProducts({ iso: 'TH', provider: 'DTTH' });
    release();
    await older;
    expect(user.products).toEqual(lists.DTTH);
    expect([...prefs.values.keys()].sort()).toEqual(['products-TH-AITH', 'products-TH-DTTH']);
  });

  it('yields an empty list when the products are refused, after waiting for the rates', async () => {
    server.script = script({ status: 'error' });
    expect(await api.topupAmountData('TH', 'AITH')).toEqual([]);
    expect(user.usdRate).toBe(35.5);
    expect(user.products).toBeUndefined();
  });
});
