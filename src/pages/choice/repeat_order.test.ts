/** @jest-environment node */
import { Cache } from '../../cache/cache';
import type { OrderRecord } from '../../records/order';
import type { ProductRecord } from '../../records/topup';
import { FakePreferences } from '../../testing/fakes';
import {
  customer,
  master,
  paymentScript,
  scriptedServerPerTest,
  until,
  visa,
} from '../../testing/payment_fixtures';
import type { Answer, ScriptedServer } from '../../testing/scripted_server';
import { makeServices } from '../../testing/services';
import type { UserState } from '../../states/user';
import { Broadcast } from '../../utils/events';
import { HistoryPageState } from '../history/history_state';
import { pageContextOf } from '../page_state';
import { findRepeatProduct, keepPaidChoice, repeatChoiceOf, type PaidChoice } from './repeat_order';
import { TopupAmountPageState } from './topup_amount_state';
import { TopupHistoryWidgetState } from './topup_history_state';
import { TopupPaymentPageState } from './topup_payment_state';

jest.mock('../../platform/network', () => ({ isKnownOffline: jest.fn(() => false) }));

const VALIDATE = '/api/mobile/topup/validate/phone';
const ALICE = 'alice@quenvalo.test';
const PRODUCTS = '/api/mobile/topup/provider/products';

describe('what a repeat reads of the order', () => {
  it.each([
    ['omise', { method: 'cards', cardsSystem: 'MT' }],
    ['omise-tt', { method: 'cards', cardsSystem: 'TT' }],
    ['balance', { method: 'balance' }],
    ['coins.ph', { method: 'coins.ph' }],
    ['internet-bank', { method: 'internet-bank' }],
    ['paypal', { method: 'paypal' }],
    [undefined, undefined],
  ])('an order paid by %j is repeated by %j', (method, choice) => {
    expect(repeatChoiceOf({ method })).toEqual(choice);
  });

  const thai: ProductRecord[] = [
    { SkuCode: '50', SendValue: 50, SendCurrencyIso: 'THB' },
    { SkuCode: 'AI-100', SendValue: 100, SendCurrencyIso: 'THB' },
  ];
  const foreign: ProductRecord[] = [
    { SkuCode: 'PHGL-5USD', SendValue: 5, SendCurrencyIso: 'USD' },
    { SkuCode: 'PHGL-10', SendValue: 10, SendCurrencyIso: 'USD' },
  ];
  it.each<[string, OrderRecord, string, ProductRecord[], string | undefined]>([
    ['a Thai order by its code', { topupAmount: '50' }, 'TH', thai, '50'],
    ['a Thai order by its price in baht', { topupAmount: '100' }, 'TH', thai, 'AI-100'],
    ['a Thai order no longer offered', { topupAmount: '300' }, 'TH', thai, undefined],
    ['an order without an amount', {}, 'TH', thai, undefined],
    [
      'a foreign order by its code',
      { dingData: { sku: 'PHGL-5USD', val: '7' } },
      'PH',
      foreign,
      'PHGL-5USD',
    ],
    [
      'a foreign order by its price in dollars',
      { dingData: { sku: 'OLD', val: '10' } },
      'PH',
      foreign,
      'PHGL-10',
    ],
    ['a foreign order without its product data', { topupAmount: '5' }, 'PH', foreign, undefined],
  ])('finds %s', (_name, order, iso, products, sku) => {
    expect(findRepeatProduct(order, iso, products)?.SkuCode).toBe(sku);
  });
});

describe('the road of a repeat', () => {
  const scripted = scriptedServerPerTest();
  let server: ScriptedServer;
  let answers: Record<string, Answer>;

  const products = [
    { SkuCode: '50', SendValue: 50, SendCurrencyIso: 'THB' },
    { SkuCode: '100', SendValue: 100, SendCurrencyIso: 'THB' },
  ];
  const cards = (tt: boolean) => ({
    id: 'cards',
    amount: 103.65,
    send: 100,
    fee: 3.65,
    tt,
    customer: customer('cust_mt', [visa, { ...visa, id: 'card_c' }], 'card_a'),
    customerTT: customer('cust_tt', [master], 'card_b'),
  });
  const methods = (tt = true) => [
    cards(tt),
    { id: 'balance', amount: 100, send: 100, fee: 0 },
    {
      id: 'internet-bank',
      amount: 100,
      send: 100,
      fee: 0,
      list: ['scb', 'kbank'].map((id) => ({ id, name: id, amount: 110, send: 100, fee: 10 })),
    },
  ];
  const order = (extra: Partial<OrderRecord> = {}): OrderRecord => ({
    id: '21',
    status: 'paid',
    topup: { status: 'SUCCESS' },
    phoneNumberInt: '+66812345678',
    ProviderCode: 'AITH',
    topupAmount: '100',
    method: 'omise',
    ...extra,
  });

  beforeEach(() => {
    server = scripted();
    Cache.setStoreOpener(async () => new FakePreferences());
    answers = {
      [VALIDATE]: {
        json: {
          status: 'ok',
          providers: [
            { ProviderCode: 'AITH', Name: 'Airwave' },
            { ProviderCode: 'DTTH', Name: 'Dtac' },
          ],
          phoneProvider: 'DTTH',
          cached: 0,
        },
      },
      [PRODUCTS]: { json: { status: 'ok', products } },
      '/api/mobile/topup/rates': { json: { status: 'ok', usd: 35, rates: {} } },
      '/api/mobile/topup/payments': { json: { status: 'ok', payments: methods() } },
      '/api/mobile/history': { json: { status: 'ok', list: [] } },
    };
    paymentScript(server, answers);
  });

  /** Signed in, with the pushes recorded; the operator page stays open until `closeRoad`. */
  async function signedIn(email = ALICE) {
    const services = makeServices(server.url);
    await services.userState.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R', em: email } });
    services.userState.countries = [{ CountryIso: 'TH', CountryName: 'Thailand' }];
    const pushes: [string, unknown][] = [];
    let closeRoad = () => {};
    jest.spyOn(services.navigator, 'pushNamed').mockImplementation((name, ...[args]) => {
      pushes.push([name, args]);
      if (name !== '/topup/provider') return Promise.resolve(undefined);
      return new Promise((resolve) => (closeRoad = () => resolve(undefined)));
    });
    return { services, pushes, closeRoad: () => closeRoad() };
  }

  function historyOf(services: Awaited<ReturnType<typeof signedIn>>['services']) {
    const context = pageContextOf(services, undefined);
    return new HistoryPageState(context, {
      refreshOrdersList: async () => ({ status: 'ok' }),
      setOrderFavorite: async () => ({ status: 'ok' }),
      showSnackBar: () => undefined,
      events: new Broadcast<string>(),
    });
  }

  /** Repeats the order from the history and runs the pages it opens, as far as they go. */
  async function repeat(repeated: OrderRecord, before?: (userState: UserState) => Promise<void>) {
    const road = await signedIn();
    await before?.(road.services.userState);
    const { services, pushes } = road;
    void historyOf(services)._repeatOrder(repeated);
    await until(() => pushes.length === 1);
    const opened = {
      provider: pushes[0]?.[1],
      payment: undefined as TopupPaymentPageState | undefined,
    };
    // The operator page opens the amount page at once for a taken operator (cached 1).
    if ((opened.provider as { cached: number }).cached === 1) {
      const amount = new TopupAmountPageState(
        pageContextOf(services, services.userState.selectedProvider),
      );
      await amount.startTask();
      if (pushes.at(-1)?.[0] === '/topup/payment') {
        opened.payment = new TopupPaymentPageState(pageContextOf(services, undefined));
        await opened.payment.startTask();
      }
    }
    return { ...road, opened };
  }

  it.each([
    ['a card of the system with 3-D Secure', 'omise', true, 'MT', 'card_a'],
    ['a card of the system without it', 'omise-tt', true, 'TT', 'card_b'],
    ['a card of a system no longer offered', 'omise-tt', false, 'MT', 'card_a'],
  ])('takes the product and %s, with its default card', async (_n, method, tt, system, card) => {
    answers['/api/mobile/topup/payments'] = { json: { status: 'ok', payments: methods(tt) } };
    const { services, pushes, opened } = await repeat(order({ method }));
    expect(pushes).toEqual([
      ['/topup/provider', { cached: 1 }],
      ['/topup/payment', undefined],
    ]);
    expect(services.userState.selectedProvider?.ProviderCode).toBe('AITH');
    expect(services.userState.selectedProduct?.SkuCode).toBe('100');
    const page = opened.payment!;
    expect([page.selectedPaymentMethod, page.selectedCardsSystem, page.selectedCardId]).toEqual([
      'cards',
      system,
      card,
    ]);
    // The products of the repeat are those the amount page shows: asked once.
    expect(server.requestsTo(PRODUCTS)).toHaveLength(1);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it.each([
    ['the balance', 'balance', 'balance'],
    ['a method no longer offered', 'promptpay', 'cards'],
    ['a method the page does not know', 'paypal', 'cards'],
  ])('preselects %s as it can', async (_n, method, selected) => {
    const { opened } = await repeat(order({ method }));
    expect(opened.payment?.selectedPaymentMethod).toBe(selected);
  });

  const paid = (choice: Partial<PaidChoice>): PaidChoice => ({
    selectedPaymentMethod: 'cards',
    selectedCardsSystem: 'MT',
    selectedCardId: '',
    selectedBankId: 'scb',
    selectedCoinId: 'BTC',
    ...choice,
  });
  const card = (p: TopupPaymentPageState) => p.selectedCardId;
  const bank = (p: TopupPaymentPageState) => p.selectedBankId;
  const BOB = 'bob@quenvalo.test';
  it.each<[string, string, Partial<PaidChoice>, string, typeof card, string]>([
    ['the same card, still saved', ALICE, { selectedCardId: 'card_c' }, 'omise', card, 'card_c'],
    [
      'the default for a card deleted since',
      ALICE,
      { selectedCardId: 'card_z' },
      'omise',
      card,
      'card_a',
    ],
    [
      'the default for a card of another user',
      BOB,
      { selectedCardId: 'card_c' },
      'omise',
      card,
      'card_a',
    ],
    [
      'the default for a card of the other system',
      ALICE,
      { selectedCardsSystem: 'TT', selectedCardId: 'card_b' },
      'omise',
      card,
      'card_a',
    ],
    [
      'the same bank',
      ALICE,
      { selectedPaymentMethod: 'internet-bank', selectedBankId: 'kbank' },
      'internet-bank',
      bank,
      'kbank',
    ],
  ])('takes %s as this device paid', async (_n, payer, choice, method, chosen, expected) => {
    const { opened } = await repeat(order({ method }), async (userState) => {
      const user = payer === ALICE ? userState : (await signedIn(payer)).services.userState;
      await keepPaidChoice(user, '21', paid(choice));
    });
    expect(chosen(opened.payment!)).toBe(expected);
  });

  it('keeps the card a payment was made with, for the repeat of its order', async () => {
    const first = await repeat(order());
    const page = first.opened.payment!;
    page.handlerCardTapped('card_c');
    page.paidOrderId = '22';
    await page.goToOrders('cards');
    const { opened } = await repeat(order({ id: '22' }));
    expect(opened.payment?.selectedCardId).toBe('card_c');
  });

  it('stops on the amount page when the product is no longer offered', async () => {
    const { services, pushes, opened } = await repeat(order({ topupAmount: '300' }));
    expect(pushes).toEqual([['/topup/provider', { cached: 1 }]]);
    expect(opened.payment).toBeUndefined();
    expect(services.userState.selectedProvider?.ProviderCode).toBe('AITH');
    expect(services.userState.selectedProduct).toBeUndefined();
  });

  it.each<[string, Partial<OrderRecord>, Answer | undefined]>([
    ['its operator is no longer named', { ProviderCode: 'TRTH' }, undefined],
    ['its products cannot be loaded', {}, { status: 500, json: {} }],
  ])('goes to the operator choice as before when %s', async (_n, extra, productsAnswer) => {
    if (productsAnswer) answers[PRODUCTS] = productsAnswer;
    const { services, pushes, closeRoad } = await repeat(order(extra));
    expect(pushes).toEqual([['/topup/provider', { cached: 0 }]]);
    // The detected operator stays, as after a new check of the number.
    expect(services.userState.selectedProvider?.ProviderCode).toBe('DTTH');
    closeRoad();
    // An amount page opened later by hand does not go on by itself.
    const amount = new TopupAmountPageState(pageContextOf(services, undefined));
    services.userState.selectedProvider = { ProviderCode: 'AITH' };
    answers[PRODUCTS] = { json: { status: 'ok', products } };
    await amount.startTask();
    expect(pushes).toHaveLength(1);
  });

  it('ends the plan with its road: the next amount page of the operator stays', async () => {
    const { services, pushes, closeRoad } = await signedIn();
    void historyOf(services)._repeatOrder(order());
    await until(() => pushes.length === 1);
    closeRoad();
    await new Promise((r) => setImmediate(r));
    await new TopupAmountPageState(pageContextOf(services, undefined)).startTask();
    expect(pushes).toHaveLength(1);
  });

  it('clears the busy flag when the history goes while the products load', async () => {
    answers[PRODUCTS] = { json: { status: 'ok', products }, delayMs: 300 };
    const { services, pushes } = await signedIn();
    const history = historyOf(services);
    const repeating = history._repeatOrder(order());
    await until(() => server.requestsTo(PRODUCTS).length === 1);
    expect(services.appState.isGlobalLoading).toBe(true);
    history.dispose();
    expect(services.appState.isGlobalLoading).toBe(false);
    await repeating;
    expect(pushes).toHaveLength(0);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('takes a recent number the same way, and a favourite by the road of a new number', async () => {
    const { services, pushes, closeRoad } = await signedIn();
    const block = new TopupHistoryWidgetState(pageContextOf(services, undefined), () => undefined);
    services.userState.topupHistoryTopMenuIndex = 1;
    void block.repeatOrder(order());
    await until(() => pushes.length === 1);
    expect(pushes[0]).toEqual(['/topup/provider', { cached: 1 }]);
    // The operator page took the busy flag over.
    services.appState.isGlobalLoading = false;
    closeRoad();

    services.userState.topupHistoryTopMenuIndex = 0;
    void block.repeatOrder({ id: '4', number: '+66812345678', ProviderCode: 'AITH' });
    await until(() => pushes.length === 2);
    expect(pushes[1]).toEqual(['/topup/provider', { cached: 0 }]);
    expect(server.requestsTo(PRODUCTS)).toHaveLength(1);
  });
});
