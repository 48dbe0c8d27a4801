import type { Page } from '@playwright/test';

import { en } from '../src/states/dictionary/en';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';

// The notifications switch of the settings and the messaging service worker, in the web build with
// the stand-in's event stream (no browser push service is reachable here).

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const notificationsSwitch = (page: Page) =>
  page.getByRole('switch', { name: en.settings_page_notifications_title });

async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: en.bottom_nav_title_profile }).click();
  await button(page, en.profile_nav_title_settings).click();
  await expect(notificationsSwitch(page)).toBeVisible();
}

test('the switch turns notifications off and on, and the choice outlives a reload', async ({
  page,
  context,
  service,
  signInToStore,
}) => {
  await context.grantPermissions(['notifications'], { origin: service.url });
  await signInToStore('alice@quenvalo.test');
  const registrations = () =>
    page.waitForRequest((r) => r.url().endsWith('/sandbox/push/register'), { timeout: 5000 });

  await openSettings(page);
  await expect(notificationsSwitch(page)).toBeChecked();
  await expectNoSeriousViolations(page, 'the settings with the notifications switch');
  await notificationsSwitch(page).click();
  await expect(notificationsSwitch(page)).not.toBeChecked();

  // Turned off, a new start registers no device.
  let registered = false;
  page.on('request', (r) => {
    if (r.url().endsWith('/sandbox/push/register')) registered = true;
  });
  await openSettings(page);
  await expect(notificationsSwitch(page)).not.toBeChecked();
  expect(registered).toBe(false);

  const registration = registrations();
  await notificationsSwitch(page).click();
  await registration;
  await expect(notificationsSwitch(page)).toBeChecked();
});

test('the messaging worker is served from the root under the policy, never cached', async ({
  request,
  service,
}) => {
  const worker = await request.get(`${service.url}/firebase-messaging-sw.js`);
  expect(worker.status()).toBe(200);
  const headers = worker.headers();
  expect(headers['content-type']).toMatch(/javascript/);
  expect(headers['cache-control']).toBe('no-cache');
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(await worker.text()).toContain('notificationclick');
});
