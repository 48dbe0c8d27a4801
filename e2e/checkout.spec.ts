import { en } from '../src/states/dictionary/en';
import { expect, test } from './support/fixtures';
import {
  ALICE,
  API,
  chooseMethod,
  expectHistoryTab,
  openPayment,
  pathOf,
  watchApi,
} from './support/payment_journey';

// The block above the pay button, against the stand-in's fees: cards 3.65 %, e-wallets of the
// Philippines 2 % + 5 baht in pesos (1.62 a baht), crypto 1 %, the balance none.

test('the payment page says what the number gets and what each method charges, and pays that once', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openPayment(page);
  const payNow = page.getByTestId('pay-now');
  const fee = page.getByTestId('checkout-fee');
  await expect(page.getByTestId('checkout-gets')).toHaveText('+66 81 234 5678 gets 50 ฿');
  await expect(page.getByTestId('checkout-summary')).toContainText('Airwave TH');
  await expect(payNow).toHaveAccessibleName('Pay 51.83 THB');
  await expect(payNow).toHaveText('Pay 51.83 THB');
  await expect(fee).toHaveText('including a fee of 1.83 THB');

  await chooseMethod(page, 'gcash');
  await expect(payNow).toHaveAccessibleName('Pay 90.72 PHP');
  await expect(fee).toHaveText('including a fee of 9.72 PHP');

  await chooseMethod(page, 'crypto');
  await expect(page.getByTestId('payment-cost')).toHaveText(/^0\.\d{6} BTC$/);
  await expect(page.getByText('(50.50 THB)')).toBeVisible();
  // The coin tile names the same amount as the charge.
  const coins = (await page.getByTestId('payment-cost').innerText()).split(' ')[0];
  await expect(page.getByTestId('coin-BTC')).toContainText(coins);

  await chooseMethod(page, 'balance');
  await expect(fee).toHaveText(en.checkout_no_fee);
  const seen = watchApi(page);
  await page.getByRole('button', { name: 'Pay 50 THB' }).dblclick();
  await expectHistoryTab(page);
  const payments = seen.filter((r) => pathOf(r) === `${API}topup/payment`);
  expect(payments).toHaveLength(1);
  expect(payments[0].postDataJSON()).toMatchObject({ method: 'balance', payment: { amount: 50 } });
});
