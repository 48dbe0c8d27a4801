import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { APIService } from '../../api/api';
import { makeServices } from '../../testing/services';
import { MIN_TARGET } from '../../themes/main_theme';
import { ServicesContext } from '../../services/services_context';
import { DialogHost } from '../../widgets/dialogs/dialog_host';
import { BalancePage } from './balance';
import { BalanceSelectAmountPage } from './balance_amount';
import { BalanceSelectCardPage } from './balance_card';
import { BalanceSelectCardPageState } from './balance_card_state';
import { BalanceSelectMethodPage } from './balance_method';
import { BalanceTransferPage } from './balance_transfer';
import { usersCardsSchema } from '../../records/payment';
import { decode } from '../../records/schema';

jest.spyOn(console, 'log').mockImplementation(() => undefined);
const Stack = createNativeStackNavigator();

async function renderPage(
  Page: ComponentType,
  api: Partial<Record<keyof APIService, unknown>>,
  deposit?: { amounts: number[]; methods: string[] },
) {
  const services = makeServices();
  await services.userState.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R', ab: '' } });
  if (deposit) {
    // The deposit's choices, as the amount page leaves them.
    Object.assign(services.appState, {
      balanceAmounts: deposit.amounts,
      indexAmount: 0,
      balanceMethods: deposit.methods,
      indexMethod: 0,
    });
  }
  services.apiFactory = () => api as unknown as APIService;
  const push = jest.spyOn(services.navigator, 'pushNamed').mockResolvedValue(undefined);
  render(
    <ServicesContext.Provider value={services}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="page" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost service={services.dialogs} />
    </ServicesContext.Provider>,
  );
  // The page's first load runs as a microtask after it is shown.
  await act(async () => undefined);
  return { services, push };
}

describe('BalancePage', () => {
  it('shows the balance, the deposits and the transfer button the service allows', async () => {
    const history = jest.fn(async () => ({
      status: 'ok',
      list: [
        { createdAt: '01.02.2026 10:00', amountInBaht: 500, method: 'gcash' },
        { createdAt: '02.02.2026 11:00' },
      ],
      balance: '2500',
      tr: 'TRUE',
    }));
    const { push } = await renderPage(BalancePage, { getUserBalanceRecentHistory: history });
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('2500 THB');
    expect(screen.getAllByTestId('deposit-row')).toHaveLength(1);
    expect(screen.getByText('500 THB')).toBeTruthy();
    expect(screen.getByText('GCASH')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Transfer Balance' })),
    );
    expect(push).toHaveBeenCalledWith('/balance/transfer');
    await act(async () => fireEvent.press(screen.getByTestId('balance-refresh')));
    expect(history).toHaveBeenCalledTimes(2);
  });

  it('shows 0 THB, the warning and no transfer button when the history fails', async () => {
    await renderPage(BalancePage, {
      getUserBalanceRecentHistory: async () => ({ status: 'error', message: 'x' }),
    });
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('0 THB');
    expect(screen.getByText('Service is busy, please - try later...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Transfer Balance' })).toBeNull();
  });
});

describe('BalanceSelectAmountPage', () => {
  it('keeps continue disabled until an amount is on offer', async () => {
    await renderPage(BalanceSelectAmountPage, {
      getDepositsInfo: async () => ({ status: 'ok', amounts: ['x'] }),
    });
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  });
});

describe('BalanceTransferPage', () => {
  it.each([
    ['open', 'true', 1],
    ['closed', 'false', 0],
  ])('shows the form only while transfers are %s', async (_name, tr, forms) => {
    await renderPage(BalanceTransferPage, {
      getUserBalanceTransferEmails: async () => ({ status: 'ok', list: ['bob@x.test'], tr }),
    });
    expect(screen.queryAllByRole('button', { name: 'Send Amount' })).toHaveLength(forms);
    expect(screen.queryAllByTestId('recipients-button')).toHaveLength(forms);
    for (const button of screen.queryAllByTestId('recipients-button')) {
      const { width, height } = StyleSheet.flatten(button.props.style) as ViewStyle;
      expect([width, height]).toEqual([MIN_TARGET, MIN_TARGET]);
    }
  });

  it('shows the field errors and sends nothing', async () => {
    const transferBalance = jest.fn();
    await renderPage(BalanceTransferPage, {
      getUserBalanceTransferEmails: async () => ({ status: 'ok', tr: true }),
      transferBalance,
    });
    expect(screen.queryByTestId('recipients-button')).toBeNull();
    // Transfers are in baht: the amount field carries its sign.
    expect(screen.getByText('฿')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('transfer-amount'), '99a9');
    expect(screen.getByTestId('transfer-amount')).toHaveDisplayValue('999');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send Amount' })));
    expect(screen.getByText('Email is required')).toBeTruthy();
    expect(screen.getByText('Amount must be between 1000 and 5000 THB')).toBeTruthy();
    expect(transferBalance).not.toHaveBeenCalled();
  });

  it('frees the form again once a refused transfer is over', async () => {
    let refuse: (r: unknown) => void = () => undefined;
    const { services } = await renderPage(BalanceTransferPage, {
      getUserBalanceTransferEmails: async () => ({ status: 'ok', tr: true }),
      transferBalance: () => new Promise((resolve) => (refuse = resolve)),
    });
    fireEvent.changeText(screen.getByTestId('transfer-email'), 'bob@x.test');
    fireEvent.changeText(screen.getByTestId('transfer-amount'), '3000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send Amount' })));
    expect(
      screen.getByText('3000 THB will go to bob@x.test. A transfer cannot be undone.'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send 3000 THB' })));
    expect(screen.getByRole('button', { name: 'Send Amount' })).toBeDisabled();
    await act(async () => refuse({ status: 'error', message: 'balance_is_not_enough' }));
    expect(services.dialogs.dialogs).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Send Amount' })).toBeEnabled();
    expect(screen.getByTestId('transfer-email')).toHaveProp('editable', true);
  });
});

describe('the deposit pages', () => {
  it.each([
    ['method', BalanceSelectMethodPage],
    ['card', BalanceSelectCardPage],
  ])('the %s page states the amount charged and the fee', async (_name, Page) => {
    await renderPage(
      Page,
      { getUsersCards: async () => ({ status: 'ok' }) },
      { amounts: [500], methods: ['payment_method_cards'] },
    );
    expect(screen.getByTestId('checkout-gets')).toHaveTextContent('Your balance gets 500 THB');
    expect(screen.getByTestId('payment-cost')).toHaveTextContent('500 THB');
    expect(screen.getByTestId('checkout-fee')).toHaveTextContent('No processing fee');
  });
});

describe('BalanceSelectCardPage', () => {
  function renderCards(cards: Record<string, unknown>) {
    return renderPage(
      BalanceSelectCardPage,
      { getUsersCards: async () => ({ status: 'ok', ...decode(usersCardsSchema, cards) }) },
      { amounts: [1000], methods: ['payment_method_cards'] },
    );
  }

  it('hands the typed card to the deposit when Pay Now is pressed', async () => {
    const submit = jest
      .spyOn(BalanceSelectCardPageState.prototype, 'handlerNewCardSubmit')
      .mockResolvedValue(true);
    await renderCards({ tt: 'true' });
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('card-number'), '4242 4242 4242 4242');
    fireEvent.changeText(screen.getByTestId('card-name'), 'BOB');
    fireEvent.changeText(screen.getByTestId('card-expiry'), '12/30');
    fireEvent.changeText(screen.getByTestId('card-code'), '123');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay Now' })));
    expect(submit).toHaveBeenCalledWith(expect.objectContaining({ number: '4242 4242 4242 4242' }));
    submit.mockRestore();
  });

  it('shows the errors of an empty form and frees Pay Now again', async () => {
    const { services } = await renderCards({});
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay Now' })));
    expect(screen.getAllByText('Value is required')).toHaveLength(4);
    expect(services.appState.isGlobalLoading).toBe(false);
    expect(screen.getByRole('button', { name: 'Pay Now' })).toBeEnabled();
  });
});
