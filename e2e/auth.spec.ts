import type { Page } from '@playwright/test';

import { en } from '../src/states/dictionary/en';
import { expect, expectTabs, test } from './support/fixtures';

// Sign-up, sign-in, password reset, social sign-in and the e-mail confirmation in the web build,
// against a stand-in service of each journey's own. The social providers are the stand-in's identity
// pages, which open in a popup.

const SIGNED_OUT = [
  en.bottom_nav_title_home,
  en.bottom_nav_title_language,
  en.bottom_nav_title_signin,
];
const SIGNED_IN = [
  en.bottom_nav_title_home,
  en.bottom_nav_title_history,
  en.bottom_nav_title_profile,
];

async function openLoginTab(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: en.bottom_nav_title_signin }).click();
  await expect(page.getByRole('heading', { name: `${en.welcome}!` })).toBeVisible();
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function mailTo(
  baseUrl: string,
  email: string,
): Promise<{ subject: string; token?: string }> {
  const res = await fetch(`${baseUrl}/sandbox/mailbox.json?to=${encodeURIComponent(email)}`);
  const mail = (await res.json()) as { subject: string; token?: string }[];
  expect(mail.length).toBeGreaterThan(0);
  return mail[0]!;
}

/** Counts the requests to one path of the service. */
function requestsTo(page: Page, path: string) {
  const seen: { headers: Record<string, string> }[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push({ headers: r.headers() });
  });
  return seen;
}

test('sign up, confirm the e-mail with the mailed token, and stay signed in after a reload', async ({
  page,
  service,
  guard,
}) => {
  const email = 'sara.new@example.com';
  const password = 'sara-pass-2026';
  guard.addTokens(password);
  await openLoginTab(page);
  await button(page, en.login_page_primary_button_register).click();
  await page.getByPlaceholder(en.person_page_field_first_name).fill('Sara');
  await page.getByPlaceholder(en.person_page_field_last_name).fill('Lind');
  await page.getByPlaceholder(en.login_page_field_email).fill(`  ${email} `);
  await page.getByPlaceholder(en.login_page_field_password).fill(password);
  await page.getByTestId('form-submit').click();
  await expectTabs(page, SIGNED_IN);
  await expect(page.getByText(en.auth_email_confirmation_sent)).toBeVisible();

  const { token } = await mailTo(service.url, email);
  expect(token).toBeTruthy();
  guard.addTokens(token!);

  await page.reload();
  await expect(page.getByText(en.confirm_email_request)).toBeVisible();
  await button(page, en.confirm).click();
  const field = page.getByPlaceholder(en.confirm_email_field_token);
  await button(page, en.confirm).click();
  await expect(page.getByText(en.confirm_email_error_empty)).toBeVisible();
  await field.fill(` ${token} `);
  await button(page, en.confirm).click();
  await expect(field).toHaveCount(0);

  await page.reload();
  await expectTabs(page, SIGNED_IN);
  await expect(page.getByText(en.confirm_email_request)).toHaveCount(0);
});

test('a wrong password shows "Incorrect password" and leaves the user signed out', async ({
  page,
}) => {
  await openLoginTab(page);
  await page.getByPlaceholder(en.login_page_field_email).fill('alice@quenvalo.test');
  await page.getByPlaceholder(en.login_page_field_password).fill('not-the-password');
  await page.getByTestId('form-submit').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(en.error);
  await expect(dialog).toContainText(en.bad_password);
  await button(page, 'OK').click();
  await expect(dialog).toHaveCount(0);
  await expectTabs(page, SIGNED_OUT);
});

test('a double press signs in with one request', async ({ page, service }) => {
  const signIns = requestsTo(page, '/api/mobile/signin');
  await openLoginTab(page);
  await page.getByPlaceholder(en.login_page_field_email).fill('bob@quenvalo.test');
  await page.getByPlaceholder(en.login_page_field_password).fill(service.demoPassword);
  await page.getByTestId('form-submit').dblclick();
  await expectTabs(page, SIGNED_IN);
  expect(signIns).toHaveLength(1);
});

test('a password reset names the address the link was sent to', async ({ page, service }) => {
  await openLoginTab(page);
  await button(page, en.login_page_bottom_button_forgot).click();
  await page.getByPlaceholder(en.login_page_field_email).fill('bob@quenvalo.test ');
  await button(page, en.login_page_primary_button_forgot).click();
  await expect(
    page.getByText('A password reset link has been sent to bob@quenvalo.test', { exact: true }),
  ).toBeVisible();
  expect((await mailTo(service.url, 'bob@quenvalo.test')).subject).toBe('Reset your password');

  // Back in sign-in mode and through the forgot link again, the form is there anew.
  await button(page, en.login_page_bottom_button_login).click();
  await button(page, en.login_page_bottom_button_forgot).click();
  await expect(button(page, en.login_page_primary_button_forgot)).toBeVisible();
});

/** Presses a social button and picks a choice on the provider's page in the popup. */
async function socialChoice(page: Page, provider: 'google' | 'facebook', choice: string) {
  const popup = page.waitForEvent('popup');
  await button(page, provider === 'google' ? en.login_page_google : en.login_page_facebook).click();
  const window = await popup;
  // The page closes its popup at once after the click, sometimes before the click has returned.
  await window
    .getByRole('button', { name: choice })
    .click()
    .catch((e: unknown) => {
      if (!window.isClosed()) throw e;
    });
}

test.describe('social sign-in', () => {
  for (const { provider, account, path } of [
    { provider: 'google' as const, account: 'Malee Srisuk', path: '/api/mobile/firebase/google' },
    { provider: 'facebook' as const, account: 'Niran Chai', path: '/api/mobile/firebase/facebook' },
  ]) {
    test(`with the ${provider} test account ${account}`, async ({ page }) => {
      const sent = requestsTo(page, path);
      const identity = page.waitForResponse((r) => r.url().endsWith('/sandbox/identity/sign-in'));
      await openLoginTab(page);
      await socialChoice(page, provider, `Continue as ${account}`);
      const { idToken } = (await (await identity).json()) as { idToken: string };
      await expectTabs(page, SIGNED_IN);
      // The bearer credential is the identity service's ID token, not the provider's.
      expect(sent).toHaveLength(1);
      expect(sent[0]?.headers.authorization).toBe(`Bearer ${idToken}`);
      if (provider === 'facebook') expect(sent[0]?.headers['x-fb-a']).toBeTruthy();
    });
  }

  test('cancelling Google is silent', async ({ page }) => {
    await openLoginTab(page);
    await socialChoice(page, 'google', 'Cancel');
    await expect(button(page, en.login_page_google)).toBeEnabled();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectTabs(page, SIGNED_OUT);
  });

  for (const { choice, message } of [
    { choice: 'Cancel', message: en.auth_error },
    { choice: 'Continue as Phone-only Account', message: en.invalid_email },
  ]) {
    test(`Facebook: "${choice}" shows "${message}"`, async ({ page }) => {
      await openLoginTab(page);
      await socialChoice(page, 'facebook', choice);
      await expect(page.getByRole('dialog')).toContainText(message);
      await button(page, 'OK').click();
      await expectTabs(page, SIGNED_OUT);
    });
  }
});

test('the terms and the privacy pages open over the form and close with back', async ({ page }) => {
  await openLoginTab(page);
  for (const { link, heading } of [
    { link: en.terms_of_use, heading: 'Terms of Use' },
    { link: en.privacy_policy, heading: 'Privacy Policy' },
  ]) {
    await button(page, link).click();
    await expect(page.getByRole('heading', { name: link })).toBeVisible();
    const document = page.frameLocator('iframe').first();
    await expect(document.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    // Links of the site are shown as bold text, not followed.
    await expect(document.getByRole('link')).toHaveCount(0);
    await button(page, en.back).click();
    await expect(page.getByRole('heading', { name: `${en.welcome}!` })).toBeVisible();
  }
});

/** A product chosen while signed out: the top-up asks for a sign-in on a page of its own. */
async function openTopupSignIn(page: Page) {
  await page.goto('/');
  await page.getByTestId('phone-number-field').fill('812345678');
  await page.getByTestId('phone-submit').click();
  await page.getByTestId('product-50').click();
}

test('an action that needs a signed-in user opens the sign-in page, which says why', async ({
  page,
}) => {
  await openTopupSignIn(page);
  await expect(page.getByRole('heading', { name: en.authentication })).toBeVisible();
  await expect(page.getByText(en.authentication_required)).toBeVisible();
  await button(page, en.back).click();
  await expect(page.getByRole('heading', { name: en.authentication })).toHaveCount(0);
  await expectTabs(page, SIGNED_OUT);
});

test("the sign-in page of the top-up offers the password reset, and its sign-in brings the user's recent numbers", async ({
  page,
  service,
}) => {
  await openTopupSignIn(page);
  await button(page, en.login_page_bottom_button_forgot).click();
  await expect(button(page, en.login_page_primary_button_forgot)).toBeVisible();
  await button(page, en.login_page_bottom_button_login).click();
  await page.getByPlaceholder(en.login_page_field_email).fill('alice@quenvalo.test');
  await page.getByPlaceholder(en.login_page_field_password).fill(service.demoPassword);
  await page.getByTestId('form-submit').click();
  await expect(page.getByTestId('pay-now')).toBeVisible();
  // Back through the amount and the operator pages, to the home tab.
  for (const title of [en.amount_select_title, en.provider_select_title]) {
    await button(page, en.back).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  }
  await button(page, en.back).click();
  await expectTabs(page, SIGNED_IN);
  await expect(
    page.getByRole('button', { name: new RegExp(`^${en.history_repeat_button_title} `) }).first(),
  ).toBeVisible();
});
