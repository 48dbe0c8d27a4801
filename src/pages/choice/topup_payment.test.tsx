/*
 * Renders the payment page inside a real navigation container, with made-up services and an API of
 * two calls, and checks what the customer sees and when a payment is sent. Every test starts from
 * renderPage, which fills userState, renders, and lets the payment methods arrive. The expected
 * texts follow from the amounts in METHODS and the peso rate set there. The last tests cover the
 * device lock and a signed-out user.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { APIService } from '../../api/api';
import { decodePaymentMethods } from '../../records/payment';
import { StyleSheet } from 'react-native';

import type { DeviceLockGuard } from '../../services/device_lock';
import { deviceLockTurnedOn, makeServices } from '../../testing/services';
import { MainTheme } from '../../themes/main_theme';
import { phoneLibraryReady } from '../../utils/phone';
import { ServicesContext } from '../../services/services_context';
import { TopupPaymentPage } from './topup_payment';
import { customer, master, visa } from '../../testing/payment_fixtures';

jest.spyOn(console, 'log').mockImplementation(() => undefined);
// The payment's return address is built on it.
process.env.EXPO_PUBLIC_SERVICE_URL = 'https://svc.example';
const Stack = createNativeStackNavigator();

/**
 * Raw records, decoded by renderPage before the page gets them. In each the amount is send plus
 * fee: 50 + 1.83 = 51.83 for cards and 50 + 10 = 60 for gcash. The flag tt is the text 'false',
 * and the page must still take it as no second system.
 */
const METHODS = [
  {
    id: 'cards',
    amount: 51.83,
    send: 50,
    fee: 1.83,
    rates: { percent: 3.65, fixed: 0 },
    tt: 'false',
    customer: customer('cust_mt', [visa, master], 'card_a'),
  },
  {
    id: 'gcash',
    amount: 60,
    send: 50,
    fee: 10,
    rates: { percent: 2, fixed: 5 },
  },
  {
    id: 'crypto',
    amount: 50,
    send: 50,
    fee: 0,
    currencies: { THB: { rate_btc: 0.0000004 }, BTC: { rate_btc: 1 } },
  },
];

/**
 * The services have to be complete before render, since the page builds its state from them on the
 * first drawing. The makePayment mock is returned so that a test can tell whether a payment was
 * sent.
 */
async function renderPage({
  signedIn = true,
  deviceLock,
}: { signedIn?: boolean; deviceLock?: DeviceLockGuard } = {}) {
  const services = makeServices();
  if (deviceLock) services.deviceLock = deviceLock;
  if (signedIn) {
    await services.userState.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R', ab: '' } });
  }
  services.userState.phoneNumber = '66812345678';
  // One baht counts as two pesos, so the gcash amount of 60 is shown as 120 PHP and its fee of 10
  // as 20 PHP.
  services.userState.phpRate = 2;
  services.userState.selectedProvider = { ProviderCode: 'AW', Name: 'Airwave TH' };
  services.userState.selectedProduct = { ReceiveValue: 50, ReceiveCurrencyIso: 'THB', Days: '30' };
  const makePayment = jest.fn(async () => ({ status: 'ok' }));
  // The double cast hides that just two calls exist; a test that leads the page to another API
  // call fails because that method is undefined.
  services.apiFactory = () =>
    ({
      topupPaymentData: async () => decodePaymentMethods(METHODS),
      makePayment,
    }) as unknown as APIService;
  render(
    <ServicesContext.Provider value={services}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="page" component={TopupPaymentPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesContext.Provider>,
  );
  // The empty act lets the resolved payment methods reach the page and redraw it, so the tests can
  // query at once.
  await act(async () => undefined);
  return { services, makePayment };
}

describe('TopupPaymentPage', () => {
  // The cards method and the Visa card are already chosen when the page opens, so nothing is
  // pressed before the first checks.
  it('lists the cards of a customer without the second system, and the amounts of the method', async () => {
    await renderPage();
    expect(screen.queryByTestId('system-TT')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Visa Ending 4242' })).toBeChecked();
    expect(screen.getByTestId('payment-cost')).toHaveTextContent('51.83 THB');
    expect(screen.getByTestId('amount-fee')).toHaveTextContent('1.83 ฿');
    expect(screen.getByText('Processing (3.65%)')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'MasterCard Ending 4444' }));
    expect(screen.getByRole('radio', { name: 'MasterCard Ending 4444' })).toBeChecked();
  });

  // The amounts are converted to pesos, but the fixed part of the rate, 5, keeps the baht sign in
  // the description.
  it('shows a wallet of the Philippines in pesos, its fixed fee in baht', async () => {
    await renderPage();
    fireEvent.press(screen.getByTestId('method-gcash'));
    expect(screen.getByTestId('payment-cost')).toHaveTextContent('120 PHP');
    expect(screen.getByText('Processing (2% + 5฿)')).toBeTruthy();
    expect(screen.getByTestId('amount-total')).toHaveTextContent('120 ₱');
  });

  it('says what the number gets and what each method charges, and its button names the charge', async () => {
    await renderPage();
    // The grouping of the number needs the phone library, which loads on its own, so the test
    // waits for it before comparing the text.
    await act(() => phoneLibraryReady());
    expect(screen.getByTestId('checkout-gets')).toHaveTextContent('+66 81 234 5678 gets 50 ฿');
    expect(screen.getByText('Airwave TH · 30 Day Validity')).toBeTruthy();
    expect(screen.getByTestId('checkout-fee')).toHaveTextContent('including a fee of 1.83 THB');
    expect(screen.getByRole('button', { name: 'Pay 51.83 THB' })).toHaveTextContent(
      'Pay 51.83 THB',
    );
    fireEvent.press(screen.getByTestId('method-gcash'));
    expect(screen.getByTestId('checkout-fee')).toHaveTextContent('including a fee of 20 PHP');
    expect(screen.getByTestId('pay-now')).toHaveAccessibleName('Pay 120 PHP');
    fireEvent.press(screen.getByTestId('method-crypto'));
    // The total of 50 THB times the rate 0.0000004 is 0.00002, written with six decimals.
    expect(screen.getByTestId('payment-cost')).toHaveTextContent('0.000020 BTC');
    expect(screen.getByText('(50 THB)')).toBeTruthy();
    expect(screen.getByTestId('checkout-fee')).toHaveTextContent('No processing fee');
    expect(screen.getByTestId('pay-now')).toHaveAccessibleName('Pay 0.000020 BTC');
  });

  // One typed letter is enough to remove the error: typing clears it without checking the address
  // again.
  it('asks for the coin e-mail before paying, and clears the error on typing', async () => {
    const { makePayment } = await renderPage();
    fireEvent.press(screen.getByTestId('method-crypto'));
    fireEvent.press(screen.getByTestId('pay-now'));
    expect(screen.getByTestId('coin-email-error')).toHaveTextContent(/e-?mail/i);
    expect(makePayment).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('coin-email'), 'a');
    expect(screen.queryByTestId('coin-email-error')).toBeNull();
  });

  it('groups the number as the rest of the app does, and writes the amounts in the app font', async () => {
    await renderPage();
    await act(() => phoneLibraryReady());
    expect(screen.getByTestId('payment-phone')).toHaveTextContent('+66 81 234 5678');
    for (const text of [screen.getByTestId('amount-fee'), screen.getByText('Topup Amount')]) {
      // The style of a text may be an array of nested styles, so it is flattened before its font
      // is compared.
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({
        fontFamily: MainTheme.light.fontFamily,
      });
    }
  });

  // Just the first prompt has a queued answer, 'cancelled'; the second press gets the lock's
  // default, which lets the payment through. The expected counts are therefore two prompts and one
  // payment.
  it('pays by the saved card once the device lock, turned on, confirms, and not after a cancel', async () => {
    const { guard, lock } = await deviceLockTurnedOn();
    const { services, makePayment } = await renderPage({ deviceLock: guard });
    // Changed after rendering, because this test goes on to a real submit and needs a country and
    // a product with a SKU and a send value, which renderPage does not set.
    services.userState.selectedCountry = { CountryName: 'Thailand' };
    services.userState.selectedProvider = { ProviderCode: 'AITH', Name: 'Airwave TH' };
    services.userState.selectedProduct = { SkuCode: '50', SendValue: 50, SendCurrencyIso: 'THB' };
    // Replaced so that the finished payment does not try to leave the single screen of this test.
    jest.spyOn(services.navigator, 'popUntil').mockImplementation(() => undefined);
    lock.answers.push('cancelled');
    fireEvent.press(screen.getByTestId('pay-now'));
    await waitFor(() => expect(lock.prompts).toHaveLength(1));
    // Waits until the cancelled attempt has released the page; the button is marked disabled while
    // the page is busy.
    await waitFor(() => expect(screen.getByTestId('pay-now')).toBeEnabled());
    expect(makePayment).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('pay-now'));
    await waitFor(() => expect(makePayment).toHaveBeenCalledTimes(1));
    expect(lock.prompts).toHaveLength(2);
  });

  it('shows only "Forbidden" to a signed-out user', async () => {
    await renderPage({ signedIn: false });
    expect(screen.getByText('Forbidden')).toBeTruthy();
    expect(screen.queryByTestId('pay-now')).toBeNull();
  });
});
