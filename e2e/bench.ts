// npm run bench: how fast the client reaches its tabs in headless Chromium against the stand-in service
// on loopback, for a first start and a warm one, what it asks the service before, and the bundle's size.
// Times are printed, never judged (machines are noisy); a first start that asks the service anything
// before its tabs, or a warm start anything but the current user, fails the run.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { chromium, devices, type Browser, type Page } from '@playwright/test';

import { en } from '../src/states/dictionary/en';
import { inputBench } from './bench_input';
import { webSiteBench } from './bench_web';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';
import { ORIGIN_PAGE, readSecure, writeSecure } from './support/secure_store';
import { startService, type Service } from './support/service';
import { installStartProbe, nextBar, startRecord } from './support/start_probe';
import { bundleFiles, ensureWebBuild } from './support/web_build';
import { median } from './support/median';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
const USER = 'alice@quenvalo.test';
const EXPECTED_BEFORE_TABS = { first: [] as string[], warm: ['/api/mobile/me'] };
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

/** Loads the page and reads what the probe saw of its start, once the tabs are there. */
async function measured(page: Page, load: () => Promise<unknown>): Promise<Run> {
  const bar = await nextBar(page, TABS_TIMEOUT_MS);
  await load();
  await bar();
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
    return await measured(page, () => page.goto('/'));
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
    await measured(page, () => page.goto('/'));
    // Ready once the cache holds the reference data and the renewed tokens are stored.
    await page.waitForFunction(
      () => ['common-data', 'rates'].every((k) => localStorage.getItem(k) !== null),
      null,
      { timeout: TABS_TIMEOUT_MS },
    );
    const deadline = Date.now() + TABS_TIMEOUT_MS;
    while ((await readSecure(page, 'rt')) === tokens.rt) {
      if (Date.now() > deadline) throw new Error('the first start never stored its renewed tokens');
      await page.waitForTimeout(50);
    }
    return await measured(page, () => page.reload());
  } finally {
    await page.context().close();
  }
}

// The order history: the render time of a long list against a short one, and the longest task
// of the main thread while the long one scrolls. The list is served whole by the page itself, so
// that only the client's drawing is timed.
const HISTORY_SIZES = [40, 200] as const;
const SCROLL_STEPS = 25;

interface HistoryRun {
  size: number;
  ms: number;
  longestTaskMs: number;
}

async function historyOrders(service: Service, count: number): Promise<Record<string, unknown>[]> {
  await fetch(`${service.url}/sandbox/orders/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: USER, count }),
  });
  const { at } = await service.signIn(USER);
  const orders: Record<string, unknown>[] = [];
  for (let offset = 0; orders.length < count; offset += 100) {
    const res = await fetch(`${service.url}/api/mobile/history`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${at}` },
      body: JSON.stringify({ limit: 100, offset }),
    });
    const list = ((await res.json()) as { list: Record<string, unknown>[] }).list;
    if (list.length === 0) break;
    orders.push(
      ...list.filter(
        (o) => o.status === 'paid' && (o.topup as { status?: string })?.status === 'SUCCESS',
      ),
    );
  }
  return orders.slice(0, count);
}

/** Opens the history with `orders` as its only page; times the completed group's first cards. */
async function historyRun(
  browser: Browser,
  service: Service,
  orders: Record<string, unknown>[],
): Promise<HistoryRun> {
  const page = await newPage(browser, service);
  try {
    await page.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.route('**/api/mobile/history', (route) =>
      route.fulfill({ json: { status: 'ok', list: orders, favorites: [], ab: '2500' } }),
    );
    const tokens = await service.signIn(USER);
    await page.goto(ORIGIN_PAGE);
    await writeSecure(page, { at: tokens.at, rt: tokens.rt });
    await page.goto('/');
    await page.getByRole('tab', { name: en.bottom_nav_title_history }).click();
    const completed = page.getByTestId('history-group-completed');
    await completed.waitFor({ timeout: TABS_TIMEOUT_MS });
    const card = page.getByTestId(/^order-\d+$/).first();
    const start = Date.now();
    await completed.click();
    await card.waitFor({ timeout: TABS_TIMEOUT_MS });
    const ms = Date.now() - start;

    const list = page.getByTestId('history-list');
    await list.hover();
    const scrollStart = await page.evaluate(() => performance.now());
    for (let i = 0; i < SCROLL_STEPS; i++) {
      await page.mouse.wheel(0, 900);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    }
    const longestTaskMs = await page.evaluate(
      (from) =>
        Math.max(
          0,
          ...(
            window as unknown as { __longTasks: { start: number; duration: number }[] }
          ).__longTasks
            .filter((t) => t.start >= from)
            .map((t) => t.duration),
        ),
      scrollStart,
    );
    return { size: orders.length, ms, longestTaskMs };
  } finally {
    await page.context().close();
  }
}

/** The history section of the report: medians over the runs, and the ratio of the two sizes. */
async function historyBench(browser: Browser, service: Service): Promise<string> {
  const all = await historyOrders(service, Math.max(...HISTORY_SIZES));
  const runs = new Map<number, HistoryRun[]>(HISTORY_SIZES.map((n) => [n, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const size of HISTORY_SIZES)
      runs.get(size)!.push(await historyRun(browser, service, all.slice(0, size)));
  }
  const medians = HISTORY_SIZES.map((n) => median(runs.get(n)!.map((r) => r.ms)));
  const longest = Math.max(...runs.get(200)!.map((r) => r.longestTaskMs));
  return (
    `\nOrder history, ${RUNS} runs of each (time from a tap on the completed group to its first cards)\n\n` +
    HISTORY_SIZES.map(
      (n, i) => `${String(n).padStart(3)} orders: median ${medians[i]!.toFixed(0)} ms`,
    ).join('\n') +
    `\nratio 200 / 40: ${(medians[1]! / medians[0]!).toFixed(2)}\n` +
    `longest task while scrolling 200 orders: ${longest.toFixed(0)} ms (0: none over 50 ms)\n`
  );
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
  // As users get it: a debug line costs a start more than it costs a journey.
  const webRoot = ensureWebBuild((line) => process.stdout.write(`${line}\n`), {
    debugLines: false,
  });
  const service = await startService(webRoot);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const results: { kind: keyof typeof EXPECTED_BEFORE_TABS; runs: Run[] }[] = [
    { kind: 'first', runs: [] },
    { kind: 'warm', runs: [] },
  ];
  let history = '';
  let site = { text: '', ok: true };
  let input = '';
  try {
    // Taken in turns, so that a slow spell of the machine touches both kinds alike.
    for (let i = 0; i < RUNS; i++) {
      results[0].runs.push(await firstStart(browser, service));
      results[1].runs.push(await warmStart(browser, service));
    }
    history = await historyBench(browser, service);
    site = await webSiteBench(browser, service, webRoot, RUNS, (line) =>
      process.stdout.write(`${line}\n`),
    );
    input = (await inputBench(browser, service, RUNS)).text;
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
      `\n\nweb bundle: ${bundles.length} JavaScript file(s), ${kb(raw)}, ${kb(gz)} gzip\n` +
      history +
      site.text +
      input,
  );
  if (!site.ok) {
    process.stderr.write('\nFAIL: the initial script is over its budget against the bare app\n');
  }

  let failed = false;
  for (const { kind, runs } of results) {
    const expected = EXPECTED_BEFORE_TABS[kind].join(', ');
    const wrong = runs.filter((r) => r.beforeTabs.join(', ') !== expected);
    if (wrong.length === 0) continue;
    failed = true;
    process.stderr.write(
      `\nFAIL: ${wrong.length} of ${RUNS} ${kind} starts asked the service for ${requestsText(wrong)} before the tabs, not ${expected || 'nothing'}\n`,
    );
  }
  if (failed) return 1;
  return site.ok ? 0 : 1;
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
