import type { PhoneRecord, UserState } from '../states/user';
import { isPresent } from '../utils/json';
import type { ServiceCore } from './service_core';
import { askService } from './profile';
import type { ServiceResult } from './result';

/** An edit names the number and its group; a removal sends the entry's texts with `removed`. */
export interface PhoneUpdateBody {
  id: string;
  name: string;
  group: string;
  removed?: true;
}

/** One page of the saved numbers (from 0): `list` and `pagesCount` when the answer has them. */
export function getUserPhones(this: ServiceCore, page: number): Promise<ServiceResult> {
  return askService(
    this,
    '/api/mobile/phones',
    { data: { page }, requestOptions: { method: 'POST' } },
    (body, result) => {
      if (isPresent(body.ph)) result.list = body.ph;
      if (isPresent(body.pc)) result.pagesCount = body.pc;
    },
  );
}

export function updateUserPhone(this: ServiceCore, body: PhoneUpdateBody): Promise<ServiceResult> {
  return askService(this, '/api/mobile/phones/update', {
    data: { ...body },
    requestOptions: { method: 'POST' },
    write: 'change',
  });
}

/** Keeps the favourites of the user state in step with an edited number. */
export function updateFavoritePhone(
  userState: UserState,
  body: { id?: unknown; name?: unknown; group?: unknown },
): void {
  if (body.id === undefined || body.id === null) return;
  const favorite = userState.favoritesPhonesList.find((p: PhoneRecord) => p.id === body.id);
  if (!favorite) return;
  if (body.name !== undefined && body.name !== null) favorite.name = body.name;
  if (body.group !== undefined && body.group !== null) favorite.group = body.group;
  userState.notifyListeners();
}
