// The pieces the records are built of. Every answer is untrusted: a field of the wrong kind is read
// as absent, an entry of a list that is not a record is left out, and nothing here throws.
import * as v from 'valibot';

/** A text, or a number in its text form; anything else is absent. */
export const text = v.fallback(
  v.optional(v.pipe(v.union([v.string(), v.number()]), v.transform(String))),
  undefined,
);

/** A finite number; anything else is absent. */
export const number = v.fallback(v.optional(v.pipe(v.number(), v.finite())), undefined);

/** The entries of a list that fit the schema; a list's absence or anything else is undefined. */
export function listOf<T>(entry: v.GenericSchema<unknown, T>) {
  return v.fallback(
    v.optional(
      v.pipe(
        v.array(v.unknown()),
        v.transform((items) =>
          items.flatMap((item) => {
            const decoded = v.safeParse(entry, item);
            return decoded.success ? [decoded.output] : [];
          }),
        ),
      ),
    ),
    undefined,
  );
}

/** A number, or a text that reads as one; anything else is absent. */
export const numeric = v.fallback(
  v.optional(
    v.union([
      v.pipe(v.number(), v.finite()),
      v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number), v.finite()),
    ]),
  ),
  undefined,
);

/** A flag sent as a text, a number or a boolean: true when its text, lower-cased, is "true"; absent for null or nothing. */
export const trueText = v.fallback(
  v.optional(
    v.pipe(
      v.union([v.string(), v.number(), v.boolean()]),
      v.transform((value) => String(value).toLowerCase() === 'true'),
    ),
  ),
  undefined,
);

/** A text; anything else, a number too, is absent. */
export const plainText = v.fallback(v.optional(v.string()), undefined);

/** The value when it fits the schema; absent when it is missing or does not fit. */
export function optional<T>(schema: v.GenericSchema<unknown, T>) {
  return v.fallback(v.optional(schema), undefined);
}

/** A map with the entries' keys; valibot's object takes a list too, which is never a record. */
export function record<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.unknown(),
    v.check((value) => !Array.isArray(value)),
    v.object(entries),
  );
}

/** The entries of a list that fit the schema, or undefined when it is not a list. */
export function decodeList<T>(entry: v.GenericSchema<unknown, T>, value: unknown): T[] | undefined {
  return decode(listOf(entry), value);
}

/** The value read by the schema, or undefined when it does not fit. */
export function decode<T>(schema: v.GenericSchema<unknown, T>, value: unknown): T | undefined {
  const decoded = v.safeParse(schema, value);
  return decoded.success ? decoded.output : undefined;
}

export type Decoded<S extends v.GenericSchema> = v.InferOutput<S>;
