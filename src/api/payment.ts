import { Cache } from '../cache/cache';
import { debugLog, failureText } from '../utils/log';
import { isList, isMap, isPresent, textOf, type Json } from '../utils/json';
import type { ServiceCore } from './service_core';
import { ResponseFailure, TransportFailure } from './failures';
import type { WriteKind } from './request_types';
import { newResult, type ServiceResult } from './result';
import { answerOfSession, sessionEnded } from './session';

/** The card gateway's publishable keys of both card systems, cached for a day. */
export async function getPaymentPublicKey(this: ServiceCore): Promise<ServiceResult> {
  const cached = await Cache.getValue('public-keys');
  if (cached && cached.status === 'ok') {
    debugLog('got from cache [public-keys]');
    return cached as ServiceResult;
  }
  const result = newResult();
  try {
    const response = await this.request().request('/api/mobile/topup/pubkey', {
      requestOptions: { method: 'GET', headers: { 'Content-Type': 'application/json' } },
      useTokens: false,
    });
    if (!this.userState.isResponseStatusOk(response)) throw new ResponseFailure(response);
    const body = isMap(response.body) ? response.body : {};
    if (isPresent(body.pubkey) && textOf(body.pubkey) !== '') {
      debugLog('got from Api [public-keys]');
      await Cache.setValue('public-keys', body, 86400);
      debugLog('saved to cache [public-keys]');
    }
    return body as ServiceResult;
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    result.message = this.getErrorMessage(e);
    return result;
  }
}

/** The methods offered for the chosen product, with their amounts and fees; nothing on any failure. */
export async function topupPaymentData(this: ServiceCore): Promise<Json[] | undefined> {
  const user = this.userState;
  const product = user.selectedProduct;
  const provider = user.selectedProvider;
  if (!product || !provider || user.selectedCountryIso === '') return undefined;
  try {
    // The methods carry the user's saved cards.
    const response = await answerOfSession(user, () =>
      this.request().request('/api/mobile/topup/payments', {
        data: {
          product: textOf(product.SkuCode),
          iso: user.selectedCountryIso,
          provider: textOf(provider.ProviderCode),
        },
        requestOptions: { method: 'POST' },
      }),
    );
    const body = response?.body;
    if (!response || !user.isResponseStatusOk(response) || !isMap(body) || !isList(body.payments)) {
      return undefined;
    }
    return body.payments.filter(isMap);
  } catch (e) {
    debugLog(failureText(e));
    return undefined;
  }
}

/**
 * Pattern A: a transport failure is an "error" result with its message, an answer that is not "ok"
 * makes the operation fail, and "ok" gives the keys of the answer that `pick` names.
 */
async function exchange(
  api: ServiceCore,
  path: string,
  data: Json,
  write: WriteKind | undefined,
  pick: readonly string[],
  accept: (body: Json) => boolean = () => true,
): Promise<ServiceResult> {
  const result = newResult();
  try {
    const response = await answerOfSession(api.userState, () =>
      api.request().request(path, { data, requestOptions: { method: 'POST' }, write }),
    );
    if (!response) return sessionEnded();
    const body = isMap(response.body) ? response.body : {};
    if (!api.userState.isResponseStatusOk(response) || !accept(body)) {
      throw new ResponseFailure(response);
    }
    result.status = 'ok';
    for (const key of pick) if (isPresent(body[key])) result[key] = body[key];
    return result;
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    result.message = api.getErrorMessage(e);
    return result;
  }
}

const EMPTY_ARGUMENT: ServiceResult = { status: 'error', message: 'error' };

/** Whether the test charge of a new card is over: "ok" with the customer once it is. */
export async function statusNewCardTestCharge(
  this: ServiceCore,
  system: string,
): Promise<ServiceResult> {
  if (system === '') return { ...EMPTY_ARGUMENT };
  // A read: asking again changes nothing.
  return exchange(this, '/api/mobile/topup/add-card-status', { system }, undefined, ['customer']);
}

/** One payment of an order, new or paid again; the service names the next step of the method. */
export async function makePayment(this: ServiceCore, request: Json): Promise<ServiceResult> {
  const path =
    textOf(request.mode) === 'try-again'
      ? '/api/mobile/topup/payment/again'
      : '/api/mobile/topup/payment';
  return exchange(this, path, request, 'money', [
    'orderId',
    'authorize_uri',
    'coinpayments',
    'promptpay',
  ]);
}

/** Registers a tokenized card: the customer at once, or a test charge to pass first. */
export async function addNewCard(
  this: ServiceCore,
  token: string,
  card: string,
  system: string,
  url: string,
): Promise<ServiceResult> {
  if (token === '' || card === '' || system === '') return { ...EMPTY_ARGUMENT };
  return exchange(this, '/api/mobile/topup/add-card', { token, card, system, url }, 'change', [
    'charge',
    'customer',
  ]);
}

/** Deletes a saved card and yields the customer without it. */
export async function removeCard(
  this: ServiceCore,
  card: string,
  system: string,
): Promise<ServiceResult> {
  if (card === '' || system === '') return { ...EMPTY_ARGUMENT };
  return exchange(
    this,
    '/api/mobile/topup/del-card',
    { card, system },
    'change',
    ['customer'],
    (body) => isMap(body.customer),
  );
}
