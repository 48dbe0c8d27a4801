import { Base64 } from 'js-base64';

import type { CardToken } from '../../omise/omise';
import type { ProductRecord, UserState } from '../../states/user';
import type { Json } from '../../utils/json';

/** The product code of a foreign top-up: Base64 of a small JSON text, then URI-encoded. */
export function dingSkuOf(countryIso: string, product: ProductRecord): string {
  if (countryIso === 'TH') return '';
  // Quoted as JSON texts: a quote in a code from the service cannot change the other members.
  const sku = JSON.stringify(product.SkuCode ?? '');
  const iso = JSON.stringify(product.SendCurrencyIso ?? '');
  const text = `{ "sku": ${sku}, "iso": ${iso}, "val": ${product.SendValue ?? null} }`;
  return encodeURI(Base64.encode(text));
}

/** How a payment is made: a saved card, a new card's token, a bank, a coin, or the method alone. */
export type PaymentWay =
  | { kind: 'saved-card'; system: string; cardId: string }
  | { kind: 'new-card'; system: string; token: CardToken }
  | { kind: 'bank'; bank: string }
  | { kind: 'coin'; currency: string; email: string }
  | { kind: 'plain' };

export interface PaymentRequestInput {
  user: UserState;
  way: PaymentWay;
  amount: number;
  dingSku: string;
  mode: string;
  orderId: string;
  method: string;
  fcmToken: string;
  lang: string;
  returnAddress: string;
}

/** The payment's body, its keys in the order the service documents for each way. */
export function paymentRequest(input: PaymentRequestInput): Json {
  const { user, way, amount } = input;
  const provider = user.selectedProvider ?? {};
  const details: Json = { phoneNumber: user.phoneNumber };
  if (way.kind === 'saved-card') {
    details.system = way.system;
    details.cardId = way.cardId;
  } else if (way.kind === 'new-card') {
    details.system = way.system;
    details.cardToken = way.token.token;
    details.cardId = way.token.cardId;
  } else if (way.kind === 'bank') {
    details.bank = way.bank;
  }
  Object.assign(details, {
    iso: user.selectedCountryIso,
    country: user.selectedCountry.CountryName ?? '',
    carrier: provider.Name ?? '',
    provider: provider.ProviderCode ?? '',
    amount,
    dingSku: input.dingSku,
  });
  if (way.kind === 'coin') {
    details.CoinPayments = { currency: way.currency, email: way.email, amount };
  }
  return {
    url: input.returnAddress,
    mode: input.mode,
    orderId: input.orderId,
    method: input.method,
    payment: details,
    fcmToken: input.fcmToken,
    lang: input.lang,
  };
}
