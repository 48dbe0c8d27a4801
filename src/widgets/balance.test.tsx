import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { View } from 'react-native';

import { ServicesContext } from '../services/services_context';
import { makeServices } from '../testing/services';
import { BalanceWidget } from './balance';

async function setUp({ signedIn, balance }: { signedIn: boolean; balance?: string }) {
  const services = makeServices();
  if (signedIn) {
    await services.userState.applyUserData({
      body: { status: 'ok', at: 'access', rt: 'refresh', ab: balance ?? '' },
    });
  }
  const push = jest.spyOn(services.navigator, 'pushNamed').mockResolvedValue(undefined);
  render(
    <ServicesContext.Provider value={services}>
      <View testID="indicators">
        <BalanceWidget isButton />
        <BalanceWidget isButton={false} />
      </View>
    </ServicesContext.Provider>,
  );
  return { ...services, push };
}

describe('BalanceWidget', () => {
  it('shows nothing for a signed-out user', async () => {
    await setUp({ signedIn: false });
    expect(screen.toJSON()).toMatchObject({ props: { testID: 'indicators' }, children: null });
  });

  it.each([
    ['', '0'],
    ['1250.50', '1250.50'],
  ])('shows the balance %p as %p without a currency', async (balance, shown) => {
    await setUp({ signedIn: true, balance });
    expect(screen.getAllByText(shown)).toHaveLength(2);
  });

  it('follows a change of the balance at once in every indicator', async () => {
    const { userState } = await setUp({ signedIn: true, balance: '10' });
    act(() => {
      userState.balance = '42.75';
    });
    expect(screen.getAllByText('42.75')).toHaveLength(2);
    expect(screen.queryByText('10')).toBeNull();
  });

  it('opens the balance page only as a button, and not while a blocking operation runs', async () => {
    const { push, appState } = await setUp({ signedIn: true, balance: '5' });
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    fireEvent.press(buttons[0]);
    expect(push).toHaveBeenCalledWith('/balance');
    act(() => {
      appState.isGlobalLoading = true;
    });
    expect(screen.getByRole('button')).toBeDisabled();
    fireEvent.press(screen.getByRole('button'));
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('disappears when the user signs out', async () => {
    const { userState } = await setUp({ signedIn: true, balance: '5' });
    await act(() => userState.clearUser());
    expect(screen.toJSON()).toMatchObject({ props: { testID: 'indicators' }, children: null });
  });
});
