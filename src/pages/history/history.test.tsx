import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { decodeHistoryPage } from '../../records/order';
import type { APIService } from '../../api/api';
import type { ServiceResult } from '../../api/result';
import { makeServices } from '../../testing/services';
import { Broadcast } from '../../utils/events';
import { ServicesContext } from '../../services/services_context';
import { HistoryPage } from './history';
import { COUNT_DOWN_RELOAD_DELAY_MS, HistoryPageState, type HistoryHost } from './history_state';
import { pageContextOf } from '../page_state';
import { refreshOrdersList } from './orders_loader';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

const ago = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString();
const orders = [
  {
    id: '1',
    status: 'awaiting_payment',
    phoneNumber: '+66 85 123 4567',
    topupAmount: 50,
    createdAt: ago(30),
  },
  {
    id: '2',
    status: 'failed',
    phoneNumber: '+66 80 000 0001',
    topupAmount: 20,
    createdAt: ago(5000),
  },
  {
    id: '3',
    status: 'paid',
    topup: { status: 'SUCCESS', data: { ReceiptText: 'Done' } },
    phoneName: 'Mom',
    phoneNumber: '+66 81 234 5678',
    phoneNumberId: '7',
    __favorite: '1',
    topupAmount: 300,
    createdAt: ago(86400),
  },
];

function makeHost(): HistoryHost & { refreshOrdersList: jest.Mock } {
  return {
    refreshOrdersList: jest.fn(async (): Promise<ServiceResult | undefined> => ({ status: 'ok' })),
    setOrderFavorite: jest.fn(async () => undefined),
    showSnackBar: jest.fn(),
    events: new Broadcast<string>(),
  };
}

async function setUp(list: unknown[]) {
  const services = makeServices();
  await services.userState.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R' } });
  await services.userState.applyOrdersList(decodeHistoryPage({ list }), 0);
  const host = makeHost();
  render(
    <ServicesContext.Provider value={services}>
      <HistoryPage {...host} />
    </ServicesContext.Provider>,
  );
  await act(async () => undefined);
  return { services, host };
}

describe('HistoryPage', () => {
  it('reloads an empty history like a full one, and loads once when made', async () => {
    const { host } = await setUp([]);
    expect(screen.getByText('The list is empty...')).toBeTruthy();
    expect(host.refreshOrdersList).toHaveBeenCalledTimes(1);
    expect(host.refreshOrdersList).toHaveBeenCalledWith({ offset: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    await act(async () => undefined);
    expect(host.refreshOrdersList).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('history-list')).toBeTruthy();
  });

  it('keeps the last good list after a failed load, says so and offers to try again', async () => {
    const { services, host } = await setUp(orders);
    host.refreshOrdersList.mockImplementation(() =>
      refreshOrdersList({
        userState: services.userState,
        api: () => ({ getOrdersList: async () => ({ status: 'error' }) }) as unknown as APIService,
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    await act(async () => undefined);
    expect(screen.getByText('FAILED')).toBeTruthy();
    expect(screen.getByText('Loading failed...')).toBeTruthy();
    expect(screen.getByTestId('history-try-again')).toBeTruthy();
  });

  it('shows every word of a card in the language, and a top-up that says "n/a" as such', async () => {
    const paid = {
      id: '4',
      status: 'paid',
      topup: { status: 'n/a' },
      phoneNumber: '+66 85 000 0004',
      topupAmount: 40,
      createdAt: ago(300),
      createdAt_fn: '5 min ago',
    };
    const { services } = await setUp([paid, { ...paid, id: '5', topup: undefined }]);
    expect(screen.getByText('Topup n/a')).toBeTruthy();
    expect(screen.getByText('Topup pending')).toBeTruthy();
    await act(async () => {
      await services.langState.saveToStorage('ru');
    });
    expect(screen.getAllByText('ОПЛАЧЕН')).toHaveLength(2);
    expect(screen.getByText('Пополнение нет данных')).toBeTruthy();
    expect(screen.getByText('Пополнение ожидается')).toBeTruthy();
    expect(screen.getAllByText('Телефон')).toHaveLength(2);
    expect(screen.getAllByText('(5 мин назад)')).toHaveLength(2);
    expect(screen.queryByText(/PAID|pending|Phone|ago/)).toBeNull();
  });

  it.each([
    ['pending', { id: '6', status: 'failed' }],
    ['completed', { id: '6', status: 'refunded' }],
  ])('draws a %s card that lacks its fields with nothing in their place', async (group, order) => {
    const { services } = await setUp([order]);
    act(() => {
      services.userState.ordersListSelectedGroup = group;
    });
    expect(screen.getByTestId('order-6')).toBeTruthy();
    expect(screen.getByText('Phone')).toBeTruthy();
    expect(screen.queryByText(/null|undefined|฿|\(\)/i)).toBeNull();
  });

  it('shows the pending cards with their controls, then the completed ones', async () => {
    const { services } = await setUp(orders);
    // The tab and the fresh unpaid order's label, which shows its count-down.
    expect(screen.getAllByText('PENDING')).toHaveLength(2);
    expect(screen.getByText(/^01:[0-9]{2}$/)).toBeTruthy();
    expect(screen.getByText('FAILED')).toBeTruthy();
    expect(screen.getByText('50 ฿')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Options' })).toBeTruthy();
    expect(screen.queryByText('Mom')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'COMPLETED' }));
    expect(services.userState.ordersListSelectedGroup).toBe('completed');
    expect(screen.getByText('Mom')).toBeTruthy();
    expect(screen.getByText('Status PAID')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Topup instructions' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Repeat' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Topup instructions' }));
    expect(services.dialogs.dialogs).toHaveLength(1);
  });

  it("opens an order's receipt from its card, and not while an action runs", async () => {
    const { services } = await setUp(orders);
    const pushed = jest.spyOn(services.navigator, 'pushNamed').mockResolvedValue(undefined);
    services.appState.isGlobalLoading = true;
    fireEvent.press(screen.getByTestId('order-receipt-2'));
    expect(pushed).not.toHaveBeenCalled();
    act(() => {
      services.appState.isGlobalLoading = false;
    });
    fireEvent.press(screen.getByTestId('order-receipt-2'));
    expect(pushed).toHaveBeenCalledWith('/receipt', { id: '2' });
  });

  it('shows the robot for a group without orders, and reloads from the button', async () => {
    const { host } = await setUp([orders[2]]);
    expect(screen.getByText('No Pending Orders...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    await act(async () => undefined);
    expect(host.refreshOrdersList).toHaveBeenCalledTimes(2);
  });
});

describe('the end of a count-down', () => {
  it('reloads the first page a second later, and not once the page is gone', async () => {
    jest.useFakeTimers();
    const services = makeServices();
    const host = makeHost();
    const state = new HistoryPageState(pageContextOf(services, undefined), host);
    state.handlerCountDownEnd();
    jest.advanceTimersByTime(COUNT_DOWN_RELOAD_DELAY_MS - 1);
    expect(host.refreshOrdersList).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(host.refreshOrdersList).toHaveBeenCalledWith({ offset: 0 });
    state.handlerCountDownEnd();
    state.dispose();
    jest.advanceTimersByTime(COUNT_DOWN_RELOAD_DELAY_MS);
    expect(host.refreshOrdersList).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
