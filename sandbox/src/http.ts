import type { FastifyReply, FastifyRequest } from 'fastify';

/** A refusal that leaves as an HTTP status outside 2xx with the error body the client reads. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly apiCode: string,
    message?: string,
  ) {
    super(message ?? apiCode);
  }
}

const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY_FORM = /^[A-Za-z0-9_-]{8,100}$/;

/** The request's idempotency key, or nothing; a key of the wrong form is refused. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return undefined;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (typeof key !== 'string' || !KEY_FORM.test(key)) {
    throw new ApiError(
      400,
      'value_wrong_format',
      'An idempotency key is 8 to 100 letters or digits',
    );
  }
  return key;
}

export function errorBody(apiCode: string, code: string, message: string) {
  return { status: 'error', error: { apiCode, code, message } };
}

export function sendError(reply: FastifyReply, e: ApiError): FastifyReply {
  return reply.code(e.statusCode).send(errorBody(e.apiCode, String(e.statusCode), e.message));
}

/**
 * Work that follows a committed change (a message to the user's devices, a timer): its failure is
 * logged, and the answer stays the committed result, never a 5xx the client would take for "not done".
 */
export function afterCommit(request: FastifyRequest, work: () => void): void {
  try {
    work();
  } catch (e) {
    request.log.error(
      { err: { message: e instanceof Error ? e.message : String(e) } },
      'after commit',
    );
  }
}

export function ok<T extends object>(payload?: T): { status: 'ok' } & T {
  return { status: 'ok', ...(payload ?? ({} as T)) };
}

/** The origin the request came to, so that every address we hand out works from where the client is. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export type Json = Record<string, unknown>;

/** The request body as a map, or a 400 when it is anything else. */
export function bodyOf(request: FastifyRequest): Json {
  const b = request.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b))
    throw new ApiError(400, 'incorrect_data', 'A JSON object is expected');
  return b as Json;
}

export function str(
  body: Json,
  key: string,
  opts: { optional?: boolean; max?: number } = {},
): string {
  const v = body[key];
  if (v === undefined || v === null) {
    if (opts.optional) return '';
    throw new ApiError(400, 'value_required', `"${key}" is required`);
  }
  if (typeof v !== 'string')
    throw new ApiError(400, 'value_wrong_format', `"${key}" must be a text`);
  if (v.length > (opts.max ?? 256))
    throw new ApiError(400, 'value_wrong_format', `"${key}" is too long`);
  return v;
}

export function int(
  body: Json,
  key: string,
  opts: { min?: number; max?: number; fallback?: number } = {},
): number {
  const v = body[key];
  if ((v === undefined || v === null) && opts.fallback !== undefined) return opts.fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new ApiError(400, 'value_wrong_format', `"${key}" must be a whole number`);
  }
  if ((opts.min !== undefined && v < opts.min) || (opts.max !== undefined && v > opts.max)) {
    throw new ApiError(400, 'value_wrong_format', `"${key}" is out of range`);
  }
  return v;
}

export function num(body: Json, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new ApiError(400, 'value_wrong_format', `"${key}" must be a number`);
  }
  return v;
}

export function map(body: Json, key: string): Json {
  const v = body[key];
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    throw new ApiError(400, 'value_wrong_format', `"${key}" must be an object`);
  }
  return v as Json;
}

export function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

// A run of 13 to 19 digits, grouped or not by single spaces, dashes, dots or slashes, with no further
// digit on either side: letters around it do not hide it, a longer run of digits is no card number.
const CARD_RUN = /(?<!\d[ ./-]?)\d(?:[ ./-]?\d){12,18}(?![ ./-]?\d)/g;

function looksLikeCardNumber(text: string): boolean {
  for (const m of text.matchAll(CARD_RUN)) {
    if (luhn(m[0].replace(/[ ./-]/g, ''))) return true;
  }
  return false;
}

// Phone numbers may be as long as short card numbers (E.164 allows 15 digits): in the fields that carry
// them only longer runs count, or some valid numbers could never be topped up.
const PHONE_FIELDS = new Set(['phone', 'phoneNumber']);
const E164_MAX = 15;

function isPhoneNumber(key: string, text: string): boolean {
  return PHONE_FIELDS.has(key) && /^\+?\d+$/.test(text) && text.replace('+', '').length <= E164_MAX;
}

/**
 * True when anything inside, a value or a key at any depth, holds what could be a card number: those
 * belong to the gateway only. Walked without recursion, so no nesting is too deep to be read.
 */
export function carriesCardNumber(value: unknown): boolean {
  const pending: [unknown, string][] = [[value, '']];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, key] = next;
    if (typeof item === 'string') {
      if (!isPhoneNumber(key, item) && looksLikeCardNumber(item)) return true;
    } else if (typeof item === 'number') {
      if (Number.isSafeInteger(item) && looksLikeCardNumber(String(item))) return true;
    } else if (Array.isArray(item)) {
      for (const v of item) pending.push([v, '']);
    } else if (item !== null && typeof item === 'object') {
      for (const [k, v] of Object.entries(item)) {
        if (looksLikeCardNumber(k)) return true;
        pending.push([v, k]);
      }
    }
  }
  return false;
}

/** Money is kept in satang; the client reads baht as plain numbers. */
export function baht(satang: number): number {
  return Math.round(satang) / 100;
}

export function toSatang(amount: number): number {
  return Math.round(amount * 100);
}

/** The balance as the client shows it: whole baht without decimals, otherwise two. */
export function formatBaht(satang: number): string {
  return satang % 100 === 0 ? String(satang / 100) : (satang / 100).toFixed(2);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(s: string): boolean {
  return s.length <= 254 && EMAIL.test(s);
}
