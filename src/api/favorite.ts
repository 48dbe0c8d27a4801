import type { PhoneRecord } from '../states/user';
import { isMap, isPresent, textOf } from '../utils/json';
import type { ServiceCore } from './service_core';
import { ResponseFailure, TransportFailure } from './failures';
import { newResult, type ServiceResult } from './result';

/** "1" makes a saved number a favourite, "0" stops it being one. */
export type FavoriteFlag = '1' | '0';

/** The body of the favourite request: texts only. The order list sends `id` and `flag` alone. */
export interface FavoriteBody {
  id: string;
  flag: FavoriteFlag;
  name?: string;
  group?: string;
}

// Readers of a saved number (`PhoneRecord`) as the service sends it.

/** A favourite when the text form of `__favorite` is "1": the number 1 counts, "0" or nothing not. */
export function isFavoritePhone(phone: PhoneRecord): boolean {
  return isPresent(phone.__favorite) && textOf(phone.__favorite) === '1';
}

/** The flag that turns the number's mark over. */
export function toggledFavoriteFlag(phone: PhoneRecord): FavoriteFlag {
  return isFavoritePhone(phone) ? '0' : '1';
}

/** The number's id at the service as a non-empty text, or "" when it has none to send. */
export function phoneIdOf(phone: PhoneRecord): string {
  return isPresent(phone.id) ? textOf(phone.id) : '';
}

/** Entries without an id, and numbers the user removed, are not drawn. */
export function isDrawnPhone(phone: unknown): phone is PhoneRecord {
  return isMap(phone) && phoneIdOf(phone) !== '' && phone.isRemoved !== true;
}

const textOrEmpty = (value: unknown): string => (isPresent(value) ? textOf(value) : '');

/** The full favourite body of a saved number: "" for a missing name or group. */
export function favoriteBody(phone: PhoneRecord, flag: FavoriteFlag): FavoriteBody {
  return {
    id: phoneIdOf(phone),
    name: textOrEmpty(phone.name),
    group: textOrEmpty(phone.group),
    flag,
  };
}

/** Sets or clears the favourite mark of a saved number; its callers reload the first order page. */
export async function setPhoneFavorite(
  this: ServiceCore,
  body: FavoriteBody,
): Promise<ServiceResult> {
  const result = newResult();
  try {
    const response = await this.request().request('/api/mobile/favorite', {
      data: { ...body },
      requestOptions: { method: 'POST' },
      write: 'change',
    });
    if (!this.userState.isResponseStatusOk(response)) throw new ResponseFailure(response);
    result.status = 'ok';
    return result;
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    result.message = this.getErrorMessage(e);
    return result;
  }
}
