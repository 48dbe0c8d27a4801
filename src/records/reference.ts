import * as v from 'valibot';

import { decode, number, plainText, text, type Decoded } from './schema';

const isMapValue = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A rate: absent for nothing, null or "", the number itself, and 0 for any other value. */
const rate = v.pipe(
  v.unknown(),
  v.transform((value) => {
    if (value === null || value === '') return undefined;
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }),
);

const mapOfNumbers = v.pipe(v.unknown(), v.check(isMapValue), v.record(v.string(), number));

/** Absent for nothing, null or ""; any other value than a map fails the whole answer. */
const currencyRates = v.optional(
  v.union([
    v.pipe(
      v.union([v.null(), v.literal('')]),
      v.transform(() => undefined),
    ),
    mapOfNumbers,
  ]),
);

/** The names of a map that are texts; anything but a map is absent. */
const currencyNames = v.fallback(
  v.optional(
    v.pipe(
      v.unknown(),
      v.check(isMapValue),
      v.record(v.string(), text),
      v.transform((names) =>
        Object.fromEntries(
          Object.entries(names).filter(
            (entry): entry is [string, string] => entry[1] !== undefined,
          ),
        ),
      ),
    ),
  ),
  undefined,
);

export const ratesSchema = v.pipe(
  v.unknown(),
  v.check(isMapValue),
  v.object({
    status: plainText,
    usd: v.optional(rate),
    php: v.optional(rate),
    // A rate that is not a number leaves its entry undefined: the reader then takes none of them.
    rates: currencyRates,
    currencies: currencyNames,
  }),
);

/** The rates answer: baht per dollar, pesos per baht, each currency per dollar, and their names. */
export type RatesRecord = Decoded<typeof ratesSchema>;

/** The rates of an answer, or undefined when it is not a record or its `rates` is not a map. */
export function decodeRates(body: unknown): RatesRecord | undefined {
  return decode(ratesSchema, body);
}
