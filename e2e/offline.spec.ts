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
import { openHome, submitPhone } from './support/phone_entry';

// With the browser offline nothing can be sent: the user is told so, never that the outcome of a
// write is not known, and the same press sends it once the network is back.

test('a number checked offline says so, and Continue checks it once the network is back', async ({
  page,
  context,
}) => {
  await openHome(page);
  const seen = watchApi(page);
  await context.setOffline(true);
  await submitPhone(page, '612345678');
  await expect(page.getByTestId('phone-error')).toHaveText(en.offline);
  expect(seen.filter((r) => pathOf(r) === `${API}topup/validate/phone`)).toHaveLength(0);

  await context.setOffline(false);
  await page.getByTestId('phone-submit').click();
  await expect(page.getByRole('heading', { name: en.provider_select_title })).toBeVisible();
});

test('"Pay Now" offline says nothing was sent, and pays once the network is back', async ({
  page,
  context,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openPayment(page);
  await chooseMethod(page, 'balance');
  const seen = watchApi(page);
  await context.setOffline(true);
  await page.getByTestId('pay-now').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(en.offline);
  await expect(dialog).not.toContainText(en.outcome_unknown_payment);
  expect(seen.filter((r) => pathOf(r) === `${API}topup/payment`)).toHaveLength(0);
  await dialog.getByRole('button', { name: en.ok, exact: true }).click();

  await context.setOffline(false);
  await expect(page.getByTestId('pay-now')).toBeEnabled();
  await page.getByTestId('pay-now').click();
  await expectHistoryTab(page);
  expect(seen.filter((r) => pathOf(r) === `${API}topup/payment`)).toHaveLength(1);
});
