import type { Page, Route } from '@playwright/test';

import { en } from '../src/states/dictionary/en';
import { expect, expectTabs, test } from './support/fixtures';

// Push messages in the web build: the stand-in streams each device's messages, the client shows
// them (here as its own banner: the browser has no notification permission) and a tap opens the
// history.

const ALICE = 'alice@quenvalo.test';
const SIGNED_IN = [
  en.bottom_nav_title_home,
  en.bottom_nav_title_history,
  en.bottom_nav_title_profile,
];

async function push(
  baseUrl: string,
  to: { email: string } | { token: string },
  title: string,
  url?: string,
) {
  const res = await fetch(`${baseUrl}/sandbox/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...to, notification: { title, body: 'Top-up 66812345678 done' }, url }),
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as { delivered: number };
}

// The order history's groups, which only the history tab draws.
const historyShown = (page: Page) => page.getByTestId('history-group-pending');

test('a message while the app is open is shown, and its tap opens the history above every page', async ({
  page,
  service,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  const registered = page.waitForResponse((r) => r.url().endsWith('/sandbox/push/register'));
  const me = page.waitForRequest((r) => r.url().endsWith('/api/mobile/me'));
  await page.goto('/');
  await registered;
  expect((await me).headers()['x-fcm-token']).toBeTruthy();
  await expectTabs(page, SIGNED_IN);
  await page.getByRole('tab', { name: en.bottom_nav_title_profile }).click();
  await page.getByRole('button', { name: en.profile_nav_title_personal, exact: true }).click();
  await expect(page.getByTestId('field-email')).toHaveValue(ALICE);

  const reloads = page.waitForRequest((r) => r.url().endsWith('/api/mobile/history'));
  expect((await push(service.url, { email: ALICE }, 'order_paid')).delivered).toBeGreaterThan(0);
  const banner = page.getByTestId('push-banner');
  await expect(banner).toContainText(en.order_paid.trim());
  await expect(banner).toContainText('Top-up 66812345678 done');
  await reloads;

  await banner.click();
  await expect(historyShown(page)).toBeVisible();
  await expect(page.getByTestId('field-email')).toHaveCount(0);
  await expect(banner).toHaveCount(0);
});

test("a message's target is opened by its tap, with the home page beneath it", async ({
  page,
  service,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  const registered = page.waitForResponse((r) => r.url().endsWith('/sandbox/push/register'));
  await page.goto('/');
  await registered;
  await expectTabs(page, SIGNED_IN);

  await push(service.url, { email: ALICE }, 'order_paid', '/balance');
  await page.getByTestId('push-banner').click();
  await expect(page.getByTestId('balance-amount')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/balance');
  await page.goBack();
  await expectTabs(page, SIGNED_IN);
});

test('the start-up does not wait for a push service that never answers, and registers later', async ({
  page,
  service,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  let held: Route | undefined;
  await page.route('**/sandbox/push/register', (route) => {
    held = route;
  });
  const started = Date.now();
  await page.goto('/');
  await expectTabs(page, SIGNED_IN);
  expect(Date.now() - started).toBeLessThan(12_000);
  expect(held).toBeDefined();

  const registered = page.waitForResponse((r) => r.url().endsWith('/sandbox/push/register'));
  await held?.continue();
  const { token } = (await (await registered).json()) as { token: string };
  await push(service.url, { token }, 'Quenvalo');
  await expect(page.getByTestId('push-banner')).toContainText('Top-up 66812345678 done');
});
