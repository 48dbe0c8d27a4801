import type { Page } from '@playwright/test';

import { en } from '../src/states/dictionary/en';
import { expectNoSeriousViolations } from './support/axe';
import { expect, expectTabs, test } from './support/fixtures';

// The profile tab, the personal data, the saved numbers and the settings in the web build, against a
// stand-in service of each journey's own.

const SIGNED_OUT = [
  en.bottom_nav_title_home,
  en.bottom_nav_title_language,
  en.bottom_nav_title_signin,
];
const ALICE = 'alice@quenvalo.test';
const OFFICE = '+66851234567';
// The saved numbers as the phones page shows them, grouped.
const OFFICE_SHOWN = '+66 85 123 4567';
const MOBILE_SHOWN = '+66 81 234 5678';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
const savedNumbers = (page: Page) => page.getByTestId(/^phone-\d+$/);

async function openProfile(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: en.bottom_nav_title_profile }).click();
  await expect(button(page, en.profile_nav_title_personal)).toBeVisible();
}

async function signInWithForm(page: Page, email: string, password: string) {
  await page.getByRole('tab', { name: en.bottom_nav_title_signin }).click();
  await page.getByPlaceholder(en.login_page_field_email).fill(email);
  await page.getByPlaceholder(en.login_page_field_password).fill(password);
  await page.getByTestId('form-submit').click();
}

/** A new account made at the service, with its tokens in the page's secure store. */
async function newAccount(
  baseUrl: string,
  email: string,
  password: string,
): Promise<{ at: string; rt: string }> {
  const res = await fetch(`${baseUrl}/api/mobile/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, firstName: 'Nina', lastName: 'Brandt', fcmToken: '' }),
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as { at: string; rt: string };
}

test('the personal data: a one-letter name is refused, a new first name is saved', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openProfile(page);
  await expect(page.getByTestId('app-version')).toHaveText('2.0.3+46');
  await button(page, en.profile_nav_title_personal).click();
  const first = page.getByTestId('field-first-name');
  await expect(page.getByTestId('field-email')).toHaveValue(ALICE);
  await expect(first).not.toHaveValue('');

  let updates = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/mobile/profile') updates += 1;
  });
  await first.fill('  A  ');
  await button(page, en.update).click();
  await expect(page.getByText(en.person_page_field_first_name_error)).toBeVisible();
  expect(updates).toBe(0);

  await first.fill(' Alicia ');
  await button(page, en.update).click();
  await expect(page.getByText(en.updated_success)).toBeVisible();
  await expect(button(page, en.profile_nav_title_personal)).toBeVisible();
  await button(page, en.profile_nav_title_personal).click();
  await expect(page.getByTestId('field-first-name')).toHaveValue('Alicia');
});

test('my phones: listed, renamed with a group, favoured and removed', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openProfile(page);
  await button(page, en.profile_nav_title_phones).click();
  const office = savedNumbers(page).filter({ hasText: OFFICE_SHOWN });
  await expect(office).toContainText('Office');
  await expect(savedNumbers(page).getByText(MOBILE_SHOWN)).toBeVisible();

  await button(page, `${en.edit} ${OFFICE_SHOWN}`).click();
  await expect(page.getByRole('heading', { name: OFFICE })).toBeVisible();
  await page.getByTestId('field-phone-name').fill('M');
  await button(page, en.update).click();
  await expect(page.getByText(en.phone_page_phone_input_limit)).toBeVisible();
  await page.getByTestId('field-phone-name').fill(' Desk ');
  await page.getByTestId('field-phone-group').fill('Team');
  await button(page, en.update).click();
  await expect(office).toContainText('Desk');
  await expect(office).toContainText('Team');
  await expect(page.getByText(en.updated_success)).toBeVisible();

  await button(page, `${en.favorite} ${OFFICE_SHOWN}`).click();
  await expect(dialog(page)).toContainText(`${en.phone_page_favorite_confirm} ${OFFICE_SHOWN}?`);
  await button(page, en.continue).click();
  await expect(dialog(page)).toHaveCount(0);
  await button(page, `${en.favorite} ${OFFICE_SHOWN}`).click();
  await expect(dialog(page)).toContainText(`${en.phone_page_favorite_confirm0} ${OFFICE_SHOWN}?`);
  await button(page, en.cancel).click();

  await button(page, `${en.delete} ${OFFICE_SHOWN}`).click();
  await expect(dialog(page)).toContainText(`${en.phone_page_delete_confirm} ${OFFICE_SHOWN}?`);
  await button(page, en.delete).click();
  await expect(page.getByText(en.phone_page_delete_phone_status)).toBeVisible();
  await expect(office).toHaveCount(0);

  await button(page, en.back).click();
  await button(page, en.profile_nav_title_phones).click();
  await expect(savedNumbers(page).getByText(MOBILE_SHOWN)).toBeVisible();
  await expect(savedNumbers(page).getByText(OFFICE_SHOWN)).toHaveCount(0);
});

test('change the password, refused when the two differ, then sign in with the new one', async ({
  page,
  service,
  guard,
  tokensToStore,
}) => {
  const email = 'nina.pw@example.com';
  const [old, fresh] = ['nina-old-pass', 'nina-new-pass'];
  guard.addTokens(old, fresh);
  await tokensToStore(await newAccount(service.url, email, old));
  await openProfile(page);
  await button(page, en.profile_nav_title_settings).click();
  await button(page, en.settings_page_password_title).click();
  const [first, second] = [
    page.getByTestId('field-new-password'),
    page.getByTestId('field-repeat-password'),
  ];
  await first.fill('short');
  await second.fill('short');
  await button(page, en.update).click();
  await expect(page.getByText(en.password_too_short)).toHaveCount(2);

  await first.fill(fresh);
  await second.fill(`${fresh}x`);
  await button(page, en.update).click();
  await expect(dialog(page)).toContainText(en.settings_page_password_not_equal_error);
  await button(page, 'OK').click();

  await second.fill(` ${fresh} `);
  await button(page, en.update).click();
  await expect(page.getByText(en.password_changed_sign_in)).toBeVisible();
  await expectTabs(page, SIGNED_OUT);

  await signInWithForm(page, email, old);
  await expect(dialog(page)).toContainText(en.bad_password);
  await button(page, 'OK').click();
  await page.getByPlaceholder(en.login_page_field_password).fill(fresh);
  await page.getByTestId('form-submit').click();
  await expect(page.getByRole('tab', { name: en.bottom_nav_title_profile })).toBeVisible();
});

test('log out after its confirmation returns to the signed-out tabs', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await openProfile(page);
  await button(page, en.profile_nav_title_logout).click();
  await expect(dialog(page)).toContainText(en.auth_logout_confirm);
  await button(page, en.cancel).click();
  await expect(button(page, en.profile_nav_title_logout)).toBeVisible();

  await button(page, en.profile_nav_title_logout).click();
  await button(page, en.continue).click();
  await expectTabs(page, SIGNED_OUT);
  await page.reload();
  await expectTabs(page, SIGNED_OUT);
});

test('a new account deleted after its confirmation cannot sign in again', async ({
  page,
  service,
  guard,
  tokensToStore,
}) => {
  const email = 'nina.gone@example.com';
  const password = 'nina-gone-pass';
  guard.addTokens(password);
  await tokensToStore(await newAccount(service.url, email, password));
  await openProfile(page);
  await button(page, en.profile_nav_title_settings).click();
  await button(page, en.settings_page_delete_account_title).click();
  await expect(dialog(page)).toContainText(en.settings_page_delete_account_confirm);
  await button(page, en.continue).click();
  await expectTabs(page, SIGNED_OUT);

  await signInWithForm(page, email, password);
  await expect(dialog(page)).toContainText(en.user_not_found);
});

test.describe('accessibility', () => {
  // axe-core is put into the page as a script of its own, which the page's policy refuses.
  test.use({ bypassCSP: true });

  test('axe-core finds nothing serious on the profile tab and its pages', async ({
    page,
    signInToStore,
  }) => {
    await signInToStore(ALICE);
    await openProfile(page);
    await expectNoSeriousViolations(page, 'the profile tab');
    await button(page, en.profile_nav_title_personal).click();
    await expect(page.getByTestId('field-first-name')).toBeVisible();
    await expectNoSeriousViolations(page, 'the personal data');
    await button(page, en.back).click();
    await button(page, en.profile_nav_title_phones).click();
    await expect(savedNumbers(page).getByText(OFFICE_SHOWN)).toBeVisible();
    await expectNoSeriousViolations(page, 'my phones');
    await button(page, `${en.edit} ${OFFICE_SHOWN}`).click();
    await expect(page.getByTestId('field-phone-name')).toBeVisible();
    await expectNoSeriousViolations(page, 'a phone');
    await button(page, en.back).click();
    await button(page, en.back).click();
    await button(page, en.profile_nav_title_settings).click();
    await expect(button(page, en.settings_page_delete_account_title)).toBeVisible();
    await expectNoSeriousViolations(page, 'the settings');
    await button(page, en.settings_page_password_title).click();
    await expect(page.getByTestId('field-new-password')).toBeVisible();
    await expectNoSeriousViolations(page, 'the password page');
  });
});
