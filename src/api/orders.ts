import type { OrderRecord } from '../records/order';
import type { UserState } from '../states/user';
import type { ServiceCore } from './service_core';
import { ResponseFailure, TextFailure, TransportFailure } from './failures';
import { answerReaders } from './readers';
import { newResult, type ServiceResult } from './result';
import { answerOfSession, sessionEnded } from './session';

export const ORDERS_PAGE_SIZE = 40;

/** One page of the user's orders; the list, the favourite phones and the balance go into the user state. */
export async function getOrdersList(
  this: ServiceCore,
  { offset = 0 }: { offset?: number } = {},
): Promise<ServiceResult> {
  const result = newResult();
  try {
    const { decodeHistoryPage } = await answerReaders();
    const response = await answerOfSession(this.userState, () =>
      this.request().request('/api/mobile/history', {
        data: { limit: ORDERS_PAGE_SIZE, offset },
        requestOptions: { method: 'POST' },
      }),
    );
    if (!response) return sessionEnded();
    const page = this.userState.isResponseStatusOk(response)
      ? decodeHistoryPage(response.body)
      : undefined;
    if (!(await this.userState.applyOrdersList(page, offset))) {
      throw new ResponseFailure(response);
    }
    result.status = 'ok';
    result.list = page?.list;
    return result;
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    result.message = this.getErrorMessage(e);
    return result;
  }
}

/** Where an order action writes its outcome into the local copy of the order. */
export type StatusTarget = 'order' | 'topup';

/**
 * Writes a new status into the order of `ordersList` with id `id`, so the card shows it at once:
 * the order's own status, or its top-up's (made when the order has none). A value that is missing
 * or empty gives the fallback. The entry is replaced by an updated copy, so that a card
 * drawn from the old map knows it changed.
 */
export function changeTopupStatusInOrdersList(
  userState: UserState,
  id: string,
  value: string | undefined,
  target: StatusTarget | '',
  fallback: string,
): boolean {
  if (id === '' || target === '') return false;
  const status = value || fallback;
  const list = userState.ordersList;
  const index = list.findIndex((o) => hasId(o, id));
  if (index < 0) return false;
  const order = list[index]!;
  list[index] =
    target === 'order' ? { ...order, status } : { ...order, topup: { ...order.topup, status } };
  userState.notifyListeners();
  return true;
}

function hasId(order: OrderRecord, id: string): boolean {
  return id !== '' && order.id === id;
}

interface OrderOperation {
  path: string;
  target: StatusTarget | undefined;
  fallback: string;
  /** Written whatever the answer says. */
  fixed?: string;
}

const OPERATIONS = {
  cancel: {
    path: '/api/mobile/order/cancel',
    target: 'order',
    fallback: 'canceled',
    fixed: 'canceled',
  },
  checkStatus: { path: '/api/mobile/order/check-status', target: 'order', fallback: '__loading' },
  checkTopup: { path: '/api/mobile/order/check-topup', target: 'topup', fallback: 'PENDING' },
  refund: { path: '/api/mobile/order/refund', target: 'order', fallback: 'refund_requested' },
  refundToBalance: {
    path: '/api/mobile/order/refund-to-balance',
    target: 'order',
    fallback: 'refund_to_balance',
  },
  topupAgain: { path: '/api/mobile/order/topup-again', target: undefined, fallback: '' },
} satisfies Record<string, OrderOperation>;

/**
 * One action on an order: signed in, the order still in the list (except for a top-up again), then
 * the request; on success the local copy takes the new status. Status checks only read, and may be
 * retried like any read.
 */
async function orderAction(
  api: ServiceCore,
  operation: OrderOperation,
  id: string,
  { needsListed = true, write = true }: { needsListed?: boolean; write?: boolean } = {},
): Promise<ServiceResult> {
  const user = api.userState;
  if (!user.isUserAuthed) return { status: 'error', message: 'authentication_required' };
  if (needsListed && !user.ordersList.some((o) => hasId(o, id))) {
    return { status: 'error', message: 'not_found' };
  }
  const result = newResult();
  try {
    // Before the request: a write's answer must not go unread.
    const { decodeNewStatus } = await answerReaders();
    const response = await answerOfSession(user, () =>
      api.request().request(operation.path, {
        data: { id },
        requestOptions: { method: 'POST' },
        ...(write ? { write: 'change' as const } : {}),
      }),
    );
    if (!response) return sessionEnded();
    if (!user.isResponseStatusOk(response)) throw new ResponseFailure(response);
    if (operation.target) {
      const value = operation.fixed ?? decodeNewStatus(response.body);
      changeTopupStatusInOrdersList(user, id, value, operation.target, operation.fallback);
    }
    result.status = 'ok';
    return result;
  } catch (e) {
    if (!(e instanceof TransportFailure) && !(e instanceof TextFailure)) throw e;
    result.message = api.getErrorMessage(e);
    return result;
  }
}

export function cancelOrder(this: ServiceCore, id: string): Promise<ServiceResult> {
  return orderAction(this, OPERATIONS.cancel, id);
}

export function checkOrderStatus(this: ServiceCore, id: string): Promise<ServiceResult> {
  return orderAction(this, OPERATIONS.checkStatus, id, { write: false });
}

export function checkTopupStatus(this: ServiceCore, id: string): Promise<ServiceResult> {
  return orderAction(this, OPERATIONS.checkTopup, id, { write: false });
}

export function refundOrder(this: ServiceCore, id: string): Promise<ServiceResult> {
  return orderAction(this, OPERATIONS.refund, id);
}

export function refundOrderToBalance(this: ServiceCore, id: string): Promise<ServiceResult> {
  return orderAction(this, OPERATIONS.refundToBalance, id);
}

export function topupAgain(this: ServiceCore, id: string): Promise<ServiceResult> {
  return orderAction(this, OPERATIONS.topupAgain, id, { needsListed: false });
}
