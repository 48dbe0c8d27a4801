import type { Locator, Page } from '@playwright/test';

import { en } from '../src/states/dictionary/en';
import { expect, test } from './support/fixtures';
import { ALICE, chooseMethod, openDeposit, openPayment } from './support/payment_journey';

// The pages a payment shows after its request, on a phone of ordinary size.
test.use({ viewport: { width: 390, height: 844 } });

/** The button is of ordinary height, and the content above it scrolls to the given part. */
async function expectButtonAndContent(page: Page, button: Locator, last: Locator) {
  const box = await button.boundingBox();
  expect(box?.height).toBeLessThanOrEqual(80);
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(844);
  await last.scrollIntoViewIfNeeded();
  const seen = await last.boundingBox();
  expect((seen?.y ?? 0) + (seen?.height ?? 0)).toBeLessThanOrEqual(box?.y ?? 0);
}

test('the PromptPay page shows its QR code and its validity above a button of ordinary height', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openPayment(page);
  await chooseMethod(page, 'promptpay');
  await page.getByTestId('pay-now').click();
  await expect(page.getByTestId('promptpay-qr')).toBeVisible();
  await expect(page.getByText(en.payment_qr_title.toUpperCase(), { exact: true })).toBeVisible();
  const done = page.getByRole('button', { name: en.continue });
  await expectButtonAndContent(page, done, page.getByTestId('payment-valid-till'));
  await expectButtonAndContent(page, done, page.getByTestId('promptpay-qr'));
});

test('the payment link page of a deposit has a button of ordinary height', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openDeposit(page, '2500', 'gcash');
  await page.getByRole('button', { name: en.payment_button_title }).click();
  await expect(page.getByTestId('payment-link-amount')).toHaveText('1000 THB');
  await expectButtonAndContent(
    page,
    page.getByRole('button', { name: en.i_paid }),
    page.getByRole('button', { name: en.payment_copy_link }),
  );
});
