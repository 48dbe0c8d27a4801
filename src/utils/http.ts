/** An answer of any status, its body read as text. */
export interface HttpAnswer {
  status: number;
  /** The reason phrase; empty where the platform gives none (HTTP/2, phones). */
  statusText: string;
  text: string;
}

/** How a request got no answer: past its time-out, refused or unresolved before anything was sent, or otherwise. */
export type HttpErrorKind = 'timeout' | 'notSent' | 'failed';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

// Failures of the connection itself, as Node reports them under fetch's `cause`: nothing was sent.
const NOT_SENT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
]);

// Read by shape, not by class: under Node the error may come from another realm.
function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** Whether a failed fetch never reached the service; a connection tried on several addresses counts by its first. */
function notSent(e: unknown): boolean {
  const cause = field(e, 'cause');
  const tried = field(cause, 'errors');
  const code = field(cause, 'code') ?? (Array.isArray(tried) ? field(tried[0], 'code') : undefined);
  return typeof code === 'string' && NOT_SENT_CODES.has(code);
}

/**
 * One request through the platform's fetch, ended after `timeoutMs` whatever stage it is at; the
 * body is read within the same time. Fails only with an `HttpError`.
 */
export async function fetchText(
  url: string,
  request: HttpRequest,
  timeoutMs: number,
): Promise<HttpAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...request, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, statusText: response.statusText, text };
  } catch (e) {
    if (controller.signal.aborted) {
      throw new HttpError('timeout', `timeout of ${timeoutMs}ms exceeded`);
    }
    const message = field(e, 'message');
    throw new HttpError(
      notSent(e) ? 'notSent' : 'failed',
      typeof message === 'string' && message !== '' ? message : 'Network Error',
    );
  } finally {
    clearTimeout(timer);
  }
}
