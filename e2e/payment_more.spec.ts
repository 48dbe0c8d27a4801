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
import type { Service } from './support/service';

// Payments paid again from the history, with one card system only, and with the card gateway failing.

async function post(service: Service, path: string, body: unknown, token?: string) {
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${text.slice(0, 300)}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/** The ids of a user's orders, as the service lists them. */
async function orderIds(service: Service, email: string): Promise<string[]> {
  const { at } = await service.signIn(email);
  const answer = await post(service, `${API}history`, { limit: 100, offset: 0 }, at);
  return (answer.list as { id: string }[]).map((o) => String(o.id));
}

test('a card payment cancelled on its 3-D Secure page stays on the payment page, and its order is paid by balance', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openPayment(page);
  await page.getByTestId('system-MT').click();
  const orderId = String((await payNow(page)).orderId);
  await (await outsideFrame(page)).getByRole('button', { name: 'Cancel' }).click();

  // Back on the payment page, with the choices kept, to pay again or choose another method.
  const notice = page.getByRole('dialog', { name: en.process_not_completed });
  await expect(notice).toContainText(en.payment_not_completed_outside);
  await notice.getByRole('button', { name: en.choose_another_method }).click();
  await expect(page.getByTestId('payment-phone').locator('..')).toContainText('50 ฿');
  await expect(page.getByTestId('system-MT')).toHaveAttribute('aria-selected', 'true');
  await chooseMethod(page, 'balance');
  const again = page.waitForRequest((r) => pathOf(r) === `${API}topup/payment/again`);
  await page.getByTestId('pay-now').click();
  expect((await again).postDataJSON()).toMatchObject({
    mode: 'try-again',
    orderId,
    method: 'balance',
  });
  await expectHistoryTab(page);
  // The same order, paid now: "PAID" in the pending group while its top-up runs, "Status PAID"
  // in the completed group once it is done, which may come while the user looks.
  const card = page.getByTestId(`order-${orderId}`);
  await expect(async () => {
    if ((await card.count()) === 0) {
      const other = page.getByRole('tab', { selected: false }).filter({
        hasText: new RegExp(
          `^(${en.history_pending_button_title}|${en.history_completed_button_title})$`,
        ),
      });
      await other.click();
    }
    await expect(card).toContainText('PAID', { timeout: 1000 });
    // Read in the same look: the card may move to the other group right after.
    await expect(card).not.toContainText('FAILED', { timeout: 1000 });
  }).toPass();
});

test('without the second card system the page shows one, with no tabs, and pays by a saved card', async ({
  page,
  service,
  signInToStore,
}) => {
  await post(service, '/sandbox/card-systems', { email: ALICE });
  await signInToStore(ALICE);
  await openPayment(page);
  await expect(page.getByRole('radio', { name: /Visa/, checked: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: /MasterCard/ })).toHaveCount(0);
  await expect(page.getByText(en.cards_no_3ds)).toHaveCount(0);
  await expect(page.getByTestId(/^system-/)).toHaveCount(0);

  const paid = page.waitForRequest((r) => pathOf(r) === `${API}topup/payment`);
  await page.getByTestId('pay-now').click();
  expect((await paid).postDataJSON().payment).toMatchObject({
    system: 'MT',
    cardId: 'card_demo_alice_mt',
  });
  await (await outsideFrame(page)).getByRole('button', { name: 'Authorize' }).click();
  await expectHistoryTab(page);
});

for (const kind of ['http500', 'malformed'] as const) {
  test(`a card gateway that fails (${kind}) shows an error and makes no order; the next press pays`, async ({
    page,
    service,
    signInToStore,
  }) => {
    await signInToStore(BOB);
    const before = await orderIds(service, BOB);
    await service.addFault({ path: 'tokens', kind });
    const seen = watchApi(page);
    await openPayment(page);
    await typeCard(page, '4242424242424242');
    const gateway = page.waitForRequest((r) => pathOf(r) === '/tokens');
    await page.getByTestId('pay-now').click();
    await gateway;
    await expect(page.getByText(en.operation_failed)).toBeVisible();
    await page.getByRole('button', { name: en.ok }).click();
    await expect(page.getByTestId('card-number')).toHaveValue('4242 4242 4242 4242');
    expect(seen.filter((r) => pathOf(r) === `${API}topup/payment`)).toHaveLength(0);
    expect(await orderIds(service, BOB)).toEqual(before);

    // The gateway answers again: the same form pays, once.
    await page.getByTestId('pay-now').click();
    await expectHistoryTab(page);
    expect(seen.filter((r) => pathOf(r) === `${API}topup/payment`)).toHaveLength(1);
    expect(await orderIds(service, BOB)).toHaveLength(before.length + 1);
  });
}
