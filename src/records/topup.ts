import { numeric, record, text, type Decoded } from './schema';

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
