import { join } from 'node:path';

import type { Page } from '@playwright/test';
import { buildSync } from 'esbuild';

import { en } from '../src/states/dictionary/en';
import { expect, expectTabs, test } from './support/fixtures';
import { ORIGIN_PAGE, readSecure } from './support/secure_store';

const SIGNED_IN = [
  en.bottom_nav_title_home,
  en.bottom_nav_title_history,
  en.bottom_nav_title_profile,
];

test.describe('two tabs of one browser', () => {
  // Strict single use of refresh tokens: any second renewal with one token signs the user out.
  test.use({ serviceSettings: { refreshReuseGraceMs: 0 } });

  test('renew their tokens at once and both stay signed in', async ({
    page,
    context,
    service,
    signInToStore,
  }) => {
    await signInToStore('alice@quenvalo.test');
    // Each tab's first order load meets an expired token twice and renews.
    await service.addFault({ path: 'history', kind: 'invalid_token', count: 4 });
    const second = await context.newPage();
    await Promise.all([page.goto('/'), second.goto('/')]);
    await expectTabs(page, SIGNED_IN);
    await expectTabs(second, SIGNED_IN);

    // Still signed in after a fresh start of each: the chain of tokens was never revoked.
    await Promise.all([page.reload(), second.reload()]);
    await expectTabs(page, SIGNED_IN);
    await expectTabs(second, SIGNED_IN);
    await second.close();
  });
});

test.describe('a renewal whose answer is lost after the work', () => {
  test.use({ serviceSettings: { refreshReuseGraceMs: 0 } });

  test('costs no session, at the start nor mid-session, under strict single use', async ({
    page,
    service,
    signInToStore,
  }) => {
    await signInToStore('alice@quenvalo.test');
    // The start's current user, then the first order load's renewal: each done, each answer lost.
    await service.addFault({ path: 'me', kind: 'drop_after' });
    await service.addFault({ path: 'history', kind: 'invalid_token', count: 2 });
    await service.addFault({ path: 'refresh-tokens', kind: 'drop_after' });
    const orders = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/mobile/history' && r.status() === 200,
    );
    await page.goto('/');
    await expectTabs(page, SIGNED_IN);
    await orders;
    await page.reload();
    await expectTabs(page, SIGNED_IN);
  });
});

test.describe('sign-out in one tab', () => {
  const SIGNED_OUT = [
    en.bottom_nav_title_home,
    en.bottom_nav_title_language,
    en.bottom_nav_title_signin,
  ];

  test("clears the user's screens in the other tab at once", async ({
    page,
    context,
    signInToStore,
  }) => {
    await signInToStore('alice@quenvalo.test');
    const other = await context.newPage();
    await Promise.all([page.goto('/'), other.goto('/')]);
    await expectTabs(page, SIGNED_IN);
    // The other tab shows the balance page of the user.
    await other.getByRole('button', { name: `${en.balance} 2500` }).click();
    await expect(other.getByTestId('balance-amount')).toHaveText('2500 THB');

    await page.getByRole('tab', { name: en.bottom_nav_title_profile }).click();
    await page.getByRole('button', { name: en.profile_nav_title_logout, exact: true }).click();
    await page.getByRole('button', { name: en.continue, exact: true }).click();
    await expectTabs(page, SIGNED_OUT);

    // No reload: the other tab is back on the home page, signed out, with no balance left.
    await expectTabs(other, SIGNED_OUT);
    await expect(other.getByTestId('balance-amount')).toHaveCount(0);
    await expect(other.getByRole('button', { name: new RegExp(`^${en.balance} `) })).toHaveCount(0);
    await other.close();
  });
});

// The web build's own secure store, bundled alone, so that two tabs can write at the same moment.
const STORE_SCRIPT = buildSync({
  entryPoints: [join(__dirname, '..', 'src', 'platform', 'secure_store.web.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'quenvaloStore',
}).outputFiles[0]?.text;

async function openStore(page: Page): Promise<void> {
  await page.goto(ORIGIN_PAGE);
  await page.addScriptTag({ content: STORE_SCRIPT });
}

test('two tabs writing to a new store at once keep both values readable', async ({
  browser,
  service,
}) => {
  for (let round = 0; round < 5; round++) {
    const context = await browser.newContext({ baseURL: service.url });
    const [a, b] = [await context.newPage(), await context.newPage()];
    await Promise.all([openStore(a), openStore(b)]);
    await Promise.all([
      a.evaluate(() =>
        (window as never as StoreWindow).quenvaloStore.platformSecureStore.setItem('lang', 'th'),
      ),
      b.evaluate(() =>
        (window as never as StoreWindow).quenvaloStore.platformSecureStore.setItem('rt', 'R-1'),
      ),
    ]);
    const fresh = await context.newPage();
    await fresh.goto(ORIGIN_PAGE);
    expect([await readSecure(fresh, 'lang'), await readSecure(fresh, 'rt')]).toEqual(['th', 'R-1']);
    await context.close();
  }
});

interface StoreWindow {
  quenvaloStore: {
    platformSecureStore: { setItem(key: string, value: string): Promise<void> };
  };
}
