import * as v from 'valibot';

import { decode, listOf, numeric, plainText, record, text, type Decoded } from './schema';

export const providerSchema = record({ ProviderCode: text, Name: text, LogoUrl: text });

/** An operator that can top up a number; also the logo record of an order or a saved phone. */
export type ProviderRecord = Decoded<typeof providerSchema>;

export const productSchema = record({
  SkuCode: text,
  SendValue: numeric,
  SendCurrencyIso: text,
  ReceiveValue: numeric,
  ReceiveCurrencyIso: text,
  Days: text,
});

/** One amount an operator offers: its price (`Send…`) and what reaches the phone (`Receive…`). */
export type ProductRecord = Decoded<typeof productSchema>;

/** The operator the service names: a text, or a number, which only the order actions accept. */
const namedProvider = v.fallback(v.optional(v.union([v.string(), v.number()])), undefined);

/** A whole number in its text form or as a number; anything else is 0. */
const wholeNumber = v.pipe(
  v.unknown(),
  v.transform((value) => {
    if (typeof value !== 'string' && typeof value !== 'number') return 0;
    const digits = String(value).trim();
    return /^[+-]?\d+$/.test(digits) ? Number.parseInt(digits, 10) : 0;
  }),
);

export const phoneValidationSchema = record({
  status: plainText,
  providers: listOf(providerSchema),
  phoneProvider: namedProvider,
  // 1: the named operator may be taken without asking.
  cached: v.optional(wholeNumber, 0),
});

/** The answer of a phone validation: the number's operators and, when known, its own. */
export type PhoneValidationRecord = Decoded<typeof phoneValidationSchema>;

/** The validation of an answer or a cached one, or undefined when it is not a record. */
export function decodePhoneValidation(body: unknown): PhoneValidationRecord | undefined {
  return decode(phoneValidationSchema, body);
}
