import * as v from 'valibot';

import { decode, decodeList, listOf, record, text, type Decoded } from './schema';

export const phoneSchema = record({
  id: text,
  number: text,
  name: text,
  group: text,
  ProviderCode: text,
  carrier: text,
  // A favourite when "1"; the number 1 reads as "1" too.
  __favorite: text,
  userFormat: text,
  CountryIso: text,
});

/**
 * A saved number of the user, or a favourite beside the order list. `isRemoved` is the client's own
 * mark of a number the user removed, which stays in the list undrawn.
 */
export type PhoneRecord = Decoded<typeof phoneSchema> & { isRemoved?: true };

/** The numbers of a list, without entries that are not records; undefined when it is no list. */
export function decodePhones(value: unknown): PhoneRecord[] | undefined {
  return decodeList(phoneSchema, value);
}

const pagesCount = v.fallback(v.optional(v.pipe(v.number(), v.integer())), undefined);

/** One page of the saved numbers, and how many pages there are: a count in a text is none. */
export const phonesPageSchema = record({ ph: listOf(phoneSchema), pc: pagesCount });

export type PhonesPageRecord = Decoded<typeof phonesPageSchema>;

export function decodePhonesPage(body: unknown): PhonesPageRecord {
  return decode(phonesPageSchema, body) ?? {};
}
