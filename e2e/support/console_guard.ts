import type { ConsoleMessage, Page, Request, Response } from '@playwright/test';

import { masked, secretsIn, type KnownSecrets } from './secrets';

const TOKEN_KEYS = ['at', 'rt'];

/**
 * Watches a page for uncaught errors and for console lines that hold a secret: the tokens the journey
 * wrote or the service handed out, anything shaped like a bearer token or a JWT, the demo password, a
 * card number.
 */
export class ConsoleGuard {
  /** Every console line, as Playwright gives it and with its arguments as JSON. */
  readonly lines: string[] = [];
  private readonly errors: string[] = [];
  private readonly tokens = new Set<string>();
  private readonly pending: Promise<unknown>[] = [];

  constructor(private readonly passwords: string[]) {}

  addTokens(...tokens: string[]): void {
    for (const t of tokens) if (t) this.tokens.add(t);
  }

  attach(page: Page): void {
    page.on('pageerror', (e) => this.errors.push(`page error: ${e.stack ?? e.message}`));
    page.on('console', (m) => this.pending.push(this.record(m)));
    page.on('request', (r) => this.learnFromRequest(r));
    page.on('response', (r) => this.pending.push(this.learnFromResponse(r)));
  }

  /** What went wrong, after every console line and answer seen so far has been read. */
  async problems(): Promise<string[]> {
    await Promise.all(this.pending);
    const known = this.known();
    const leaks = this.lines
      .map((line) => ({ line, kinds: secretsIn(line, known) }))
      .filter((l) => l.kinds.length > 0)
      .map((l) => `console line holds a ${l.kinds.join(', ')}: ${masked(l.line, known)}`);
    return [...this.errors.map((e) => masked(e, known)), ...leaks];
  }

  private known(): KnownSecrets {
    return { tokens: this.tokens, passwords: this.passwords };
  }

  private async record(m: ConsoleMessage): Promise<void> {
    // The text shows objects only in outline; their JSON shows what they hold.
    const args = await Promise.all(
      m.args().map((a) =>
        a.jsonValue().then(
          (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v)),
          () => '',
        ),
      ),
    );
    this.lines.push([`[${m.type()}] ${m.text()}`, ...args.filter(Boolean)].join('\n'));
  }

  private learnFromRequest(r: Request): void {
    const auth = /^Bearer\s+(\S+)$/i.exec(r.headers().authorization ?? '');
    if (auth) this.addTokens(auth[1]);
  }

  private async learnFromResponse(r: Response): Promise<void> {
    if (!new URL(r.url()).pathname.startsWith('/api/')) return;
    if (!(r.headers()['content-type'] ?? '').includes('json')) return;
    try {
      const body = (await r.json()) as Record<string, unknown>;
      for (const k of TOKEN_KEYS) if (typeof body[k] === 'string') this.addTokens(body[k]);
    } catch {
      // A body that is gone (the page moved on) or not JSON carries nothing to learn.
    }
  }
}
