import type { APIService } from '../api/api';
import { makeServices } from '../testing/services';
import { until } from '../testing/payment_fixtures';
import { BalanceSelectAmountPageState } from './balance/balance_amount_state';
import { BalancePageState } from './balance/balance_state';
import { BalanceTransferPageState } from './balance/balance_transfer_state';
import { TopupAmountPageState } from './choice/topup_amount_state';
import { TopupPaymentPageState } from './choice/topup_payment_state';
import { pageContextOf, type PageContext, type PageState } from './page_state';
import { PersonPageState } from './profile/personal_data_state';
import { PhonesListPageState } from './profile/phones_list_state';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

type Services = ReturnType<typeof makeServices>;

interface Screen {
  /** The operation of the page's load. */
  operation: keyof APIService;
  make: (context: PageContext) => PageState;
  /** What the operation does when the load fails, and when it goes well. */
  failed: (services: Services) => unknown;
  ok: (services: Services) => unknown;
}

const refused = () => Promise.resolve({ status: 'error', message: 'offline' });
const thrown = () => Promise.reject(new Error('offline'));

const SCREENS: [string, Screen][] = [
  [
    'the balance and its deposits',
    {
      operation: 'getUserBalanceRecentHistory',
      make: (c) => new BalancePageState(c),
      failed: thrown,
      ok: async () => ({ status: 'ok', list: [{ createdAt: 'd', amountInBaht: '5' }] }),
    },
  ],
  [
    'the deposit amounts',
    {
      operation: 'getDepositsInfo',
      make: (c) => new BalanceSelectAmountPageState(c),
      failed: refused,
      ok: async () => ({ status: 'ok', methods: ['payment_method_cards'], amounts: [500] }),
    },
  ],
  [
    'the transfer recipients',
    {
      operation: 'getUserBalanceTransferEmails',
      make: (c) => new BalanceTransferPageState(c),
      failed: thrown,
      ok: async () => ({ status: 'ok', tr: 'true' }),
    },
  ],
  [
    'the payment methods',
    {
      operation: 'topupPaymentData',
      make: (c) => new TopupPaymentPageState(c),
      failed: async () => undefined,
      ok: async () => [{ id: 'balance', amount: 100, send: 100, fee: 0 }],
    },
  ],
  [
    "the operator's amounts",
    {
      operation: 'topupAmountData',
      make: (c) => new TopupAmountPageState(c),
      failed: async () => [],
      ok: async (services) => {
        services.userState.products = [{ SkuCode: 'S', SendValue: 10, SendCurrencyIso: 'THB' }];
        return [];
      },
    },
  ],
  [
    'the personal data',
    {
      operation: 'getPersonalData',
      make: (c) => new PersonPageState(c),
      failed: refused,
      ok: async () => ({ status: 'ok', email: 'a@b.example', firstName: 'Ann', lastName: 'Lee' }),
    },
  ],
  [
    'the saved numbers',
    {
      operation: 'getUserPhones',
      make: (c) => new PhonesListPageState(c),
      failed: refused,
      ok: async () => ({ status: 'ok', list: [{ id: '1', number: '66812345678' }], pagesCount: 1 }),
    },
  ],
];

async function open(screen: Screen, firstLoad: 'failed' | 'ok') {
  const services = makeServices();
  await services.userState.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R' } });
  let next = screen[firstLoad];
  const load = jest.fn(() => next(services));
  const api = { [screen.operation]: load } as unknown as APIService;
  const page = screen.make({ ...pageContextOf(services, undefined), api: () => api });
  page.initState();
  await until(() => load.mock.calls.length === 1 && !services.appState.isGlobalLoading);
  // Whatever happens next goes well.
  next = screen.ok;
  /** The connection goes and comes back; then the loads, once `calls` of them have been asked. */
  const reconnect = async (calls: number) => {
    services.net.go('offline');
    services.net.go('online');
    await until(() => load.mock.calls.length >= calls && !services.appState.isGlobalLoading);
    // Room for a load that should not come.
    await new Promise((resolve) => setTimeout(resolve, 20));
  };
  return { services, page, load, reconnect };
}

describe.each(SCREENS)('%s, once the connection is back', (_name, screen) => {
  it('loads once more after a failed load, and not again once that went well', async () => {
    const { services, load, reconnect } = await open(screen, 'failed');
    await reconnect(2);
    expect(load).toHaveBeenCalledTimes(2);
    expect(services.appState.isGlobalLoading).toBe(false);
    await reconnect(2);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks nothing again after a load that went well', async () => {
    const { load, reconnect } = await open(screen, 'ok');
    await reconnect(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks nothing once the page has gone', async () => {
    const { page, load, reconnect } = await open(screen, 'failed');
    page.dispose();
    await reconnect(1);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
