import { readFileSync } from 'node:fs';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { cn } from '../src/states/dictionary/cn';
import { en } from '../src/states/dictionary/en';
import { es } from '../src/states/dictionary/es';
import { jp } from '../src/states/dictionary/jp';
import { kr } from '../src/states/dictionary/kr';
import { ru } from '../src/states/dictionary/ru';
import { th } from '../src/states/dictionary/th';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import {
  ALICE,
  chooseMethod,
  expectHistoryTab,
  openPayment,
  payNow,
} from './support/payment_journey';
import { expectNothingOverflows } from './support/overflow';
import { writeSecure } from './support/secure_store';

// An order still awaiting an outside payment keeps its QR code, address or link on its card.

test('a PromptPay order is reopened from the history, after a reload too, and its QR code saved', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openPayment(page);
  await chooseMethod(page, 'promptpay');
  const orderId = String((await payNow(page)).orderId);
  await expect(page.getByTestId('promptpay-qr')).toBeVisible();
  await page.getByRole('button', { name: en.continue }).click();
  await expectHistoryTab(page, 'pending');

  // Kept on the device: a reload of the app still offers it, with the time left to pay.
  await page.reload();
  const card = page.getByTestId(`order-${orderId}`);
  await expect(card.getByLabel(/^Time left: 1[45]:\d\d$/)).toBeVisible();
  await expectNoSeriousViolations(page, 'the history with a QR code to show again');
  const reopen = card.getByRole('button', { name: en.history_show_qr });
  await reopen.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: en.payment_information });
  await expect(dialog.getByTestId('promptpay-qr')).toBeVisible();
  await expect(dialog.getByTestId('promptpay-amount')).toHaveText(/^50(\.00)? THB$/);
  await expect(dialog.getByLabel(/^Time left: 1[45]:\d\d$/)).toBeVisible();
  await expectNoSeriousViolations(page, 'the reopened PromptPay page');

  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: en.payment_save_qr }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(`promptpay-${orderId}.png`);
  const png = PNG.sync.read(readFileSync((await saved.path())!));
  const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(read?.data).toBe(`quenvalo-sandbox:promptpay?order=${orderId}&amount=50.00`);

  await dialog.getByRole('button', { name: en.continue }).click();
  await expect(dialog).toHaveCount(0);
  await expect(reopen).toBeVisible();
});

test('a crypto order is reopened from the history, its address copied and its QR code saved', async ({
  page,
  signInToStore,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInToStore(ALICE);
  await openPayment(page);
  await chooseMethod(page, 'crypto');
  const answer = await payNow<{
    orderId: unknown;
    coinpayments: { address: string; coin: string };
  }>(page);
  const orderId = String(answer.orderId);
  await page.getByRole('button', { name: en.continue }).click();
  await expectHistoryTab(page, 'pending');

  await page
    .getByTestId(`order-${orderId}`)
    .getByRole('button', { name: en.history_show_address })
    .click();
  const dialog = page.getByRole('dialog', { name: en.payment_information });
  await expect(dialog.getByTestId('crypto-address')).toHaveText(answer.coinpayments.address);
  await dialog.getByRole('button', { name: en.payment_copy_address }).click();
  await expect(page.getByText(en.link_copied)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    answer.coinpayments.address,
  );
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: en.payment_save_qr }).click();
  expect((await download).suggestedFilename()).toBe(
    `${answer.coinpayments.coin.toLowerCase()}-${orderId}.png`,
  );
});

for (const [code, dict] of Object.entries({ en, ru, th, cn, es, jp, kr })) {
  test(`the PromptPay page and its order's card fit their texts in ${code}`, async ({
    page,
    signInToStore,
  }) => {
    await signInToStore(ALICE);
    await writeSecure(page, { lang: code });
    await openPayment(page);
    await chooseMethod(page, 'promptpay');
    await page.getByTestId('pay-now').click();
    await expect(page.getByRole('button', { name: dict.payment_save_qr })).toBeVisible();
    await expectNothingOverflows(page, `${code} PromptPay page`, '[role="dialog"]');
    await page.getByRole('button', { name: dict.continue }).click();
    await expect(page.getByRole('button', { name: dict.history_show_qr })).toBeVisible();
    await expectNothingOverflows(
      page,
      `${code} history with a QR code to show`,
      '[data-testid="history-page"]',
    );
  });
}
