import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { COMPILE_HINT, PARTS } from '../scripts/split_script';
import { en } from '../src/states/dictionary/en';
import { th } from '../src/states/dictionary/th';
import { expect, test } from './support/fixtures';
import { ALICE, openPayment } from './support/payment_journey';

// The web build as a website: addresses, the browser's history, and pages shown without running them.
const PORTED = '612345678';

async function openHome(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.getByTestId('phone-number-field')).toBeVisible();
}

const heading = (page: Page, text: string) => page.getByRole('heading', { name: text });
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

test.describe('addresses and history', () => {
  // The journeys run under the page's policy: anything it refuses is a fault of the build or the policy.
  const refused: string[] = [];
  test.beforeEach(({ page }) => {
    refused.length = 0;
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
  });
  test.afterEach(() => expect(refused).toEqual([]));

  test('Back and Forward walk through phone, operator and amount like the back control', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByTestId('phone-number-field').fill(PORTED);
    await page.getByTestId('phone-submit').click();
    await expect(heading(page, en.provider_select_title)).toBeVisible();
    expect(pathOf(page)).toMatch(/^\/topup\/provider(\?|$)/);
    await page.getByRole('button', { name: en.provider_full_list_title }).click();
    await page.getByRole('button', { name: 'Delta Tel' }).click();
    await expect(heading(page, en.amount_select_title)).toBeVisible();
    expect(pathOf(page)).toMatch(/^\/topup\/amount(\?|$)/);

    await page.goBack();
    await expect(heading(page, en.provider_select_title)).toBeVisible();
    expect(pathOf(page)).toMatch(/^\/topup\/provider/);
    await page.goBack();
    await expect(page.getByTestId('phone-number-field')).toBeVisible();
    await expect(heading(page, en.provider_select_title)).toHaveCount(0);
    expect(pathOf(page)).toBe('/');

    await page.goForward();
    await expect(heading(page, en.provider_select_title)).toBeVisible();
    await page.goForward();
    await expect(heading(page, en.amount_select_title)).toBeVisible();
    await expect(page.getByTestId('product-100')).toBeVisible();

    // The app's own back control moves the browser's history with it.
    await page.getByRole('button', { name: en.back, exact: true }).click();
    await expect(heading(page, en.provider_select_title)).toBeVisible();
    expect(pathOf(page)).toMatch(/^\/topup\/provider/);
  });

  test('Forward to a payment page whose product is gone opens the home page, as a reload does', async ({
    page,
    signInToStore,
  }) => {
    await signInToStore(ALICE);
    await openPayment(page);
    await page.goBack();
    await expect(heading(page, en.amount_select_title)).toBeVisible();
    await page.goBack();
    await expect(heading(page, en.provider_select_title)).toBeVisible();
    await page.goForward();
    // The amount page is back and loads its products again; the product chosen before is gone.
    await expect(page.getByTestId('product-50')).toBeVisible();
    await page.goForward();
    await expect(page.getByTestId('phone-number-field')).toBeVisible();
    await expect(page.getByTestId('pay-now')).toHaveCount(0);
    await expect(heading(page, en.payment_title)).toHaveCount(0);
  });

  test('a reload on the amount page, which needs the steps before it, opens the home page', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByTestId('phone-number-field').fill('812345678');
    await page.getByTestId('phone-submit').click();
    await expect(heading(page, en.amount_select_title)).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('phone-number-field')).toBeVisible();
    await expect(heading(page, en.amount_select_title)).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/');
  });

  test('a link to the language page opens it above the home page', async ({ page }) => {
    await page.goto('/settings/language');
    await expect(heading(page, en.bottom_nav_title_language)).toBeVisible();
    await page.getByRole('radio', { name: 'Thai' }).click();
    await expect(page.getByRole('radio', { name: 'ภาษาไทย' })).toBeChecked();
    await page.getByRole('button', { name: th.back, exact: true }).click();
    await expect(page.getByTestId('phone-number-field')).toBeVisible();
    expect(pathOf(page)).toBe('/');
  });

  test('a link to a page that needs a signed-in user gives way to the home page', async ({
    page,
  }) => {
    await page.goto('/balance');
    await expect(page.getByTestId('phone-number-field')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');
  });

  test('the home tabs are addresses, kept over a reload', async ({ page }) => {
    await openHome(page);
    await page.getByRole('tab', { name: en.bottom_nav_title_language }).click();
    await expect.poll(() => pathOf(page)).toBe('/?tab=language');
    await page.reload();
    await expect(page.getByRole('radio', { name: 'English' })).toBeVisible();
    await page.getByRole('tab', { name: en.bottom_nav_title_home }).click();
    await expect.poll(() => pathOf(page)).toBe('/');
  });
});

// The pages, and the operations they call, which come in a chunk of their own.
for (const name of ['later_pages', 'later_operations']) {
  test(`a page whose code (${name}) cannot be loaded says so and comes on "Try again"`, async ({
    page,
  }) => {
    const chunk = `**/_expo/static/js/web/${name}-*.js`;
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await openHome(page);
    await page.getByRole('tab', { name: en.bottom_nav_title_signin }).click();
    await expect(page.getByRole('alert')).toHaveText(en.http_common_error);

    await page.unroute(chunk);
    await page.getByRole('button', { name: en.try_again }).click();
    await expect(page.getByTestId('field-email')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
}

// A site page that would run, load and navigate if anything of it were live.
const HOSTILE_TERMS =
  '<!doctype html><html><body><div class="terms"><h1>Hostile terms</h1>' +
  '<p>Read <A HREF="/ran-link">the other site</A> and <a href="/ran-link2">more</a>.</p>' +
  '<img usemap="#m" alt=""><map name="m"><area shape="rect" coords="0,0,50,50" href="/ran-area"></map>' +
  '<script>fetch("/ran-script")</script>' +
  '<img src="/ran-image" alt="">' +
  '<p onclick="fetch(\'/ran-handler\')">Tap here</p>' +
  '<form action="/ran-form"><button>Send</button></form>' +
  '</div></body></html>';

test('the terms page runs nothing and its links are inert', async ({ page }) => {
  await page.route('**/terms', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE_TERMS }),
  );
  const ran: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/ran-')) ran.push(new URL(r.url()).pathname);
  });
  await openHome(page);
  await page.getByRole('tab', { name: en.bottom_nav_title_signin }).click();
  await page.getByRole('button', { name: en.terms_of_use }).click();

  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'Hostile terms' })).toBeVisible();
  await expect(frame.getByText('the other site')).toBeVisible();
  await expect(frame.locator('a, area, form, script')).toHaveCount(0);
  await expect(page.locator('iframe')).toHaveAttribute('sandbox', '');
  await frame.getByText('the other site').click();
  await frame.getByText('Tap here').click();
  // Nothing to wait for: the check is that nothing comes.
  await page.waitForTimeout(500);
  expect(ran).toEqual([]);
  await expect(frame.getByRole('heading', { name: 'Hostile terms' })).toBeVisible();
});

test('the build is served compressed, cached and under its policy, with its icons', async ({
  request,
  service,
}) => {
  const page = await request.get(`${service.url}/`, { headers: { 'accept-encoding': 'br, gzip' } });
  const headers = page.headers();
  expect(headers['cache-control']).toBe('no-cache');
  expect(headers['x-content-type-options']).toBe('nosniff');
  const html = await page.text();
  // The splash is drawn before any script; the one inline script, the first visit's decider, is the
  // one the policy allows by its hash, beside the page's own origin.
  expect(html).toContain('id="splash"');
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)];
  expect(inline).toHaveLength(1);
  const hash = createHash('sha256').update(inline[0][1]).digest('base64');
  expect(headers['content-security-policy']).toContain(`script-src 'self' 'sha256-${hash}';`);

  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  expect(scripts.length).toBeGreaterThan(0);
  // The main script in parts that the browser compiles side by side, each compiled as it streams.
  const parts = scripts.filter((src) => /\/index-[0-9a-f]+\.js$/.test(src));
  expect(parts).toHaveLength(PARTS);
  for (const src of scripts) {
    const script = await request.get(`${service.url}${src}`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(script.headers()['content-encoding']).toMatch(/^(br|gzip)$/);
    expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    if (parts.includes(src)) expect((await script.text()).startsWith(COMPILE_HINT)).toBe(true);
  }

  const favicon = await request.get(`${service.url}/favicon.ico`);
  expect(favicon.status()).toBe(200);
  const manifest = (await (await request.get(`${service.url}/manifest.webmanifest`)).json()) as {
    start_url: string;
    icons: { src: string; sizes: string }[];
  };
  expect(manifest.start_url).toBe('/');
  for (const icon of manifest.icons) {
    const picture = await request.get(`${service.url}${icon.src}`);
    expect(picture.status(), icon.src).toBe(200);
    expect(picture.headers()['content-type']).toBe('image/png');
  }
});
