import type { ReactElement } from 'react';

import type { APIService } from '../../api/api';
import type { BalanceHistoryResult } from '../../api/balance';
import { depositSchema } from '../../records/balance';
import { decode } from '../../records/schema';
import { makeServices } from '../../testing/services';
import { pageContextOf } from '../page_state';
import { balanceText, BalancePageState, depositRow } from './balance_state';
import { noteDepositOutcome, takeDepositOutcome } from './deposit_outcome';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

describe('deposit rows', () => {
  it.each([
    [null, undefined],
    ['text', undefined],
    [{ createdAt: null, amountInBaht: 500 }, undefined],
    [{ createdAt: '01.02.2026 10:00' }, undefined],
    [
      { createdAt: '01.02.2026 10:00', amountInBaht: 500, method: 'gcash' },
      { createdAt: '01.02.2026 10:00', amount: '500 THB', method: 'GCASH' },
    ],
    [
      { createdAt: 1, amountInBaht: '1,000.50' },
      { createdAt: '1', amount: '1,000.50 THB', method: '' },
    ],
    [
      { createdAt: 'd', amountInBaht: 5, method: null },
      { createdAt: 'd', amount: '5 THB', method: '' },
    ],
  ])("the service's %j shows as %j", (record, row) => {
    expect(depositRow(decode(depositSchema, record) ?? {})).toEqual(row);
  });

  it.each([
    ['', '0 THB'],
    ['2500', '2500 THB'],
  ])('the balance %j shows as %j', (balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });
});

async function openPage({ signedIn = true }: { signedIn?: boolean } = {}) {
  const services = makeServices();
  if (signedIn) {
    await services.userState.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R', ab: '700' } });
  }
  const history = jest.fn<Promise<BalanceHistoryResult>, []>();
  const api = { getUserBalanceRecentHistory: history } as unknown as APIService;
  const page = new BalancePageState({ ...pageContextOf(services, undefined), api: () => api });
  return { services, page, history };
}

describe('BalancePageState.loadHistory', () => {
  const deposit = { createdAt: 'd', amountInBaht: '100' };

  it.each([
    [
      'a full answer',
      { status: 'ok', list: [deposit, { createdAt: 'e' }], balance: 1500, tr: 'TRUE' },
      { balance: '1500', canTransfer: true, errorMessage: '', rows: 1 },
    ],
    [
      'a boolean transfer flag and no balance',
      { status: 'ok', list: [deposit], tr: true },
      { balance: '700', canTransfer: true, errorMessage: '', rows: 1 },
    ],
    [
      'no deposits and no transfer flag',
      { status: 'ok', list: [], balance: '0' },
      { balance: '0', canTransfer: false, errorMessage: 'empty_list', rows: 0 },
    ],
  ] as const)('takes %s', async (_name, answer, expected) => {
    const { services, page, history } = await openPage();
    history.mockResolvedValue(answer as unknown as BalanceHistoryResult);
    await page.loadHistory();
    expect({
      balance: services.userState.balance,
      canTransfer: page.canTransfer,
      errorMessage: page.errorMessage,
      rows: page.rows.length,
    }).toEqual(expected);
    expect(page.isLoading).toBe(false);
  });

  it.each([
    [
      'an error result',
      () => Promise.resolve({ status: 'error', message: 'x' } as BalanceHistoryResult),
    ],
    ['a failure', () => Promise.reject(new Error('boom'))],
  ])('keeps the balance and the transfer button on %s', async (_name, answer) => {
    const { services, page, history } = await openPage();
    history.mockResolvedValueOnce({ status: 'ok', list: [deposit], tr: 'true' });
    await page.loadHistory();
    history.mockImplementation(answer);
    await page.loadHistory();
    expect(page.errorMessage).toBe('service_too_busy');
    expect(page.canTransfer).toBe(true);
    expect(services.userState.balance).toBe('700');
    expect(page.rows).toEqual([]);
  });

  it('asks nothing for a signed-out user, and once while a load runs', async () => {
    const signedOut = await openPage({ signedIn: false });
    await signedOut.page.loadHistory();
    expect(signedOut.history).not.toHaveBeenCalled();

    const { page, history } = await openPage();
    history.mockResolvedValue({ status: 'ok', list: [deposit] });
    await Promise.all([page.loadHistory(), page.loadHistory()]);
    expect(history).toHaveBeenCalledTimes(1);
  });

  it('leaves a closed page untouched when the answer comes', async () => {
    const { services, page, history } = await openPage();
    let answer: (r: BalanceHistoryResult) => void = () => undefined;
    history.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const load = page.loadHistory();
    page.dispose();
    answer({ status: 'ok', list: [deposit], balance: '1', tr: 'true' });
    await load;
    expect(page.canTransfer).toBe(false);
    expect(services.userState.balance).toBe('700');
  });
});

describe('BalancePageState returns', () => {
  it.each([
    ['without a transfer', undefined, 0, 0],
    ['after a transfer', true, 1, 1],
  ] as const)(
    'clears the busy flag when the transfer page closes %s',
    async (_name, value, loads, snacks) => {
      const { services, page, history } = await openPage();
      history.mockResolvedValue({ status: 'ok', list: [], balance: '300' });
      jest.spyOn(services.navigator, 'pushNamed').mockImplementation(async () => {
        services.appState.isGlobalLoading = true;
        return value;
      });
      const show = jest.spyOn(services.snackBars, 'show');
      await page.handlerTransferTapped();
      expect(services.appState.isGlobalLoading).toBe(false);
      expect(history).toHaveBeenCalledTimes(loads);
      expect(show).toHaveBeenCalledTimes(snacks);
    },
  );

  it.each([
    ['arrived', 'The deposit has arrived'],
    ['awaited', 'The deposit shows here once it has arrived'],
    [undefined, undefined],
  ] as const)('says after the deposit pages that it %s', async (outcome, text) => {
    const { services, page, history } = await openPage();
    history.mockResolvedValue({ status: 'ok', list: [], balance: '1200' });
    jest.spyOn(services.navigator, 'pushNamed').mockImplementation(async () => {
      if (outcome) noteDepositOutcome(services.appState, outcome);
      return undefined;
    });
    await page.handlerDepositTapped();
    const shown = services.snackBars.current?.content as
      ReactElement<{ children: string }> | undefined;
    expect(shown?.props.children).toBe(text);
    // Told once: the next visit of the deposit pages starts with nothing to say.
    expect(takeDepositOutcome(services.appState)).toBeUndefined();
  });

  it('opens the deposit pages once for a double tap and reloads the balance once they are gone', async () => {
    const { services, page, history } = await openPage();
    history.mockResolvedValue({ status: 'ok', list: [], balance: '1200' });
    let leave: (v: undefined) => void = () => undefined;
    const push = jest
      .spyOn(services.navigator, 'pushNamed')
      .mockReturnValue(new Promise<undefined>((resolve) => (leave = resolve)));
    void page.handlerDepositTapped();
    void page.handlerDepositTapped();
    void page.handlerTransferTapped();
    expect(push).toHaveBeenCalledTimes(1);
    expect(history).not.toHaveBeenCalled();
    leave(undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(services.userState.balance).toBe('1200');
  });
});
