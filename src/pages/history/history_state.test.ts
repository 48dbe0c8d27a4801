/** @jest-environment node */
import type { ReactElement } from 'react';

import { Cache } from '../../cache/cache';
import { FakePreferences } from '../../testing/fakes';
import { ScriptedServer, type Answer, type Recorded } from '../../testing/scripted_server';
import { makeServices } from '../../testing/services';
import { en } from '../../states/dictionary/en';
import { Broadcast } from '../../utils/events';
import { pageContextOf } from '../page_state';
import { HistoryPageState } from './history_state';
import { OrdersLoader, refreshOrdersList } from './orders_loader';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

const HISTORY = '/api/mobile/history';
const ago = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString();

const paidFailed = {
  id: '11',
  status: 'paid',
  method: 'omise',
  topup: { status: 'failed' },
  phoneNumber: '+66 80 000 0001',
  phoneNumberInt: '+66800000001',
  phoneNumberId: '3',
  topupAmount: '50',
  createdAt: ago(86400 * 2),
};
const completed = {
  id: '12',
  status: 'paid',
  topup: { status: 'SUCCESS' },
  phoneNumber: '+66 81 234 5678',
  phoneNumberInt: '+66812345678',
  phoneNumberId: '4',
  __favorite: '1',
  topupAmount: '100',
  createdAt: ago(86400),
};
const unpaid = { ...paidFailed, id: '13', status: 'awaiting_payment', topup: undefined };

function page(n: number, size = 40) {
  return Array.from({ length: size }, (_, i) => ({ ...completed, id: `p${n}-${i}` }));
}

let server: ScriptedServer;
let routes: Record<string, (req: Recorded) => Answer>;

beforeEach(async () => {
  server = await new ScriptedServer().start();
  Cache.setStoreOpener(async () => new FakePreferences());
  routes = {
    [HISTORY]: () => ({ json: { status: 'ok', list: [paidFailed, completed, unpaid], ab: '10' } }),
  };
  server.script = (req) => routes[req.path]?.(req) ?? { json: { status: 'ok' } };
});
afterEach(() => server.stop());

async function openHistory(options: { load?: boolean } = {}) {
  const services = makeServices(server.url);
  await services.userState.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R' } });
  const context = pageContextOf(services, undefined);
  const snacks: string[] = [];
  const events = new Broadcast<string>();
  const loader = OrdersLoader.of(services.userState);
  const state = new HistoryPageState(context, {
    refreshOrdersList: (args) => refreshOrdersList(context, args),
    setOrderFavorite: (flag, id) => loader.setFavorite(context.api(), flag, id),
    showSnackBar: (key) => snacks.push(key),
    events,
  });
  if (options.load !== false) await refreshOrdersList(context);
  return { services, state, snacks, events, loader };
}

type Services = Awaited<ReturnType<typeof openHistory>>['services'];

/** The props of the element the newest dialog draws. */
function dialogProps(services: Services): Record<string, unknown> {
  const top = services.dialogs.dialogs.at(-1);
  if (!top) throw new Error('no dialog is open');
  return (top.render(top.close) as ReactElement<Record<string, unknown>>).props;
}

/** Answers the newest dialog like a tap: the confirm button, or the option with this label. */
async function answerDialog(services: Services, label?: string) {
  const top = services.dialogs.dialogs.at(-1)!;
  if (label === undefined) {
    (dialogProps(services).onConfirm as () => void)();
  } else {
    const buttons = dialogProps(services).children as ReactElement<Record<string, unknown>>[];
    const button = buttons.find((b) => b.props.accessibilityLabel === label);
    if (!button) throw new Error(`no option ${label}`);
    (button.props.onPress as () => void)();
  }
  expect(services.dialogs.dialogs).not.toContain(top);
  await new Promise((r) => setImmediate(r));
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

describe('paging', () => {
  it('pulls up four pages of the completed group, then no more; an empty page asks again', async () => {
    const pages = [page(0), page(1), [], page(2), page(3), page(4)];
    let served = 0;
    routes[HISTORY] = () => ({ json: { status: 'ok', list: pages[served++] } });
    const { services, state } = await openHistory();
    services.userState.ordersListSelectedGroup = 'completed';
    for (let i = 0; i < 6; i++) await state.handlerLoadMore();
    const offsets = server.requestsTo(HISTORY).map((r) => JSON.parse(r.body).offset);
    expect(offsets).toEqual([0, 40, 80, 80, 120, 160]);
    expect(state.pageOffset).toBe(160);
    expect(services.userState.ordersList).toHaveLength(200);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('starts again from the first page whoever loads it, so no page is skipped', async () => {
    routes[HISTORY] = (req) => ({
      json: { status: 'ok', list: page(JSON.parse(req.body).offset / 40) },
    });
    const { services, state } = await openHistory();
    services.userState.ordersListSelectedGroup = 'completed';
    await state.handlerLoadMore();
    await state.handlerLoadMore();
    expect(state.pageOffset).toBe(80);
    // A payment or a push message reloads the first page behind the list's back.
    await services.apiFactory(services.userState).getOrdersList();
    await state.handlerLoadMore();
    const offsets = server.requestsTo(HISTORY).map((r) => JSON.parse(r.body).offset);
    expect(offsets).toEqual([0, 40, 80, 0, 40]);
  });

  it('loads no more pages for the pending group, nor under a busy flag', async () => {
    const { services, state } = await openHistory();
    await state.handlerLoadMore();
    services.userState.ordersListSelectedGroup = 'completed';
    services.appState.isGlobalLoading = true;
    await state.handlerLoadMore();
    expect(server.requestsTo(HISTORY)).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: 500, json: { status: 'error', error: { apiCode: 'x' } } }],
    ['a dropped connection', { drop: true }],
  ])('tells of a failed pull-up (%s) and clears the busy flag', async (_name, answer) => {
    const { services, state, snacks } = await openHistory();
    services.userState.ordersListSelectedGroup = 'completed';
    routes[HISTORY] = () => answer;
    await state.handlerLoadMore();
    expect(snacks).toEqual(['loading_failed']);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it.each([
    ['refused', { status: 'refused' }],
    ['malformed', { status: 'ok', list: 'not a list', favorites: [] }],
  ])(
    'tells of a failed pull-down and keeps the last good list after a %s answer',
    async (_, json) => {
      const { services, state, snacks, loader } = await openHistory();
      const before = services.userState.ordersList;
      const favorites = services.userState.favoritesPhonesList;
      routes[HISTORY] = () => ({ json });
      await state.handlerRefresh();
      expect(snacks).toEqual(['updating_failed']);
      expect(state.isRefreshing).toBe(false);
      expect(services.userState.ordersList).toBe(before);
      expect(services.userState.favoritesPhonesList).toBe(favorites);
      expect(loader.firstPageFailed).toBe(true);
      routes[HISTORY] = () => ({ json: { status: 'ok', list: [completed] } });
      await state.handlerRefresh();
      expect(loader.firstPageFailed).toBe(false);
      expect(services.userState.ordersList).toEqual([completed]);
    },
  );

  it('loads once when first shown, and scrolls to the top on the home page event', async () => {
    const { state, events } = await openHistory();
    const scrollToTop = jest.fn();
    state.attachScroller({ scrollToTop });
    state.initState();
    state.didChangeDependencies();
    await until(() => server.requestsTo(HISTORY).length === 2);
    events.add('other');
    events.add('scroll_top');
    expect(scrollToTop).toHaveBeenCalledTimes(1);
    state.dispose();
    events.add('scroll_top');
    expect(scrollToTop).toHaveBeenCalledTimes(1);
  });
});

describe('one load at a time', () => {
  it('runs a reload asked for during a load once after it, for everyone who asked', async () => {
    const { services, loader } = await openHistory();
    const context = pageContextOf(services, undefined);
    let answered = 0;
    routes[HISTORY] = () => {
      answered += 1;
      const list = answered === 1 ? [unpaid] : [{ ...unpaid, status: 'paid' }];
      return { json: { status: 'ok', list }, delayMs: 50 };
    };
    server.requests.length = 0;
    const first = refreshOrdersList(context);
    expect(loader.isLoading).toBe(true);
    const asked = [refreshOrdersList(context), refreshOrdersList(context)];
    // A later page meanwhile is not worth waiting for.
    await expect(refreshOrdersList(context, { offset: 40 })).resolves.toBeUndefined();
    await expect(first).resolves.toMatchObject({ status: 'ok', list: [{ id: '13' }] });
    const [a, b] = await Promise.all(asked);
    expect(a).toBe(b);
    expect(a).toMatchObject({ status: 'ok' });
    expect(server.requestsTo(HISTORY)).toHaveLength(2);
    expect(services.userState.ordersList[0]!.status).toBe('paid');
    expect(loader.isLoading).toBe(false);
  });

  it('drops an answer that comes after a sign-out, and lets the next user load at once', async () => {
    const { services, loader } = await openHistory();
    const context = pageContextOf(services, undefined);
    const { userState } = services;
    routes[HISTORY] = () => ({
      json: { status: 'ok', list: [paidFailed], favorites: [{ id: '3' }], ab: '999' },
      delayMs: 80,
    });
    server.requests.length = 0;
    const late = refreshOrdersList(context);
    await until(() => server.requestsTo(HISTORY).length === 1);
    await userState.clearUser();
    await userState.applyUserData({ body: { status: 'ok', at: 'B', rt: 'S', ab: '5' } });
    expect(loader.isLoading).toBe(false);
    // The new user's own history cannot be loaded.
    routes[HISTORY] = () => ({ status: 500, json: { status: 'error' } });
    const own = refreshOrdersList(context);
    await expect(late).resolves.toBeUndefined();
    await expect(own).resolves.toMatchObject({ status: 'error' });
    expect(userState.ordersList).toEqual([]);
    expect(userState.favoritesPhonesList).toEqual([]);
    expect(userState.balance).toBe('5');
    expect(loader.firstPageFailed).toBe(true);
    expect(loader.isLoading).toBe(false);
  });
});

describe('status checks', () => {
  it('shows the hourglass until the reload brings the order back', async () => {
    let reload: () => void = () => undefined;
    const held = new Promise<void>((r) => (reload = r));
    const { services, state } = await openHistory();
    routes[HISTORY] = () => ({ json: { status: 'ok', list: [paidFailed, completed, unpaid] } });
    routes['/api/mobile/order/check-status'] = () => ({ json: { status: 'ok' } });
    const loads = server.requestsTo(HISTORY).length;
    const seen: string[] = [];
    services.userState.addListener(() => {
      const order = services.userState.ordersList.find((o) => o.id === '13');
      seen.push(String(order?.status));
      if (order?.status === '__loading') reload();
    });
    await Promise.all([state._checkStatusOrder(unpaid), held]);
    expect(seen[0]).toBe('__loading');
    expect(seen.at(-1)).toBe('awaiting_payment');
    expect(server.requestsTo(HISTORY)).toHaveLength(loads + 1);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('reports a failed check with its own message, and a second tap meanwhile sends nothing', async () => {
    const { services, state } = await openHistory();
    routes['/api/mobile/order/check-topup'] = () => ({ json: { status: 'not ok' } });
    const first = state._checkStatusTopup(paidFailed);
    await state._checkStatusTopup(paidFailed);
    await first;
    expect(server.requestsTo('/api/mobile/order/check-topup')).toHaveLength(1);
    expect(dialogProps(services).text).toBe(en.history_status_check_error);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('reports a refused check with the service message', async () => {
    const { services, state } = await openHistory();
    routes['/api/mobile/order/check-status'] = () => ({
      status: 409,
      json: { status: 'error', error: { apiCode: 'forbidden' } },
    });
    await state._checkStatusOrder(unpaid);
    expect(dialogProps(services).text).toBe(en.forbidden);
    expect(services.userState.ordersList.find((o) => o.id === '13')?.status).toBe(
      'awaiting_payment',
    );
  });

  it('tops up again only a paid order', async () => {
    const { state } = await openHistory();
    await state._topupAgain({ ...paidFailed, status: 'failed' });
    await state._topupAgain(paidFailed);
    expect(server.requestsTo('/api/mobile/order/topup-again')).toHaveLength(1);
  });
});

describe('cancel, refund and credit', () => {
  it('asks before it cancels, and the cancelled order leaves both groups', async () => {
    const { services, state } = await openHistory();
    routes['/api/mobile/order/cancel'] = () => ({ json: { status: 'ok', newStatus: 'canceled' } });
    routes[HISTORY] = () => ({ drop: true });
    const declined = state.cancelOrder(unpaid);
    services.dialogs.dialogs[0]!.close();
    await declined;
    expect(server.requestsTo('/api/mobile/order/cancel')).toHaveLength(0);

    const cancel = state.cancelOrder(unpaid);
    expect(dialogProps(services).title).toBe('Are you sure?');
    await answerDialog(services);
    await cancel;
    expect(server.requestsTo('/api/mobile/order/cancel')).toHaveLength(1);
    // The reload after it failed: the card shows the change all the same, and no error is told.
    expect(services.userState.ordersList.find((o) => o.id === '13')?.status).toBe('canceled');
    expect(state.shownOrders.map((o) => o.id)).toEqual(['11']);
    expect(services.dialogs.dialogs).toHaveLength(0);
  });

  it('says not_found for an order a reload took away, without a request', async () => {
    const { services, state } = await openHistory();
    const gone = state.cancelOrder({ ...unpaid, id: '99' });
    await answerDialog(services);
    await gone;
    expect(dialogProps(services).text).toBe('Not found');
    expect(server.requestsTo('/api/mobile/order/cancel')).toHaveLength(0);
  });

  it.each([
    ['omise', 'Refund request'.toUpperCase(), '/api/mobile/order/refund'],
    ['paypal', 'Refund request'.toUpperCase(), '/api/mobile/order/refund'],
    ['balance', 'Get a credit'.toUpperCase(), '/api/mobile/order/refund-to-balance'],
  ])('offers a failed top-up paid by %s: %s, and sends it', async (method, label, path) => {
    const { services, state } = await openHistory();
    routes[path] = () => ({ json: { status: 'ok', newStatus: 'refund_requested' } });
    routes[HISTORY] = () => ({ drop: true });
    const order = { ...paidFailed, method };
    const options = state.showFailedTopupOptions(order);
    const labels = (
      dialogProps(services).children as ReactElement<{ accessibilityLabel: string }>[]
    ).map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual([label, 'TRY AGAIN']);
    await answerDialog(services, label);
    await options;
    expect(server.requestsTo(path)).toHaveLength(1);
    expect(services.userState.ordersList[0]!.status).toBe('refund_requested');
    // The reload after the change (which would bring a raised balance) failed, quietly.
    expect(server.requestsTo(HISTORY).length).toBeGreaterThan(1);
    expect(services.dialogs.dialogs).toHaveLength(0);
  });

  it.each([
    ['an answer that is not ok', { json: { status: 'no' } }, en.incorrect_data],
    [
      'a refusal',
      { status: 409, json: { status: 'error', error: { apiCode: 'forbidden' } } },
      en.forbidden,
    ],
    ['a failure of the service', { status: 503, json: {} }, en.outcome_unknown],
  ])('reports %s of a credit and changes nothing', async (_name, answer, text) => {
    const { services, state } = await openHistory();
    routes['/api/mobile/order/refund-to-balance'] = () => answer;
    const loads = server.requestsTo(HISTORY).length;
    await state.creditOrder(paidFailed);
    expect(dialogProps(services).text).toBe(text);
    // Only an unknown outcome sends the list to be asked again.
    expect(server.requestsTo(HISTORY).length > loads).toBe(text === en.outcome_unknown);
    expect(services.userState.ordersList[0]!.status).toBe('paid');
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('opens no options while an action runs, and a page gone early leaves the busy flag alone', async () => {
    const { services, state } = await openHistory();
    const refund = state.refundOrder(paidFailed);
    expect(services.appState.isGlobalLoading).toBe(true);
    await state.showRefundOptions(paidFailed);
    expect(services.dialogs.dialogs).toHaveLength(0);
    state.dispose();
    expect(services.appState.isGlobalLoading).toBe(false);
    // Another page's loader, which the late end must not clear.
    services.appState.isGlobalLoading = true;
    await refund;
    expect(services.appState.isGlobalLoading).toBe(true);
    expect(services.dialogs.dialogs).toHaveLength(0);
  });
});

describe('what an action that worked says', () => {
  const paidPending = { ...paidFailed, id: '14', topup: { status: 'pending' }, createdAt: ago(60) };
  it.each([
    [
      'a cancel',
      'cancelOrder',
      '/api/mobile/order/cancel',
      unpaid,
      undefined,
      en.history_cancel_done,
    ],
    [
      'a refund',
      'refundOrder',
      '/api/mobile/order/refund',
      paidFailed,
      undefined,
      en.history_refund_done,
    ],
    [
      'a credit',
      'creditOrder',
      '/api/mobile/order/refund-to-balance',
      paidFailed,
      undefined,
      en.history_credit_done,
    ],
    [
      'a top-up again',
      '_topupAgain',
      '/api/mobile/order/topup-again',
      paidFailed,
      undefined,
      en.history_topup_again_done,
    ],
    [
      'a status check',
      '_checkStatusOrder',
      '/api/mobile/order/check-status',
      unpaid,
      { ...unpaid, status: 'paid', topup: { status: 'pending' } },
      'Status PAID',
    ],
    [
      'a top-up check',
      '_checkStatusTopup',
      '/api/mobile/order/check-topup',
      paidPending,
      paidPending,
      'Topup pending',
    ],
  ] as const)(
    '%s tells it in a snack bar, after the reload',
    async (_, action, path, order, reloaded, text) => {
      routes[HISTORY] = () => ({ json: { status: 'ok', list: [order] } });
      const { services, state } = await openHistory();
      routes[path] = () => ({ json: { status: 'ok' } });
      routes[HISTORY] = () => ({ json: { status: 'ok', list: [reloaded ?? order] } });
      const run = state[action](order);
      if (action === 'cancelOrder') await answerDialog(services);
      await run;
      const shown = services.snackBars.current?.content as ReactElement<{ children: string }>;
      expect(shown.props.children).toBe(text);
    },
  );
});

describe('repeat and try again', () => {
  const validated = {
    status: 'ok',
    providers: [{ ProviderCode: 'AITH', Name: 'Airwave TH' }],
    phoneProvider: 'AITH',
    cached: 1,
  };
  const products = [
    { SkuCode: '20', SendValue: 20, SendCurrencyIso: 'THB' },
    { SkuCode: '50', SendValue: 50, SendCurrencyIso: 'THB' },
  ];
  beforeEach(() => {
    routes['/api/mobile/topup/validate/phone'] = () => ({ json: validated });
    routes['/api/mobile/topup/provider/products'] = () => ({ json: { status: 'ok', products } });
    routes['/api/mobile/topup/rates'] = () => ({ json: { status: 'ok', usd: 35, rates: {} } });
  });

  it('validates the number without its plus, in Thailand when no country is named, and opens the operators', async () => {
    const { services, state } = await openHistory();
    const push = jest.spyOn(services.navigator, 'pushNamed').mockResolvedValue(undefined);
    await state._repeatOrder(completed);
    const [check] = server.requestsTo('/api/mobile/topup/validate/phone');
    expect(JSON.parse(check!.body)).toEqual({ phone: '66812345678', iso: 'TH' });
    expect(push).toHaveBeenCalledWith('/topup/provider', { cached: 1 });
    expect(services.userState.phoneNumber).toBe('66812345678');
    expect(services.userState.selectedProvider?.ProviderCode).toBe('AITH');
    // The operator page took the busy flag over; back from it, the first page is loaded again.
    expect(server.requestsTo(HISTORY)).toHaveLength(2);
  });

  it('tells a failed validation by its code, and clears the busy flag', async () => {
    routes['/api/mobile/topup/validate/phone'] = () => ({
      status: 400,
      json: { status: 'error', error: { apiCode: 'phone_number_error_incorrect' } },
    });
    const { services, state } = await openHistory();
    await state._repeatOrder(completed);
    expect(dialogProps(services).text).toBe(en.phone_number_error_incorrect);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('pays a failed order again with its product, on the payment page in try-again mode', async () => {
    const { services, state } = await openHistory();
    let busyOnOpen: boolean | undefined;
    const push = jest.spyOn(services.navigator, 'pushNamed').mockImplementation(async () => {
      busyOnOpen = services.appState.isGlobalLoading;
      return undefined;
    });
    const options = state.showFailedPaymentOptions({ ...paidFailed, status: 'failed' });
    await answerDialog(services, 'TRY AGAIN');
    await options;
    await until(() => push.mock.calls.length === 1);
    expect(push).toHaveBeenCalledWith('/topup/payment', { mode: 'try-again', orderId: '11' });
    expect(services.userState.selectedProduct?.SkuCode).toBe('50');
    expect(busyOnOpen).toBe(false);
  });

  it("ends silently when the order has no product among the operator's", async () => {
    const { services, state } = await openHistory();
    const push = jest.spyOn(services.navigator, 'pushNamed');
    await state._tryAgainOrder({ ...paidFailed, topupAmount: '999' });
    expect(server.requestsTo('/api/mobile/topup/provider/products')).toHaveLength(1);
    expect(push).not.toHaveBeenCalled();
    expect(services.dialogs.dialogs).toHaveLength(0);
    expect(services.appState.isGlobalLoading).toBe(false);
  });
});

describe('favourite', () => {
  it('asks, hides the hearts while it changes, and shows the new mark even when the reload fails', async () => {
    const { services, state } = await openHistory();
    routes[HISTORY] = () => ({ drop: true });
    const hidden: boolean[] = [];
    state.addListener(() => hidden.push(state.isFavoriteBusy));
    const tap = state.handlerFavoriteTapped(completed);
    expect(dialogProps(services).text).toBe(
      `${en.phone_page_favorite_confirm0} ${completed.phoneNumber}?`,
    );
    await answerDialog(services);
    await tap;
    const [sent] = server.requestsTo('/api/mobile/favorite');
    expect(JSON.parse(sent!.body)).toEqual({ id: '4', flag: '0' });
    expect(hidden).toEqual([true, false]);
    expect(services.userState.ordersList.find((o) => o.id === '12')?.__favorite).toBe('0');
  });

  it('drops a change while a history load runs; the hearts come back unchanged', async () => {
    const { services, state, loader } = await openHistory();
    const load = loader.refresh(services.apiFactory(services.userState));
    const tap = state.handlerFavoriteTapped(completed);
    await answerDialog(services);
    await tap;
    await load;
    expect(server.requestsTo('/api/mobile/favorite')).toHaveLength(0);
    expect(state.isFavoriteBusy).toBe(false);
  });

  it('tells a refused change', async () => {
    const { services, state, snacks } = await openHistory();
    routes['/api/mobile/favorite'] = () => ({
      status: 404,
      json: { status: 'error', error: { apiCode: 'not_found' } },
    });
    const tap = state.handlerFavoriteTapped(completed);
    await answerDialog(services);
    await tap;
    expect(snacks).toEqual(['not_found']);
    expect(services.userState.ordersList.find((o) => o.id === '12')?.__favorite).toBe('1');
  });
});
