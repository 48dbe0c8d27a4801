import type { Page } from '@playwright/test';

import { en } from '../src/states/dictionary/en';
import { expectNoSeriousViolations } from './support/axe';
import type { ConsoleGuard } from './support/console_guard';
import { expect, test } from './support/fixtures';
import { openHome, submitPhone as submit } from './support/phone_entry';

const CERTAIN = '812345678';

/** Opens the app and signs a new user up from the sign-in tab; the home page shows the signed-in tabs. */
async function signUpNewUser(page: Page, guard: ConsoleGuard, name: string): Promise<void> {
  const password = `${name.toLowerCase()}-pass-2026`;
  guard.addTokens(password);
  await openHome(page);
  await page.getByRole('tab', { name: en.bottom_nav_title_signin }).click();
  await page.getByRole('button', { name: en.login_page_primary_button_register }).click();
  await page.getByTestId('field-firstName').fill(name);
  await page.getByTestId('field-lastName').fill('Test');
  await page.getByTestId('field-email').fill(`${name.toLowerCase()}.new@example.com`);
  await page.getByTestId('field-password').fill(password);
  await page.getByTestId('form-submit').click();
}

test.describe('axe-core finds nothing serious', () => {
  test('on the home tabs of a signed-out user and their dialogs', async ({ page }) => {
    await openHome(page);
    await expectNoSeriousViolations(page, 'the phone entry');
    await page.getByTestId('country-selector').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoSeriousViolations(page, 'the country dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: en.bottom_nav_title_language }).click();
    await expect(page.getByRole('radio').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'the language tab');
    await page.getByRole('tab', { name: en.bottom_nav_title_signin }).click();
    await expect(page.getByRole('heading', { name: `${en.welcome}!` })).toBeVisible();
    await expectNoSeriousViolations(page, 'the sign-in tab');
    await page.getByTestId('field-email').fill('alice@quenvalo.test');
    await page.getByTestId('field-password').fill('not-the-password');
    await page.getByTestId('form-submit').click();
    await expect(page.getByRole('dialog', { name: en.error })).toBeVisible();
    await expectNoSeriousViolations(page, 'the error dialog');
    await page.getByRole('button', { name: en.ok, exact: true }).click();
    await page.getByRole('button', { name: en.privacy_policy }).click();
    await expect(page.locator('iframe')).toBeVisible();
    await expectNoSeriousViolations(page, 'the web page view');
    await page.getByRole('button', { name: en.back, exact: true }).click();
    await page.getByRole('button', { name: en.login_page_bottom_button_forgot }).click();
    await expect(page.getByTestId('form-submit')).toBeVisible();
    await expectNoSeriousViolations(page, 'the password reset');
    await page
      .getByRole('button', { name: en.login_page_bottom_button_register, exact: true })
      .click();
    await expect(page.getByTestId('field-firstName')).toBeVisible();
    await expectNoSeriousViolations(page, 'the sign-up tab');
    await page.getByTestId('form-submit').click();
    await expect(page.getByText(en.auth_email_error_empty)).toBeVisible();
    await expectNoSeriousViolations(page, 'the sign-up form with its errors');
  });

  test('on the top-up road', async ({ page }) => {
    await openHome(page);
    await submit(page, '612345678');
    await expect(page.getByRole('heading', { name: en.provider_select_title })).toBeVisible();
    await expectNoSeriousViolations(page, 'the operator page');
    await page.getByRole('button', { name: 'Airwave TH' }).click();
    await expect(page.getByRole('heading', { name: en.amount_select_title })).toBeVisible();
    await expect(page.getByTestId('product-100')).toBeVisible();
    await expectNoSeriousViolations(page, 'the amount page');
    await page.getByTestId('currency-button').click();
    await expect(page.getByTestId('currency-dialog')).toBeVisible();
    await expectNoSeriousViolations(page, 'the currency dialog');
    await page.keyboard.press('Escape');
    await page.getByTestId('product-50').click();
    await expect(page.getByTestId('field-email')).toBeVisible();
    await expectNoSeriousViolations(page, 'the sign-in route');
  });

  test('on the signed-in home page and the e-mail confirmation, with the snack bar above the tabs', async ({
    page,
    guard,
  }) => {
    await signUpNewUser(page, guard, 'Nina');
    const bar = page.getByTestId('snack-bar');
    await expect(bar).toContainText(en.auth_email_confirmation_sent);
    const barBox = await bar.boundingBox();
    const tabsBox = await page.getByTestId('bottom-bar').boundingBox();
    expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(tabsBox!.y + 0.5);
    await expectNoSeriousViolations(page, 'the signed-in home tab');

    await page.reload();
    await page.getByRole('button', { name: en.confirm, exact: true }).click();
    await expect(page.getByTestId('field-token')).toBeVisible();
    await expectNoSeriousViolations(page, 'the e-mail confirmation');
  });
});

/** The accessible names of the controls the Tab key stops at, from the page's start, `count` times. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return (el?.getAttribute('aria-label') || el?.innerText || '').trim();
      }),
    );
  }
  return names;
}

/** `expected` appear in `names` in this order, others may come between. */
function inOrder(names: string[], expected: string[]): string[] {
  let at = 0;
  return expected.filter((name) => {
    const found = names.indexOf(name, at);
    if (found < 0) return true;
    at = found + 1;
    return false;
  });
}

test.describe('with the keyboard alone', () => {
  test('Tab goes through the phone entry, then the tabs, each with a visible focus ring', async ({
    page,
  }) => {
    await openHome(page);
    const stops = await tabStops(page, 8);
    expect(
      inOrder(stops, [
        'Thailand, +66',
        en.enter_phone_number,
        en.continue,
        en.bottom_nav_title_home,
        en.bottom_nav_title_language,
        en.bottom_nav_title_signin,
      ]),
    ).toEqual([]);
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return `${style.outlineStyle} ${style.outlineWidth}`;
    });
    expect(ring).toBe('solid 3px');
  });

  test('Tab goes through the sign-in form in reading order', async ({ page }) => {
    await openHome(page);
    await page.getByRole('tab', { name: en.bottom_nav_title_signin }).click();
    await expect(page.getByRole('heading', { name: `${en.welcome}!` })).toBeVisible();
    const stops = await tabStops(page, 14);
    expect(
      inOrder(stops, [
        en.login_page_facebook,
        en.login_page_google,
        en.login_page_field_email,
        en.login_page_field_password,
        en.login_page_primary_button_login,
        en.login_page_bottom_button_forgot,
        en.login_page_primary_button_register,
        en.privacy_policy,
        en.terms_of_use,
      ]),
    ).toEqual([]);
  });

  test('the currency dialog opens with Enter, keeps the focus, closes with Escape and gives it back', async ({
    page,
  }) => {
    await openHome(page);
    await submit(page, CERTAIN);
    const opener = page.getByTestId('currency-button');
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: en.currency_dialog_title });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Tab and Shift+Tab never leave the dialog.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
});

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'textbox',
  'radio',
  'checkbox',
  'combobox',
  'switch',
]);

/** The controls of the accessibility tree that have no name. */
async function namelessControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  const controls = nodes.filter((n) => !n.ignored && CONTROL_ROLES.has(n.role?.value ?? ''));
  expect(controls.length).toBeGreaterThan(3);
  return controls
    .filter((n) => (n.name?.value ?? '').trim() === '')
    .map((n) => n.role?.value ?? '');
}

/** The visible controls smaller than 44 by 44 points, by name. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role=button],[role=tab],[role=radio],a[href],input'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(({ box }) => box.width < 44 - 0.5 || box.height < 44 - 0.5)
      .map(
        ({ el, box }) =>
          `${el.getAttribute('aria-label') ?? el.textContent} ${box.width}x${box.height}`,
      ),
  );
}

test('every control of the home and sign-in pages has a role, a name and room for a finger', async ({
  page,
}) => {
  await openHome(page);
  expect(await namelessControls(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
  await page.getByRole('tab', { name: en.bottom_nav_title_signin }).click();
  await expect(page.getByRole('heading', { name: `${en.welcome}!` })).toBeVisible();
  expect(await namelessControls(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
});

test.describe('the phone entry forgives', () => {
  test('a pasted number with its punctuation, and names the country of its calling code', async ({
    page,
  }) => {
    await openHome(page);
    const field = page.getByTestId('phone-number-field');
    await expect(field).toHaveAttribute('autocomplete', 'tel');
    await expect(field).toHaveAttribute('spellcheck', 'false');
    await field.fill('(081) 234 5678');
    await expect(field).toHaveValue('812345678');
    await field.fill('+63 917 123 4567');
    await expect(field).toHaveValue('9171234567');
    await expect(page.getByTestId('country-selector')).toHaveAccessibleName(/, \+63$/);
    await field.fill('+66 81 234 5678');
    await expect(page.getByTestId('country-selector')).toHaveAccessibleName('Thailand, +66');
    await page.getByTestId('phone-submit').click();
    await expect(page.getByTestId('amount-phone')).toHaveText('+66 81 234 5678');
  });
});

test.describe('a message stays on its page', () => {
  test("the sign-in page's message does not follow the user onto the payment page", async ({
    page,
    service,
  }) => {
    await openHome(page);
    await submit(page, CERTAIN);
    await page.getByTestId('product-50').click();
    await expect(page.getByTestId('snack-bar')).toContainText(en.authentication_required);
    await page.getByTestId('field-email').fill('alice@quenvalo.test');
    await page.getByTestId('field-password').fill(service.demoPassword);
    await page.getByTestId('form-submit').click();
    await expect(page.getByTestId('field-email')).toHaveCount(0);
    // Looked at once, not waited for: the message would end by itself a moment later.
    expect(await page.getByText(en.authentication_required).count()).toBe(0);
  });

  test("the home page's message does not follow the user onto the top-up road", async ({
    page,
    guard,
  }) => {
    await signUpNewUser(page, guard, 'Omar');
    await expect(page.getByTestId('snack-bar')).toContainText(en.auth_email_confirmation_sent);
    await page.getByRole('tab', { name: en.bottom_nav_title_home }).click();
    await submit(page, CERTAIN);
    await expect(page.getByRole('heading', { name: en.amount_select_title })).toBeVisible();
    expect(await page.getByTestId('snack-bar').count()).toBe(0);
  });
});
