import { decodePhonesPage, type PhoneRecord } from '../records/phone';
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

export type PhonesResult = ServiceResult & { list?: PhoneRecord[]; pagesCount?: number };

/** One page of the saved numbers (from 0): `list` and `pagesCount` when the answer has them. */
export async function getUserPhones(this: ServiceCore, page: number): Promise<PhonesResult> {
  let answer: Pick<PhonesResult, 'list' | 'pagesCount'> = {};
  const result = await askService(
    this,
    '/api/mobile/phones',
    { data: { page }, requestOptions: { method: 'POST' } },
    (body) => {
      const { ph, pc } = decodePhonesPage(body);
      answer = { ...(ph && { list: ph }), ...(pc !== undefined && { pagesCount: pc }) };
    },
  );
  return { ...result, ...answer };
}

export function updateUserPhone(this: ServiceCore, body: PhoneUpdateBody): Promise<ServiceResult> {
  return askService(this, '/api/mobile/phones/update', {
    data: { ...body },
    requestOptions: { method: 'POST' },
    write: 'change',
  });
}
