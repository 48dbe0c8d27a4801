import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { en } from '../src/states/dictionary/en';
import { expect, test } from './support/fixtures';
import {
  ALICE,
  API,
  BOB,
  chooseMethod,
  expectHistoryTab,
  openPayment,
  outsideFrame,
  pathOf,
  payNow,
  typeCard,
  watchApi,
} from './support/payment_journey';

// Payments in the web build against the stand-in service; the 50-baht product is paid.

test('pays by balance with two requests from the amounts to the payment', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  // A first visit fills the caches of the validation and the products.
  await openPayment(page);
  await page.getByRole('button', { name: en.back, exact: true }).click();
  await expect(page.getByTestId('product-50')).toBeVisible();
  const seen = watchApi(page);
  await page.getByTestId('product-50').click();
  await chooseMethod(page, 'balance');
  await expect(page.getByTestId('amount-total')).toHaveText('50 ฿');
  await payNow(page);
  const paths = seen.map(pathOf);
  expect(paths.slice(0, paths.indexOf(`${API}topup/payment`) + 1)).toEqual([
    `${API}topup/payments`,
    `${API}topup/payment`,
  ]);
  await expectHistoryTab(page);
  // The order list is reloaded from its first page, so the new order is in it.
  expect(
    seen.filter((r) => pathOf(r) === `${API}history`).map((r) => r.postDataJSON()),
  ).toContainEqual(expect.objectContaining({ offset: 0 }));
});

test('a saved card that asks for 3-D Secure pays once the outside page is passed', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openPayment(page);
  await page.getByTestId('system-MT').click();
  await expect(page.getByRole('radio', { name: /Visa/, checked: true })).toBeVisible();
  await page.getByTestId('pay-now').click();
  const frame = await outsideFrame(page);
  await frame.getByRole('button', { name: 'Authorize' }).click();
  await expectHistoryTab(page);
});

test('backing out of a 3-D Secure page keeps the choices and says so', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openPayment(page);
  await page.getByTestId('system-MT').click();
  await page.getByTestId('pay-now').click();
  await expect((await outsideFrame(page)).getByRole('button', { name: 'Authorize' })).toBeVisible();
  // The web view's own back control, above the payment page's.
  await page.getByRole('button', { name: en.back, exact: true }).last().click();
  await expect(page.getByText(en.process_not_completed)).toBeVisible();
  await page.getByRole('button', { name: en.ok }).click();
  await expect(page.getByTestId('system-MT')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('radio', { name: /Visa/, checked: true })).toBeVisible();
});

test('a saved card without 3-D Secure pays at once, and a double click pays once', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openPayment(page);
  const seen = watchApi(page);
  await expect(page.getByRole('radio', { name: /MasterCard/, checked: true })).toBeVisible();
  await page.getByTestId('pay-now').dblclick();
  await expectHistoryTab(page);
  expect(seen.filter((r) => pathOf(r) === `${API}topup/payment`)).toHaveLength(1);
});

test('a new card pays through the gateway, and its number never reaches the service', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(BOB);
  const seen = watchApi(page);
  await openPayment(page);
  await expect(page.getByTestId('card-form')).toBeVisible();
  await page.getByTestId('pay-now').click();
  await expect(page.getByTestId('card-number-error')).toHaveText(en.value_required);
  await typeCard(page, '4242424242424242');
  await page.getByTestId('pay-now').click();
  await expectHistoryTab(page);
  for (const r of seen) {
    expect(`${r.url()} ${r.postData() ?? ''}`).not.toMatch(/4242 ?4242|"123"/);
  }
});

test('a declined new card shows an error and pays nothing', async ({ page, signInToStore }) => {
  await signInToStore(BOB);
  const seen = watchApi(page);
  await openPayment(page);
  await typeCard(page, '4000000000000002');
  await page.getByTestId('pay-now').click();
  await expect(page.getByText(en.operation_failed)).toBeVisible();
  await page.getByRole('button', { name: en.ok }).click();
  // Still on the payment page with the card as typed; the service got one payment and refused it.
  await expect(page.getByTestId('card-number')).toHaveValue('4000 0000 0000 0002');
  const payments = seen.filter((r) => pathOf(r) === `${API}topup/payment`);
  expect(payments).toHaveLength(1);
  expect((await payments[0].response())?.status()).toBe(402);
});

test('internet banking goes through the bank page in a window of its own', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openPayment(page);
  await chooseMethod(page, 'internet-bank');
  await page.getByTestId('bank-kbank').click();
  await expect(page.getByTestId('amount-total')).toHaveText('60 ฿');
  const popup = page.waitForEvent('popup');
  await page.getByTestId('pay-now').click();
  const bank = await popup;
  await expect(bank.getByText('KBANK')).toBeVisible();
  await bank.getByRole('button', { name: 'Authorize' }).click();
  await expectHistoryTab(page);
});

test('an e-wallet payment shows its link, copies it and opens it, asking one amount throughout', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openPayment(page);
  await chooseMethod(page, 'gcash');
  // The total with its fee, in the pesos the wallet takes: the payment page, the link page and the
  // wallet's own page name the same amount.
  const cost = (await page.getByTestId('payment-cost').innerText()).trim();
  const [total, currency] = cost.split(/\s+/);
  expect(currency).toBe('PHP');
  await page.getByTestId('pay-now').click();
  await expect(page.getByTestId('payment-link-amount')).toHaveText(`${total} PHP`);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: en.payment_copy_link }).click();
  await expect(page.getByText('Done...')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(new URL(copied).pathname).toMatch(/^\/sandbox\/paylink\/gcash\//);
  const tab = page.waitForEvent('popup');
  await page.getByRole('button', { name: en.payment_link_open }).click();
  const wallet = await tab;
  expect(wallet.url()).toBe(copied);
  await expect(wallet.getByText(`${Number(total).toFixed(2)} PHP`)).toBeVisible();
  await page.getByRole('button', { name: en.i_paid }).click();
  await expectHistoryTab(page, 'pending');
});

test('PromptPay shows a readable QR code and until when it is valid', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openPayment(page);
  await chooseMethod(page, 'promptpay');
  await page.getByTestId('pay-now').click();
  await expect(page.getByTestId('promptpay-amount')).toHaveText(/^50(\.00)? THB$/);
  const qr = page.getByTestId('promptpay-qr');
  await expect(qr).toBeVisible();
  const source = await qr.evaluate((node) => {
    const img = node.tagName === 'IMG' ? (node as HTMLImageElement) : node.querySelector('img');
    return img?.src ?? '';
  });
  expect(source).toMatch(/^data:image\/png;base64,/);
  const png = PNG.sync.read(Buffer.from(source.split(',')[1], 'base64'));
  const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(read?.data).toMatch(/^quenvalo-sandbox:promptpay\?order=\d+&amount=50\.00$/);
  await expect(page.getByTestId('payment-valid-till')).toHaveText(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
  await page.getByRole('button', { name: en.continue }).click();
  await expectHistoryTab(page, 'pending');
});

test('crypto asks for the e-mail, then shows the address and the amount', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openPayment(page);
  await chooseMethod(page, 'crypto');
  await page.getByTestId('coin-email').fill('');
  await page.getByTestId('pay-now').click();
  await expect(page.getByTestId('coin-email-error')).toHaveText(en.auth_email_error_empty);
  await page.getByTestId('coin-email').fill('alice@quenvalo.test');
  await expect(page.getByTestId('coin-email-error')).toHaveCount(0);
  await page.getByTestId('coin-ETH').click();
  await page.getByTestId('pay-now').click();
  await expect(page.getByTestId('crypto-address')).toHaveText(/^qv[0-9a-f]{32}$/);
  await expect(page.getByTestId('crypto-amount')).toContainText('ETH');
  await page.getByRole('button', { name: en.continue }).click();
  await expectHistoryTab(page, 'pending');
});

test('adds a card with its test charge, then deletes it', async ({ page, signInToStore }) => {
  await signInToStore(ALICE);
  await openPayment(page);
  await page.getByTestId('system-MT').click();
  await page.getByTestId('add-card').click();
  await typeCard(page, '5555555555554444');
  await page.getByRole('button', { name: en.cards_add_button_title }).click();
  const frame = await outsideFrame(page);
  await frame.getByRole('button', { name: 'Authorize' }).click();
  const added = page.getByRole('radio', { name: /MasterCard/ });
  await expect(added).toBeVisible({ timeout: 20_000 });
  // The customer's default card stays chosen.
  await expect(page.getByRole('radio', { name: /Visa/ })).toHaveAttribute('aria-checked', 'true');

  await added.click();
  await page.getByTestId('edit-card').click();
  await expect(page.getByTestId('card-brand-field')).toHaveValue('MasterCard');
  await page.getByTestId('delete-card').click();
  await page.getByRole('button', { name: en.continue }).click();
  await expect(page.getByTestId('pay-now')).toBeVisible();
  await expect(page.getByRole('radio', { name: /MasterCard/ })).toHaveCount(0);
  await expect(page.getByRole('radio', { name: /Visa/ })).toBeVisible();
});

test('a cancelled test charge of a new card says the operation failed', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openPayment(page);
  await page.getByTestId('system-MT').click();
  await page.getByTestId('add-card').click();
  await typeCard(page, '5555555555554444');
  await page.getByRole('button', { name: en.cards_add_button_title }).click();
  await (await outsideFrame(page)).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText(en.operation_failed)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: en.ok }).click();
  await expect(page.getByRole('radio', { name: /MasterCard/ })).toHaveCount(0);
  await expect(page.getByTestId('pay-now')).toBeVisible();
});
