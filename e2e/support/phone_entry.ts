import { expect, type Page } from '@playwright/test';

/** Opens the app and waits for the phone entry of the home tab. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('phone-number-field')).toBeVisible();
}

/** Types a number into the phone entry and presses its arrow. */
export async function submitPhone(page: Page, digits: string): Promise<void> {
  await page.getByTestId('phone-number-field').fill(digits);
  await page.getByTestId('phone-submit').click();
}
