import { randomBytes } from 'node:crypto';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import validator from 'validator';

/** The origin a request was made to: every address these pages accept or build lives on it. */
export function requestOrigin(request: FastifyRequest): string | undefined {
  try {
    return new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return undefined;
  }
}

const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A random identifier of letters and digits, as the gateway's are. Not hex: a long run of digits could
 * pass for a card number, which the service refuses to receive.
 */
export function randomId(length = 24): string {
  let id = '';
  for (const b of randomBytes(length)) id += ID_ALPHABET[b % ID_ALPHABET.length];
  return id;
}

export function escapeHtml(text: string): string {
  return validator.escape(text);
}

export function sendError(reply: FastifyReply, status: number, apiCode: string, message: string) {
  return reply.code(status).send({ status: 'error', error: { apiCode, code: apiCode, message } });
}

/** Turns what Fastify itself refuses (bad JSON, wrong content type) into the error body. */
export function installErrorHandler(
  app: FastifyInstance,
  send: (reply: FastifyReply, status: number, apiCode: string, message: string) => unknown,
): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return send(reply, status, 'bad_request', 'The request could not be read.');
    }
    request.log.error({ err: error }, 'outside party failed');
    return send(reply, 500, 'internal_error', 'Something went wrong.');
  });
}

/** A query or body value that is a single text, or undefined. */
export function textParam(source: unknown, name: string): string | undefined {
  if (source === null || typeof source !== 'object') return undefined;
  const value = (source as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

const ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isId(text: string | undefined): text is string {
  return text !== undefined && ID.test(text);
}

/** Money as written in an address: digits with at most two decimals, above zero. */
export function parseAmount(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,9}(\.\d{1,2})?$/.test(text)) return undefined;
  const amount = Number(text);
  return amount > 0 ? amount : undefined;
}

export function formatAmount(amount: number): string {
  return amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

export interface PageOptions {
  title: string;
  body: string;
  /** Inline script run by the page; allowed by a nonce of its own. */
  script?: string;
  /** Another origin that may frame the page (a 3-D Secure challenge is made to be framed). */
  framedBy?: string;
  /** Another origin the page's form may lead to (the return address after a decision). */
  formLeadsTo?: string;
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#eef5f6;color:#1d2b2d}
main{max-width:420px;margin:0 auto;padding:24px 16px 32px}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 2px 10px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 4px;color:#227b82}
.sub{margin:0 0 16px;color:#5b6c6e;font-size:14px}
dl{margin:0 0 20px;display:grid;grid-template-columns:auto 1fr;gap:8px 12px;font-size:15px}
dt{color:#5b6c6e}dd{margin:0;font-weight:600;word-break:break-all}
.btn{display:block;width:100%;margin:10px 0 0;padding:14px;border:0;border-radius:28px;font-size:16px;font-weight:700;text-align:center;text-decoration:none;cursor:pointer;font-family:inherit}
.ok{background:#2b9aa3;color:#fff}.no{background:#e3e8e9;color:#1d2b2d}
.acc{background:#fff;color:#1d2b2d;border:1px solid #cdd8da;text-align:left;border-radius:12px}
.acc small{display:block;font-weight:400;color:#5b6c6e;font-size:13px;margin-top:2px}
.note{font-size:13px;color:#5b6c6e;margin:16px 0 0}
.err{color:#b3261e}
`;

/** A small self-contained page readable on a phone; every value in `body` must be escaped already. */
export function renderPage({ title, body, script, framedBy, formLeadsTo }: PageOptions): {
  html: string;
  csp: string;
} {
  const nonce = randomBytes(16).toString('base64');
  const csp = [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    script ? `script-src 'nonce-${nonce}'` : '',
    "base-uri 'none'",
    `form-action 'self'${formLeadsTo ? ` ${formLeadsTo}` : ''}`,
    `frame-ancestors 'self'${framedBy ? ` ${framedBy}` : ''}`,
  ]
    .filter(Boolean)
    .join('; ');
  const html =
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
    `<body><main>${body}</main>` +
    (script ? `<script nonce="${nonce}">${script}</script>` : '') +
    '</body></html>';
  return { html, csp };
}

export function sendPage(reply: FastifyReply, status: number, options: PageOptions) {
  const { html, csp } = renderPage(options);
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', csp)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'same-origin')
    .send(html);
}

export function sendErrorPage(
  reply: FastifyReply,
  status: number,
  apiCode: string,
  message: string,
) {
  return sendPage(reply, status, {
    title: 'Request refused',
    body:
      '<div class="card"><h1 class="err">Request refused</h1>' +
      `<p>${escapeHtml(message)}</p><p class="note">Code: ${escapeHtml(apiCode)}</p></div>`,
  });
}
