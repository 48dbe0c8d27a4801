import { Cache } from '../cache/cache';
import { debugLog } from '../utils/log';
import { isMap, isPresent, textOf } from '../utils/json';
import type { APIService } from './api';
import { ResponseFailure, TransportFailure } from './failures';
import { newResult, type ServiceResult } from './result';

/** The card gateway's publishable keys of both card systems, cached for a day. */
export async function getPaymentPublicKey(this: APIService): Promise<ServiceResult> {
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
