import { join } from 'node:path';

import { cn } from '../src/states/dictionary/cn';
import { en } from '../src/states/dictionary/en';
import { es } from '../src/states/dictionary/es';
import { jp } from '../src/states/dictionary/jp';
import { kr } from '../src/states/dictionary/kr';
import { ru } from '../src/states/dictionary/ru';
import { th } from '../src/states/dictionary/th';
import { expect, test } from './support/fixtures';
import { paidByCard } from './support/orders';
import { expectNothingOverflows, overflowingTexts } from './support/overflow';
import { ALICE, chooseMethod, openPayment } from './support/payment_journey';
import { openHome, submitPhone } from './support/phone_entry';
import { ORIGIN_PAGE, writeSecure } from './support/secure_store';

// A number of the stand-in's Thai ranges that asks for the operator.
const PORTED = '612345678';
const SCREENSHOTS = join(__dirname, 'screenshots');

test('the overflow check finds a cut text, a text wider than its box and a cut hint', async ({
  page,
}) => {
  await openHome(page);
  await page.evaluate(() => {
    const fixture = document.createElement('div');
    fixture.innerHTML =
      '<div style="width:60px"><div style="white-space:nowrap">far too long for its box</div></div>' +
      '<div style="width:60px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap">cut at the end</div>' +
      '<input style="width:60px" placeholder="a hint much wider than the field">';
    document.body.prepend(fixture);
  });
  const { found } = await overflowingTexts(page);
  expect(found).toEqual([
    'wider than its box: "far too long for its box"',
    'cut: "cut at the end"',
    'hint cut: "a hint much wider than the field"',
  ]);
});

const LANGUAGES = { en, ru, th, cn, es, jp, kr };

for (const [code, dict] of Object.entries(LANGUAGES)) {
  test(`no text overflows or is cut in ${code}`, async ({ page }, info) => {
    await page.goto(ORIGIN_PAGE);
    await writeSecure(page, { lang: code });
    await openHome(page);
    const shot = async (name: string) => {
      const body = await page.screenshot({ path: join(SCREENSHOTS, `layout-${code}-${name}.png`) });
      await info.attach(`${code}-${name}`, { body, contentType: 'image/png' });
    };

    await expectNothingOverflows(page, `${code} home`);
    await shot('home');

    await page.getByRole('tab', { name: dict.bottom_nav_title_signin }).click();
    await expect(page.getByTestId('form-submit')).toBeVisible();
    await expectNothingOverflows(page, `${code} sign-in`);
    await shot('sign-in');

    await page.getByRole('tab', { name: dict.bottom_nav_title_home }).click();
    await submitPhone(page, PORTED);
    await expect(page.getByRole('heading', { name: dict.provider_select_title })).toBeVisible();
    await expectNothingOverflows(page, `${code} operator`);
    await shot('operator');

    await page.getByRole('button', { name: 'Airwave TH' }).click();
    await expect(page.getByTestId('product-100')).toBeVisible();
    await expectNothingOverflows(page, `${code} amount`);
    await shot('amount');
  });
}

// A signed-in page: the receipt, with its longest texts (the operator's receipt, the refund).
for (const [code, dict] of Object.entries(LANGUAGES)) {
  test(`no text of a receipt overflows or is cut in ${code}`, async ({
    page,
    service,
    signInToStore,
  }) => {
    const order = await paidByCard(service, await signInToStore(ALICE));
    await writeSecure(page, { lang: code });
    await page.goto(`/receipt?id=${order.id}`);
    await expect(page.getByTestId('receipt-receipt_operator_receipt')).toBeVisible();
    await expect(page.getByRole('heading', { name: dict.receipt_title })).toBeVisible();
    await expectNothingOverflows(page, `${code} receipt`);
  });
}

test.describe('on a desktop screen', () => {
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

  test('the app is a centred column, and so are its dialogs and web pages', async ({ page }) => {
    const centre = 720;
    const centred = async (what: string, box: { x: number; width: number } | null) => {
      expect(box, what).not.toBeNull();
      expect(Math.abs(box!.x + box!.width / 2 - centre), what).toBeLessThanOrEqual(2);
    };
    await openHome(page);
    const field = await page.getByTestId('topup-phone').boundingBox();
    expect(field!.width).toBeLessThanOrEqual(720);
    await centred('the phone entry', field);
    await centred('the tabs', await page.getByTestId('bottom-bar').boundingBox());

    await page.getByTestId('country-selector').click();
    await centred('the country dialog', await page.getByRole('dialog').boundingBox());
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: en.bottom_nav_title_signin }).click();
    await page.getByRole('button', { name: en.privacy_policy }).click();
    const frame = page.locator('iframe');
    await expect(frame).toBeVisible();
    await centred('the web page', await frame.boundingBox());
  });
});

for (const [code, dict] of Object.entries(LANGUAGES)) {
  test(`the charge of a payment, a deposit and a transfer fit in ${code}`, async ({
    page,
    signInToStore,
  }) => {
    await signInToStore(ALICE);
    await writeSecure(page, { lang: code });
    await openPayment(page);
    await expectNothingOverflows(page, `${code} payment by card`);
    // The longest charge: a stable coin, with its value in baht beside it.
    await chooseMethod(page, 'crypto');
    await page.getByTestId('coin-USDT.ERC20').click();
    await expectNothingOverflows(page, `${code} payment by coin`);

    await page.goto('/');
    await page.getByRole('button', { name: `${dict.balance} 2500` }).click();
    await page.getByRole('button', { name: dict.deposit_now }).click();
    await page.getByTestId('deposit-amount-1000').click();
    await page.getByRole('button', { name: dict.continue }).click();
    await expect(page.getByTestId('checkout-summary')).toBeVisible();
    await expectNothingOverflows(page, `${code} deposit method`);

    await page.goto('/balance/transfer');
    await page.getByTestId('transfer-email').fill('a.rather.long.address@quenvalo.test');
    await page.getByTestId('transfer-amount').fill('5000');
    await page.getByRole('button', { name: dict.send_amount }).click();
    await expect(page.getByRole('dialog', { name: dict.transfer_confirm_title })).toBeVisible();
    await expectNothingOverflows(page, `${code} transfer confirmation`);
  });
}
