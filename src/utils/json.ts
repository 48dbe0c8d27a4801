// Readers for the maps the service sends. Every answer is untrusted: these never throw.

export type Json = Record<string, unknown>;

/** The text form of a value: null or absent is "null", numbers as JavaScript prints them. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}

/** Present: not null and with a non-empty text form. */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && textOf(value) !== '';
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** True when the text form, lower-cased, is "true". */
export function isTrueText(value: unknown): boolean {
  return isPresent(value) && textOf(value).toLowerCase() === 'true';
}
