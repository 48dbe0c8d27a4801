import type { Page } from '@playwright/test';

import { en } from '../src/states/dictionary/en';
import { expect, test } from './support/fixtures';
import { ALICE, API, expectHistoryTab, pathOf, watchApi } from './support/payment_journey';
import type { Service } from './support/service';

// A repeat from the order history goes straight to the payment page with the order's product and
// method chosen; the operator and amount pages are beneath it.

/** Mom's number: the service knows its operator for sure. */
const MOM = '66812345678';

async function paidOrder(service: Service, method: string, sku: string): Promise<string> {
  const res = await fetch(`${service.url}/sandbox/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: ALICE,
      number: MOM,
      status: 'paid',
      topup: 'SUCCESS',
      method,
      sku,
    }),
  });
  if (!res.ok) throw new Error(`/sandbox/orders: HTTP ${res.status}`);
  return String(((await res.json()) as { id: unknown }).id);
}

/** Signed in as alice, on the completed orders of the history tab. */
async function openCompleted(page: Page, signInToStore: (email: string) => Promise<unknown>) {
  await signInToStore(ALICE);
  await page.goto('/');
  await page.getByRole('tab', { name: en.bottom_nav_title_history }).click();
  await page.getByTestId('history-group-completed').click();
}

test('a repeat by saved card is two taps, Repeat and Pay, and pays once', async ({
  page,
  service,
  signInToStore,
}) => {
  const id = await paidOrder(service, 'omise-tt', '150');
  await openCompleted(page, signInToStore);
  const seen = watchApi(page);

  await page.getByTestId(`order-repeat-${id}`).click();
  await expect(page.getByTestId('payment-phone').locator('..')).toContainText('150 ฿');
  await expect(page.getByTestId('method-cards')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('radio', { name: /MasterCard/, checked: true })).toBeVisible();
  await page.getByTestId('pay-now').click();

  await expectHistoryTab(page);
  const payments = seen.filter((r) => pathOf(r) === `${API}topup/payment`);
  expect(payments).toHaveLength(1);
  expect(payments[0]?.postDataJSON()).toMatchObject({
    method: 'cards',
    mode: 'create',
    payment: { system: 'TT', cardId: 'card_demo_alice_tt', amount: 150, provider: 'AITH' },
  });
});

test('a repeat takes the card system and the method of the order, and Back leads through the amounts', async ({
  page,
  service,
  signInToStore,
}) => {
  const byCard = await paidOrder(service, 'omise', '100');
  const byBalance = await paidOrder(service, 'balance', '50');
  await openCompleted(page, signInToStore);

  await page.getByTestId(`order-repeat-${byCard}`).click();
  await expect(page.getByTestId('system-MT')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('radio', { name: /Visa/, checked: true })).toBeVisible();
  await expect(page.getByTestId('payment-phone').locator('..')).toContainText('100 ฿');
  for (const title of [en.amount_select_title, en.provider_select_title]) {
    await page.getByRole('button', { name: en.back, exact: true }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  }
  await page.getByRole('button', { name: en.back, exact: true }).click();

  await page.getByTestId(`order-repeat-${byBalance}`).click();
  await expect(page.getByTestId('method-balance')).toHaveAttribute('aria-selected', 'true');
  // The last of the methods, scrolled into the selector's view.
  await expect(page.getByTestId('method-balance')).toBeInViewport();
  await expect(page.getByTestId('payment-phone').locator('..')).toContainText('50 ฿');
});
