import type { Locator, Page } from '@playwright/test';

import { en } from '../src/states/dictionary/en';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import type { Service } from './support/service';

// The order history of the web build against the stand-in service, whose helpers make orders in
// any state and age them, so that no journey waits for a clock.
const ALICE = 'alice@quenvalo.test';
const HISTORY = '/api/mobile/history';
/** Mom's number, as the top-up pages show it, grouped or not. */
const MOM = /^\+66 ?81 ?234 ?5678$/;

interface NewOrder {
  number?: string;
  status?: string;
  topup?: string | null;
  method?: string;
  sku?: string;
  ageSeconds?: number;
}

async function post(
  service: Service,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${text.slice(0, 300)}`);
  return JSON.parse(text) as Record<string, unknown>;
}

async function makeOrder(service: Service, order: NewOrder, email = ALICE): Promise<string> {
  return String((await post(service, '/sandbox/orders', { email, ...order })).id);
}

/** Signed in as alice, on the history tab. */
async function openHistory(page: Page, signInToStore: (email: string) => Promise<unknown>) {
  await signInToStore(ALICE);
  await page.goto('/');
  await page.getByRole('tab', { name: en.bottom_nav_title_history }).click();
  await expect(page.getByTestId('history-list')).toBeVisible();
}

function group(page: Page, name: 'pending' | 'completed') {
  return page.getByTestId(`history-group-${name}`);
}

function card(page: Page, id: string): Locator {
  return page.getByTestId(`order-${id}`);
}

async function reload(page: Page) {
  await page.getByRole('button', { name: en.history_reload_button_title }).click();
}

function historyOffsets(page: Page): number[] {
  const offsets: number[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === HISTORY)
      offsets.push(JSON.parse(r.postData() ?? '{}').offset);
  });
  return offsets;
}

test("alice's pending and completed orders, with their states and amounts", async ({
  page,
  signInToStore,
}) => {
  await openHistory(page, signInToStore);
  await expect(group(page, 'pending')).toHaveAttribute('aria-selected', 'true');
  const list = page.getByTestId('history-list');
  // A failed top-up two days old, and a payment that expired.
  await expect(list.getByText('PAID')).toBeVisible();
  await expect(list.getByText('EXPIRED')).toBeVisible();
  await expect(list.getByText('Topup failed')).toBeVisible();
  await expect(list.getByText('50 ฿')).toBeVisible();
  await expect(list.getByText('20 ฿')).toBeVisible();

  await group(page, 'completed').click();
  await expect(list.getByText('Status REFUNDED')).toBeVisible();
  await expect(list.getByText('Status PAID').first()).toBeVisible();
  await expect(list.getByText('300 ฿')).toBeVisible();
  await expect(list.getByText('Mom').first()).toBeVisible();
  await expect(
    list.getByRole('button', { name: en.history_instructions_button_title }).first(),
  ).toBeVisible();
  await expect(list.getByText('EXPIRED')).toHaveCount(0);

  await list.getByRole('button', { name: en.history_instructions_button_title }).first().click();
  const instructions = page.getByTestId('order-instructions');
  await expect(instructions).toContainText('is done. Reference QV');
  await instructions.getByRole('button', { name: en.ok }).click();
  await expect(instructions).toHaveCount(0);
});

test('a fresh unpaid order counts down, then the list asks again and shows it waiting', async ({
  page,
  service,
  signInToStore,
}) => {
  const id = await makeOrder(service, {
    number: '66851234567',
    status: 'awaiting_payment',
    topup: null,
    ageSeconds: 114,
  });
  const offsets = historyOffsets(page);
  await openHistory(page, signInToStore);
  await expect(card(page, id)).toContainText(/00:0\d/);
  const before = offsets.length;
  await expect(card(page, id)).toContainText(en.process_not_completed, { timeout: 20_000 });
  expect(offsets.length).toBeGreaterThan(before);
});

test('a paid top-up moves from pending to completed once it is done and the list reloads', async ({
  page,
  service,
  signInToStore,
}) => {
  const id = await makeOrder(service, { number: '66851234567', topup: 'pending', ageSeconds: 30 });
  await openHistory(page, signInToStore);
  await expect(card(page, id)).toContainText('Topup pending');
  await expect(
    card(page, id).getByRole('button', { name: en.history_status_button_title.toUpperCase() }),
  ).toBeVisible();
  await post(service, `/sandbox/orders/${id}/complete`, {});
  await reload(page);
  await expect(card(page, id)).toHaveCount(0);
  await group(page, 'completed').click();
  await expect(card(page, id)).toContainText('Status PAID');
  await expect(card(page, id)).toContainText('Topup success');
});

test('a failed top-up offers a refund to the card, or a credit that raises the balance', async ({
  page,
  service,
  signInToStore,
}) => {
  const credit = await makeOrder(service, {
    number: '66800000001',
    topup: 'failed',
    method: 'promptpay',
    sku: '100',
    ageSeconds: 3600,
  });
  await openHistory(page, signInToStore);
  const byCard = page
    .getByTestId(/^order-\d+$/)
    .filter({ hasText: 'Topup failed' })
    .last();
  await byCard.getByRole('button', { name: en.history_options_button_title }).click();
  const options = page.getByTestId('order-options');
  await expect(options.getByRole('button')).toHaveText([
    en.history_refund_button_title.toUpperCase(),
    en.history_again_button_title.toUpperCase(),
  ]);
  await page.keyboard.press('Escape');
  await expect(options).toHaveCount(0);

  await card(page, credit).getByRole('button', { name: en.history_options_button_title }).click();
  await expect(options.getByRole('button')).toHaveText([
    en.history_credit_button_title.toUpperCase(),
    en.history_again_button_title.toUpperCase(),
  ]);
  await options.getByRole('button', { name: en.history_credit_button_title.toUpperCase() }).click();
  await expect(page.getByRole('button', { name: `${en.balance} 2600` })).toBeVisible();
  await expect(card(page, credit)).toHaveCount(0);
  await group(page, 'completed').click();
  await expect(card(page, credit)).toContainText('Status REFUNDED');
});

test('a failed top-up is tried again at the service, and done this time', async ({
  page,
  service,
  signInToStore,
}) => {
  const id = await makeOrder(service, { number: '66851234567', topup: 'failed', sku: '50' });
  await openHistory(page, signInToStore);
  await expect(card(page, id)).toContainText('Topup failed');
  await card(page, id).getByRole('button', { name: en.history_options_button_title }).click();
  const again = page.waitForRequest((r) => r.url().endsWith('/api/mobile/order/topup-again'));
  await page
    .getByTestId('order-options')
    .getByRole('button', { name: en.history_again_button_title.toUpperCase() })
    .click();
  expect(JSON.parse((await again).postData() ?? '{}')).toEqual({ id });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The stand-in tops this number up after its delay; a reload (or its push message) shows it.
  await expect
    .poll(async () => {
      await reload(page);
      return card(page, id).count();
    })
    .toBe(0);
  await group(page, 'completed').click();
  await expect(card(page, id)).toContainText('Topup success');
});

test('an unpaid order is checked at the service, and shows its payment once it came', async ({
  page,
  service,
  signInToStore,
}) => {
  const id = await makeOrder(service, {
    number: '66800000002',
    status: 'awaiting_payment',
    topup: null,
    ageSeconds: 1000,
  });
  await openHistory(page, signInToStore);
  const check = card(page, id).getByRole('button', {
    name: en.history_status_button_title.toUpperCase(),
  });
  await check.click();
  await expect(check).toBeVisible();
  await expect(card(page, id)).toContainText('PENDING');
  await post(service, `/sandbox/orders/${id}/pay`, {});
  // A push message may reload the list first; else the check shows the payment.
  await expect
    .poll(async () => {
      if (await check.isVisible()) await check.click({ timeout: 2000 }).catch(() => undefined);
      return card(page, id).textContent();
    })
    .toContain('PAID');
  // Paid, with the top-up still waiting more than 15 minutes after the order: taken for failed.
  await expect(card(page, id)).toContainText('Topup failed');
});

test('cancelling an expired order asks first, then the order leaves the list', async ({
  page,
  signInToStore,
}) => {
  await openHistory(page, signInToStore);
  const expired = page.getByTestId(/^order-\d+$/).filter({ hasText: 'EXPIRED' });
  const cancel = async () => {
    await expired.getByRole('button', { name: en.history_options_button_title }).click();
    await page
      .getByTestId('order-options')
      .getByRole('button', { name: en.history_cancel_button_title.toUpperCase() })
      .click();
    await expect(page.getByRole('dialog', { name: en.are_you_sure })).toBeVisible();
  };
  await cancel();
  await page.getByRole('button', { name: en.back }).click();
  await expect(expired).toHaveCount(1);
  await cancel();
  await page
    .getByRole('dialog', { name: en.are_you_sure })
    .getByRole('button', { name: en.history_cancel_button_title })
    .click();
  await expect(expired).toHaveCount(0);
  await reload(page);
  await expect(page.getByTestId(/^order-\d+$/).filter({ hasText: 'Topup failed' })).toBeVisible();
  await expect(expired).toHaveCount(0);
});

test('try again reaches the payment with the number, operator and amount of the order', async ({
  page,
  signInToStore,
}) => {
  await openHistory(page, signInToStore);
  // The expired 20 baht order of 66800000001, straight to the payment.
  const expired = page.getByTestId(/^order-\d+$/).filter({ hasText: 'EXPIRED' });
  await expired.getByRole('button', { name: en.history_options_button_title }).click();
  await page
    .getByTestId('order-options')
    .getByRole('button', { name: en.history_again_button_title.toUpperCase() })
    .click();
  await expect(page.getByTestId('payment-phone')).toHaveText(/^\+66 ?80 ?000 ?0001$/);
  await expect(
    page.getByTestId('payment-phone').locator('..').getByTestId('logo-AITH'),
  ).toBeVisible();
  await expect(page.getByTestId('payment-phone').locator('..')).toContainText('20 ฿');
});

test('repeat reaches the payment with the number, operator, product and method of the order', async ({
  page,
  signInToStore,
}) => {
  await openHistory(page, signInToStore);
  // Repeat: the 300 baht top-up of Mom's number by balance, on the payment page at once, the
  // amounts beneath it.
  await group(page, 'completed').click();
  const mom = page.getByTestId(/^order-\d+$/).filter({ hasText: '300 ฿' });
  await mom.getByRole('button', { name: en.history_repeat_button_title }).click();
  await expect(page.getByTestId('payment-phone')).toHaveText(MOM);
  await expect(
    page.getByTestId('payment-phone').locator('..').getByTestId('logo-AITH'),
  ).toBeVisible();
  await expect(page.getByTestId('payment-phone').locator('..')).toContainText('300 ฿');
  await expect(page.getByTestId('method-balance')).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: en.back, exact: true }).click();
  await expect(page.getByRole('heading', { name: en.amount_select_title })).toBeVisible();
  await expect(page.getByTestId('amount-phone')).toHaveText(MOM);
});

test('a favourite is marked and unmarked after a question, and the home tab follows', async ({
  page,
  signInToStore,
}) => {
  const OFFICE = '+66 85 123 4567';
  await openHistory(page, signInToStore);
  await group(page, 'completed').click();
  const office = page.getByTestId(/^order-\d+$/).filter({ hasText: OFFICE });
  const heart = office.getByRole('switch', { name: en.favorite });
  const toggle = async (question: string) => {
    await heart.click();
    const dialog = page.getByRole('dialog', { name: en.favorite });
    await expect(dialog).toContainText(`${question} ${OFFICE}?`);
    await dialog.getByRole('button', { name: en.continue }).click();
  };
  const homeFavorites = async () => {
    await page.getByRole('tab', { name: en.bottom_nav_title_home }).click();
    await page.getByTestId('topup-history').getByRole('tab', { name: en.favorites }).click();
    return page.getByTestId('topup-history').getByRole('link', { name: OFFICE });
  };

  await expect(heart).toHaveAttribute('aria-checked', 'false');
  await toggle(en.phone_page_favorite_confirm);
  await expect(heart).toHaveAttribute('aria-checked', 'true');
  await expect(await homeFavorites()).toBeVisible();

  await page.getByRole('tab', { name: en.bottom_nav_title_history }).click();
  await toggle(en.phone_page_favorite_confirm0);
  await expect(heart).toHaveAttribute('aria-checked', 'false');
  await expect(await homeFavorites()).toHaveCount(0);
});

test('the completed orders page on past 40, by scrolling to their end', async ({
  page,
  service,
  signInToStore,
}) => {
  await post(service, '/sandbox/orders/seed', { email: ALICE, count: 100 });
  const offsets = historyOffsets(page);
  const tokens = (await signInToStore(ALICE)) as { at: string };
  const all = await fetch(`${service.url}${HISTORY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.at}` },
    body: JSON.stringify({ limit: 100, offset: 100 }),
  });
  const oldest = ((await all.json()) as { list: { id: string }[] }).list.at(-1)!.id;
  await page.goto('/');
  await page.getByRole('tab', { name: en.bottom_nav_title_history }).click();
  await group(page, 'completed').click();
  const list = page.getByTestId('history-list');
  await expect
    .poll(
      async () => {
        await list.hover();
        await page.mouse.wheel(0, 3000);
        return card(page, oldest).isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // The first page came with the start and the tab; then each pull asked for the next one.
  expect(offsets.filter((o) => o > 0).slice(0, 2)).toEqual([40, 80]);
});

test('the paging stops after five pages, 200 orders', async ({ page, service, signInToStore }) => {
  await post(service, '/sandbox/orders/seed', { email: ALICE, count: 250 });
  const offsets = historyOffsets(page);
  await openHistory(page, signInToStore);
  await group(page, 'completed').click();
  const list = page.getByTestId('history-list');
  const scrollToEnd = async () => {
    await list.hover();
    await page.mouse.wheel(0, 6000);
  };
  await expect
    .poll(
      async () => {
        await scrollToEnd();
        return offsets.includes(160);
      },
      { timeout: 45_000 },
    )
    .toBe(true);
  for (let i = 0; i < 5; i++) await scrollToEnd();
  expect(offsets.filter((o) => o > 0)).toEqual([40, 80, 120, 160]);
});

test('the browser pulls the list down with the wheel or the mouse, and has a reload button', async ({
  page,
  signInToStore,
}) => {
  const offsets = historyOffsets(page);
  await openHistory(page, signInToStore);
  const before = offsets.length;
  await page.getByTestId('history-list').hover();
  await page.mouse.wheel(0, -400);
  await expect.poll(() => offsets.length).toBe(before + 1);
  await reload(page);
  await expect.poll(() => offsets.length).toBe(before + 2);
  // A mouse dragged down from the top of the list pulls too.
  const box = (await page.getByTestId('history-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => offsets.length).toBe(before + 3);
  expect(offsets.slice(before)).toEqual([0, 0, 0]);
});

test('a history that could not be loaded after the sign-in offers to try again', async ({
  page,
  service,
  signInToStore,
}) => {
  await service.addFault({ path: 'history', kind: 'http500', count: 100 });
  await signInToStore(ALICE);
  await page.goto('/');
  await page.getByRole('tab', { name: en.bottom_nav_title_history }).click();
  await expect(page.getByText(en.loading_failed)).toBeVisible();
  await fetch(`${service.url}/sandbox/faults`, { method: 'DELETE' });
  await page.getByRole('button', { name: en.try_again }).click();
  await expect(page.getByTestId('history-list')).toBeVisible();
  await expect(page.getByText('EXPIRED')).toBeVisible();
});

test('axe-core finds nothing serious on the history, its groups and its dialogs', async ({
  page,
  signInToStore,
}) => {
  await openHistory(page, signInToStore);
  await expectNoSeriousViolations(page, 'the pending orders');
  await page
    .getByTestId(/^order-\d+$/)
    .filter({ hasText: 'EXPIRED' })
    .getByRole('button', { name: en.history_options_button_title })
    .click();
  await expect(page.getByTestId('order-options')).toBeVisible();
  await expectNoSeriousViolations(page, 'the options of an order');
  await page.keyboard.press('Escape');
  await group(page, 'completed').click();
  await expectNoSeriousViolations(page, 'the completed orders');
  await page.getByTestId('history-list').getByRole('switch', { name: en.favorite }).first().click();
  await expect(page.getByRole('dialog', { name: en.favorite })).toBeVisible();
  await expectNoSeriousViolations(page, 'the favourite question');
});
