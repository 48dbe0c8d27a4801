import { Cache } from '../cache/cache';
import {
  chargeSchema,
  customerSchema,
  decodePaymentMethods,
  paymentAnswerSchema,
  publicKeysSchema,
  type CardSystem,
  type ChargeRecord,
  type CustomerRecord,
  type PaymentAnswer,
  type PaymentMethodRecord,
  type PublicKeysRecord,
} from '../records/payment';
import { decode } from '../records/schema';
import { debugLog, failureText } from '../utils/log';
import { isMap, type Json } from '../utils/json';
import type { ServiceCore } from './service_core';
import { ResponseFailure, TransportFailure } from './failures';
import type { WriteKind } from './request_types';
import { newResult, type ServiceResult } from './result';
import { answerOfSession, sessionEnded } from './session';

export const PUBLIC_KEYS_TTL = 86400;

/** The card gateway's publishable keys of both card systems, cached for a day. */
export async function getPaymentPublicKey(this: ServiceCore): Promise<PublicKeysRecord> {
  const cached = decode(publicKeysSchema, await Cache.getValue('public-keys'));
  if (cached?.status === 'ok') {
    debugLog('got from cache [public-keys]');
    return cached;
  }
  const result: PublicKeysRecord = newResult();
  try {
    const response = await this.request().request('/api/mobile/topup/pubkey', {
      requestOptions: { method: 'GET', headers: { 'Content-Type': 'application/json' } },
      useTokens: false,
    });
    if (!this.userState.isResponseStatusOk(response)) throw new ResponseFailure(response);
    const body = isMap(response.body) ? response.body : {};
    const keys = decode(publicKeysSchema, body) ?? {};
    if (keys.pubkey) {
      debugLog('got from Api [public-keys]');
      await Cache.setValue('public-keys', body, PUBLIC_KEYS_TTL);
      debugLog('saved to cache [public-keys]');
    }
    return keys;
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    result.message = this.getErrorMessage(e);
    return result;
  }
}

/** The methods offered for the chosen product, with their amounts and fees; nothing on any failure. */
export async function topupPaymentData(
  this: ServiceCore,
): Promise<PaymentMethodRecord[] | undefined> {
  const user = this.userState;
  const product = user.selectedProduct;
  const provider = user.selectedProvider;
  if (!product || !provider || user.selectedCountryIso === '') return undefined;
  try {
    // The methods carry the user's saved cards.
    const response = await answerOfSession(user, () =>
      this.request().request('/api/mobile/topup/payments', {
        data: {
          product: product.SkuCode ?? '',
          iso: user.selectedCountryIso,
          provider: provider.ProviderCode ?? '',
        },
        requestOptions: { method: 'POST' },
      }),
    );
    const body = response?.body;
    if (!response || !user.isResponseStatusOk(response) || !isMap(body)) return undefined;
    return decodePaymentMethods(body.payments);
  } catch (e) {
    debugLog(failureText(e));
    return undefined;
  }
}

/**
 * Pattern A: a transport failure is an "error" result with its message, an answer that is not "ok"
 * or that `read` refuses makes the operation fail, and "ok" gives the present fields `read` decoded.
 */
async function exchange<T extends object>(
  api: ServiceCore,
  path: string,
  data: Json,
  write: WriteKind | undefined,
  read: (body: Json) => T | undefined,
): Promise<ServiceResult & Partial<T>> {
  const result = newResult() as ServiceResult & Partial<T>;
  try {
    const response = await answerOfSession(api.userState, () =>
      api.request().request(path, { data, requestOptions: { method: 'POST' }, write }),
    );
    if (!response) return sessionEnded() as ServiceResult & Partial<T>;
    const decoded = read(isMap(response.body) ? response.body : {});
    if (!api.userState.isResponseStatusOk(response) || !decoded) {
      throw new ResponseFailure(response);
    }
    result.status = 'ok';
    for (const [key, value] of Object.entries(decoded)) {
      if (value !== undefined && value !== '') (result as Json)[key] = value;
    }
    return result;
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    result.message = api.getErrorMessage(e);
    return result;
  }
}

const EMPTY_ARGUMENT: ServiceResult = { status: 'error', message: 'error' };

export type CustomerResult = ServiceResult & { customer?: CustomerRecord };
export type CardAddedResult = CustomerResult & { charge?: ChargeRecord };
export type PaymentResult = ServiceResult & Partial<PaymentAnswer>;

const customerOf = (body: Json) => ({ customer: decode(customerSchema, body.customer) });

/** Whether the test charge of a new card is over: "ok" with the customer once it is. */
export async function statusNewCardTestCharge(
  this: ServiceCore,
  system: CardSystem | '',
): Promise<CustomerResult> {
  if (system === '') return { ...EMPTY_ARGUMENT };
  // A read: asking again changes nothing.
  return exchange(this, '/api/mobile/topup/add-card-status', { system }, undefined, customerOf);
}

/** One payment of an order, new or paid again; the service names the next step of the method. */
export async function makePayment(this: ServiceCore, request: Json): Promise<PaymentResult> {
  const path =
    request.mode === 'try-again' ? '/api/mobile/topup/payment/again' : '/api/mobile/topup/payment';
  return exchange(this, path, request, 'money', (body) => decode(paymentAnswerSchema, body));
}

/** Registers a tokenized card: the customer at once, or a test charge to pass first. */
export async function addNewCard(
  this: ServiceCore,
  token: string,
  card: string,
  system: string,
  url: string,
): Promise<CardAddedResult> {
  if (token === '' || card === '' || system === '') return { ...EMPTY_ARGUMENT };
  return exchange(
    this,
    '/api/mobile/topup/add-card',
    { token, card, system, url },
    'change',
    (body) => ({ ...customerOf(body), charge: decode(chargeSchema, body.charge) }),
  );
}

/** Deletes a saved card and yields the customer without it. */
export async function removeCard(
  this: ServiceCore,
  card: string,
  system: string,
): Promise<CustomerResult> {
  if (card === '' || system === '') return { ...EMPTY_ARGUMENT };
  return exchange(this, '/api/mobile/topup/del-card', { card, system }, 'change', (body) => {
    const read = customerOf(body);
    return read.customer ? read : undefined;
  });
}
