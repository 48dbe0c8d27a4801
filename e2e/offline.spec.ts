import { en } from '../src/states/dictionary/en';
import { expectNoSeriousViolations } from './support/axe';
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

// With the browser offline nothing can be sent: a banner says so, the buttons that move money wait with
// their reason, a request tried anyway is not sent and says so (never that the outcome of a write is
// not known), and what failed to load is asked again once the network is back.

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

test('offline, a banner says so and "Pay Now" waits with its reason; back online it pays once', async ({
  page,
  context,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openPayment(page);
  await chooseMethod(page, 'balance');
  const seen = watchApi(page);
  const banner = page.getByTestId('network-banner');
  await expect(banner).toHaveAttribute('aria-live', 'polite');
  await expect(banner).toHaveText('');

  await context.setOffline(true);
  await expect(banner).toHaveText(en.offline_banner);
  const payNow = page.getByTestId('pay-now');
  await expect(payNow).toBeDisabled();
  await expect(page.getByText(en.offline_payment_held)).toBeVisible();
  // The band is above the page, not over it: the page's bar is below it.
  const band = await banner.boundingBox();
  const title = await page.getByText(en.payment_title).boundingBox();
  expect(band && title && band.y + band.height <= title.y).toBe(true);
  await expectNoSeriousViolations(page, 'the payment page offline');
  await payNow.click({ force: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(seen.filter((r) => pathOf(r) === `${API}topup/payment`)).toHaveLength(0);

  await context.setOffline(false);
  await expect(banner).toHaveText(en.online_again);
  await expect(page.getByText(en.offline_payment_held)).toHaveCount(0);
  await payNow.click();
  await expectHistoryTab(page);
  expect(seen.filter((r) => pathOf(r) === `${API}topup/payment`)).toHaveLength(1);
  await expect(banner).toHaveText('');
});

test('a transfer waits offline with its reason', async ({ page, context, signInToStore }) => {
  await signInToStore(ALICE);
  await page.goto('/');
  await page.getByRole('button', { name: `${en.balance} 2500` }).click();
  await page.getByRole('button', { name: en.transfer_balance }).click();
  const send = page.getByRole('button', { name: en.send_amount });
  await expect(send).toBeEnabled();
  await context.setOffline(true);
  await expect(send).toBeDisabled();
  await expect(page.getByText(en.offline_payment_held)).toBeVisible();
  await context.setOffline(false);
  await expect(send).toBeEnabled();
});

test('a load that failed offline runs once more when the connection is back, and only it', async ({
  page,
  context,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await page.goto('/');
  await page.getByRole('button', { name: `${en.balance} 2500` }).click();
  await expect(page.getByTestId('deposit-row').first()).toBeVisible();
  const seen = watchApi(page);
  const asked = () => seen.map(pathOf);

  await context.setOffline(true);
  await page.getByTestId('balance-refresh').click();
  await expect(page.getByText(en.service_too_busy)).toBeVisible();
  expect(asked()).toEqual([]);

  await context.setOffline(false);
  await expect(page.getByTestId('deposit-row').first()).toBeVisible();
  expect(asked()).toEqual([`${API}balance`]);

  // A return after a load that went well asks nothing.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByTestId('network-banner')).toHaveText(en.online_again);
  await page.waitForTimeout(500);
  expect(asked()).toEqual([`${API}balance`]);
});
