/** What a console line must never hold, with the secrets a journey knows of. */
export interface KnownSecrets {
  tokens: Iterable<string>;
  passwords: Iterable<string>;
}

export type SecretKind = 'token' | 'bearer token' | 'JWT' | 'password' | 'card number';

const BEARER = /\bBearer\s+[A-Za-z0-9\-._~+/]{8,}=*/gi;
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
// Card numbers as typed (4242424242424242) or as shown in groups (4242 4242 4242 4242, 3782 822463 10005).
// Payment cards begin with 2 to 6, which spares millisecond timestamps.
const CARD =
  /(?<!\d)[2-6]\d{12,18}(?!\d)|(?<!\d)[2-6]\d{3}(?:[ -]\d{4}){2,3}(?:[ -]\d{1,3})?(?!\d)|(?<!\d)3\d{3}[ -]\d{6}[ -]\d{5}(?!\d)/g;

export function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

interface Hit {
  kind: SecretKind;
  start: number;
  end: number;
}

function hits(text: string, known: KnownSecrets): Hit[] {
  const found: Hit[] = [];
  const literal = (kind: SecretKind, values: Iterable<string>) => {
    for (const v of values) {
      if (v.length < 6) continue;
      for (let at = text.indexOf(v); at >= 0; at = text.indexOf(v, at + 1)) {
        found.push({ kind, start: at, end: at + v.length });
      }
    }
  };
  literal('token', known.tokens);
  literal('password', known.passwords);
  for (const [kind, re] of [
    ['bearer token', BEARER],
    ['JWT', JWT],
  ] as const) {
    for (const m of text.matchAll(re))
      found.push({ kind, start: m.index, end: m.index + m[0].length });
  }
  for (const m of text.matchAll(CARD)) {
    const digits = m[0].replace(/\D/g, '');
    if (digits.length >= 13 && digits.length <= 19 && luhn(digits)) {
      found.push({ kind: 'card number', start: m.index, end: m.index + m[0].length });
    }
  }
  return found;
}

/** The kinds of secret in a text, each once. */
export function secretsIn(text: string, known: KnownSecrets): SecretKind[] {
  return [...new Set(hits(text, known).map((h) => h.kind))];
}

/** The text with every secret blotted out, so that a failure report does not spread them further. */
export function masked(text: string, known: KnownSecrets): string {
  let out = '';
  let last = 0;
  for (const h of hits(text, known).sort((a, b) => a.start - b.start)) {
    if (h.start >= last) out += `${text.slice(last, h.start)}[${h.kind}]`;
    last = Math.max(last, h.end);
  }
  return out + text.slice(last);
}
