import { randomBytes } from 'node:crypto';

import type { Page } from '@playwright/test';

import { en } from '../src/states/dictionary/en';
import { readSecure, sealedValue } from './support/secure_store';
import { startRecord } from './support/start_probe';
import { expect, expectTabs, test } from './support/fixtures';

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

/** Everything the client asks of the service fails; only the app's own files still load. */
async function cutService(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/api/') || url.pathname.startsWith('/sandbox/'),
    (route) => route.abort('connectionrefused'),
  );
}

/** The paths of the service's API that the page asked for before its tabs were on the screen. */
async function apiBeforeTabs(page: Page): Promise<string[]> {
  return (await startRecord(page)).sent
    .filter((s) => s.beforeTabs && s.path.startsWith('/api/'))
    .map((s) => s.path)
    .sort();
}

test.describe('a first start', () => {
  test('shows the signed-out tabs before any request, and the countries when they come, in place', async ({
    page,
    service,
    guard,
  }) => {
    // A slow countries answer: the tabs, and what is typed meanwhile, do not wait for it.
    await service.addFault({ path: 'common', kind: 'delay', ms: 1500 });
    const countries = page.waitForResponse((r) => r.url().endsWith('/api/mobile/common'));
    await page.goto('/');
    await expectTabs(page, SIGNED_OUT);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    expect(await apiBeforeTabs(page)).toEqual([]);

    const field = page.getByTestId('phone-number-field');
    await field.pressSequentially('81234');
    await page.getByTestId('country-selector').click();
    const dialog = page.getByRole('dialog');
    const philippines = dialog.getByRole('button', { name: /^Philippines, \+63$/ });
    await expect(dialog.getByRole('button', { name: 'Thailand, +66' })).toBeVisible();
    await expect(philippines).toHaveCount(0);
    // The open dialog takes the service's list when it comes.
    await countries;
    await expect(philippines).toBeVisible();
    await dialog.getByRole('button', { name: en.cancel }).click();
    await expect(field).toHaveValue('81234');
    await expect(page.getByTestId('country-selector')).toHaveAccessibleName('Thailand, +66');
    await expect(page.getByTestId('flag-th')).toBeVisible();
    // The build prints its debug lines, so the console check sees what the client would log.
    expect(guard.lines.some((l) => l.includes('SHARED PREFS'))).toBe(true);
  });

  test("draws another country's flag once it is picked, with the flags of its letter", async ({
    page,
  }) => {
    const countries = page.waitForResponse((r) => r.url().endsWith('/api/mobile/common'));
    await page.goto('/');
    await expectTabs(page, SIGNED_OUT);
    await countries;
    await page.getByTestId('country-selector').click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /^Philippines, \+63$/ })
      .click();
    await expect(page.getByTestId('flag-ph').locator('img')).toHaveAttribute(
      'src',
      /^data:image\/svg\+xml,/,
    );
  });

  test('with the countries cached asks the service for none of them', async ({ page }) => {
    await page.goto('/');
    await expectTabs(page, SIGNED_OUT);
    await page.waitForFunction(() => localStorage.getItem('common-data') !== null);
    await page.reload();
    await expectTabs(page, SIGNED_OUT);
    await page.getByTestId('country-selector').click();
    await expect(
      page.getByRole('dialog').getByRole('button', { name: /^Philippines, \+63$/ }),
    ).toBeVisible();
    const sent = (await startRecord(page)).sent.map((s) => s.path);
    expect(sent).not.toContain('/api/mobile/common');
    expect(await apiBeforeTabs(page)).toEqual([]);
  });

  test('draws the whole app in its first frame, the tabs in it, not a frame that waits for a measure', async ({
    page,
  }) => {
    // What the app first puts on the page: the tabs, or an empty layer that draws them only after it
    // has measured the window.
    await page.addInitScript({
      content: `new MutationObserver((_, observer) => {
        const root = document.getElementById('root');
        if (!root || root.childElementCount === 0) return;
        observer.disconnect();
        window.__firstFrameHasTabs = root.querySelector('[data-testid="bottom-bar"]') !== null;
      }).observe(document, { childList: true, subtree: true });`,
    });
    await page.goto('/');
    await expectTabs(page, SIGNED_OUT);
    expect(
      await page.evaluate(() => (window as { __firstFrameHasTabs?: boolean }).__firstFrameHasTabs),
    ).toBe(true);
  });

  test('with the service unreachable still ends the splash and shows the signed-out tabs', async ({
    page,
  }) => {
    await cutService(page);
    await page.goto('/');
    await expectTabs(page, SIGNED_OUT);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });
});

test.describe('a start whose current-user request fails', () => {
  test('with the service unreachable keeps the sign-in, says so and signs in when it is back', async ({
    page,
    signInToStore,
  }) => {
    await signInToStore('alice@quenvalo.test');
    await cutService(page);
    await page.goto('/');
    await expectTabs(page, SIGNED_OUT);
    await expect(page.getByText(en.service_unreachable)).toBeVisible();
    expect(await sealedValue(page, 'rt')).not.toBeNull();
    // The network comes back: the kept user is signed in without a password.
    await page.unrouteAll();
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expectTabs(page, SIGNED_IN);
  });

  test('with a refresh token the service never issued signs out and goes on', async ({
    page,
    tokensToStore,
  }) => {
    await tokensToStore({
      at: randomBytes(24).toString('base64url'),
      rt: randomBytes(32).toString('base64url'),
    });
    const refreshes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/mobile/refresh-tokens')) refreshes.push(r.url());
    });

    await page.goto('/');
    await expectTabs(page, SIGNED_OUT);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // Signing out takes the stored tokens along; the refresh token is never renewed first.
    await expect.poll(() => sealedValue(page, 'rt')).toBeNull();
    expect(await sealedValue(page, 'at')).toBeNull();
    expect(refreshes).toEqual([]);
  });
});

test.describe('a signed-in start', () => {
  const users = [
    {
      email: 'carol@quenvalo.test',
      title: 'of an unconfirmed user shows the signed-in tabs and asks to confirm the e-mail',
      snackBar: true,
    },
    {
      email: 'alice@quenvalo.test',
      title: 'of a confirmed user shows the signed-in tabs and no reminder',
      snackBar: false,
    },
  ];
  for (const u of users) {
    test(u.title, async ({ page, signInToStore }) => {
      await signInToStore(u.email);
      // The rates are asked for after the reminder has been decided on.
      const rates = page.waitForRequest((r) => r.url().endsWith('/api/mobile/topup/rates'));
      await page.goto('/');
      await expectTabs(page, SIGNED_IN);
      await rates;
      const snackBar = page.getByTestId('snack-bar');
      if (u.snackBar) {
        await expect(snackBar).toContainText(en.confirm_email_request);
        await expect(snackBar.getByRole('button', { name: en.confirm })).toBeVisible();
      } else {
        await expect(snackBar).toHaveCount(0);
      }
      expect(await apiBeforeTabs(page)).toEqual(['/api/mobile/me']);
    });
  }

  test('again, with the reference data cached, asks the service for the current user alone', async ({
    page,
    signInToStore,
  }) => {
    const first = await signInToStore('alice@quenvalo.test');
    await page.goto('/');
    await expectTabs(page, SIGNED_IN);
    await page.waitForFunction(() =>
      ['common-data', 'rates'].every((k) => localStorage.getItem(k) !== null),
    );
    // The current-user answer renews the tokens; the next start must find the new ones.
    await expect.poll(() => readSecure(page, 'rt')).not.toBe(first.rt);

    const orders = page.waitForResponse((r) => r.url().endsWith('/api/mobile/history'));
    await page.reload();
    await expectTabs(page, SIGNED_IN);
    await orders;
    const sent = (await startRecord(page)).sent.filter((s) => s.path.startsWith('/api/'));
    expect(sent.filter((s) => s.beforeTabs).map((s) => s.path)).toEqual(['/api/mobile/me']);
    for (const cached of ['/api/mobile/common', '/api/mobile/topup/rates']) {
      expect(sent.map((s) => s.path)).not.toContain(cached);
    }
  });
});

/** Holds the app's scripts back until `release` is called, so that the page is seen without them. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('the page before its scripts have run', () => {
  test('of a first visit shows the home tab drawn into it, inert, until the tabs take its place', async ({
    page,
  }) => {
    const release = await holdScripts(page);
    // Not until "load": that waits for the scripts held back.
    await page.goto('/', { waitUntil: 'commit' });
    const copy = page.locator('#first-screen');
    await expect(copy).toBeVisible();
    await expect(copy).toContainText(en.choice_nav_title_topup);
    await expect(copy.getByText(en.bottom_nav_title_signin)).toBeVisible();
    // A picture of the screen: nothing in it to find by role, to focus or to type into.
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(copy.locator('[data-testid], [role], [id]')).toHaveCount(0);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    release();
    await expectTabs(page, SIGNED_OUT);
    await expect(copy).toHaveCount(0);
    await expect(page.locator('#first-screen-style')).toHaveCount(0);
    await expect(page.getByText(en.choice_nav_title_topup)).toHaveCount(1);
  });

  const notFirst = [
    {
      title: 'with a user stored',
      prepare: async (_: Page, signIn: (email: string) => Promise<unknown>) => {
        await signIn('alice@quenvalo.test');
      },
      path: '/',
    },
    {
      title: 'with only the reference data cached',
      prepare: async (page: Page) => {
        await page.goto('/');
        await expectTabs(page, SIGNED_OUT);
        await page.waitForFunction(() => localStorage.getItem('common-data') !== null);
      },
      path: '/',
    },
    { title: 'at another address', prepare: async () => undefined, path: '/terms_of_use' },
  ];
  for (const c of notFirst) {
    test(`${c.title} shows the plain splash, never the drawn home tab`, async ({
      page,
      signInToStore,
    }) => {
      await c.prepare(page, signInToStore);
      const release = await holdScripts(page);
      await page.goto(c.path, { waitUntil: 'commit' });
      await expect(page.locator('#splash > svg')).toBeVisible();
      await expect(page.locator('#first-screen')).toBeHidden();
      release();
      await expect(page.locator('#splash')).toHaveCount(0);
    });
  }
});
