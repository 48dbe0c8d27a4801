import { en } from '../src/states/dictionary/en';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';

// The terms of use and the privacy policy at addresses of their own, from the profile tab.

test('the terms and the privacy pages have their own addresses, and Back stays in the app', async ({
  page,
  signInToStore,
}) => {
  await signInToStore('alice@quenvalo.test');
  const menu = page.getByRole('button', { name: en.profile_nav_title_personal, exact: true });
  for (const { link, path, heading } of [
    { link: en.terms_of_use, path: '/terms_of_use', heading: 'Terms of Use' },
    { link: en.privacy_policy, path: '/privacy_policy', heading: 'Privacy Policy' },
  ]) {
    await page.goto('/?tab=profile');
    await expect(menu).toBeVisible();
    await page.getByRole('button', { name: link, exact: true }).click();
    await expect(page).toHaveURL(path);
    const document = page.frameLocator('iframe').first();
    await expect(document.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    await expectNoSeriousViolations(page, `the page ${path}`);
    // The browser's Back returns to the profile tab, inside the app.
    await page.goBack();
    await expect(page).toHaveURL(/\/\?tab=profile$/);
    await expect(menu).toBeVisible();
    // Forward and a reload show the page again.
    await page.goForward();
    await expect(page).toHaveURL(path);
    await page.reload();
    await expect(page.getByRole('heading', { name: link })).toBeVisible();
    await expect(document.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    // Opened from its address, the page has the home page beneath it.
    await page.getByRole('button', { name: en.back, exact: true }).click();
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await expect(page).toHaveURL(/\/(\?tab=\w+)?$/);
  }
});
