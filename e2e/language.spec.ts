import type { Page } from '@playwright/test';

import { en } from '../src/states/dictionary/en';
import { th } from '../src/states/dictionary/th';
import { readSecure, sealedValue } from './support/secure_store';
import { startRecord } from './support/start_probe';
import { expect, expectTabs, test } from './support/fixtures';

const THAI_TABS = [
  th.bottom_nav_title_home,
  th.bottom_nav_title_language,
  th.bottom_nav_title_signin,
];
// The language list in Thai, in the pickers' order (th, en, ru, cn, es, jp, kr), each other language
// also in its own name.
const THAI_NAMES = [
  'ภาษาไทย',
  'English — ภาษาอังกฤษ',
  'Русский — ภาษารัสเซีย',
  '中文 — ภาษาจีน',
  'Español — ภาษาสเปน',
  '日本語 — ภาษาญี่ปุ่น',
  '한국어 — ภาษาเกาหลี',
];
// "English" stays: it is that language's own name.
const ENGLISH_WORDS = [
  en.bottom_nav_title_home,
  en.bottom_nav_title_language,
  en.bottom_nav_title_signin,
  'Thai',
  'Russian',
  'Korean',
];

/** Every text and label on the page, taken in one frame once `marker` shows up in it. */
async function screenWhen(page: Page, marker: string): Promise<string> {
  const handle = await page.waitForFunction((m) => {
    const texts = [
      document.body.innerText,
      ...Array.from(document.querySelectorAll('[aria-label]'), (e) => e.getAttribute('aria-label')),
    ].join('\n');
    return texts.includes(m) ? texts : null;
  }, marker);
  return (await handle.jsonValue()) as string;
}

test('choosing Thai turns the whole interface Thai at once, and it stays Thai after a reload', async ({
  page,
}) => {
  await page.goto('/');
  await page
    .getByTestId('bottom-bar')
    .getByRole('tab', { name: en.bottom_nav_title_language })
    .click();
  await expect(page.getByRole('radio', { name: 'English' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('radio', { name: 'Thai' }).click();

  const screen = await screenWhen(page, th.bottom_nav_title_home);
  for (const word of ENGLISH_WORDS)
    expect(screen, `"${word}" is still on the screen`).not.toMatch(new RegExp(`\\b${word}\\b`));
  await expectTabs(page, THAI_TABS);
  const radios = page.getByRole('radio');
  await expect(radios).toHaveCount(THAI_NAMES.length);
  for (const [i, name] of THAI_NAMES.entries())
    await expect(radios.nth(i)).toHaveAccessibleName(name);
  await expect(page.getByRole('radio', { name: 'ภาษาไทย' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByRole('radio', { name: 'ภาษาอังกฤษ' })).toHaveAttribute(
    'aria-checked',
    'false',
  );

  await expect.poll(() => readSecure(page, 'lang')).toBe('th');
  // Sealed: a 12-byte iv, then the two bytes of "th" and the 16-byte tag.
  const sealed = await sealedValue(page, 'lang');
  expect(Buffer.from(sealed ?? '', 'base64')).toHaveLength(12 + 2 + 16);

  await page.reload();
  await expectTabs(page, THAI_TABS);
  // Thai from the first frame of the tabs: no English shows before the switch.
  expect((await startRecord(page)).labels).toEqual(THAI_TABS);
  await page
    .getByTestId('bottom-bar')
    .getByRole('tab', { name: th.bottom_nav_title_language })
    .click();
  await expect(page.getByRole('radio', { name: 'ภาษาไทย' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});
