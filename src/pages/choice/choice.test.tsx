import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { decodeHistoryPage } from '../../records/order';
import { ServicesContext } from '../../services/services_context';
import { makeServices } from '../../testing/services';
import { ChoicePage, onValidated } from './choice';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

const orders = [
  {
    id: 'o1',
    status: 'paid',
    topup: { status: 'SUCCESS' },
    phoneNumberInt: '+66811111111',
    phoneNumber: '081 111 1111',
    carrier: 'aith',
    ProviderCode: 'AITH',
  },
  {
    id: 'o2',
    status: 'failed',
    topup: { status: 'failed' },
    phoneNumberInt: '+66822222222',
    phoneNumber: '082 222 2222',
  },
];
const favorites = [
  { id: 'f1', number: '66833333333', userFormat: '083 333 3333', name: 'Mum', carrier: 'dtth' },
];

async function setUp(list: unknown[], favs: unknown[]) {
  const services = makeServices();
  await services.userState.applyOrdersList(decodeHistoryPage({ list, favorites: favs }), 0);
  const push = jest.spyOn(services.navigator, 'pushNamed').mockResolvedValue(undefined);
  render(
    <ServicesContext.Provider value={services}>
      <ChoicePage onTap={jest.fn()} />
    </ServicesContext.Provider>,
  );
  return { services, push };
}

describe('ChoicePage', () => {
  it('shows only the phone entry without orders or favourites', async () => {
    await setUp([], []);
    expect(screen.getByTestId('topup-phone')).toBeTruthy();
    expect(screen.queryByTestId('topup-history')).toBeNull();
  });

  it('lists the successful numbers under recent and the favourites with their framed number', async () => {
    const { services, push } = await setUp(orders, favorites);
    expect(screen.getByText('HISTORY')).toBeTruthy();
    expect(screen.getByText('081 111 1111')).toBeTruthy();
    expect(screen.getByText('AITH')).toBeTruthy();
    expect(screen.queryByText('082 222 2222')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    expect(services.userState.topupHistoryTopMenuIndex).toBe(0);
    expect(screen.getByText('Mum')).toBeTruthy();
    act(() => {
      services.appState.isGlobalLoading = true;
    });
    fireEvent.press(screen.getByRole('link', { name: '083 333 3333' }));
    expect(push).not.toHaveBeenCalled();
    act(() => {
      services.appState.isGlobalLoading = false;
    });
    fireEvent.press(screen.getByRole('link', { name: '083 333 3333' }));
    expect(push).toHaveBeenCalledWith('/phones/update', expect.objectContaining({ id: 'f1' }));
  });

  it('draws a recent number that lacks its name and operator with nothing in their place', async () => {
    const { id, status, topup, phoneNumberInt, phoneNumber } = orders[0]!;
    await setUp([{ id, status, topup, phoneNumberInt, phoneNumber }], []);
    expect(screen.getByText('081 111 1111')).toBeTruthy();
    expect(screen.queryByText(/null/i)).toBeNull();
  });

  it('clears the error under the field at the first keystroke', async () => {
    await setUp([], []);
    fireEvent.changeText(screen.getByTestId('phone-number-field'), '812');
    fireEvent.press(screen.getByTestId('phone-submit'));
    expect(screen.getByTestId('phone-error').props.children).toBe('Phone number too few digits');
    fireEvent.changeText(screen.getByTestId('phone-number-field'), '8123');
    expect(screen.queryByTestId('phone-error')).toBeNull();
  });
});

describe('onValidated', () => {
  it.each([
    ['opens nothing without a phone number', '', 'home', [], 0],
    ['opens the operator choice from the home tab', '66812345678', 'home', [{ cached: 1 }], 0],
    ['goes back to the history tab it came from', '66812345678', 'history', [{ cached: 1 }], 1],
  ] as const)('%s', async (_name, phone, tab, opened, taps) => {
    const services = makeServices();
    services.userState.phoneNumber = phone;
    services.appState.homePageCurrentTab = tab;
    const push = jest.spyOn(services.navigator, 'pushNamed').mockResolvedValue(undefined);
    const onTap = jest.fn();
    await onValidated(services, 1, onTap);
    expect(push.mock.calls.map((c) => c[1])).toEqual(opened);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});
