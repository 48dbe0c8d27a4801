// The web build against a bare Expo + React Navigation app built from the same node_modules and served
// the same way: initial script size, time to the first usable screen on loopback and on a throttled
// phone profile, and Lighthouse's scores of the home page.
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
import { installStartProbe, startRecord, waitForBar } from './support/start_probe';
import { ROOT } from './support/web_build';

// A phone network and processor: 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency, 4 times slower.
const PHONE = { latency: 150, download: 1_600_000 / 8, upload: 750_000 / 8, cpu: 4 };
const TARGETS = { script: 1.6, usable: 1.3, paintMs: 1500, usableMs: 4000 };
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
    await page.goto(url);
    await waitForBar(page, USABLE_TIMEOUT_MS);
    const usableMs = (await startRecord(page)).barAt ?? NaN;
    const paintMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    return { usableMs, paintMs };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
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

/** Lighthouse on the page: mobile form factor, its default throttling, the system's Chromium. */
async function lighthouse(url: string): Promise<string> {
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
  if (code !== 0 || !existsSync(out)) return `Lighthouse failed (${code}): ${errors}\n`;
  const report = JSON.parse(readFileSync(out, 'utf8')) as LighthouseReport;
  const scores = Object.values(report.categories)
    .map((c) => `${c.title} ${c.score === null ? '–' : Math.round(c.score * 100)}`)
    .join(', ');
  const audit = (id: string) => report.audits[id]?.displayValue ?? '–';
  return (
    `Lighthouse 12 (mobile, default throttling) on the home page: ${scores}\n` +
    `first contentful paint ${audit('first-contentful-paint')}, largest ${audit('largest-contentful-paint')}, ` +
    `${audit('total-byte-weight')}, compressible: ${audit('uses-text-compression') || 'nothing'}\n`
  );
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
  try {
    // In turns, so that a slow spell of the machine touches both apps alike.
    for (let i = 0; i < runs; i++) {
      for (const [a, app] of apps.entries()) {
        results[a].loopback.push(await start(browser, app.url, false));
        results[a].phone.push(await start(browser, app.url, true));
      }
    }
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
      (med[0].phoneUsable / med[1].phoneUsable).toFixed(2),
      `< ${TARGETS.usableMs} ms (${verdict(med[0].phoneUsable < TARGETS.usableMs)})`,
    ],
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const table = rows
    .map((r) =>
      r
        .map((cell, c) => cell.padEnd(widths[c]))
        .join('   ')
        .trimEnd(),
    )
    .join('\n');
  const text =
    `\nAgainst a bare Expo + React Navigation app from the same node_modules, both served by the ` +
    `stand-in, ${runs} first starts of each in fresh contexts (medians; the phone profile is ` +
    `1.6 Mbit/s, 150 ms, a 4× slower processor)\n\n${table}\n\n${await lighthouse(`${service.url}/`)}`;
  return { text, ok: scriptRatio <= TARGETS.script };
}
