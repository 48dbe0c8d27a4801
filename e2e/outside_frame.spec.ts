import { en } from '../src/states/dictionary/en';
import { expect, test } from './support/fixtures';
import {
  ALICE,
  BOB,
  expectHistoryTab,
  fillNewTestChargeCard,
  openDeposit,
  openPayment,
  outsideFrame,
  typeCard,
} from './support/payment_journey';

// The framed outside pages (3-D Secure of a payment, a card's test charge, a card deposit) in the
// browser: their navigation stays out of the app's addresses, and the keyboard reaches them.

test('after a 3-D Secure payment the address is the history tab', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openPayment(page);
  await page.getByTestId('system-MT').click();
  await page.getByTestId('pay-now').click();
  await (await outsideFrame(page)).getByRole('button', { name: 'Authorize' }).click();
  await expectHistoryTab(page);
  await expect(page).toHaveURL(/\/\?tab=history$/);
});

test('after a test charge the first Back leaves the payment page', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openPayment(page);
  await fillNewTestChargeCard(page);
  await page.getByRole('button', { name: en.cards_add_button_title }).click();
  await (await outsideFrame(page)).getByRole('button', { name: 'Authorize' }).click();
  await expect(page.getByRole('radio', { name: /MasterCard/ })).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/topup\/payment$/);
  await page.goBack();
  await expect(page.getByTestId('product-50')).toBeVisible();
  await expect(page).toHaveURL(/\/topup\/amount/);
});

test('after a card deposit through 3-D Secure the address is the balance page', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openDeposit(page, '2500', 'cards');
  await page.getByRole('button', { name: en.continue }).click();
  await page.getByRole('tab', { name: en.cards_with_3ds }).click();
  await expect(page.getByTestId('card-row-4242')).toBeVisible();
  await page.getByRole('button', { name: en.payment_button_title }).click();
  await (await outsideFrame(page)).getByRole('button', { name: 'Authorize' }).click();
  await expect(page.getByTestId('balance-amount')).toHaveText('3500 THB');
  await expect(page).toHaveURL(/\/balance$/);
});

test('the keyboard alone adds a card: Enter in the form, then Tab into the 3-D Secure page', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openPayment(page);
  await fillNewTestChargeCard(page);
  await page.getByTestId('card-code').press('Enter');
  const frame = await outsideFrame(page);
  const authorize = frame.getByRole('button', { name: 'Authorize' });
  await expect(authorize).toBeVisible();
  const dialog = page.getByRole('dialog', { name: en.cards_add_button_title });
  await expect(dialog.getByRole('button', { name: en.back, exact: true })).toBeFocused();
  // Tab leaves the app bar for the framed page and goes through its controls.
  for (let i = 0; i < 6 && !(await authorize.evaluate((b) => b === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(authorize).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('radio', { name: /MasterCard/ })).toBeVisible({ timeout: 20_000 });
});

test('Enter in the last field of the card form pays with a new card', async ({
  page,
  signInToStore,
}) => {
  // Bob has no saved card: the payment page shows the card form.
  await signInToStore(BOB);
  await openPayment(page);
  await typeCard(page, '4242424242424242');
  await page.getByTestId('card-code').press('Enter');
  await expectHistoryTab(page);
});
