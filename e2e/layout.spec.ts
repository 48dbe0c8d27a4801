import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { cn } from '../src/states/dictionary/cn';
import { en } from '../src/states/dictionary/en';
import { es } from '../src/states/dictionary/es';
import { jp } from '../src/states/dictionary/jp';
import { kr } from '../src/states/dictionary/kr';
import { ru } from '../src/states/dictionary/ru';
import { th } from '../src/states/dictionary/th';
import { expect, test } from './support/fixtures';
import { paidByCard } from './support/orders';
import { ALICE, chooseMethod, openPayment } from './support/payment_journey';
import { openHome, submitPhone } from './support/phone_entry';
import { ORIGIN_PAGE, writeSecure } from './support/secure_store';

// A number of the stand-in's Thai ranges that asks for the operator.
const PORTED = '612345678';
const SCREENSHOTS = join(__dirname, 'screenshots');

/**
 * Every text on the screen that is cut in its own box (an ellipsis, a clipped line), sticks out of
 * the element that holds it or out of the window (unless a row that scrolls sideways holds it), and
 * every hint of an empty field that is wider than the field.
 */
async function overflowingTexts(page: Page): Promise<{ checked: number; found: string[] }> {
  return page.evaluate(() => {
    const found: string[] = [];
    let checked = 0;
    const width = document.documentElement.clientWidth;
    const say = (el: Element, why: string) =>
      found.push(`${why}: "${(el.textContent ?? '').trim().slice(0, 60)}"`);
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const ownText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!ownText || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      checked += 1;
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (el.scrollWidth > el.clientWidth + 1) say(el, clips ? 'cut' : 'wider than its box');
      else if (clips && el.scrollHeight > el.clientHeight + 1) say(el, 'cut');
      const holder = el.parentElement?.getBoundingClientRect();
      if (holder && (box.left < holder.left - 1 || box.right > holder.right + 1)) {
        say(el, 'wider than its container');
      }
      // A row that scrolls sideways holds more than the window shows, by design.
      let scroller = el.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX)) {
        scroller = scroller.parentElement;
      }
      if (!scroller && (box.left < -1 || box.right > width + 1)) say(el, 'off the window');
    }
    const ruler = document.createElement('canvas').getContext('2d')!;
    for (const field of Array.from(document.querySelectorAll('input[placeholder]'))) {
      const input = field as HTMLInputElement;
      if (input.value !== '' || input.getClientRects().length === 0) continue;
      const style = getComputedStyle(input);
      ruler.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (ruler.measureText(input.placeholder).width > room + 1) {
        found.push(`hint cut: "${input.placeholder}"`);
      }
    }
    return { checked, found };
  });
}

async function expectNothingOverflows(page: Page, where: string) {
  // Let the fonts arrive: a fallback font measures differently.
  await page.evaluate(() => document.fonts.ready);
  const { checked, found } = await overflowingTexts(page);
  expect(checked, where).toBeGreaterThan(3);
  expect(found, where).toEqual([]);
}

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
