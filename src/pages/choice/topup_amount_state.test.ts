/** @jest-environment node */
import type { APIService } from '../../api/api';
import { Cache } from '../../cache/cache';
import { FakePreferences } from '../../testing/fakes';
import { ScriptedServer } from '../../testing/scripted_server';
import { makeServices } from '../../testing/services';
import { pageContextOf } from '../page_state';
import {
  priceText,
  productPrice,
  receiveText,
  TopupAmountPageState,
  validityDays,
} from './topup_amount_state';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

const thai = {
  SkuCode: '100',
  SendValue: 100,
  SendCurrencyIso: 'THB',
  ReceiveValue: 100,
  ReceiveCurrencyIso: 'THB',
};
const foreign = {
  SkuCode: 'PH-2',
  SendValue: 2,
  SendCurrencyIso: 'USD',
  ReceiveValue: 115,
  ReceiveCurrencyIso: 'PHP',
};

describe('product card texts', () => {
  it.each([
    [{ ReceiveValue: 50, ReceiveCurrencyIso: 'THB' }, '50 ฿'],
    [{ ReceiveValue: 50.5, ReceiveCurrencyIso: 'PHP' }, '50.50 ₱'],
    [{ ReceiveValue: 2.675, ReceiveCurrencyIso: 'VND' }, '2.68 VND'],
  ])('receive %j shows %j', (product, text) => {
    expect(receiveText(product)).toBe(text);
  });

  it.each([
    ['30', 30],
    [' 7 ', 7],
    ['0', 0],
    ['3.5', 0],
    ['x', 0],
    [undefined, 0],
  ])('Days %j gives %d', (days: string | undefined, expected) => {
    expect(validityDays({ Days: days })).toBe(expected);
  });

  const rates = { currencies: { USD: 1, THB: 40, EUR: 0.9 }, usdRate: 40 };
  it.each([
    ['a Thai product in dollars', thai, 'TH', 'USD', rates, '2.50 $'],
    ['a Thai product in baht', thai, 'TH', 'THB', rates, '100 ฿'],
    ['a foreign product in baht', foreign, 'PH', 'THB', rates, '80 ฿'],
    ['a foreign product in dollars', foreign, 'PH', 'USD', rates, '2 $'],
    ['no rate yet', thai, 'TH', 'USD', { currencies: rates.currencies, usdRate: 0 }, '100 ฿'],
    ['no rates at all', foreign, 'PH', 'THB', { currencies: undefined, usdRate: 0 }, '2 $'],
    ['a currency with a name but no rate', thai, 'TH', 'GBP', rates, '100 ฿'],
  ])('prices %s', (_name, product, countryIso, currency, r, text) => {
    expect(priceText(productPrice(product, currency, { countryIso, ...r }))).toBe(text);
  });
});

describe('TopupAmountPageState', () => {
  let server: ScriptedServer;
  let prefs: FakePreferences;
  beforeEach(async () => {
    server = await new ScriptedServer().start();
    prefs = new FakePreferences();
    Cache.setStoreOpener(async () => prefs);
    server.script = (req) =>
      req.path === '/api/mobile/topup/rates'
        ? {
            json: {
              status: 'ok',
              usd: 40,
              rates: { USD: 1 },
              currencies: { THB: 'Thai Baht', USD: 'US Dollar' },
            },
          }
        : { json: { status: 'ok', products: [thai, { ...thai, SkuCode: '199', Days: 30 }] } };
  });
  afterEach(() => server.stop());

  function openPage() {
    const services = makeServices(server.url);
    const { userState } = services;
    userState.phoneNumber = '66851234567';
    userState.selectedProvider = { ProviderCode: 'DTTH', Name: 'Delta Tel', LogoUrl: 'null' };
    userState.selectedProduct = thai;
    const page = new TopupAmountPageState(pageContextOf(services, undefined));
    return { services, page };
  }

  it('loads rates and products under the busy flag and forgets the product choice', async () => {
    const { services, page } = openPage();
    const busy: boolean[] = [];
    services.appState.addListener(() => busy.push(services.appState.isGlobalLoading));
    await page.startTask();
    await Promise.resolve();
    expect(busy).toEqual([true, false]);
    expect(page.isLoaded).toBe(true);
    expect(services.userState.products).toHaveLength(2);
    expect(services.userState.selectedProduct).toBeUndefined();
    expect(page.currencyEntries).toEqual([
      { id: 'THB', name: 'Thai Baht' },
      { id: 'USD', name: 'US Dollar' },
    ]);
    const close = jest.fn();
    page.handlerCurrencySelected('USD', close);
    expect(close).toHaveBeenCalled();
    expect(priceText(page.priceOf(thai))).toBe('2.50 $');
  });

  it('tells a failed products load and loads again on request', async () => {
    const answer = server.script;
    server.script = (req) =>
      req.path === '/api/mobile/topup/provider/products' ? { drop: true } : answer(req);
    const { services, page } = openPage();
    await page.startTask();
    expect(page.loadFailed).toBe(true);
    expect(services.appState.isGlobalLoading).toBe(false);
    server.script = answer;
    page.handlerRetry();
    expect(page.isLoaded).toBe(false);
    await waitUntil(() => page.isLoaded);
    expect(page.loadFailed).toBe(false);
    expect(services.userState.products).toHaveLength(2);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('leaves the busy flag and the product to later pages when closed before its products came', async () => {
    const { services } = openPage();
    const { appState, userState } = services;
    let release: () => void = () => undefined;
    const loaded = new Promise<unknown[]>((resolve) => (release = () => resolve([])));
    const api = { topupAmountData: () => loaded } as unknown as APIService;
    const page = new TopupAmountPageState({
      ...pageContextOf(services, undefined),
      api: () => api,
    });
    const task = page.startTask();
    expect(appState.isGlobalLoading).toBe(true);
    page.dispose();
    expect(appState.isGlobalLoading).toBe(false);

    appState.isGlobalLoading = true;
    userState.selectedProduct = thai;
    release();
    await task;
    await Promise.resolve();
    expect(appState.isGlobalLoading).toBe(true);
    expect(userState.selectedProduct).toBe(thai);
  });

  it('sets no busy flag when closed before its start ran', async () => {
    const { services, page } = openPage();
    page.dispose();
    await page.startTask();
    expect(services.appState.isGlobalLoading).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('asks a signed-out user to sign in and then opens the payment page', async () => {
    const { services, page } = openPage();
    const { navigator, userState } = services;
    const push = jest.spyOn(navigator, 'pushNamed').mockImplementation(async (name) => {
      if (name !== '/login-page') return undefined;
      await userState.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R' } });
      return true;
    });
    await page.handlerProductTapped(thai);
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/login-page', '/topup/payment']);
    expect(userState.selectedProduct).toBe(thai);
  });

  it.each([
    ['a cancelled sign-in', undefined],
    ['a result without a signed-in user', true],
  ] as const)('goes home after %s and keeps the product', async (_name, answer) => {
    const { services, page } = openPage();
    const push = jest.spyOn(services.navigator, 'pushNamed').mockResolvedValue(answer);
    const home = jest.spyOn(services.navigator, 'popUntil').mockImplementation(() => undefined);
    await page.handlerProductTapped(thai);
    expect(push).toHaveBeenCalledTimes(1);
    expect(home).toHaveBeenCalledWith('/');
    expect(services.userState.selectedProduct).toBe(thai);
  });

  it.each([
    ['no send currency', { ...thai, SendCurrencyIso: '' }],
    ['no send value', { ...thai, SendValue: undefined }],
  ])('takes no product with %s', async (_name, product) => {
    const { services, page } = openPage();
    const push = jest.spyOn(services.navigator, 'pushNamed');
    await page.handlerProductTapped(product);
    expect(push).not.toHaveBeenCalled();
  });
});

async function waitUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}
