// The web build against a bare Expo + React Navigation app built from the same node_modules and served
// the same way: initial script size, time to the first usable screen on loopback and on a throttled
// phone profile, and Lighthouse's figures of the home page, five runs of each.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { devices, type Browser } from '@playwright/test';

import { ensureBareBuild, initialScripts } from './support/bare_app';
import { chromiumPath } from './support/chromium';
import { startService, type Service } from './support/service';
import { installStartProbe, nextBar, startRecord } from './support/start_probe';
import { ROOT } from './support/web_build';
import { median } from './support/median';

// A phone network and processor: 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency, 4 times slower.
const PHONE = { latency: 150, download: 1_600_000 / 8, upload: 750_000 / 8, cpu: 4 };
const TARGETS = {
  script: 1.5,
  usable: 1.3,
  paintMs: 1500,
  usableMs: 2500,
  performance: 95,
  performanceBelowBare: 3,
  lcp: 1.2,
  tbtMs: 200,
};
const USABLE_TIMEOUT_MS = 60_000;
const LIGHTHOUSE_TIMEOUT_MS = 300_000;

interface Start {
  usableMs: number;
  paintMs: number;
}

/** One first start in a fresh context: first paint and the first usable screen (the bottom bar). */
async function start(browser: Browser, url: string, throttled: boolean): Promise<Start> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    await installStartProbe(page);
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: PHONE.latency,
        downloadThroughput: PHONE.download,
        uploadThroughput: PHONE.upload,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
    }
    const bar = await nextBar(page, USABLE_TIMEOUT_MS);
    await page.goto(url);
    await bar();
    const usableMs = (await startRecord(page)).barAt ?? NaN;
    const paintMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    return { usableMs, paintMs };
  } finally {
    await context.close();
  }
}

const gzipSize = (files: string[]) =>
  files.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');

interface LighthouseReport {
  categories: Record<string, { title: string; score: number | null }>;
  audits: Record<string, { numericValue?: number; displayValue?: string }>;
}

/** The figures of one Lighthouse run, or why it gave none. */
interface LighthouseRun {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  /** Every category's score, and what the page weighed. */
  summary: string;
}

const LIGHTHOUSE_RUNS = 5;

/** Lighthouse on the page: mobile form factor, its default throttling, the system's Chromium. */
async function lighthouse(url: string): Promise<LighthouseRun | string> {
  const out = join(mkdtempSync(join(tmpdir(), 'quenvalo-lighthouse-')), 'report.json');
  // Not spawnSync: the stand-in that answers Lighthouse runs in this very process.
  const child = spawn(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js'),
      url,
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      '--form-factor=mobile',
      `--chrome-path=${chromiumPath()}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], timeout: LIGHTHOUSE_TIMEOUT_MS },
  );
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)));
  const [code] = (await once(child, 'close')) as [number | null];
  if (code !== 0 || !existsSync(out)) return `Lighthouse failed (${code}): ${errors}`;
  const report = JSON.parse(readFileSync(out, 'utf8')) as LighthouseReport;
  const score = (c: { score: number | null } | undefined) =>
    c?.score == null ? NaN : Math.round(c.score * 100);
  const audit = (id: string) => report.audits[id]?.displayValue ?? '–';
  return {
    performance: score(report.categories.performance),
    lcpMs: report.audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbtMs: report.audits['total-blocking-time']?.numericValue ?? NaN,
    summary:
      Object.values(report.categories)
        .map((c) => `${c.title} ${Number.isNaN(score(c)) ? '–' : score(c)}`)
        .join(', ') +
      `; ${audit('total-byte-weight')}, compressible: ${audit('uses-text-compression') || 'nothing'}`,
  };
}

/** Lighthouse on both apps in turns; the median and range of its main figures, judged. */
async function lighthouseBoth(urls: string[], names: string[]): Promise<string> {
  const runs: LighthouseRun[][] = urls.map(() => []);
  const failures: string[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const [a, url] of urls.entries()) {
      const run = await lighthouse(url);
      if (typeof run === 'string') failures.push(`${names[a]}: ${run}`);
      else runs[a].push(run);
    }
  }
  if (runs.some((r) => r.length === 0)) return `${failures.join('\n')}\n`;
  const figure = (pick: (r: LighthouseRun) => number, shown: (v: number) => string) =>
    runs.map((r) => {
      const values = r.map(pick);
      return {
        median: median(values),
        text: `${shown(median(values))} (${shown(Math.min(...values))}–${shown(Math.max(...values))})`,
      };
    });
  const seconds = (v: number) => `${(v / 1000).toFixed(1)} s`;
  const perf = figure(
    (r) => r.performance,
    (v) => v.toFixed(0),
  );
  const lcp = figure((r) => r.lcpMs, seconds);
  const tbt = figure((r) => r.tbtMs, ms);
  const [ours, bare] = [0, 1];
  const rows = [
    ['', ...names, 'target'],
    [
      'performance',
      ...perf.map((f) => f.text),
      `≥ ${TARGETS.performance}, ≥ the bare app's − ${TARGETS.performanceBelowBare} (${verdict(
        perf[ours].median >= TARGETS.performance &&
          perf[ours].median >= perf[bare].median - TARGETS.performanceBelowBare,
      )})`,
    ],
    [
      'largest contentful paint',
      ...lcp.map((f) => f.text),
      `≤ ${TARGETS.lcp} × the bare app's (${verdict(lcp[ours].median <= TARGETS.lcp * lcp[bare].median)})`,
    ],
    [
      'total blocking time',
      ...tbt.map((f) => f.text),
      `≤ ${TARGETS.tbtMs} ms (${verdict(tbt[ours].median <= TARGETS.tbtMs)})`,
    ],
  ];
  return (
    `Lighthouse 12 (mobile, default throttling) on the home page, ${LIGHTHOUSE_RUNS} runs of each ` +
    `in turns (median, fastest–slowest in brackets)\n\n${tableOf(rows)}\n\n` +
    `last run of ${names[ours]}: ${runs[ours][runs[ours].length - 1].summary}\n` +
    failures.map((f) => `${f}\n`).join('')
  );
}

function tableOf(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows
    .map((r) =>
      r
        .map((cell, c) => cell.padEnd(widths[c]))
        .join('   ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * The side-by-side report against the bare app, and whether the script budget (the one figure a
 * noisy machine cannot move) was kept.
 */
export async function webSiteBench(
  browser: Browser,
  service: Service,
  webRoot: string,
  runs: number,
  log: (line: string) => void,
): Promise<{ text: string; ok: boolean }> {
  const bareRoot = ensureBareBuild(log);
  const bare = await startService(bareRoot);
  const apps = [
    { name: 'Quenvalo', url: `${service.url}/`, root: webRoot },
    { name: 'bare app', url: `${bare.url}/`, root: bareRoot },
  ];
  const results = apps.map(() => ({ loopback: [] as Start[], phone: [] as Start[] }));
  let scores: string;
  try {
    // In turns, so that a slow spell of the machine touches both apps alike.
    for (let i = 0; i < runs; i++) {
      for (const [a, app] of apps.entries()) {
        results[a].loopback.push(await start(browser, app.url, false));
        results[a].phone.push(await start(browser, app.url, true));
      }
    }
    scores = await lighthouseBoth(
      apps.map((a) => a.url),
      apps.map((a) => a.name),
    );
  } finally {
    await bare.close();
  }

  const scripts = apps.map((app) => gzipSize(initialScripts(app.root)));
  const med = results.map((r) => ({
    usable: median(r.loopback.map((s) => s.usableMs)),
    phoneUsable: median(r.phone.map((s) => s.usableMs)),
    phonePaint: median(r.phone.map((s) => s.paintMs)),
  }));
  const scriptRatio = scripts[0] / scripts[1];
  const usableRatio = med[0].usable / med[1].usable;
  const phoneRatio = med[0].phoneUsable / med[1].phoneUsable;
  const rows = [
    ['', ...apps.map((a) => a.name), 'ratio', 'target'],
    [
      'initial script, gzip',
      ...scripts.map(kb),
      scriptRatio.toFixed(2),
      `≤ ${TARGETS.script} (${verdict(scriptRatio <= TARGETS.script)})`,
    ],
    [
      'first usable screen, loopback',
      ...med.map((m) => ms(m.usable)),
      usableRatio.toFixed(2),
      `≤ ${TARGETS.usable} (${verdict(usableRatio <= TARGETS.usable)})`,
    ],
    [
      'first paint, phone profile',
      ...med.map((m) => ms(m.phonePaint)),
      (med[0].phonePaint / med[1].phonePaint).toFixed(2),
      `< ${TARGETS.paintMs} ms (${verdict(med[0].phonePaint < TARGETS.paintMs)})`,
    ],
    [
      'first usable screen, phone profile',
      ...med.map((m) => ms(m.phoneUsable)),
      phoneRatio.toFixed(2),
      `≤ ${TARGETS.usable}, < ${TARGETS.usableMs} ms (${verdict(
        phoneRatio <= TARGETS.usable && med[0].phoneUsable < TARGETS.usableMs,
      )})`,
    ],
  ];
  const text =
    `\nAgainst a bare Expo + React Navigation app from the same node_modules, both served by the ` +
    `stand-in, ${runs} first starts of each in fresh contexts (medians; the phone profile is ` +
    `1.6 Mbit/s, 150 ms, a 4× slower processor)\n\n${tableOf(rows)}\n\n${scores}`;
  return { text, ok: scriptRatio <= TARGETS.script };
}
