import * as v from 'valibot';

import { decode, listOf, numeric, optional, record, text, type Decoded } from './schema';

export { CARD_SYSTEMS, isCardSystem, type CardSystem } from './card_system';

/** The methods a top-up can be paid with; the service offers some of them, in its order. */
export const PAYMENT_METHODS = [
  'cards',
  'alipay',
  'internet-bank',
  'coins.ph',
  'gcash',
  'crypto',
  'promptpay',
  'balance',
] as const;
export type PaymentMethodId = (typeof PAYMENT_METHODS)[number];

/** A yes that the service may send as true, "true" or "True"; anything else is no. */
const flag = v.fallback(
  v.pipe(
    v.unknown(),
    v.transform(
      (value) =>
        (typeof value === 'string' || typeof value === 'boolean') &&
        String(value).toLowerCase() === 'true',
    ),
  ),
  false,
);

export const cardSchema = record({ id: text, object: text, brand: text, last_digits: text });

/** A saved card as the gateway names it. */
export type CardRecord = Decoded<typeof cardSchema>;

export const customerSchema = record({
  id: text,
  object: text,
  default_card: text,
  cards: optional(record({ data: listOf(cardSchema) })),
  testChargeErrorMessage: text,
});

/** The gateway customer of one card system, with the user's saved cards of it. */
export type CustomerRecord = Decoded<typeof customerSchema>;

export const chargeSchema = record({
  object: text,
  id: text,
  authorize_uri: text,
  testChargeErrorMessage: text,
});

/** The test charge a new card passes first. */
export type ChargeRecord = Decoded<typeof chargeSchema>;

// Texts as the service sends them: the fee's description shows them as they stand ("2.50%").
const ratesSchema = optional(record({ percent: text, fixed: text }));

/** How a fee is made up: a percentage of the amount and a fixed part in baht. */
export type FeeRates = NonNullable<Decoded<typeof ratesSchema>>;

const amounts = { amount: numeric, send: numeric, fee: numeric, rates: ratesSchema };

export const bankSchema = record({ id: text, name: text, ...amounts });

/** A bank of the internet-bank method, with its own amounts. */
export type BankRecord = Decoded<typeof bankSchema>;

const coinSchema = record({ rate_btc: numeric });

/** A coin of the crypto method: the value of one unit in bitcoin. */
export type CoinRate = Decoded<typeof coinSchema>;

/** The entries of a map that fit the schema, in map order; anything but a map is absent. */
function mapOf<T>(entry: v.GenericSchema<unknown, T>) {
  return optional(
    v.pipe(
      v.record(v.string(), v.unknown()),
      v.check((value) => !Array.isArray(value)),
      v.transform((value) => {
        const kept: Record<string, T> = {};
        for (const [key, item] of Object.entries(value)) {
          const decoded = v.safeParse(entry, item);
          if (decoded.success) kept[key] = decoded.output;
        }
        return kept;
      }),
    ),
  );
}

export const paymentMethodSchema = record({
  id: v.picklist(PAYMENT_METHODS),
  ...amounts,
  /** "cards": the second card system, "TT", is offered beside "MT". */
  tt: flag,
  customer: optional(customerSchema),
  customerTT: optional(customerSchema),
  /** "internet-bank": the banks offered. */
  list: listOf(bankSchema),
  /** "crypto": the coins offered, and under "THB" the value of one baht in bitcoin. */
  currencies: mapOf(coinSchema),
});

/** One method offered for a product, with what it costs; the fields past `rates` are its method's. */
export type PaymentMethodRecord = Decoded<typeof paymentMethodSchema>;

/** The methods of a list; an entry that is no record or names another method is left out. */
export function decodePaymentMethods(value: unknown): PaymentMethodRecord[] | undefined {
  return decode(listOf(paymentMethodSchema), value);
}

/** The saved cards of both card systems, and whether "TT" is offered. */
export const usersCardsSchema = record({
  customer: optional(customerSchema),
  customerTT: optional(customerSchema),
  tt: flag,
});

export type UsersCardsRecord = Decoded<typeof usersCardsSchema>;

/** The card gateway's publishable keys, one per card system. */
export const publicKeysSchema = record({
  status: text,
  message: text,
  pubkey: text,
  pubkeyTT: text,
});

export type PublicKeysRecord = Decoded<typeof publicKeysSchema>;

/** The gateway's answer to a token request. */
export const cardTokenSchema = record({
  object: text,
  id: text,
  card: optional(record({ object: text, id: text })),
});

export type CardTokenRecord = Decoded<typeof cardTokenSchema>;

export const coinPaymentsSchema = record({
  coin: text,
  amount: text,
  address: text,
  qrcode_url: text,
  createdAt: text,
  timeout: numeric,
});

/** Where to send the coins of a crypto payment, and for how long. */
export type CoinPaymentsRecord = Decoded<typeof coinPaymentsSchema>;

export const promptPaySchema = record({
  qr_image_uri: text,
  createdAt: text,
  phone: text,
  carrier: text,
  totalAmount: text,
});

/** The QR code of a PromptPay payment, valid for a quarter of an hour. */
export type PromptPayRecord = Decoded<typeof promptPaySchema>;

/** What the service names as the next step of a payment it took. */
export const paymentAnswerSchema = record({
  orderId: text,
  authorize_uri: text,
  coinpayments: optional(coinPaymentsSchema),
  promptpay: optional(promptPaySchema),
});

export type PaymentAnswer = Decoded<typeof paymentAnswerSchema>;
