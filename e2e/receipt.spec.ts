import type { Page } from '@playwright/test';

import { en } from '../src/states/dictionary/en';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { paidByCard, type Order } from './support/orders';
import { expectHistoryTab, openPayment, payNow } from './support/payment_journey';

// The receipt of an order: opened from its card or by its address, shared, printed and copied.
const ALICE = 'alice@quenvalo.test';

function line(page: Page, key: string) {
  return page.getByTestId(`receipt-${key}`);
}

/**
 * Opens a receipt from its order card. A history load that runs (the next page of a group shorter
 * than the screen, the reload after a payment) holds every card's controls, so the tap is tried again.
 */
async function openFromCard(page: Page, id: string) {
  await expect(async () => {
    await page.getByTestId(`order-receipt-${id}`).click({ timeout: 2000 });
    await expect(page.getByRole('heading', { name: en.receipt_title })).toBeVisible({
      timeout: 2000,
    });
  }).toPass();
}

async function expectCardReceipt(page: Page, order: Order) {
  await expect(page.getByRole('heading', { name: en.receipt_title })).toBeVisible();
  await expect(line(page, 'receipt_number')).toContainText(order.phoneNumber);
  await expect(line(page, 'receipt_topup_amount')).toContainText('100.00 ฿');
  await expect(line(page, 'receipt_paid')).toContainText('103.65 ฿');
  await expect(line(page, 'receipt_fee')).toContainText('3.65 ฿');
  await expect(line(page, 'receipt_method')).toContainText(en.payment_method_cards);
  await expect(line(page, 'receipt_order_id')).toContainText(order.id);
  await expect(line(page, 'receipt_status')).toContainText(en.history_state_paid);
}

test('a receipt opened from its order card has its own address, and Back leads to the history', async ({
  page,
  service,
  signInToStore,
}) => {
  const tokens = await signInToStore(ALICE);
  const order = await paidByCard(service, tokens);
  await page.goto('/?tab=history');
  await page.getByTestId('history-group-completed').click();
  await openFromCard(page, order.id);
  await expectCardReceipt(page, order);
  expect(new URL(page.url()).pathname).toBe('/receipt');
  expect(new URL(page.url()).searchParams.get('id')).toBe(order.id);
  await expectNoSeriousViolations(page, 'the receipt');

  await page.getByRole('button', { name: en.back }).click();
  await expect(page.getByTestId(`order-receipt-${order.id}`)).toBeVisible();
});

test('a receipt opened by its address is shared with the Web Share API and printed', async ({
  page,
  service,
  signInToStore,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[]; printed: string[]; sheetClosed: boolean };
    w.shared = [];
    w.printed = [];
    // As a share sheet does, it answers once the user has chosen where the receipt goes.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        w.shared.push(data);
        return new Promise((resolve) => setTimeout(() => resolve((w.sheetClosed = true)), 500));
      },
    });
    // What the printer would get: the receipt's own page, which only paper shows.
    window.print = () =>
      void w.printed.push(document.getElementById('quenvalo-receipt-print')?.innerText ?? '');
  });
  const tokens = await signInToStore(ALICE);
  const order = await paidByCard(service, tokens);
  await page.goto(`/receipt?id=${order.id}`);
  await expectCardReceipt(page, order);

  const shares = page.getByTestId('receipt-share');
  await shares.dblclick();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toHaveLength(1);
  const [shared] = (await page.evaluate(
    () => (window as unknown as { shared: unknown[] }).shared,
  )) as { title: string; text: string }[];
  expect(shared!.title).toBe(`Quenvalo — ${en.receipt_title}`);
  expect(shared!.text).toContain(`${en.receipt_order_id}: ${order.id}`);
  expect(shared!.text).toContain(`${en.receipt_paid}: 103.65 ฿`);

  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sheetClosed?: boolean }).sheetClosed))
    .toBe(true);
  await page.getByTestId('receipt-print').click();
  const printed = await page.evaluate(() => (window as unknown as { printed: string[] }).printed);
  expect(printed).toHaveLength(1);
  expect(printed[0]).toContain(order.id);
  expect(printed[0]).toContain('103.65 ฿');

  // On paper the receipt alone: the app, its bars and buttons stay on the screen.
  const holder = page.locator('#quenvalo-receipt-print');
  await expect(holder).toBeHidden();
  await page.emulateMedia({ media: 'print' });
  await expect(holder).toBeVisible();
  await expect(holder.getByRole('cell', { name: '3.65 ฿', exact: true })).toBeVisible();
  await expect(page.locator('#root')).toBeHidden();
  await page.emulateMedia({ media: 'screen' });
  await expect(page.getByTestId('receipt-sheet')).toBeVisible();
});

test('without the Web Share API the receipt is copied', async ({
  page,
  context,
  service,
  signInToStore,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const tokens = await signInToStore(ALICE);
  const order = await paidByCard(service, tokens);
  await page.goto(`/receipt?id=${order.id}`);
  await expectCardReceipt(page, order);
  await expect(page.getByTestId('receipt-share')).toHaveCount(0);
  await page.getByTestId('receipt-copy').click();
  await expect(page.getByText(en.receipt_copied)).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain(`${en.receipt_order_id}: ${order.id}`);
});

test('signed out, the address of a receipt asks for the sign-in and then shows it', async ({
  page,
  service,
}) => {
  const order = await paidByCard(service, await service.signIn(ALICE));
  await page.goto(`/receipt?id=${order.id}`);
  await page.getByPlaceholder(en.login_page_field_email).fill(ALICE);
  await page.getByPlaceholder(en.login_page_field_password).fill(service.demoPassword);
  await page.getByTestId('form-submit').click();
  await expectCardReceipt(page, order);
});

test("another user's order is not found, and nothing of it is shown", async ({
  page,
  service,
  signInToStore,
}) => {
  const alices = await paidByCard(service, await service.signIn(ALICE));
  await signInToStore('bob@quenvalo.test');
  await page.goto(`/receipt?id=${alices.id}`);
  await expect(page.getByText(en.receipt_not_found)).toBeVisible();
  await expect(page.getByTestId('receipt-sheet')).toHaveCount(0);
  await expect(page.getByText(alices.phoneNumber)).toHaveCount(0);
  await expectNoSeriousViolations(page, 'a receipt not found');
});

test("a card payment's receipt names the card it was paid with", async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openPayment(page);
  await expect(page.getByRole('radio', { name: /MasterCard/, checked: true })).toBeVisible();
  const { orderId } = await payNow<{ orderId: string }>(page);
  await expectHistoryTab(page);
  // By its address, after a reload: the device's note of the card outlasts the page. (Its card may
  // have moved to the completed group by now, as its top-up came.)
  await page.goto(`/receipt?id=${orderId}`);
  await expect(line(page, 'receipt_order_id')).toContainText(String(orderId));
  await expect(line(page, 'receipt_method')).toContainText(en.payment_method_cards);
  await expect(line(page, 'receipt_card')).toContainText('•••• 4444');
});
