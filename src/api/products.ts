import { Cache } from '../cache/cache';
import { decodeList } from '../records/schema';
import { productSchema } from '../records/topup';
import type { UserState } from '../states/user';
import { debugLog, failureText } from '../utils/log';
import { isList, isPresent, textOf, type Json } from '../utils/json';
import type { ServiceCore } from './service_core';
import { ResponseFailure, TransportFailure } from './failures';

export const PRODUCTS_TTL = 43200;

export function productsKey(iso: unknown, provider: unknown): string {
  return `products-${textOf(iso)}-${textOf(provider)}`;
}

/** The products key each user state asked for last. */
const productsAsked = new WeakMap<UserState, string>();

/** The operator's products into `UserState.products`, from the cache (12 hours) or the service. */
export async function getProducts(this: ServiceCore, query: Json): Promise<void> {
  if (!isPresent(query.iso) || !isPresent(query.provider)) return;
  const user = this.userState;
  user.products = undefined;
  const key = productsKey(query.iso, query.provider);
  productsAsked.set(user, key);
  // Back from a slow amount page to another operator: the late answer must not replace that list.
  const isLatest = () => productsAsked.get(user) === key;
  const cached = await Cache.getValue(key);
  if (cached && isList(cached.products)) {
    if (isLatest()) user.products = decodeList(productSchema, cached.products);
    debugLog(`got from cache [${key}]`);
    return;
  }
  try {
    const response = await this.request().request('/api/mobile/topup/provider/products', {
      data: { iso: textOf(query.iso), provider: textOf(query.provider) },
      requestOptions: { method: 'POST' },
      useTokens: false,
    });
    if (!user.isResponseStatusOk(response)) throw new ResponseFailure(response);
    const body = response.body as Json;
    if (!isList(body.products)) return;
    if (isLatest()) user.products = decodeList(productSchema, body.products);
    debugLog(`got from Api [${key}]`);
    await Cache.setValue(key, body, PRODUCTS_TTL);
    debugLog(`saved to cache [${key}]`);
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    debugLog(failureText(e));
  }
}

/** Rates and products at once; both are awaited, and any failure yields an empty list. */
export async function topupAmountData(
  this: ServiceCore,
  iso: string,
  provider: string,
): Promise<unknown[]> {
  const outcomes = await Promise.allSettled([
    this.getRates(),
    getProducts.call(this, { iso, provider }),
  ]);
  const failed = outcomes.filter((o) => o.status === 'rejected');
  if (failed.length > 0) {
    for (const f of failed) debugLog(failureText(f.reason));
    return [];
  }
  return outcomes.map((o) => (o.status === 'fulfilled' ? o.value : undefined));
}
