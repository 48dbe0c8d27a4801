import { decodeList, listOf, number, record, text, type Decoded } from './schema';

const dialingSchema = record({ Prefix: text, MinimumLength: number, MaximumLength: number });

export const countrySchema = record({
  CountryIso: text,
  CountryName: text,
  InternationalDialingInformation: listOf(dialingSchema),
});

/** A country of phone entry; the client reads only the first dialling rule. */
export type CountryRecord = Decoded<typeof countrySchema>;
export type DialingRecord = Decoded<typeof dialingSchema>;

/** The countries of a list, or undefined when it is not a non-empty list. */
export function decodeCountries(value: unknown): CountryRecord[] | undefined {
  return Array.isArray(value) && value.length > 0 ? decodeList(countrySchema, value) : undefined;
}

/** The country chosen for phone entry; its `Prefix` is a text with the plus sign. */
export interface SelectedCountry {
  CountryIso?: string;
  CountryName?: string;
  Prefix?: string;
}
