import type { Page } from '@playwright/test';

/** What the probe saw of one start. Times are milliseconds since navigation start. */
export interface StartRecord {
  /** When the bottom bar first had a box on the page; null while it has not. */
  barAt: number | null;
  /** The tabs' accessible labels at that moment. */
  labels: string[] | null;
  /** Every request the page sent, with whether the bar was on the page at that moment. */
  sent: { path: string; at: number; beforeTabs: boolean }[];
}

// The binding through which the probe tells a bench that the bar is there (see nextBar).
const BAR_SEEN = '__quenvaloBarSeen';

// Runs in the page before the app (plain text: see secure_store.ts). Whether the bar is there is
// checked at the moment each request is sent, which tells "before the tabs" exactly, even for requests
// sent in the same task as the bar's first render.
const PROBE = `(() => {
  const state = { barAt: null, labels: null, sent: [] };
  Object.defineProperty(window, '__quenvaloStart', { value: state });
  const barShown = () => {
    if (state.barAt !== null) return true;
    const bar = document.querySelector('[data-testid="bottom-bar"]');
    if (!bar) return false;
    const box = bar.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    state.barAt = performance.now();
    state.labels = Array.from(bar.querySelectorAll('[role="tab"]'), (t) =>
      (t.getAttribute('aria-label') || t.getAttribute('title') || t.textContent || '').trim());
    if (typeof window.${BAR_SEEN} === 'function') window.${BAR_SEEN}();
    return true;
  };
  new MutationObserver((_, observer) => {
    if (barShown()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true, attributes: true });
  const note = (url) => {
    const path = new URL(String(url), location.href).pathname;
    state.sent.push({ path, at: performance.now(), beforeTabs: !barShown() });
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url) {
    this.__quenvaloUrl = url;
    return open.apply(this, arguments);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function () {
    note(this.__quenvaloUrl);
    return send.apply(this, arguments);
  };
  const fetch0 = window.fetch;
  window.fetch = function (input) {
    note(input instanceof Request ? input.url : input);
    return fetch0.apply(this, arguments);
  };
})();`;

/** Makes every later page load of this page record its start. */
export async function installStartProbe(page: Page): Promise<void> {
  await page.addInitScript({ content: PROBE });
}

export async function startRecord(page: Page): Promise<StartRecord> {
  return (await page.evaluate('window.__quenvaloStart')) as StartRecord;
}

const barWaiters = new WeakMap<Page, (() => void)[]>();

/**
 * A wait for the bottom bar of the page's next load, to be asked for before that load and awaited
 * after it (it fails after `timeout` ms). The page tells us through a binding, so that nothing of ours is evaluated in it while it starts:
 * a wait by polling would compile Playwright's helper script in the page, in the middle of a start
 * whose tabs come after the page's load event.
 */
export async function nextBar(page: Page, timeout: number): Promise<() => Promise<void>> {
  let waiters = barWaiters.get(page);
  if (!waiters) {
    const list: (() => void)[] = [];
    barWaiters.set(page, list);
    await page.exposeBinding(BAR_SEEN, () => list.splice(0).forEach((seen) => seen()));
    waiters = list;
  }
  const shown = new Promise<void>((resolve) => waiters.push(resolve));
  return async () => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no bottom bar within ${timeout} ms`)), timeout);
    });
    try {
      await Promise.race([shown, late]);
    } finally {
      clearTimeout(timer);
    }
  };
}
