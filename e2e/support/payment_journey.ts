import type { Frame, Page, Request } from '@playwright/test';

import { en } from '../../src/states/dictionary/en';
import { expect } from './fixtures';

// 81… is an Airwave number the service knows for sure, so the operator page is skipped.
export const NUMBER = '812345678';
export const ALICE = 'alice@quenvalo.test';
export const BOB = 'bob@quenvalo.test';
export const API = '/api/mobile/';

export function pathOf(r: Request): string {
  return new URL(r.url()).pathname;
}

/** Every request to the service's API, as it is sent. */
export function watchApi(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (pathOf(r).startsWith(API)) seen.push(r);
  });
  return seen;
}

/** From the home page to the payment page of a product of the number. */
export async function openPayment(page: Page, product = 'product-50') {
  await page.goto('/');
  await page.getByTestId('phone-number-field').fill(NUMBER);
  await page.getByTestId('phone-submit').click();
  await page.getByTestId(product).click();
  await expect(page.getByTestId('pay-now')).toBeVisible();
}

export async function chooseMethod(page: Page, id: string) {
  await page.getByTestId(`method-${id}`).click();
}

/** Presses "Pay Now" and yields the service's answer to the payment it sent. */
export async function payNow<Answer = { orderId: unknown }>(page: Page): Promise<Answer> {
  const made = page.waitForResponse((r) => pathOf(r.request()) === `${API}topup/payment`);
  await page.getByTestId('pay-now').click();
  return (await (await made).json()) as Answer;
}

/**
 * The journey's end of a handed-over payment: home, on the order history, on the group the new order
 * is in (a paid one moves to the completed group once its top-up is done).
 */
export async function expectHistoryTab(page: Page, group?: 'pending') {
  const name =
    group === 'pending'
      ? en.history_pending_button_title
      : new RegExp(`^(${en.history_pending_button_title}|${en.history_completed_button_title})$`);
  await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
  await expect(page.getByTestId('pay-now')).toHaveCount(0);
}

export async function typeCard(page: Page, number: string) {
  await page.getByTestId('card-number').fill(number);
  await page.getByTestId('card-name').fill('ALICE DOE');
  await page.getByTestId('card-expiry').fill('1230');
  await page.getByTestId('card-code').fill('123');
}

/** The frame of the outside page shown in the web view. */
export async function outsideFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no outside page in the web view');
  return frame;
}

/** From the payment page to the filled form of a new "MT" card, which asks for a test charge. */
export async function fillNewTestChargeCard(page: Page) {
  await page.getByTestId('system-MT').click();
  await page.getByTestId('add-card').click();
  await typeCard(page, '5555555555554444');
}

/** From the home page, with the given balance, to a deposit of 1000 by the method. */
export async function openDeposit(page: Page, balance: string, method: 'cards' | 'gcash') {
  await page.goto('/');
  await page.getByRole('button', { name: `${en.balance} ${balance}` }).click();
  await page.getByRole('button', { name: en.deposit_now }).click();
  await page.getByTestId('deposit-amount-1000').click();
  await page.getByRole('button', { name: en.continue }).click();
  await page.getByTestId(`deposit-method-payment_method_${method}`).click();
}
