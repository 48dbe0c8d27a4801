// The input delays of a first start under a 4× slower processor: typing a number into the phone field
// as soon as the tabs show, and the first tap on an amount. Read from the page's Event Timing entries
// (the wait from the input until its handlers ran, and until the next frame after them).
import { devices, type Browser, type Page } from '@playwright/test';

import type { Service } from './support/service';
import { installStartProbe, nextBar } from './support/start_probe';
import { median } from './support/median';

const CPU_SLOWDOWN = 4;
// A number the stand-in knows the operator of, so that the amounts open at once.
const NUMBER = '812345678';
const KEY_GAP_MS = 120;
const TIMEOUT_MS = 60_000;
export const INPUT_DELAY_TARGET_MS = 100;

/** The longest wait of the inputs of one kind: before their handlers, and to the next frame. */
export interface Delay {
  inputMs: number;
  frameMs: number;
}

interface InputRun {
  typing: Delay;
  tap: Delay;
}

// Entries shorter than 16 ms are not reported: a kind without any had every input handled sooner.
const OBSERVER = `(() => {
  const events = [];
  Object.defineProperty(window, '__quenvaloEvents', { value: events });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      events.push({ name: e.name, at: e.startTime, input: e.processingStart - e.startTime, frame: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

const KEYS = new Set(['keydown', 'keypress', 'keyup', 'beforeinput', 'input']);
const TAPS = new Set(['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']);

async function longest(page: Page, kinds: Set<string>, from: number): Promise<Delay> {
  const events = await page.evaluate(
    () =>
      (
        window as unknown as {
          __quenvaloEvents: { name: string; at: number; input: number; frame: number }[];
        }
      ).__quenvaloEvents,
  );
  const mine = events.filter((e) => kinds.has(e.name) && e.at >= from);
  return {
    inputMs: Math.max(0, ...mine.map((e) => e.input)),
    frameMs: Math.max(0, ...mine.map((e) => e.frame)),
  };
}

const now = (page: Page) => page.evaluate(() => performance.now());

async function inputRun(browser: Browser, service: Service): Promise<InputRun> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: service.url });
  try {
    const page = await context.newPage();
    await installStartProbe(page);
    await page.addInitScript({ content: OBSERVER });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const bar = await nextBar(page, TIMEOUT_MS);
    await page.goto('/');
    await bar();
    // At once, as a user who knows the number: while the rest of the start still runs.
    const typingFrom = await now(page);
    await page.getByTestId('phone-number-field').pressSequentially(NUMBER, { delay: KEY_GAP_MS });
    const typing = await longest(page, KEYS, typingFrom);

    await page.getByTestId('phone-submit').click();
    const amount = page.getByTestId('product-50');
    await amount.waitFor({ timeout: TIMEOUT_MS });
    const tapFrom = await now(page);
    await amount.click();
    // Signed out, the amount asks for a sign-in.
    await page.getByTestId('field-email').waitFor({ timeout: TIMEOUT_MS });
    const tap = await longest(page, TAPS, tapFrom);
    return { typing, tap };
  } finally {
    await context.close();
  }
}

/** The report's section of the input delays, and whether both kept their target. */
export async function inputBench(
  browser: Browser,
  service: Service,
  runs: number,
): Promise<{ text: string; ok: boolean }> {
  const results: InputRun[] = [];
  for (let i = 0; i < runs; i++) results.push(await inputRun(browser, service));
  const line = (name: string, pick: (r: InputRun) => Delay) => {
    const input = results.map((r) => pick(r).inputMs);
    const frame = results.map((r) => pick(r).frameMs);
    const shown = (v: number) => (v === 0 ? '< 16 ms' : `${v.toFixed(0)} ms`);
    const within = median(input) < INPUT_DELAY_TARGET_MS;
    return {
      within,
      text:
        `${name}: input delay median ${shown(median(input))}, longest ${shown(Math.max(...input))}` +
        ` (${within ? 'within target' : 'OVER TARGET'} < ${INPUT_DELAY_TARGET_MS} ms);` +
        ` to the next frame median ${shown(median(frame))}, longest ${shown(Math.max(...frame))}`,
    };
  };
  const typing = line('typing a number as the tabs show', (r) => r.typing);
  const tap = line('the first tap on an amount', (r) => r.tap);
  return {
    text:
      `\nInput delays of a first start, ${runs} runs, the processor ${CPU_SLOWDOWN}× slower ` +
      `(Event Timing; the longest input of each run)\n\n${typing.text}\n${tap.text}\n`,
    ok: typing.within && tap.within,
  };
}
