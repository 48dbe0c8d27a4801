import type { Page } from '@playwright/test';

import { en } from '../src/states/dictionary/en';
import { expect, test } from './support/fixtures';

// The top-up road in the web build against the stand-in service. Its catalogue knows the Thai ranges:
// 81… belongs to Airwave for sure (taken at once), 61… was first issued by Airwave (asked).
const CERTAIN = '812345678';
const PORTED = '612345678';
const VALIDATE = '/api/mobile/topup/validate/phone';
const DEMO_USER = 'alice@quenvalo.test';

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('phone-number-field')).toBeVisible();
}

async function submit(page: Page, digits: string) {
  await page.getByTestId('phone-number-field').fill(digits);
  await page.getByTestId('phone-submit').click();
}

async function back(page: Page) {
  await page.getByRole('button', { name: en.back, exact: true }).click();
}

function heading(page: Page, key: 'provider_select_title' | 'amount_select_title') {
  return page.getByRole('heading', { name: en[key] });
}

function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) count += 1;
  });
  return () => count;
}

test('a Thai number too short, too long, then right', async ({ page }) => {
  await openHome(page);
  await submit(page, '8123456');
  await expect(page.getByTestId('phone-error')).toHaveText(en.phone_number_error_less);
  await submit(page, '8123456789012');
  await expect(page.getByTestId('phone-error')).toHaveText(en.phone_number_error_greate);
  await submit(page, PORTED);
  await expect(heading(page, 'provider_select_title')).toBeVisible();
  await expect(page.getByText('+66 61 234 5678')).toBeVisible();
});

test('the operator page offers the detected operator, then the full list', async ({ page }) => {
  await openHome(page);
  await submit(page, PORTED);
  await expect(page.getByRole('button', { name: 'Airwave TH' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delta Tel' })).toHaveCount(0);
  await page.getByRole('button', { name: en.provider_full_list_title }).click();
  await expect(page.getByRole('button', { name: 'TrueLink Mobile' })).toBeVisible();
  await page.getByRole('button', { name: 'Delta Tel' }).click();
  await expect(heading(page, 'amount_select_title')).toBeVisible();
});

test('a number of a known operator goes straight to the amounts, in baht and then dollars', async ({
  page,
}) => {
  await openHome(page);
  await submit(page, CERTAIN);
  await expect(heading(page, 'amount_select_title')).toBeVisible();
  const card = page.getByTestId('product-100');
  await expect(card).toContainText('100 ฿');
  await expect(page.getByTestId('product-199')).toContainText('30 Day Validity');
  await page.getByTestId('currency-button').click();
  await page.getByRole('button', { name: 'USD' }).click();
  // 100 baht at the stand-in's 35.5 baht to the dollar.
  await expect(card).toContainText('2.82 $');
  await expect(page.getByTestId('currency-button')).toHaveText('USD');

  await back(page);
  await expect(heading(page, 'provider_select_title')).toBeVisible();
  await expect(page.getByRole('button', { name: en.provider_full_list_title })).toBeVisible();
});

test('leaving the amounts before they came frees the home tabs at once', async ({
  page,
  service,
}) => {
  await openHome(page);
  await service.addFault({ path: 'topup/provider/products', kind: 'delay', ms: 8000 });
  await submit(page, CERTAIN);
  await expect(page.getByText(en.amount_title, { exact: true })).toBeVisible();
  await back(page);
  await expect(heading(page, 'provider_select_title')).toBeVisible();
  await back(page);
  await page.getByRole('tab', { name: en.bottom_nav_title_signin }).click();
  await expect(page.getByRole('heading', { name: `${en.welcome}!` })).toBeVisible({
    timeout: 3000,
  });
});

test('a product chosen while signed out asks to sign in, then opens the payment', async ({
  page,
  service,
}) => {
  await openHome(page);
  await submit(page, CERTAIN);
  await page.getByTestId('product-50').click();
  await page.getByTestId('field-email').fill(DEMO_USER);
  await page.getByTestId('field-password').fill(service.demoPassword);
  await page.getByTestId('form-submit').click();
  await expect(page.getByTestId('pay-now')).toBeVisible();
});

test('a second check of the same number asks the service nothing', async ({ page }) => {
  const checks = countRequests(page, VALIDATE);
  await openHome(page);
  await submit(page, PORTED);
  await expect(heading(page, 'provider_select_title')).toBeVisible();
  expect(checks()).toBe(1);
  await back(page);
  await submit(page, PORTED);
  await expect(heading(page, 'provider_select_title')).toBeVisible();
  expect(checks()).toBe(1);
});

test('a repeat from the recent top-ups checks the number and goes on to its payment', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(DEMO_USER);
  await openHome(page);
  await expect(page.getByRole('tab', { name: en.recent, selected: true })).toBeVisible();
  // Mom's latest top-up: 20 baht by balance.
  await page
    .getByRole('button', {
      name: new RegExp(`^${en.history_repeat_button_title} \\+66 ?81 ?234 ?5678$`),
    })
    .click();
  await expect(page.getByTestId('payment-phone').locator('..')).toContainText('20 ฿');
  await expect(page.getByTestId('method-balance')).toHaveAttribute('aria-selected', 'true');
});
