import type { PhoneRecord } from '../records/phone';
import type { UserState } from '../states/user';
import type { PhoneUpdateBody } from './phones';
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

export function isFavoritePhone(phone: PhoneRecord): boolean {
  return phone.__favorite === '1';
}

/** The flag that turns the number's mark over. */
export function toggledFavoriteFlag(phone: PhoneRecord): FavoriteFlag {
  return isFavoritePhone(phone) ? '0' : '1';
}

/** Entries without an id, and numbers the user removed, are not drawn. */
export function isDrawnPhone(phone: PhoneRecord): boolean {
  return !!phone.id && phone.isRemoved !== true;
}

/** The full favourite body of a saved number: "" for a missing id, name or group. */
export function favoriteBody(phone: PhoneRecord, flag: FavoriteFlag): FavoriteBody {
  return { id: phone.id ?? '', name: phone.name ?? '', group: phone.group ?? '', flag };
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

/** Keeps the favourites of the user state in step with an edited number. */
export function updateFavoritePhone(userState: UserState, body: PhoneUpdateBody): void {
  const favorite = userState.favoritesPhonesList.find((p) => p.id === body.id);
  if (!favorite) return;
  favorite.name = body.name;
  favorite.group = body.group;
  userState.notifyListeners();
}
