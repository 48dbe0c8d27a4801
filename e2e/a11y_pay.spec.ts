import type { Page } from '@playwright/test';

import { en } from '../src/states/dictionary/en';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import {
  ALICE,
  BOB,
  chooseMethod,
  openPayment,
  outsideFrame,
  typeCard,
} from './support/payment_journey';

// axe-core over the payment pages, their dialogs, the card pages, the card deposit and the settings'
// language page, each in the state a user meets it in.

const back = (page: Page) => page.getByRole('button', { name: en.back, exact: true });

/** From the home page to the card page of a deposit of 1000, for a user with `balance`. */
async function openCardDeposit(page: Page, balance: string) {
  await page.goto('/');
  await page.getByRole('button', { name: `${en.balance} ${balance}` }).click();
  await page.getByRole('button', { name: en.deposit_now }).click();
  await page.getByTestId('deposit-amount-1000').click();
  await page.getByRole('button', { name: en.continue }).click();
  await page.getByTestId('deposit-method-payment_method_cards').click();
  await page.getByRole('button', { name: en.continue }).click();
}

test.describe('axe-core finds nothing serious', () => {
  test('on the saved cards of both card systems, a 3-D Secure page and the card pages', async ({
    page,
    signInToStore,
  }) => {
    await signInToStore(ALICE);
    await openPayment(page);
    await expect(page.getByRole('radio', { name: /MasterCard/, checked: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'the saved cards without 3-D Secure');
    await page.getByTestId('system-MT').click();
    await expect(page.getByRole('radio', { name: /Visa/, checked: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'the saved cards with 3-D Secure');

    await page.getByTestId('pay-now').click();
    await expect(
      (await outsideFrame(page)).getByRole('button', { name: 'Authorize' }),
    ).toBeVisible();
    await expectNoSeriousViolations(page, 'the web page view over the 3-D Secure page');
    await back(page).last().click();
    await page.getByRole('button', { name: en.ok }).click();

    await page.getByTestId('add-card').click();
    await expect(page.getByTestId('card-number')).toBeVisible();
    await expectNoSeriousViolations(page, 'the add-card page');
    await page.getByRole('button', { name: en.cards_add_button_title }).click();
    await expect(page.getByTestId('card-number-error')).toBeVisible();
    await expectNoSeriousViolations(page, 'the add-card page with its errors');
    await back(page).click();

    await page.getByTestId('edit-card').click();
    await expect(page.getByTestId('card-brand-field')).toBeVisible();
    await expectNoSeriousViolations(page, 'the delete-card page');
    await page.getByTestId('delete-card').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoSeriousViolations(page, 'the delete confirmation');
  });

  test('on the new-card form with its preview and its errors', async ({ page, signInToStore }) => {
    await signInToStore(BOB);
    await openPayment(page);
    await expect(page.getByTestId('card-form')).toBeVisible();
    await page.getByTestId('pay-now').click();
    await expect(page.getByTestId('card-number-error')).toBeVisible();
    await expectNoSeriousViolations(page, 'the new-card form with its errors');
    await typeCard(page, '4242424242424242');
    await expectNoSeriousViolations(page, 'the new-card form filled in');
  });

  test('on internet banking, the balance and the bank window', async ({ page, signInToStore }) => {
    await signInToStore(ALICE);
    await openPayment(page);
    await chooseMethod(page, 'balance');
    await expect(page.getByTestId('amount-total')).toHaveText('50 ฿');
    await expectNoSeriousViolations(page, 'the balance method');
    await chooseMethod(page, 'internet-bank');
    await page.getByTestId('bank-kbank').click();
    await expect(page.getByRole('radio', { name: 'Kasikorn Bank', checked: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'the banks');

    const popup = page.waitForEvent('popup');
    await page.getByTestId('pay-now').click();
    await (await popup).getByText('KBANK').waitFor();
    await expect(page.getByText(en.web_view_popup_text)).toBeVisible();
    await expectNoSeriousViolations(page, 'the web page view of a bank window');
  });

  for (const { method, what, shown } of [
    { method: 'gcash', what: 'an e-wallet and its payment link', shown: 'payment-link-amount' },
    { method: 'promptpay', what: 'PromptPay and its QR code', shown: 'promptpay-qr' },
  ]) {
    test(`on ${what}`, async ({ page, signInToStore }) => {
      await signInToStore(ALICE);
      await openPayment(page);
      await chooseMethod(page, method);
      await expect(page.getByTestId(`method-${method}`)).toHaveAttribute('aria-selected', 'true');
      await expectNoSeriousViolations(page, `the method ${method}`);
      await page.getByTestId('pay-now').click();
      await expect(page.getByTestId(shown)).toBeVisible();
      await expectNoSeriousViolations(page, what);
    });
  }

  test('on crypto with its e-mail, its coins and its address', async ({ page, signInToStore }) => {
    await signInToStore(ALICE);
    await openPayment(page);
    await chooseMethod(page, 'crypto');
    await page.getByTestId('coin-email').fill('');
    await page.getByTestId('pay-now').click();
    await expect(page.getByTestId('coin-email-error')).toBeVisible();
    await expectNoSeriousViolations(page, 'the coins with the e-mail error');
    await page.getByTestId('coin-email').fill(ALICE);
    await page.getByTestId('coin-ETH').click();
    await page.getByTestId('pay-now').click();
    await expect(page.getByTestId('crypto-address')).toBeVisible();
    await expectNoSeriousViolations(page, 'the crypto address');
  });

  test('on the card deposit with the saved cards of both systems', async ({
    page,
    signInToStore,
  }) => {
    await signInToStore(ALICE);
    await openCardDeposit(page, '2500');
    await expect(page.getByRole('tab', { name: en.cards_no_3ds })).toBeVisible();
    await expectNoSeriousViolations(page, 'the card deposit without 3-D Secure');
    // Pressed by a finger: at least 44 points both ways, not a small word with a hit slop.
    const edit = await page.getByRole('button', { name: en.cards_edit_title }).boundingBox();
    expect(Math.min(edit!.width, edit!.height)).toBeGreaterThanOrEqual(44 - 0.5);
    await page.getByRole('tab', { name: en.cards_with_3ds }).click();
    await expect(page.getByTestId('card-row-4242')).toBeVisible();
    await expectNoSeriousViolations(page, 'the card deposit with 3-D Secure');
  });

  test('on the card deposit with a new card', async ({ page, signInToStore }) => {
    await signInToStore(BOB);
    await openCardDeposit(page, '500');
    await expect(page.getByTestId('card-form')).toBeVisible();
    await expectNoSeriousViolations(page, 'the card deposit with a new card');
  });

  test('on the language page of the settings', async ({ page, signInToStore }) => {
    await signInToStore(ALICE);
    await page.goto('/');
    await page.getByRole('tab', { name: en.bottom_nav_title_profile }).click();
    await page.getByRole('button', { name: en.profile_nav_title_settings, exact: true }).click();
    await page.getByRole('button', { name: en.bottom_nav_title_language, exact: true }).click();
    await expect(page.getByRole('radio').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'the language page of the settings');
  });
});
