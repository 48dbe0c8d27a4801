import type { Page } from '@playwright/test';

import { cn } from '../src/states/dictionary/cn';
import { en } from '../src/states/dictionary/en';
import { es } from '../src/states/dictionary/es';
import { jp } from '../src/states/dictionary/jp';
import { kr } from '../src/states/dictionary/kr';
import { ru } from '../src/states/dictionary/ru';
import { th } from '../src/states/dictionary/th';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { expectNothingOverflows } from './support/overflow';
import { openHome } from './support/phone_entry';
import { writeSecure } from './support/secure_store';

// What the web build takes from the device: a number from the browser's contact picker, and no
// confirmation by the device's lock, which only the phones have.

const ALICE = 'alice@quenvalo.test';
const OFFICE_SHOWN = '+66 85 123 4567';
const CONTACT = 'Nok Chaiyo';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const contactsButton = (page: Page) => button(page, en.contacts_pick);

/** A Contact Picker API that hands out one contact and records what it was asked. */
async function stubContactPicker(page: Page, contact: { name: string[]; tel: string[] }) {
  await page.addInitScript((picked) => {
    const asked: unknown[] = [];
    Object.assign(window, { contactsAsked: asked });
    Object.defineProperty(navigator, 'contacts', {
      value: {
        select: async (properties: string[], options: unknown) => {
          asked.push({ properties, options });
          return [picked];
        },
      },
    });
  }, contact);
}

test.describe('the contacts button', () => {
  // axe-core is put into the page as a script of its own, which the page's policy refuses.
  test.use({ bypassCSP: true });

  test('takes a picked number as a paste and offers the contact name for the saved number', async ({
    page,
    signInToStore,
  }) => {
    await stubContactPicker(page, { name: [CONTACT], tel: ['+66 85-123-4567'] });
    await signInToStore(ALICE);
    await openHome(page);
    await expectNoSeriousViolations(page, 'the phone entry with the contacts button');
    await contactsButton(page).click();
    await expect(page.getByTestId('phone-number-field')).toHaveValue('851234567');
    expect(
      await page.evaluate(() => (window as unknown as { contactsAsked: unknown[] }).contactsAsked),
    ).toEqual([{ properties: ['name', 'tel'], options: { multiple: false } }]);

    await page.getByRole('tab', { name: en.bottom_nav_title_profile }).click();
    await button(page, en.profile_nav_title_phones).click();
    await button(page, `${en.edit} ${OFFICE_SHOWN}`).click();
    const name = page.getByTestId('field-phone-name');
    await expect(name).toHaveValue('Office');
    const offer = button(page, en.contacts_use_name.replace('{name}', CONTACT));
    await expect(offer).toHaveCount(0);
    await name.fill('');
    await expectNoSeriousViolations(page, 'a phone with the contact name offered');
    await offer.click();
    await expect(name).toHaveValue(CONTACT);
    await button(page, en.update).click();
    await expect(page.getByTestId(/^phone-\d+$/).filter({ hasText: OFFICE_SHOWN })).toContainText(
      CONTACT,
    );
  });

  test('is not there in a browser without a contact picker', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('phone-submit')).toBeVisible();
    await expect(contactsButton(page)).toHaveCount(0);
  });
});

for (const [code, dict] of Object.entries({ en, ru, th, cn, es, jp, kr })) {
  test(`the contacts button and the offered name fit in ${code}`, async ({
    page,
    signInToStore,
  }) => {
    await stubContactPicker(page, { name: ['Somchai Chaiyaporn Wongsawat'], tel: ['0851234567'] });
    await signInToStore(ALICE);
    await writeSecure(page, { lang: code });
    await openHome(page);
    await expect(button(page, dict.contacts_pick)).toBeVisible();
    await expectNothingOverflows(page, `${code} home with the contacts button`);
    await button(page, dict.contacts_pick).click();
    await expect(page.getByTestId('phone-number-field')).toHaveValue('851234567');

    await page.goto('/phones');
    await button(page, `${dict.edit} ${OFFICE_SHOWN}`).click();
    await page.getByTestId('field-phone-name').fill('');
    await expect(page.getByTestId('phone-contact-name')).toBeVisible();
    await expectNothingOverflows(page, `${code} phone with the contact name offered`);
  });
}

test('the browser build offers no confirmation by the device lock in the settings', async ({
  page,
  signInToStore,
}) => {
  await signInToStore(ALICE);
  await page.goto('/');
  await page.getByRole('tab', { name: en.bottom_nav_title_profile }).click();
  await button(page, en.profile_nav_title_settings).click();
  await expect(button(page, en.settings_page_delete_account_title)).toBeVisible();
  await expect(page.getByRole('switch', { name: en.device_lock_title })).toHaveCount(0);
  await expect(page.getByText(en.device_lock_hint)).toHaveCount(0);
});
