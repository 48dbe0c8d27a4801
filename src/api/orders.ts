import type { APIService } from './api';
import { ResponseFailure, TransportFailure } from './failures';
import { newResult, type ServiceResult } from './result';

export const ORDERS_PAGE_SIZE = 40;

/** One page of the user's orders; the list, the favourite phones and the balance go into the user state. */
export async function getOrdersList(
  this: APIService,
  { offset = 0 }: { offset?: number } = {},
): Promise<ServiceResult> {
  const result = newResult();
  try {
    const response = await this.request().request('/api/mobile/history', {
      data: { limit: ORDERS_PAGE_SIZE, offset },
      requestOptions: { method: 'POST' },
    });
    if (!(await this.userState.applyOrdersList(response, offset))) {
      throw new ResponseFailure(response);
    }
    result.status = 'ok';
    result.list = (response.body as Record<string, unknown>).list;
    return result;
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    result.message = this.getErrorMessage(e);
    return result;
  }
}
