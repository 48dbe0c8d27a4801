/** @jest-environment node */
import type { ReactElement } from 'react';

import { Cache } from '../../cache/cache';
import { FakePreferences } from '../../testing/fakes';
import { ScriptedServer, type Answer } from '../../testing/scripted_server';
import type { DeviceLockGuard } from '../../services/device_lock';
import { deviceLockTurnedOn, makeServices } from '../../testing/services';
import { NEW_CARD_PAY } from '../../widgets/card_form_state';
import type { WebViewWidgetProps } from '../../widgets/web_view';
import {
  CARD,
  customer,
  master,
  paymentScript,
  serviceBodies,
  topDialogText,
  until,
  visa,
} from '../../testing/payment_fixtures';
import { pageContextOf } from '../page_state';
import { BalanceSelectCardPageState, defaultCardId } from './balance_card_state';
import { takeDepositOutcome } from './deposit_outcome';

process.env.EXPO_PUBLIC_SERVICE_URL = 'https://svc.example';
jest.spyOn(console, 'log').mockImplementation(() => undefined);

const TOPUP = '/api/mobile/balance/topup';
const CARDS = '/api/mobile/balance/cards';

let server: ScriptedServer;
beforeEach(async () => {
  server = await new ScriptedServer().start();
  // The gateway keys are cached: every test starts with none.
  Cache.setStoreOpener(async () => new FakePreferences());
  process.env.EXPO_PUBLIC_GATEWAY_TOKEN_URL = `${server.url}/tokens`;
});
afterEach(() => server.stop());

const withCards = {
  status: 'ok',
  customer: customer('cust_mt', [visa], 'card_a'),
  customerTT: customer('cust_tt', [master], 'card_b'),
  tt: 'tRUe',
};

async function openPage(answers: Record<string, Answer> = {}, deviceLock?: DeviceLockGuard) {
  paymentScript(server, { [CARDS]: { json: withCards }, ...answers });
  const services = makeServices(server.url);
  if (deviceLock) services.deviceLock = deviceLock;
  await services.userState.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R', ab: '2500' } });
  Object.assign(services.appState, {
    balanceAmounts: [500, 1000],
    indexAmount: 1,
    balanceMethods: ['payment_method_cards'],
    indexMethod: 0,
  });
  const popUntil = jest.spyOn(services.navigator, 'popUntil').mockImplementation(() => undefined);
  const push = jest.spyOn(services.navigator, 'pushNamed').mockResolvedValue(undefined);
  const page = new BalanceSelectCardPageState(pageContextOf(services, undefined));
  await page.loadCards();
  return { services, page, popUntil, push };
}

const deposits = () => server.requestsTo(TOPUP).map((r) => JSON.parse(r.body) as unknown);

/** The web page on top, as the deposit opened it. */
function webPage(services: ReturnType<typeof makeServices>) {
  const top = services.dialogs.dialogs[services.dialogs.dialogs.length - 1];
  return (top.render(top.close) as ReactElement<WebViewWidgetProps>).props;
}

describe('the cards of the page', () => {
  it.each([
    [customer('c', [visa], 'card_a'), 'card_a'],
    [customer('c', [visa], 'card_x'), ''],
    [customer('c', [visa]), ''],
    [{ default_card: 'card_a', cards: { data: [visa] } }, ''],
    [customer('c', [], 'card_a'), ''],
    [undefined, ''],
  ])('%j has the default card %j', (record, id) => {
    expect(defaultCardId(record)).toBe(id);
  });

  it('starts on the system without 3-D Secure, with its default card, when it is open', async () => {
    const { page, services } = await openPage();
    expect([page.ttAvailable, page.selectedCardsSystem, page.selectedCardId]).toEqual([
      true,
      'TT',
      'card_b',
    ]);
    expect(JSON.parse(server.requestsTo(CARDS)[0].body)).toEqual({ flag: true });
    expect(services.appState.isGlobalLoading).toBe(false);
    page.handlerTabTapped('MT');
    expect([page.selectedCardsSystem, page.selectedCardId]).toEqual(['MT', 'card_a']);
    page.handlerCardTapped(visa);
    page.handlerTabTapped('MT');
    expect(page.selectedCardId).toBe('card_a');
  });

  it('starts on the 3-D Secure system alone when the other is not offered', async () => {
    const { page } = await openPage({ [CARDS]: { json: { ...withCards, tt: undefined } } });
    expect([page.ttAvailable, page.selectedCardsSystem, page.selectedCardId]).toEqual([
      false,
      'MT',
      'card_a',
    ]);
  });

  it('stays empty and free when the cards cannot be had', async () => {
    const { page, services } = await openPage({ [CARDS]: { status: 500, json: {} } });
    expect(page.selectedCardsSystem).toBe('');
    expect(services.appState.isGlobalLoading).toBe(false);
  });
});

describe('a deposit by card', () => {
  it('pays with the chosen saved card once and returns to the balance with the new one', async () => {
    const { page, services, popUntil } = await openPage({
      [TOPUP]: { json: { status: 'ok', bl: '3500' } },
    });
    page.handlerPayTapped();
    page.handlerPayTapped();
    page.handlerTabTapped('MT');
    await until(() => popUntil.mock.calls.length > 0);
    expect(deposits()).toEqual([
      { amount: '1000', method: 'payment_method_cards', system: 'TT', cardId: 'card_b' },
    ]);
    expect(popUntil).toHaveBeenCalledWith('/balance');
    expect(takeDepositOutcome(services.appState)).toBe('arrived');
    expect(services.userState.balance).toBe('3500');
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('pays with a saved card only once the device lock, turned on, confirmed', async () => {
    const { guard, lock } = await deviceLockTurnedOn();
    const { page, services, popUntil } = await openPage(
      { [TOPUP]: { json: { status: 'ok', bl: '3500' } } },
      guard,
    );
    lock.answers.push('cancelled');
    page.handlerPayTapped();
    await until(() => lock.prompts.length === 1 && !services.appState.isGlobalLoading);
    expect(deposits()).toEqual([]);
    page.handlerPayTapped();
    await until(() => popUntil.mock.calls.length > 0);
    expect(deposits()).toHaveLength(1);
    expect(lock.prompts).toHaveLength(2);
  });

  it('closes the authorization page on the service page only, not on a bank page naming it', async () => {
    const { page, services, popUntil } = await openPage({
      [TOPUP]: { json: { status: 'ok', url: 'https://bank.example/3ds/1' } },
    });
    page.handlerTabTapped('MT');
    page.handlerPayTapped();
    await until(() => services.dialogs.dialogs.length > 0);
    const web = webPage(services);
    expect(web.url).toBe('https://bank.example/3ds/1');
    web.onPageLoaded(
      'https://bank.example/acs?return=https://svc.example/processing/mobile/charge',
    );
    expect(services.dialogs.dialogs).toHaveLength(1);
    web.onPageLoaded('https://svc.example/processing/mobile/charge?id=1&result=authorized');
    await until(() => popUntil.mock.calls.length > 0);
    expect(services.dialogs.dialogs).toHaveLength(0);
  });

  it.each([
    ['grew', '3500', 'arrived'],
    ['cannot be asked for', undefined, 'awaited'],
  ])(
    'returns to the balance once the authorization page is passed and the balance %s',
    async (_, balance, outcome) => {
      const { page, services, popUntil } = await openPage({
        [TOPUP]: { json: { status: 'ok', url: 'https://bank.example/3ds/1' } },
        '/api/mobile/balance': { json: { status: 'ok', bl: balance } },
      });
      page.handlerPayTapped();
      await until(() => services.dialogs.dialogs.length > 0);
      webPage(services).onPageLoaded('https://svc.example/processing/mobile/charge?id=1');
      await until(() => popUntil.mock.calls.length > 0);
      expect(takeDepositOutcome(services.appState)).toBe(outcome);
      expect(services.userState.balance).toBe(balance ?? '2500');
      expect(services.appState.isGlobalLoading).toBe(false);
    },
  );

  it('says the process is not completed and stays when the charge was cancelled on its page', async () => {
    const { page, services, popUntil } = await openPage({
      [TOPUP]: { json: { status: 'ok', url: 'https://bank.example/3ds/1' } },
      '/api/mobile/balance': { json: { status: 'ok', bl: '2500' } },
    });
    page.handlerPayTapped();
    await until(() => services.dialogs.dialogs.length > 0);
    webPage(services).onPageLoaded('https://svc.example/processing/mobile/charge?id=1');
    await until(() => topDialogText(services.dialogs) !== undefined);
    expect(topDialogText(services.dialogs)).toBe('Process not completed');
    expect(popUntil).not.toHaveBeenCalled();
    expect(takeDepositOutcome(services.appState)).toBeUndefined();
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('opens no authorization page at an address that is not https', async () => {
    const { page, services, popUntil } = await openPage({
      [TOPUP]: { json: { status: 'ok', url: 'http://bank.example/3ds/1' } },
    });
    page.handlerPayTapped();
    await until(() => services.dialogs.dialogs.length > 0);
    expect(topDialogText(services.dialogs)).toBe('Given URL is incorrect!');
    expect(popUntil).not.toHaveBeenCalled();
  });

  it('says the process is not completed when the authorization page is left', async () => {
    const { page, services, popUntil } = await openPage({
      [TOPUP]: { json: { status: 'ok', url: 'https://bank.example/3ds/1' } },
    });
    page.handlerPayTapped();
    await until(() => services.dialogs.dialogs.length > 0);
    webPage(services).onBack();
    await until(() => topDialogText(services.dialogs) !== undefined);
    expect(topDialogText(services.dialogs)).toBe('Process not completed');
    expect(popUntil).not.toHaveBeenCalled();
  });

  it('shows a declined card, stays, and frees the controls', async () => {
    const { page, services, popUntil } = await openPage({
      [TOPUP]: { status: 402, json: { error: { apiCode: 'operation_failed' } } },
    });
    page.handlerPayTapped();
    await until(() => services.dialogs.dialogs.length > 0);
    expect(topDialogText(services.dialogs)).toBe('Operation was failed');
    expect(services.appState.isGlobalLoading).toBe(false);
    expect(popUntil).not.toHaveBeenCalled();
    expect(page.selectedCardId).toBe('card_b');
  });

  it('asks for a card when saved ones are listed but none is chosen', async () => {
    const { page, services } = await openPage({
      [CARDS]: { json: { ...withCards, customerTT: customer('cust_tt', [master], 'card_x') } },
    });
    const commands = jest.fn();
    page.newCardCommands.listen(commands);
    page.handlerPayTapped();
    expect(commands).not.toHaveBeenCalled();
    expect(services.appState.isGlobalLoading).toBe(false);
    expect(topDialogText(services.dialogs)).toBe('Choose a card to pay with');
    expect(deposits()).toEqual([]);
  });

  it('pays with a new card by its gateway token, never sending the card to the service', async () => {
    const { page, popUntil } = await openPage({
      [CARDS]: { json: { status: 'ok', tt: true } },
      [TOPUP]: { json: { status: 'ok' } },
    });
    page.newCardCommands.listen((command) => {
      if (command === NEW_CARD_PAY) void page.handlerNewCardSubmit(CARD);
    });
    page.handlerPayTapped();
    await until(() => popUntil.mock.calls.length > 0);
    expect(deposits()).toEqual([
      {
        amount: '1000',
        method: 'payment_method_cards',
        system: 'TT',
        cardId: 'card_gw_1',
        cardToken: 'tokn_1',
      },
    ]);
    expect(serviceBodies(server).join()).not.toContain('4242');
  });

  it('sends no deposit when the page leaves while the card is tokenized', async () => {
    const { page, services } = await openPage({ [CARDS]: { json: { status: 'ok', tt: true } } });
    page.newCardCommands.listen(() => {
      const paying = page.handlerNewCardSubmit(CARD);
      page.dispose();
      void paying;
    });
    page.handlerPayTapped();
    expect(services.appState.isGlobalLoading).toBe(false);
    await until(() => server.requestsTo('/tokens').length > 0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(deposits()).toEqual([]);
  });

  it.each([
    ['an invalid form', undefined, {}, undefined],
    [
      'a system without a key',
      CARD,
      { pubkeyTT: '' },
      'Error is occurred during requesting data...',
    ],
  ])('sends nothing for %s', async (_name, card, keys, message) => {
    const { page, services } = await openPage({
      [CARDS]: { json: { status: 'ok', tt: true } },
      '/api/mobile/topup/pubkey': { json: { status: 'ok', pubkey: 'pk_mt', ...keys } },
    });
    page.newCardCommands.listen(() => void page.handlerNewCardSubmit(card));
    page.handlerPayTapped();
    await until(() => !services.appState.isGlobalLoading);
    expect(topDialogText(services.dialogs)).toBe(message);
    expect(server.requestsTo('/tokens')).toHaveLength(0);
    expect(deposits()).toEqual([]);
  });
});

describe('the edit link', () => {
  it('opens the delete page with the chosen card and fetches the cards again after a deletion', async () => {
    const { page, push, services } = await openPage();
    push.mockResolvedValueOnce(undefined);
    await page.handlerEditTapped();
    expect(push).toHaveBeenCalledWith('/topup/del_card', { system: 'TT', card: master });
    expect(server.requestsTo(CARDS)).toHaveLength(1);

    paymentScript(server, {
      [CARDS]: { json: { ...withCards, customerTT: customer('cust_tt', []) } },
    });
    push.mockResolvedValueOnce(customer('cust_tt', []));
    await page.handlerEditTapped();
    expect(server.requestsTo(CARDS)).toHaveLength(2);
    expect([page.selectedCardId, page.rows]).toEqual(['', []]);
    expect(services.appState.isGlobalLoading).toBe(false);
  });
});
