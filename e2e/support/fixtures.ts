import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

import { ConsoleGuard } from './console_guard';
import { ORIGIN_PAGE, writeSecure } from './secure_store';
import type { SandboxSettings } from '../../sandbox/src/settings';
import { startService, type Service, type Tokens } from './service';
import { installStartProbe } from './start_probe';

export { expect };

const SCREENSHOTS = join(__dirname, '..', 'screenshots');

function screenshotPath(info: TestInfo): string {
  const name = info.titlePath
    .map((part) => part.replace(/\.spec\.ts$/, ''))
    .join('--')
    .toLowerCase()
    .replace(/[^a-z0-9-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 150);
  return join(SCREENSHOTS, `${name}${info.retry ? `-retry${info.retry}` : ''}.png`);
}

interface Options {
  /** Settings of this journey's stand-in service that differ from the usual ones. */
  serviceSettings: Partial<SandboxSettings>;
}

interface Fixtures {
  /** A stand-in service of this journey's own, on a fresh database; the page's base address. */
  service: Service;
  /** Fails the journey on a page error or a secret on the console, after a screenshot of its last screen. */
  guard: ConsoleGuard;
  /** Puts tokens in the page's secure store, as a sign-in would have; the app is not open yet. */
  tokensToStore: (tokens: Tokens) => Promise<void>;
  /** Signs a demo user in at the service and puts the tokens in the page's secure store. */
  signInToStore: (email: string) => Promise<Tokens>;
}

export const test = base.extend<Fixtures & Options>({
  serviceSettings: [{}, { option: true }],
  service: async ({ serviceSettings }, provide) => {
    const webRoot = process.env.QUENVALO_E2E_WEB_ROOT;
    if (!webRoot) throw new Error('no web build: run the journeys with e2e/playwright.config.ts');
    const service = await startService(webRoot, serviceSettings);
    await provide(service);
    await service.close();
  },
  baseURL: async ({ service }, provide) => {
    await provide(service.url);
  },
  guard: [
    async ({ page, service }, provide, info) => {
      const guard = new ConsoleGuard([service.demoPassword]);
      guard.attach(page);
      await installStartProbe(page);
      await provide(guard);
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: screenshotPath(info) }).catch(() => undefined);
      const problems = await guard.problems();
      if (problems.length > 0) throw new Error(problems.join('\n'));
    },
    { auto: true },
  ],
  tokensToStore: async ({ page, guard }, provide) => {
    await provide(async (tokens) => {
      guard.addTokens(tokens.at, tokens.rt);
      await page.goto(ORIGIN_PAGE);
      await writeSecure(page, { at: tokens.at, rt: tokens.rt });
    });
  },
  signInToStore: async ({ service, tokensToStore }, provide) => {
    await provide(async (email) => {
      const tokens = await service.signIn(email);
      await tokensToStore(tokens);
      return tokens;
    });
  },
});

/** The bottom bar's tabs, in order, by their accessible names. */
export async function expectTabs(page: Page, names: string[]): Promise<void> {
  const tabs = page.getByTestId('bottom-bar').getByRole('tab');
  await expect(tabs).toHaveCount(names.length);
  for (const [i, name] of names.entries()) await expect(tabs.nth(i)).toHaveAccessibleName(name);
}
