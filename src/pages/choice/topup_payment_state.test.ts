/** @jest-environment node */
import type { ReactElement } from 'react';

import type { APIService } from '../../api/api';
import { isKnownOffline } from '../../platform/network';
import { decodePaymentMethods, type CardSystem } from '../../records/payment';
import type { ScriptedServer } from '../../testing/scripted_server';
import type { DeviceLockGuard } from '../../services/device_lock';
import { deviceLockTurnedOn, makeServices } from '../../testing/services';
import { pageContextOf } from '../page_state';
import {
  CARD,
  customer,
  master,
  paymentScript,
  serviceBodies,
  topDialogText,
  until,
  scriptedServerPerTest,
  visa,
} from '../../testing/payment_fixtures';
import {
  isTestChargeReturn,
  TEST_CHARGE_ATTEMPTS,
  TEST_CHARGE_WAIT_MS,
  TopupPaymentPageState,
} from './topup_payment_state';
import { PendingPayments } from '../history/pending_payment';
import { cardEndingOf } from '../history/order_card_ending';

jest.mock('../../platform/network', () => ({ isKnownOffline: jest.fn(() => false) }));

const cardsEntry = (tt: unknown = true) => ({
  id: 'cards',
  amount: 51.83,
  send: 50,
  fee: 1.83,
  tt,
  customer: customer('cust_mt', [visa], 'card_a'),
  customerTT: customer('cust_tt', [master], 'card_b'),
});
/** Methods as the service sends them, decoded as the page receives them. */
const methods = (...raw: object[]) => decodePaymentMethods(raw) ?? [];
const METHODS = [
  cardsEntry(),
  { id: 'balance', amount: 50, send: 50, fee: 0 },
  { id: 'promptpay', amount: 50, send: 50, fee: 0 },
  {
    id: 'internet-bank',
    amount: 50,
    send: 50,
    fee: 0,
    list: [{ id: 'scb', name: 'SCB', amount: 60, send: 50, fee: 10 }],
  },
  { id: 'alipay', amount: 51, send: 50, fee: 1 },
];

const scripted = scriptedServerPerTest();
let server: ScriptedServer;
beforeEach(() => {
  server = scripted();
});

function openPage(
  args?: Record<string, unknown>,
  api?: Partial<APIService>,
  deviceLock?: DeviceLockGuard,
) {
  const services = makeServices(server.url);
  if (deviceLock) services.deviceLock = deviceLock;
  const { userState } = services;
  void userState.saveTokens('at', 'rt');
  userState.phoneNumber = '66812345678';
  userState.selectedCountryIso = 'TH';
  userState.selectedCountry = { CountryName: 'Thailand' };
  userState.selectedProvider = { ProviderCode: 'AITH', Name: 'Airwave TH' };
  userState.selectedProduct = { SkuCode: '50', SendValue: 50, SendCurrencyIso: 'THB' };
  const context = pageContextOf(services, args);
  const page = new TopupPaymentPageState(
    api ? { ...context, api: () => ({ ...context.api(), ...api }) as APIService } : context,
  );
  jest.spyOn(services.navigator, 'popUntil').mockImplementation(() => undefined);
  return { services, page };
}

const paymentBodies = () =>
  [
    ...server.requestsTo('/api/mobile/topup/payment'),
    ...server.requestsTo('/api/mobile/topup/payment/again'),
  ].map((r) => JSON.parse(r.body) as Record<string, unknown>);

describe('opening the page', () => {
  it('loads the methods under the global loader and chooses the TT default card', async () => {
    paymentScript(server, {
      '/api/mobile/topup/payments': { json: { status: 'ok', payments: METHODS } },
    });
    const { services, page } = openPage({ mode: 'try-again', orderId: '' });
    const busy: boolean[] = [];
    services.appState.addListener(() => busy.push(services.appState.isGlobalLoading));
    await page.startTask();
    expect(busy).toEqual([true, false]);
    expect(JSON.parse(server.requestsTo('/api/mobile/topup/payments')[0].body)).toEqual({
      product: '50',
      iso: 'TH',
      provider: 'AITH',
    });
    expect(page).toMatchObject({
      isLoading: false,
      selectedCardsSystem: 'TT',
      selectedCardId: 'card_b',
    });
    expect(page.mode).toBe('create');
  });

  it.each([
    ['"True"', 'True', 'TT', 'card_b'],
    ['null', null, 'MT', 'card_a'],
    ['"false"', 'false', 'MT', 'card_a'],
  ])('with tt %s takes system %s', (_name, tt, system, card) => {
    const { page } = openPage();
    page.initCardsData(methods(cardsEntry(tt)));
    expect([page.selectedCardsSystem, page.selectedCardId, page.hasTwoSystems]).toEqual([
      system,
      card,
      system === 'TT',
    ]);
  });

  it('chooses no card when the default is not among the cards, and switches systems', () => {
    const { page } = openPage();
    const entry = { ...cardsEntry(), customer: customer('cust_mt', [visa], 'card_gone') };
    page.initCardsData(methods(entry));
    page.handlerSystemTapped('MT');
    expect(page.selectedCardId).toBe('');
    page.handlerSystemTapped('TT');
    expect(page.selectedCardId).toBe('card_b');
  });

  it('ends with no methods and a cleared loader after a failure', async () => {
    paymentScript(server, { '/api/mobile/topup/payments': { status: 500, json: {} } });
    const { services, page } = openPage();
    await page.startTask();
    expect(page.payments).toEqual([]);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('clears the global loader when left before the methods came', async () => {
    paymentScript(server, { '/api/mobile/topup/payments': { delayMs: 300, json: {} } });
    const { services, page } = openPage();
    const task = page.startTask();
    expect(services.appState.isGlobalLoading).toBe(true);
    page.dispose();
    expect(services.appState.isGlobalLoading).toBe(false);
    await task;
  });
});

describe('makePayment', () => {
  async function ready(
    answers: Parameters<typeof paymentScript>[1] = {},
    args?: Record<string, unknown>,
  ) {
    paymentScript(server, {
      '/api/mobile/topup/payments': { json: { status: 'ok', payments: METHODS } },
      ...answers,
    });
    const opened = openPage(args);
    await opened.page.startTask();
    server.requests.length = 0;
    return opened;
  }

  it('pays a saved card without a page to pass and sends the request once on a double press', async () => {
    const { page } = await ready({
      '/api/mobile/topup/payment': { json: { status: 'ok', orderId: '9' } },
    });
    page.handlerPayNow();
    page.handlerPayNow();
    await until(() => page.leaving);
    expect(paymentBodies()).toHaveLength(1);
    expect(paymentBodies()[0]).toMatchObject({
      url: 'https://svc.example/processing/mobile/charge',
      mode: 'create',
      method: 'cards',
      payment: { system: 'TT', cardId: 'card_b', amount: 50, dingSku: '' },
    });
    // The receipt of the order names the card, which the order itself does not.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await expect(cardEndingOf('9')).resolves.toBe('4444');
  });

  it('pays an order again at its own address', async () => {
    const { page } = await ready({}, { mode: 'try-again', orderId: '42' });
    page.handlerMethodTapped('balance');
    await expect(page.makePayment({ id: 'balance' })).resolves.toBe(true);
    expect(server.requestsTo('/api/mobile/topup/payment/again')).toHaveLength(1);
    expect(paymentBodies()[0]).toMatchObject({ mode: 'try-again', orderId: '42' });
  });

  it.each([
    ['2000 or more', 2000],
    ['nothing', 0],
  ])('sends nothing for an amount of %s', async (_name, send) => {
    const { page } = await ready();
    page.payments = methods({ ...METHODS[1], send });
    page.handlerMethodTapped('balance');
    await expect(page.makePayment({ id: 'balance' })).resolves.toBe(false);
    expect(page.isLoading).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('tokenizes a new card and sends only the token to the service', async () => {
    const { page } = await ready();
    page.handlerCardTapped('');
    page.handlerNewCardSubmit(CARD);
    await until(() => page.leaving);
    expect(paymentBodies()[0].payment).toMatchObject({
      system: 'TT',
      cardToken: 'tokn_1',
      cardId: 'card_gw_1',
    });
    for (const body of serviceBodies(server)) expect(body).not.toContain('4242');
  });

  it.each([
    [
      'a refused card',
      { '/tokens': { status: 402, json: { object: 'error' } } },
      'operation_failed',
    ],
    [
      'a refused payment',
      {
        '/api/mobile/topup/payment': {
          status: 402,
          json: { error: { apiCode: 'operation_failed' } },
        },
      },
      'operation_failed',
    ],
    [
      'an answer that is not ok',
      { '/api/mobile/topup/payment': { json: { status: 'error' } } },
      'http_common_error',
    ],
    [
      'an unsafe page',
      {
        '/api/mobile/topup/payment': {
          json: { status: 'ok', authorize_uri: 'javascript:alert(1)' },
        },
      },
      'Given URL is incorrect!',
    ],
  ])('shows the failure of %s and stays', async (_name, answers, message) => {
    const { services, page } = await ready(answers);
    page.handlerCardTapped('');
    await expect(page.makePayment({ ...CARD })).resolves.toBe(false);
    await until(() => services.dialogs.dialogs.length > 0);
    expect(topDialogText(services.dialogs)).toBe(services.langState.val(message));
    expect(page.isLoading).toBe(false);
  });

  /** The web page on top, its loads fed by hand. */
  function webPage(services: ReturnType<typeof makeServices>) {
    const top = services.dialogs.dialogs[services.dialogs.dialogs.length - 1];
    const element = top.render(top.close) as ReactElement<{
      onPageLoaded: (address: string) => void;
      allowsFraming?: boolean;
    }>;
    return { load: element.props.onPageLoaded, element, close: top.close };
  }

  it('closes the authorization page on the service, not on a page naming it', async () => {
    const { services, page } = await ready({
      '/api/mobile/topup/payment': {
        json: { status: 'ok', authorize_uri: 'https://acs.example/3ds' },
      },
    });
    const paid = page.makePayment({ id: 'card_b' });
    await until(() => services.dialogs.dialogs.length > 0);
    const web = webPage(services);
    expect(web.element.props.allowsFraming).toBe(true);
    web.load('https://acs.example/3ds?return=https://svc.example/processing/mobile/charge');
    web.load('https://svc.example.evil.io/processing/mobile/charge');
    expect(services.dialogs.dialogs).toHaveLength(1);
    web.load('https://svc.example/processing/mobile/charge?id=1&result=authorized');
    await expect(paid).resolves.toBe(true);
  });

  it('opens bank pages in a window of their own, and reports a page left early', async () => {
    const { services, page } = await ready({
      '/api/mobile/topup/payment': {
        json: { status: 'ok', authorize_uri: 'https://bank.example/pay' },
      },
    });
    page.handlerMethodTapped('internet-bank');
    const paid = page.makePayment({ id: 'scb' });
    await until(() => services.dialogs.dialogs.length > 0);
    const web = webPage(services);
    expect(web.element.props.allowsFraming).toBe(false);
    web.close();
    await expect(paid).resolves.toBe(false);
    await until(() => topDialogText(services.dialogs) !== undefined);
    expect(topDialogText(services.dialogs)).toBe('Process not completed');
    expect(page).toMatchObject({ selectedPaymentMethod: 'internet-bank', selectedBankId: 'scb' });
  });

  it("shows a wallet's link page with the payment page's total, in pesos", async () => {
    paymentScript(server, {
      '/api/mobile/topup/payments': {
        json: { status: 'ok', payments: [{ id: 'gcash', amount: 56, send: 50, fee: 6 }] },
      },
      '/api/mobile/topup/payment': {
        json: { status: 'ok', authorize_uri: 'https://wallet.example/pay/1' },
      },
    });
    const { services, page } = openPage();
    services.userState.phpRate = 1.62;
    await page.startTask();
    page.handlerMethodTapped('gcash');
    const paid = page.makePayment({ id: 'gcash' });
    await until(() => services.dialogs.dialogs.length > 0);
    const top = services.dialogs.dialogs[0]!;
    const link = top.render(top.close) as ReactElement<{ amount: string; currency: string }>;
    expect([link.props.amount, link.props.currency]).toEqual(['90.72', 'PHP']);
    top.close();
    await expect(paid).resolves.toBe(true);
  });

  it('hands a PromptPay payment over with its page, and without one when none came', async () => {
    const record = {
      qr_image_uri: `${server.url}/qr`,
      createdAt: '2026-12-20T09:00:00.000Z',
      phone: '+66 81 234 5678',
      carrier: 'Airwave TH',
      totalAmount: '50.00',
    };
    const { services, page } = await ready({
      '/api/mobile/topup/payment': { json: { status: 'ok', promptpay: record } },
    });
    page.handlerMethodTapped('promptpay');
    const paid = page.makePayment({ id: 'promptpay' });
    await until(() => services.dialogs.dialogs.length > 0);
    expect(page.isLoading).toBe(false);
    services.dialogs.dialogs[0].close();
    await expect(paid).resolves.toBe(true);

    paymentScript(server, { '/api/mobile/topup/payment': { json: { status: 'ok' } } });
    page.isLoading = false;
    await expect(page.makePayment({ id: 'promptpay' })).resolves.toBe(true);
  });

  describe('back from an outside party', () => {
    /** Closes the outside step: the bank's page reaches the return page, the wallet's page its button. */
    const finish: Record<string, (services: ReturnType<typeof makeServices>) => void> = {
      'internet-bank': (services) =>
        webPage(services).load('https://svc.example/processing/mobile/charge?id=1'),
      gcash: (services) => services.dialogs.dialogs[0]!.close(),
    };
    async function payOutside(method: 'internet-bank' | 'gcash', orderStatus: string) {
      const opened = await ready({
        '/api/mobile/topup/payments': {
          json: {
            status: 'ok',
            payments: [...METHODS, { id: 'gcash', amount: 56, send: 50, fee: 6 }],
          },
        },
        '/api/mobile/topup/payment': {
          json: { status: 'ok', orderId: 41, authorize_uri: 'https://outside.example/pay/41' },
        },
        '/api/mobile/history': {
          json: { status: 'ok', list: [{ id: '41', status: orderStatus }] },
        },
      });
      const { services, page } = opened;
      await services.userState.applyUserData({ body: { status: 'ok', at: 'at', rt: 'rt' } });
      page.handlerMethodTapped(method);
      page.handlerPayNow();
      await until(() => services.dialogs.dialogs.length > 0);
      finish[method]!(services);
      return opened;
    }

    it.each(['internet-bank', 'gcash'] as const)(
      'stays on the payment page after a %s payment failed there, to pay the order again',
      async (method) => {
        const { services, page } = await payOutside(method, 'failed');
        await until(() => topDialogText(services.dialogs) !== undefined && !page.isLoading);
        expect(topDialogText(services.dialogs)).toBe(
          services.langState.t('payment_not_completed_outside'),
        );
        expect(page).toMatchObject({
          leaving: false,
          selectedPaymentMethod: method,
          selectedBankId: 'scb',
          mode: 'try-again',
          orderId: '41',
        });
        expect(services.appState.homePageCurrentTab).not.toBe('history');
        services.dialogs.dialogs.at(-1)!.close();

        page.handlerMethodTapped('balance');
        page.handlerPayNow();
        await until(() => page.leaving);
        expect(server.requestsTo('/api/mobile/topup/payment/again')).toHaveLength(1);
        expect(paymentBodies().at(-1)).toMatchObject({ mode: 'try-again', orderId: '41' });
      },
    );

    it('goes on to the orders, loaded once, when the payment is under way', async () => {
      const { services, page } = await payOutside('internet-bank', 'awaiting_authorization');
      await until(() => page.leaving);
      await until(() => services.userState.ordersList.length > 0);
      expect(services.appState.homePageCurrentTab).toBe('history');
      expect(server.requestsTo('/api/mobile/history')).toHaveLength(1);
    });
  });

  it("keeps a PromptPay payment for its order's card, and forgets it once paid another way", async () => {
    const record = {
      qr_image_uri: `${server.url}/qr`,
      createdAt: new Date().toISOString(),
      phone: '+66 81 234 5678',
      carrier: 'Airwave TH',
      totalAmount: '50.00',
    };
    const { services, page } = await ready({
      '/api/mobile/topup/payment': { json: { status: 'ok', orderId: 52, promptpay: record } },
    });
    await services.userState.applyUserData({ body: { status: 'ok', at: 'at', rt: 'rt' } });
    const kept = PendingPayments.of(services.userState);
    const order = { id: '52', status: 'awaiting_payment' };
    page.handlerMethodTapped('promptpay');
    const paid = page.makePayment({ id: 'promptpay' });
    await until(() => services.dialogs.dialogs.length > 0);
    await until(() => kept.forOrder(order, Date.now()) !== undefined);
    expect(kept.forOrder(order, Date.now())).toMatchObject({
      kind: 'promptpay',
      totalAmount: '50.00',
    });
    services.dialogs.dialogs[0]!.close();
    await expect(paid).resolves.toBe(true);

    paymentScript(server, {
      '/api/mobile/topup/payment/again': { json: { status: 'ok', orderId: 52 } },
    });
    page.isLoading = false;
    Object.assign(page, { mode: 'try-again', orderId: '52' });
    page.handlerMethodTapped('balance');
    await expect(page.makePayment({ id: 'balance' })).resolves.toBe(true);
    await until(() => kept.forOrder(order, Date.now()) === undefined);
  });

  it('lands on the group that holds the order a balance payment made', async () => {
    const made = { id: '77', status: 'paid', topup: { status: 'pending' } };
    const { services, page } = await ready({
      '/api/mobile/topup/payment': { json: { status: 'ok', orderId: 77 } },
      '/api/mobile/history': {
        json: { status: 'ok', list: [{ id: '5', status: 'refunded' }, made] },
      },
    });
    await services.userState.applyUserData({ body: { status: 'ok', at: 'at', rt: 'rt' } });
    const groups: string[] = [];
    services.userState.addListener(() => groups.push(services.userState.ordersListSelectedGroup));
    page.handlerMethodTapped('balance');
    page.handlerPayNow();
    // First the balance's own group, then the one the reloaded list holds the order in.
    await until(() => groups.includes('completed') && groups.at(-1) === 'pending');
    expect(groups.indexOf('completed')).toBeLessThan(groups.lastIndexOf('pending'));
    expect(services.appState.homePageCurrentTab).toBe('history');
  });

  it('takes the user to the orders after a payment whose outcome is unknown', async () => {
    const { services, page } = await ready({ '/api/mobile/topup/payment': { drop: true } });
    page.handlerMethodTapped('balance');
    await expect(page.makePayment({ id: 'balance' })).resolves.toBe(false);
    await until(() => services.dialogs.dialogs.length > 0);
    expect(topDialogText(services.dialogs)).toBe(services.langState.val('outcome_unknown_payment'));
    services.dialogs.dialogs[0].close();
    await until(() => page.leaving);
    expect(services.appState.homePageCurrentTab).toBe('history');
  });

  it('says that nothing was sent while offline, and pays once the network is back', async () => {
    const { services, page } = await ready({
      '/api/mobile/topup/payment': { json: { status: 'ok' } },
    });
    page.handlerMethodTapped('balance');
    jest.mocked(isKnownOffline).mockReturnValue(true);
    await expect(page.makePayment({ id: 'balance' })).resolves.toBe(false);
    jest.mocked(isKnownOffline).mockReturnValue(false);
    await until(() => services.dialogs.dialogs.length > 0);
    expect(topDialogText(services.dialogs)).toBe(services.langState.val('offline'));
    services.dialogs.dialogs[0].close();
    expect(page.leaving).toBe(false);
    expect(page.isLoading).toBe(false);
    expect(server.requestsTo('/api/mobile/topup/payment')).toHaveLength(0);

    await expect(page.makePayment({ id: 'balance' })).resolves.toBe(true);
    expect(server.requestsTo('/api/mobile/topup/payment')).toHaveLength(1);
  });
  it('"Pay Now" waits while the device is offline, a key press in the card form too', async () => {
    const { services, page } = await ready({
      '/api/mobile/topup/payment': { json: { status: 'ok' } },
    });
    page.handlerMethodTapped('balance');
    services.net.go('offline');
    page.handlerPayNow();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requestsTo('/api/mobile/topup/payment')).toHaveLength(0);
    expect(services.dialogs.dialogs).toHaveLength(0);
    expect(page.isLoading).toBe(false);
  });
});

describe('"Pay Now" with cards', () => {
  it.each([
    ['saved cards listed but none chosen says so', [master], 'Choose a card to pay with', 0],
    ['no saved cards submits the card form', [], undefined, 1],
  ])('%s', (_, cards, message, commands) => {
    const { services, page } = openPage();
    page.initCardsData(
      methods({ ...cardsEntry(), customerTT: customer('cust_tt', cards, 'gone') }),
    );
    const sent: string[] = [];
    page.newCardCommands.listen((c) => sent.push(c));
    page.handlerPayNow();
    expect(page.selectedCardId).toBe('');
    expect(topDialogText(services.dialogs)).toBe(message);
    expect(sent).toHaveLength(commands);
    expect(server.requests).toHaveLength(0);
  });
});

describe('the crypto e-mail', () => {
  it('reports an empty address on "Pay Now" until it is edited', () => {
    const { page } = openPage();
    page.initCardsData(
      methods({
        id: 'crypto',
        send: 50,
        currencies: { THB: { rate_btc: 1 }, BTC: { rate_btc: 1 } },
      }),
    );
    page.handlerMethodTapped('crypto');
    page.handlerPayNow();
    expect(page.coinEmailError).toBe('auth_email_error_empty');
    page.handlerCoinEmailChanged('a');
    expect(page.coinEmailError).toBeUndefined();
    page.handlerPayNow();
    expect(page.coinEmailError).toBe('auth_email_error_invalid');
    expect(page.isLoading).toBe(false);
  });
});

describe('the test charge of a new card', () => {
  it.each<[string, CardSystem, boolean]>([
    ['https://svc.example/processing/mobile/charge?charge=test-tt&id=1', 'TT', true],
    ['https://svc.example/processing/mobile/charge?charge=test&id=1', 'TT', false],
    ['https://svc.example/processing/mobile/charge?charge=test', 'MT', true],
    ['https://svc.example/processing/mobile/charge?charge=test-tt', 'MT', false],
    ['https://svc.example/processing/mobile/charge?charge=testing', 'MT', false],
    ['https://acs.example/?r=https://svc.example/processing?charge=test', 'MT', false],
  ])('%s is the return of %s: %p', (address, system, expected) => {
    expect(isTestChargeReturn(address, 'https://svc.example', system)).toBe(expected);
  });

  async function withCharge(status: jest.Mock, api: Partial<APIService> = {}) {
    const { services, page } = openPage(undefined, { statusNewCardTestCharge: status, ...api });
    await services.userState.applyUserData({ body: { status: 'ok', at: 'at', rt: 'rt' } });
    page.initCardsData(methods(cardsEntry()));
    jest.spyOn(services.navigator, 'pushNamed').mockResolvedValue({
      object: 'charge',
      id: 'chrg_1',
      authorize_uri: 'https://acs.example/3ds/chrg_1',
    });
    const added = page.handlerAddCard();
    // The timers are fake here: the page is waited for by running the tasks due.
    const pass = async () => {
      await jest.advanceTimersByTimeAsync(1);
      services.dialogs.dialogs[0].close(true);
    };
    return { services, page, added, pass };
  }

  it('takes in the customer the polling brings, with its default card', async () => {
    const fresh = customer('cust_tt', [master, { ...visa, id: 'card_new' }], 'card_new');
    const status = jest
      .fn()
      .mockResolvedValueOnce({ status: 'ok' })
      .mockResolvedValue({ status: 'ok', customer: fresh });
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const { page, added, pass } = await withCharge(status);
      await pass();
      await jest.advanceTimersByTimeAsync(TEST_CHARGE_WAIT_MS);
      await added;
      expect(status).toHaveBeenCalledTimes(2);
      expect(page).toMatchObject({ isLoading: false, selectedCardId: 'card_new' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('says the operation failed when the customer comes back without a new card', async () => {
    const status = jest
      .fn()
      .mockResolvedValue({ status: 'ok', customer: customer('cust_tt', [master], 'card_b') });
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const { services, page, added, pass } = await withCharge(status);
      await pass();
      await added;
      expect(page).toMatchObject({ isLoading: false, selectedCardId: 'card_b' });
      expect(topDialogText(services.dialogs)).toBe('Operation was failed');
    } finally {
      jest.useRealTimers();
    }
  });

  it('after twelve unanswered attempts says the card may still appear, and asks again once shown', async () => {
    const status = jest.fn().mockResolvedValue({ status: 'ok' });
    const fresh = customer('cust_tt', [master, { ...visa, id: 'card_new' }], 'card_new');
    const reload = jest.fn().mockResolvedValue(methods({ ...cardsEntry(), customerTT: fresh }));
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const { services, page, added, pass } = await withCharge(status, {
        topupPaymentData: reload,
      });
      await pass();
      await jest.advanceTimersByTimeAsync(TEST_CHARGE_WAIT_MS * TEST_CHARGE_ATTEMPTS);
      await added;
      expect(status).toHaveBeenCalledTimes(TEST_CHARGE_ATTEMPTS);
      expect(page.isLoading).toBe(false);
      expect(topDialogText(services.dialogs)).toMatch(/may still appear/);
      await page.handlerShownAgain();
      expect(page).toMatchObject({ isLoading: false, selectedCardId: 'card_new' });
      // Once the cards came, showing the page again asks for nothing.
      await page.handlerShownAgain();
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks for nothing when shown again after a test charge that ended', async () => {
    const { page } = openPage();
    page.initCardsData(methods(cardsEntry()));
    await page.handlerShownAgain();
    expect(server.requests).toHaveLength(0);
  });

  it('stops polling when the page is gone', async () => {
    const status = jest.fn().mockResolvedValue({ status: 'ok' });
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const { page, added, pass } = await withCharge(status);
      await pass();
      await jest.advanceTimersByTimeAsync(TEST_CHARGE_WAIT_MS);
      page.dispose();
      await jest.advanceTimersByTimeAsync(TEST_CHARGE_WAIT_MS * TEST_CHARGE_ATTEMPTS);
      await added;
      expect(status).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the device lock before a payment', () => {
  /** The page with the methods loaded, for a user who turned the confirmation on. */
  async function lockedPage() {
    paymentScript(server, {
      '/api/mobile/topup/payments': { json: { status: 'ok', payments: METHODS } },
      '/api/mobile/topup/payment': { json: { status: 'ok', orderId: '9' } },
    });
    const { guard, lock } = await deviceLockTurnedOn();
    const opened = openPage(undefined, undefined, guard);
    await opened.page.startTask();
    server.requests.length = 0;
    return { ...opened, lock };
  }

  it.each([
    ['a saved card', 'cards'],
    ['the balance', 'balance'],
  ] as const)('pays by %s only once the lock confirmed, once', async (_name, method) => {
    const { page, services, lock } = await lockedPage();
    page.handlerMethodTapped(method);
    lock.answers.push('cancelled');
    page.handlerPayNow();
    await until(() => lock.prompts.length === 1 && !page.isLoading);
    expect(paymentBodies()).toHaveLength(0);
    expect(services.dialogs.dialogs).toHaveLength(0);
    expect(lock.prompts[0].prompt).toBe('Confirm the payment');

    page.handlerPayNow();
    page.handlerPayNow();
    await until(() => page.leaving);
    expect(lock.prompts).toHaveLength(2);
    expect(paymentBodies()).toHaveLength(1);
    expect(paymentBodies()[0]).toMatchObject({ method });
  });

  it.each([
    ['failed', 'The device lock did not confirm the payment. Nothing was sent.'],
    ['not_enrolled', 'This device has no screen lock any more, so nothing was sent.'],
  ] as const)('says why nothing was sent when the lock answers %s', async (answer, text) => {
    const { page, services, lock } = await lockedPage();
    lock.answers.push(answer);
    await expect(page.makePayment({ id: 'card_b' })).resolves.toBe(false);
    expect(page.isLoading).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(topDialogText(services.dialogs)).toContain(text);
  });

  it('asks nothing for a method whose payment is confirmed elsewhere', async () => {
    const { page, lock } = await lockedPage();
    page.handlerMethodTapped('alipay');
    await expect(page.makePayment({ id: 'alipay' })).resolves.toBe(true);
    expect(lock.prompts).toHaveLength(0);
    expect(paymentBodies()).toHaveLength(1);
  });
});
