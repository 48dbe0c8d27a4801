import type { APIService } from '../../api/api';
import type { ServiceResult } from '../../api/result';
import { makeServices } from '../../testing/services';
import { pageContextOf } from '../page_state';
import { BalanceSelectAmountPageState, depositAmounts } from './balance_amount_state';
import { BalanceSelectMethodPageState } from './balance_method_state';
import { isSafeLink } from '../../navigation/return_page';
import { copyPaymentLink, openPaymentLink } from './payment_link';
import type { LinkFacility } from './link_facility';
import { takeDepositOutcome } from './deposit_outcome';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

function setUp() {
  const services = makeServices();
  const api = {
    getDepositsInfo: jest.fn<Promise<ServiceResult>, []>(),
    depositBalance: jest.fn<Promise<ServiceResult>, [Record<string, unknown>]>(),
  };
  const context = {
    ...pageContextOf(services, undefined),
    api: () => api as unknown as APIService,
  };
  const links: LinkFacility = {
    canOpenURL: jest.fn(async () => true),
    openURL: jest.fn(async () => undefined),
    setString: jest.fn(async () => undefined),
  };
  const push = jest.spyOn(services.navigator, 'pushNamed').mockResolvedValue(undefined);
  const popUntil = jest.spyOn(services.navigator, 'popUntil').mockImplementation(() => undefined);
  const dialog = jest.spyOn(services.dialogs, 'showDialog');
  return { services, api, context, links, push, popUntil, dialog };
}

describe('deposit amounts', () => {
  it('offers the whole numbers of the list in their order', () => {
    expect(depositAmounts([500, '1000', 'x', 2.5, null, ' 300 ', -5])).toEqual([500, 1000, 300]);
  });

  it('stores the offer and preselects the smallest amount and the first method', async () => {
    const { services, api, context } = setUp();
    api.getDepositsInfo.mockResolvedValue({
      status: 'ok',
      methods: ['payment_method_cards', 'payment_method_gcash'],
      amounts: ['1000', 500, 'x', 2.5, 5000],
    });
    services.appState.indexMethod = 1;
    const page = new BalanceSelectAmountPageState(context);
    const busy: boolean[] = [];
    services.appState.addListener(() => busy.push(services.appState.isGlobalLoading));
    await page.loadDepositsInfo();
    expect(services.appState.balanceAmounts).toEqual([1000, 500, 5000]);
    expect(services.appState.balanceMethods).toEqual([
      'payment_method_cards',
      'payment_method_gcash',
    ]);
    expect(services.appState.indexMethod).toBe(0);
    expect([page.amounts, page.selectedIndex]).toEqual([[1000, 500, 5000], 1]);
    expect(busy[0]).toBe(true);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it.each([
    ['a list the answer leaves out', { status: 'ok', amounts: [100] }],
    ['an answer that is not ok', { status: 'error', methods: ['payment_method_alipay'] }],
  ])('keeps the methods of an earlier visit on %s', async (_name, answer) => {
    const { services, api, context } = setUp();
    services.appState.balanceMethods = ['payment_method_gcash'];
    api.getDepositsInfo.mockResolvedValue(answer as ServiceResult);
    await new BalanceSelectAmountPageState(context).loadDepositsInfo();
    expect(services.appState.balanceMethods).toEqual(['payment_method_gcash']);
  });

  it('opens the method page once for a double tap, with the amount chosen', async () => {
    const { services, api, context, push } = setUp();
    push.mockReturnValue(new Promise(() => undefined));
    api.getDepositsInfo.mockResolvedValue({ status: 'ok', amounts: [100, 300] });
    const page = new BalanceSelectAmountPageState(context);
    await page.loadDepositsInfo();
    page.handlerAmountTapped(0);
    page.handlerContinueTapped();
    page.handlerContinueTapped();
    expect(push).toHaveBeenCalledTimes(1);
    expect(services.appState.indexAmount).toBe(0);
  });

  it('cannot continue without an amount on offer', async () => {
    const { api, context, push } = setUp();
    api.getDepositsInfo.mockRejectedValue(new Error('boom'));
    const page = new BalanceSelectAmountPageState(context);
    await page.loadDepositsInfo();
    expect(page.canContinue).toBe(false);
    page.handlerContinueTapped();
    expect(push).not.toHaveBeenCalled();
  });

  it('stores the offer but leaves the busy flag alone when the page left before the answer', async () => {
    const { services, api, context } = setUp();
    let answer: (r: ServiceResult) => void = () => undefined;
    api.getDepositsInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const page = new BalanceSelectAmountPageState(context);
    const load = page.loadDepositsInfo();
    page.dispose();
    expect(services.appState.isGlobalLoading).toBe(false);
    services.appState.isGlobalLoading = true; // another page's operation
    answer({ status: 'ok', amounts: [100, 300] });
    await load;
    expect(services.appState.balanceAmounts).toEqual([100, 300]);
    expect(services.appState.isGlobalLoading).toBe(true);
  });
});

describe('deposit method', () => {
  function methodPage(methods: string[], amounts = [500, 1000]) {
    const set = setUp();
    set.services.appState.balanceMethods = methods;
    set.services.appState.balanceAmounts = amounts;
    set.services.appState.indexAmount = amounts.length - 1;
    const page = new BalanceSelectMethodPageState(set.context, set.links);
    return { ...set, page };
  }

  it('opens the card page for cards and sends nothing', async () => {
    const { page, api, push } = methodPage(['payment_method_cards']);
    await page.handlerPayTapped();
    expect(push).toHaveBeenCalledWith('/balance/card');
    expect(api.depositBalance).not.toHaveBeenCalled();
  });

  it('sends one deposit for a double press, shows its link, and returns to the balance', async () => {
    const { services, page, api, dialog, popUntil } = methodPage([
      'payment_method_cards',
      'payment_method_gcash',
    ]);
    api.depositBalance.mockResolvedValue({ status: 'ok', url: 'https://pay.test/1' });
    page.handlerMethodTapped(1);
    const first = page.handlerPayTapped();
    const second = page.handlerPayTapped();
    await second;
    expect(api.depositBalance).toHaveBeenCalledTimes(1);
    expect(api.depositBalance).toHaveBeenCalledWith({
      amount: '1000',
      method: 'payment_method_gcash',
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(services.appState.isGlobalLoading).toBe(false);
    expect(popUntil).not.toHaveBeenCalled();
    services.dialogs.dialogs[0].close();
    await first;
    expect(popUntil).toHaveBeenCalledWith('/balance');
    expect(takeDepositOutcome(services.appState)).toBe('awaited');
    expect(services.appState.indexMethod).toBe(1);
  });

  it('stays without a link, and takes a balance the answer names', async () => {
    const { services, page, api, dialog, popUntil } = methodPage(['payment_method_gcash']);
    api.depositBalance.mockResolvedValue({ status: 'ok', balance: '3500' });
    await page.handlerPayTapped();
    expect([dialog.mock.calls.length, popUntil.mock.calls.length]).toEqual([0, 0]);
    expect(services.appState.isGlobalLoading).toBe(false);
    expect(services.userState.balance).toBe('3500');
  });

  it.each([
    ['its message', { status: 'error', message: 'amount_is_incorrect' }, 'Amount is Incorrect'],
    ['a fallback', { status: 'error' }, 'Service is busy, please - try later...'],
  ])('shows the refusal of a deposit with %s', async (_name, answer, text) => {
    const { services, page, api, popUntil } = methodPage(['payment_method_gcash']);
    api.depositBalance.mockResolvedValue(answer as ServiceResult);
    void page.handlerPayTapped();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(services.appState.isGlobalLoading).toBe(false);
    expect(services.dialogs.dialogs).toHaveLength(1);
    expect(JSON.stringify(services.dialogs.dialogs[0].render(() => undefined))).toContain(text);
    expect(popUntil).not.toHaveBeenCalled();
  });

  it('sends nothing without a valid amount', async () => {
    const { page, api } = methodPage(['payment_method_gcash'], []);
    expect(page.canPay).toBe(false);
    await page.handlerPayTapped();
    expect(api.depositBalance).not.toHaveBeenCalled();
  });
});

describe('payment link', () => {
  it.each([
    ['https://pay.example/x?a=1', true],
    ['http://127.0.0.1:8081/sandbox/paylink/gcash/1', true],
    ['http://192.168.1.20/pay', true],
    ['http://pay.example/x', false],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;end', false],
    ['not an address', false],
  ])('%s may be opened: %s', (url, safe) => {
    expect(isSafeLink(url)).toBe(safe);
  });

  it('opens a safe address and refuses any other without asking the platform', async () => {
    const { context, links, services } = setUp();
    await openPaymentLink(context, links, 'https://pay.example/x');
    expect(links.openURL).toHaveBeenCalledWith('https://pay.example/x');

    void openPaymentLink(context, links, 'http://pay.example/x');
    await Promise.resolve();
    expect(links.openURL).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(services.dialogs.dialogs[0].render(() => undefined))).toContain(
      'Given URL is incorrect!',
    );
  });

  it('copies the address and says so for a second, and says nothing when it could not', async () => {
    const { context, links, services } = setUp();
    const show = jest.spyOn(services.snackBars, 'show');
    await copyPaymentLink(context, links, 'https://pay.example/x');
    expect(links.setString).toHaveBeenCalledWith('https://pay.example/x');
    expect(show).toHaveBeenCalledWith(expect.anything(), { durationMs: 1000 });

    (links.setString as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    await copyPaymentLink(context, links, 'https://pay.example/x');
    expect(show).toHaveBeenCalledTimes(1);
  });
});
