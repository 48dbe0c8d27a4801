// npm run bench: how fast the client reaches its tabs in headless Chromium against the stand-in service
// on loopback, for a first start and a warm one, what it asks the service before, and the bundle's size.
// Times are printed, never judged (machines are noisy); a warm start that asks the service anything
// but the current user before its tabs fails the run.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { chromium, devices, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';
import { ORIGIN_PAGE, readSecure, writeSecure } from './support/secure_store';
import { startService, type Service } from './support/service';
import { installStartProbe, startRecord } from './support/start_probe';
import { bundleFiles, ensureWebBuild } from './support/web_build';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
const USER = 'alice@quenvalo.test';
const WARM_EXPECTED = ['/api/mobile/me'];
const TABS_TIMEOUT_MS = 30_000;

interface Run {
  ms: number;
  beforeTabs: string[];
}

async function newPage(browser: Browser, service: Service): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: service.url });
  const page = await context.newPage();
  await installStartProbe(page);
  return page;
}

/** Waits for the tabs of the start under way and reads what the probe saw of it. */
async function measured(page: Page): Promise<Run> {
  await page.waitForFunction(
    'window.__quenvaloStart && window.__quenvaloStart.barAt !== null',
    null,
    {
      timeout: TABS_TIMEOUT_MS,
    },
  );
  const start = await startRecord(page);
  return {
    ms: start.barAt ?? NaN,
    beforeTabs: start.sent
      .filter((s) => s.beforeTabs && s.path.startsWith('/api/'))
      .map((s) => s.path),
  };
}

async function firstStart(browser: Browser, service: Service): Promise<Run> {
  const page = await newPage(browser, service);
  try {
    await page.goto('/');
    return await measured(page);
  } finally {
    await page.context().close();
  }
}

/** A signed-in start with the reference data in the cache, left there by a start just before. */
async function warmStart(browser: Browser, service: Service): Promise<Run> {
  const page = await newPage(browser, service);
  try {
    const tokens = await service.signIn(USER);
    await page.goto(ORIGIN_PAGE);
    await writeSecure(page, { at: tokens.at, rt: tokens.rt });
    await page.goto('/');
    await measured(page);
    // Ready once the cache holds the reference data and the renewed tokens are stored.
    await page.waitForFunction(
      `['common-data', 'rates'].every((k) => localStorage.getItem(k) !== null)`,
      null,
      { timeout: TABS_TIMEOUT_MS },
    );
    const deadline = Date.now() + TABS_TIMEOUT_MS;
    while ((await readSecure(page, 'rt')) === tokens.rt) {
      if (Date.now() > deadline) throw new Error('the first start never stored its renewed tokens');
      await page.waitForTimeout(50);
    }
    await page.reload();
    return await measured(page);
  } finally {
    await page.context().close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function requestsText(runs: Run[]): string {
  const shapes = [...new Set(runs.map((r) => r.beforeTabs.join(', ')))];
  return shapes
    .map((shape) => {
      const n = runs.find((r) => r.beforeTabs.join(', ') === shape)!.beforeTabs.length;
      const times = runs.filter((r) => r.beforeTabs.join(', ') === shape).length;
      return `${n}${shape ? ` (${shape})` : ''}${shapes.length > 1 ? ` in ${times} runs` : ''}`;
    })
    .join('; ');
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

async function main(): Promise<number> {
  const webRoot = ensureWebBuild((line) => process.stdout.write(`${line}\n`));
  const service = await startService(webRoot);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const results: { kind: string; runs: Run[] }[] = [
    { kind: 'first', runs: [] },
    { kind: 'warm', runs: [] },
  ];
  try {
    // Taken in turns, so that a slow spell of the machine touches both kinds alike.
    for (let i = 0; i < RUNS; i++) {
      results[0].runs.push(await firstStart(browser, service));
      results[1].runs.push(await warmStart(browser, service));
    }
  } finally {
    await browser.close();
    await service.close();
  }

  const bundles = bundleFiles(webRoot).map((f) => readFileSync(f));
  const raw = bundles.reduce((n, b) => n + b.length, 0);
  const gz = bundles.reduce((n, b) => n + gzipSync(b).length, 0);

  const rows = [
    ['start', 'median to tabs', 'fastest–slowest', 'API requests before the tabs'],
    ...results.map(({ kind, runs }) => {
      const ms = runs.map((r) => r.ms);
      return [
        kind,
        `${median(ms).toFixed(0)} ms`,
        `${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)} ms`,
        requestsText(runs),
      ];
    }),
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  process.stdout.write(
    `\nStart-up in headless Chromium against the stand-in on loopback, ${RUNS} runs of each\n` +
      '(time from navigation start until the bottom bar is on the page)\n\n' +
      rows
        .map((r) =>
          r
            .map((cell, c) => cell.padEnd(widths[c]))
            .join('   ')
            .trimEnd(),
        )
        .join('\n') +
      `\n\nweb bundle: ${bundles.length} JavaScript file(s), ${kb(raw)}, ${kb(gz)} gzip\n`,
  );

  const wrong = results[1].runs.filter((r) => r.beforeTabs.join(', ') !== WARM_EXPECTED.join(', '));
  if (wrong.length > 0) {
    process.stderr.write(
      `\nFAIL: ${wrong.length} of ${RUNS} warm starts asked the service for something other than the current user alone before the tabs: ${requestsText(wrong)}\n`,
    );
    return 1;
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    process.stderr.write(
      `bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`,
    );
    process.exit(1);
  },
);
