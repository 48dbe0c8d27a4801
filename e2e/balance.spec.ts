/*
 * Walks a browser through the balance pages, depositing and transferring money, and checks the
 * sums on the page and, where money may move, at the service too. Small helpers each do one
 * stretch of the way and leave the page where the next begins: openBalance, then chooseAmount,
 * then chooseCards, or openTransfer, then fillTransfer, then sendConfirmed. The tests name their
 * starting sums outright, so each counts on accounts that no other test has changed. Page checks
 * wait and retry, while balanceAt and the request counter are read once unless polled, so they
 * come after a visible sign that the step has ended.
 */
import type { Frame, Page } from '@playwright/test';

import { en } from '../src/states/dictionary/en';
import { expectNoSeriousViolations } from './support/axe';
import type { Service } from './support/service';
import { expect, test } from './support/fixtures';

// The balance in the web build against the stand-in service: alice has 2500 THB, recent deposits and a
// saved card in each card system; bob has 500 THB and no cards; carol has not confirmed her address.
const ALICE = 'alice@quenvalo.test';
const BOB = 'bob@quenvalo.test';
const CAROL = 'carol@quenvalo.test';
/**
 * Compared with the whole path of a request, so the balance request, whose path is only the
 * beginning of this one, is not counted as a transfer.
 */
const TRANSFER = '/api/mobile/balance/transfer';

/** A user's balance as the service has it, asked with a sign-in of its own. */
async function balanceAt(service: Service, email: string): Promise<string> {
  const { at } = await service.signIn(email);
  const res = await fetch(`${service.url}/api/mobile/balance`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${at}` },
    body: JSON.stringify({ page: 0, mode: 'recent' }),
  });
  // The sum stays a string, so tests compare it with '2500', not the number 2500.
  return ((await res.json()) as { bl: string }).bl;
}

/**
 * Takes the bare sum, such as '500'. The button's name is matched as a substring, so "500" would
 * also find a button showing 5000; the amount on the opened page is compared in full and settles
 * it.
 */
async function openBalance(page: Page, balance: string) {
  await page.goto('/');
  await page.getByRole('button', { name: `${en.balance} ${balance}` }).click();
  await expect(page.getByTestId('balance-amount')).toHaveText(`${balance} THB`);
}

/** The transfer form, filled in. */
async function fillTransfer(page: Page, email: string, amount: string) {
  // Filling replaces what a field holds, so this also works on a form already filled in, as the
  // test of refused transfers does.
  await page.getByTestId('transfer-email').fill(email);
  await page.getByTestId('transfer-amount').fill(amount);
}

/** How many transfers the page has sent so far. */
function watchTransfers(page: Page): () => number {
  let sent = 0;
  // Counts from the moment of the call, so it has to be called before the first press that could
  // send. A request counts when it is issued, whatever answer it gets.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === TRANSFER) sent += 1;
  });
  // Hands back a function, not the number: a returned number would stay at 0 while the listener
  // went on counting.
  return () => sent;
}

/** The confirmation a transfer asks for, with its recipient and amount. */
function transferConfirmation(page: Page) {
  // The locator is looked up afresh at every use, so the same call serves to find the open dialog
  // and to prove that it has gone.
  return page.getByRole('dialog', { name: en.transfer_confirm_title });
}

/** Presses "Send Amount" and confirms the transfer of the amount. */
async function sendConfirmed(page: Page, amount: string) {
  await page.getByRole('button', { name: en.send_amount }).click();
  // The button is found by a name with the sum in it, for example 1000 THB, so the click also
  // proves that the dialog offers the amount that was typed.
  await transferConfirmation(page)
    .getByRole('button', { name: en.transfer_confirm_button.replace('{amount}', `${amount} THB`) })
    .click();
}

/** Alice's transfer page, from the start of the app. */
async function openTransfer(page: Page, signInToStore: (email: string) => Promise<unknown>) {
  // Signing in comes first because openBalance loads the app and at once looks for the signed-in
  // user's balance.
  await signInToStore(ALICE);
  await openBalance(page, '2500');
  await page.getByRole('button', { name: en.transfer_balance }).click();
}

/** From the balance page to the method page with an amount of 1000. */
async function chooseAmount(page: Page) {
  await page.getByRole('button', { name: en.deposit_now }).click();
  await page.getByTestId('deposit-amount-1000').click();
  // Waits until the choice has taken effect, so that the next press does not continue without an
  // amount.
  await expect(page.getByRole('radio', { name: '1000', checked: true })).toBeVisible();
  await page.getByRole('button', { name: en.continue }).click();
}

async function chooseCards(page: Page) {
  await chooseAmount(page);
  // Cards need a further page, reached with the continue button; the e-wallet method is paid
  // straight from the method page.
  await page.getByTestId('deposit-method-payment_method_cards').click();
  await page.getByRole('button', { name: en.continue }).click();
}

/**
 * Only the number differs between callers, so it alone makes the difference between the credited
 * card and the declined one.
 */
async function typeCard(page: Page, number: string) {
  await page.getByTestId('card-number').fill(number);
  await page.getByTestId('card-name').fill('BOB DEMO');
  await page.getByTestId('card-expiry').fill('1230');
  await page.getByTestId('card-code').fill('123');
}

/** The frame of the outside page shown in the web view. */
async function outsideFrame(page: Page): Promise<Frame> {
  // Waits for the frame's element to appear, and fails if the page holds more than one iframe.
  const handle = await page.locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no outside page in the web view');
  return frame;
}

/**
 * Finds the button without pressing it: callers click it, or check that it is enabled again after
 * a failed payment.
 */
const payNow = (page: Page) => page.getByRole('button', { name: en.payment_button_title });

test('alice sees her balance, her recent deposits and the transfer button', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openBalance(page, '2500');
  await expect(page.getByRole('heading', { name: en.recent_deposits })).toBeVisible();
  await expect(page.getByTestId('deposit-row').first()).toContainText('THB');
  await expect(page.getByRole('button', { name: en.transfer_balance })).toBeVisible();
});

test('carol, whose address is not confirmed, is offered no transfer', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(CAROL);
  await openBalance(page, '0');
  // Waiting for the deposit button first shows that the page is drawn. On a page still loading,
  // the count of 0 below would pass without proving anything.
  await expect(page.getByRole('button', { name: en.deposit_now })).toBeVisible();
  await expect(page.getByRole('button', { name: en.transfer_balance })).toHaveCount(0);
});

test('a deposit by e-wallet link, paid on the outside page, is credited', async ({
  page,
  service,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openBalance(page, '2500');
  await chooseAmount(page);
  await page.getByTestId('deposit-method-payment_method_gcash').click();
  await payNow(page).click();
  await expect(page.getByTestId('payment-link-amount')).toHaveText('1000 THB');
  // Listening starts before the click and is awaited after it; a popup that opened before the
  // listener was there would be missed.
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: en.payment_link_open }).click();
  const wallet = await opened;
  await wallet.getByRole('button', { name: 'Authorize' }).click();
  await wallet.waitForURL(/\/processing\/mobile\/charge/);
  // Polled, because the credit may reach the service a little after the outside page has moved on.
  // The sum is 2500 + 1000 = 3500, and it is there before the app is told of the payment.
  await expect.poll(() => balanceAt(service, ALICE)).toBe('3500');
  await page.getByRole('button', { name: en.i_paid }).click();
  await expect(page.getByTestId('balance-amount')).toHaveText('3500 THB');
  await expect(page.getByText(en.deposit_awaited)).toBeVisible();
  await expect(page.getByTestId('deposit-row').first()).toContainText('GCASH');
});

/** Alice's deposit of 1000 by her saved 3-D Secure card, up to its outside page. */
async function depositBy3ds(page: Page, signInToStore: (email: string) => Promise<unknown>) {
  await signInToStore(ALICE);
  await openBalance(page, '2500');
  await chooseCards(page);
  await page.getByRole('tab', { name: en.cards_with_3ds }).click();
  // The default card of the system is the chosen one: no card needs a tap.
  await expect(page.getByTestId('card-row-4242')).toBeVisible();
  await payNow(page).click();
  return outsideFrame(page);
}

test('a deposit by a saved card passes 3-D Secure and is credited', async ({
  page,
  signInToStore,
}) => {
  await (
    await depositBy3ds(page, signInToStore)
  )
    .getByRole('button', { name: 'Authorize' })
    .click();
  // Here the outside page is a frame within the app, and the new sum shows without a press to say
  // that the payment was made.
  await expect(page.getByTestId('balance-amount')).toHaveText('3500 THB');
  await expect(page.getByText(en.deposit_arrived)).toBeVisible();
  // Without the exact match, any button whose name merely contains this word would fit as well.
  await page.getByRole('button', { name: en.back, exact: true }).click();
  await expect(page.getByRole('button', { name: `${en.balance} 3500` })).toBeVisible();
});

test('a deposit cancelled on its 3-D Secure page says the process is not completed', async ({
  page,
  service,
  signInToStore,
}) => {
  await (await depositBy3ds(page, signInToStore)).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText(en.process_not_completed)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The same payment can be tried again once the message is closed.
  await expect(payNow(page)).toBeEnabled();
  await expect(page.getByText(en.deposit_arrived)).toHaveCount(0);
  expect(await balanceAt(service, ALICE)).toBe('2500');
});

test('a deposit by a new card is credited at once', async ({ page, signInToStore }) => {
  await signInToStore(BOB);
  await openBalance(page, '500');
  await chooseCards(page);
  await typeCard(page, '4242424242424242');
  await payNow(page).click();
  // 500 + 1000 = 1500, with no outside page in between.
  await expect(page.getByTestId('balance-amount')).toHaveText('1500 THB');
});

test('a declined card shows the error and credits nothing', async ({
  page,
  service,
  signInToStore,
}) => {
  await signInToStore(BOB);
  await openBalance(page, '500');
  await chooseCards(page);
  await typeCard(page, '4000000000000002');
  await payNow(page).click();
  await expect(page.getByText(en.operation_failed)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(payNow(page)).toBeEnabled();
  expect(await balanceAt(service, BOB)).toBe('500');
});

test('a transfer to bob, double-clicked and confirmed with a double click, moves the amount once', async ({
  page,
  service,
  signInToStore,
}) => {
  const sent = watchTransfers(page);
  await openTransfer(page, signInToStore);
  await fillTransfer(page, BOB, '1000');
  // The second click lands outside the confirmation that the first one opened: it stays.
  await page.getByRole('button', { name: en.send_amount }).dblclick();
  const confirmation = transferConfirmation(page);
  await expect(confirmation).toContainText(
    en.transfer_confirm_text.replace('{amount}', '1000 THB').replace('{email}', BOB),
  );
  await expectNoSeriousViolations(page, 'the confirmation of a transfer');
  // Pressing the form's button, even twice, only opens the dialog; nothing may leave the page
  // before the confirmation.
  expect(sent()).toBe(0);
  await confirmation.getByRole('button', { name: 'Send 1000 THB' }).dblclick();
  await expect(page.getByText(en.transferred_successfully)).toBeVisible();
  await expect(page.getByTestId('balance-amount')).toHaveText('1500 THB');
  // Read after the success message, so that a second request from the double click would have been
  // counted. The sums below agree: 2500 - 1000 and 500 + 1000 both give 1500, while a repeated
  // transfer would leave 500 and 2500.
  expect(sent()).toBe(1);
  expect(await balanceAt(service, ALICE)).toBe('1500');
  expect(await balanceAt(service, BOB)).toBe('1500');

  // The recipient is offered the next time.
  await page.getByRole('button', { name: en.transfer_balance }).click();
  await page.getByTestId('recipients-button').click();
  await page.getByRole('button', { name: BOB }).click();
  await expect(page.getByTestId('transfer-email')).toHaveValue(BOB);
});

test('a transfer declined at its confirmation sends nothing and keeps the form', async ({
  page,
  service,
  signInToStore,
}) => {
  const sent = watchTransfers(page);
  await openTransfer(page, signInToStore);
  await fillTransfer(page, BOB, '1500');
  await page.getByRole('button', { name: en.send_amount }).click();
  await transferConfirmation(page).getByRole('button', { name: en.cancel }).click();
  // The dialog must be gone before the form's button is pressed again.
  await expect(transferConfirmation(page)).toHaveCount(0);
  // Escape declines it too, and gives the focus back to the form.
  await page.getByRole('button', { name: en.send_amount }).click();
  await expect(transferConfirmation(page)).toContainText('1500 THB');
  await page.keyboard.press('Escape');
  await expect(transferConfirmation(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: en.send_amount })).toBeFocused();
  await expect(page.getByTestId('transfer-email')).toHaveValue(BOB);
  await expect(page.getByTestId('transfer-amount')).toHaveValue('1500');
  // Covers both refusals, the cancel button and Escape, since the counter has run from the start
  // of the test.
  expect(sent()).toBe(0);
  expect(await balanceAt(service, ALICE)).toBe('2500');
  expect(await balanceAt(service, BOB)).toBe('500');
});

test('a transfer out of range or above the balance is refused with its message', async ({
  page,
  service,
  signInToStore,
}) => {
  await openTransfer(page, signInToStore);
  await fillTransfer(page, BOB, '999');
  // Pressed directly and not through sendConfirmed: 999 is refused in the form, so there would be
  // no confirmation to click.
  await page.getByRole('button', { name: en.send_amount }).click();
  await expect(page.getByText(en.amount_range_wrong)).toBeVisible();

  // 3000 passes the form's range but exceeds the balance of 2500, so the refusal comes only after
  // the confirmation. The recipient is still the one filled in above.
  await page.getByTestId('transfer-amount').fill('3000');
  await sendConfirmed(page, '3000');
  await expect(page.getByText(en.balance_is_not_enough)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('transfer-amount')).toHaveValue('3000');

  // The amount is in range and covered by the balance, which leaves the recipient as the only
  // reason to refuse.
  await fillTransfer(page, ALICE, '1000');
  await sendConfirmed(page, '1000');
  await expect(page.getByText(en.transfer_to_yourself)).toBeVisible();
  expect(await balanceAt(service, ALICE)).toBe('2500');
});

test("the browser's back control waits while a transfer runs", async ({
  page,
  service,
  signInToStore,
}) => {
  await openTransfer(page, signInToStore);
  await fillTransfer(page, BOB, '1000');
  // Set before the transfer is sent; the two seconds give the test time to go back while the
  // request is still running.
  await service.addFault({ path: 'balance/transfer', kind: 'delay', ms: 2000 });
  await sendConfirmed(page, '1000');
  // Shows that the transfer is under way before the back control is used; otherwise the test could
  // go back too early and prove nothing.
  await expect(page.getByRole('button', { name: en.send_amount })).toBeDisabled();
  await page.goBack();
  await expect(page.getByTestId('transfer-email')).toBeVisible();
  await expect(page.getByText(en.transferred_successfully)).toBeVisible();
  await expect(page.getByTestId('balance-amount')).toHaveText('1500 THB');
});

test('axe-core finds nothing serious on the balance pages', async ({ page, signInToStore }) => {
  await openTransfer(page, signInToStore);
  // Sent empty on purpose, to bring up the error messages. Every scan in this test waits first for
  // something on its page, so that axe-core does not look at a half-drawn one.
  await page.getByRole('button', { name: en.send_amount }).click();
  await expect(page.getByText(en.auth_email_error_empty)).toBeVisible();
  await expectNoSeriousViolations(page, 'the transfer form with its errors');
  // Returns to the balance page, where chooseAmount has to begin.
  await page.getByRole('button', { name: en.back, exact: true }).click();
  await expect(page.getByRole('heading', { name: en.recent_deposits })).toBeVisible();
  await expectNoSeriousViolations(page, 'the balance page');
  await chooseAmount(page);
  await expect(page.getByRole('radio', { name: en.payment_method_gcash })).toBeVisible();
  await expectNoSeriousViolations(page, 'the deposit methods');
  await page.getByTestId('deposit-method-payment_method_gcash').click();
  await payNow(page).click();
  await expect(page.getByTestId('payment-link-amount')).toHaveText('1000 THB');
  await expectNoSeriousViolations(page, 'the payment link');
});
